import { isNotNull } from '@/utils/isNotNull';

import { isJsonObject, type JsonObject } from './BaseResponse';

/**
 * Typed reads of one key of a decoded JSON object. A value of the wrong JSON type is a
 * `TypeError`, so a record that the server sent in an unexpected shape is rejected as a whole
 * instead of showing half-read data.
 */

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${JSON.stringify(value)}`);
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A value counts as present when it is a list, an object, or passes the shared presence test. */
export function isPresent(value: unknown): boolean {
  return Array.isArray(value) || isJsonObject(value) || isNotNull(value);
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value as number;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list under `key`; a missing list reads as an empty one. */
export function listOf(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** Every element of a list as a JSON object, read by `read`. */
export function objectsOf<T>(list: unknown[], key: string, read: (json: JsonObject) => T): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw wrongType(key, 'a list of objects', element);
    return read(element);
  });
}

/** A value that must be a list of texts. */
export function asTextList(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) {
    throw wrongType(key, 'a list of texts', value);
  }
  return [...value];
}

/** The first element of the list under `key`, which must be an object; undefined for an empty or missing list. */
export function firstObjectOf(json: JsonObject, key: string): JsonObject | undefined {
  const [first] = listOf(json, key);
  if (first === undefined) return undefined;
  if (!isJsonObject(first)) throw wrongType(key, 'a list of objects', first);
  return first;
}
