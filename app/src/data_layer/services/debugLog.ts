/**
 * The developer's trace of requests and answers. It is written only in development builds, and
 * secrets never reach it: the values of the keys below (in JSON text, form fields, objects and
 * header maps) and bearer tokens are replaced by `MASK` before a line is formed.
 */
export const MASK = '******';

const SECRET_KEYS = ['password', 'otp', 'cnfpassword', 'token', 'authorization'];
const SECRET_KEY_SET = new Set(SECRET_KEYS);
const KEY_ALTERNATIVES = SECRET_KEYS.join('|');

const JSON_MEMBER = new RegExp(
  `("(?:${KEY_ALTERNATIVES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const FORM_FIELD = new RegExp(`(^|[&?\\s])(${KEY_ALTERNATIVES})=([^&\\s]*)`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',}]+/gi;

function isSecretKey(key: string): boolean {
  return SECRET_KEY_SET.has(key.toLowerCase());
}

/** Masks secrets inside free text: JSON members, form-encoded fields and bearer tokens. */
export function maskText(text: string): string {
  return text
    .replace(JSON_MEMBER, `$1"${MASK}"`)
    .replace(FORM_FIELD, `$1$2=${MASK}`)
    .replace(BEARER, `$1${MASK}`);
}

/** A copy of `value` with every secret masked, however deeply it is nested. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        isSecretKey(key) ? MASK : maskSecrets(entry),
      ]),
    );
  }
  return value;
}

function render(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof Error) return maskText(String(part));
  if (typeof part === 'object' && part !== null) return JSON.stringify(maskSecrets(part));
  return String(part);
}

/** Writes one line of `parts`, separated by blanks, in development builds only. */
export function debugLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(parts.map(render).join(' '));
}
