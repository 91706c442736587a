import { jsonValueToText } from '@/utils/numberText';

import type { JsonObject } from './BaseResponse';
import { optionalObject, optionalText } from './jsonFields';

/** One sellable combination of option values, such as {color: Red, size: M}. */
export class Variants {
  constructor(
    readonly id: string | undefined,
    /** Option name → value, in the server's order. */
    readonly attributes: Readonly<Record<string, string>>,
    /** The store counts this variant's stock and has none left. */
    readonly soldOut = false,
  ) {}

  /** Keys and values become texts, so a size sent as the number 42 matches the choice "42". */
  static fromJson(json: JsonObject): Variants {
    const attributes = optionalObject(json, 'attributes');
    return new Variants(
      optionalText(json, '_id'),
      attributes === undefined ? {} : valuesAsText(attributes),
      json.soldout === true,
    );
  }

  /**
   * True when every attribute of this variant is matched by `other`; extra keys of `other` do not
   * matter, so a variant with no attributes matches anything.
   */
  isAvail(other: Variants | null | undefined): boolean {
    return Object.entries(this.attributes).every(
      ([key, value]) =>
        !!other && Object.hasOwn(other.attributes, key) && other.attributes[key] === value,
    );
  }

  /** One-way: {color: Red} equals the probe {color: Red, size: M}, not the reverse. */
  equals(other: unknown): boolean {
    return other instanceof Variants && this.isAvail(other);
  }
}

/**
 * The object with every value as text, keys in the server's order. Written as a plain loop: a
 * catalogue answer holds tens of thousands of variants, and building entry arrays for each one
 * was most of the time spent reading it.
 */
function valuesAsText(object: JsonObject): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of Object.keys(object)) {
    const text = jsonValueToText(object[key]);
    // A plain assignment to "__proto__" would change the prototype instead of adding the key.
    if (key === '__proto__') {
      Object.defineProperty(texts, key, {
        value: text,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      texts[key] = text;
    }
  }
  return texts;
}
