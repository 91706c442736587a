/**
 * Text forms of JSON values as the catalogue shows and sends them. A real number always shows a
 * fraction (25 → "25.0"); a JSON value "converted to text" keeps integral numbers as their digits
 * (10 → "10"), and a missing value reads as the word "null".
 */

/** The text form of a real number: the shortest decimal that reads back, with at least one decimal. */
export function realToText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The text form of any decoded JSON value. */
export function jsonValueToText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const FLOAT_BITS = new DataView(new ArrayBuffer(8));
const MANTISSA_BITS = 52n;
const EXPONENT_BIAS = 1075n;

/**
 * `value` written with exactly `decimals` decimals, rounded from the exact binary value of the
 * number (1.005 is stored just below 1.005 and gives "1.00") with an exact tie going away from
 * zero (0.125 gives "0.13"). Done in integers so that no engine's own rounding is relied on.
 */
export function toFixedHalfAwayFromZero(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10n ** BigInt(decimals);
  const rounded = roundScaled(Math.abs(value), scale);
  const whole = (rounded / scale).toString();
  const fraction = (rounded % scale).toString().padStart(decimals, '0');
  const sign = value < 0 && rounded !== 0n ? '-' : '';
  return decimals === 0 ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/** round(magnitude × scale) with ties away from zero, for a finite non-negative double. */
function roundScaled(magnitude: number, scale: bigint): bigint {
  FLOAT_BITS.setFloat64(0, magnitude);
  const bits = FLOAT_BITS.getBigUint64(0);
  const biasedExponent = bits >> MANTISSA_BITS;
  const fractionBits = bits & ((1n << MANTISSA_BITS) - 1n);
  // magnitude = mantissa × 2^exponent exactly (subnormals have no hidden bit).
  const mantissa = biasedExponent === 0n ? fractionBits : fractionBits | (1n << MANTISSA_BITS);
  const exponent = (biasedExponent === 0n ? 1n : biasedExponent) - EXPONENT_BIAS;
  const scaled = mantissa * scale;
  if (exponent >= 0n) return scaled << exponent;
  const shift = -exponent;
  return (scaled + (1n << (shift - 1n))) >> shift;
}
