import type { JsonObject } from './BaseResponse';
import { isPresent } from './jsonFields';

/** An option or filter read out of a product or attribute object: its name and its offered values. */
export interface ValuePair {
  key: string | undefined;
  /** The values as the server sent them; the reader checks that they are texts. */
  val: unknown;
}

function unfilled(): ValuePair {
  return { key: undefined, val: [] };
}

function isFilledValue(value: unknown): boolean {
  return isPresent(value) && !(Array.isArray(value) && value.length === 0);
}

/**
 * The option named under `key` ("option1"…) with the values listed under `key` + "value"; left
 * unfilled unless both the name and a non-empty list of values are there.
 */
export function _getAppropriateValue(product: JsonObject, key: string): ValuePair {
  const name = product[key];
  const values = product[`${key}value`];
  if (!isFilledValue(name) || !isFilledValue(values)) return unfilled();
  if (typeof name !== 'string')
    throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(name)}`);
  return { key: name, val: values };
}

/** The values offered for one filter key ("color"…), or unfilled when there are none. */
export function _getFilterValue(attributes: JsonObject, key: string): ValuePair {
  const values = attributes[key];
  if (!isFilledValue(values)) return unfilled();
  return { key, val: values };
}
