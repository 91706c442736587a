/** The envelope `{status, message, errorcode, data}` of every answer of the store's server. */
export class BaseResponse {
  constructor(
    readonly status?: string,
    readonly message?: unknown,
    readonly errorcode?: number,
    readonly data?: unknown[],
  ) {}

  /** Builds the envelope from decoded JSON; a field of the wrong JSON type is a `TypeError`. */
  static fromJson(json: unknown): BaseResponse {
    if (!isJsonObject(json)) {
      throw new TypeError(`The answer is not a JSON object: ${describe(json)}`);
    }
    return new BaseResponse(
      optional(json, 'status', (value): value is string => typeof value === 'string', 'a text'),
      json.message ?? undefined,
      optional(
        json,
        'errorcode',
        (value): value is number => Number.isInteger(value),
        'an integer',
      ),
      optional(json, 'data', (value): value is unknown[] => Array.isArray(value), 'a list'),
    );
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only an `errorcode` of exactly 0 is success; an absent envelope or code is failure. */
export function isSuccess(envelope: BaseResponse | undefined): envelope is BaseResponse {
  return envelope?.errorcode === 0;
}

/** The payload that the server keeps under `key` in the first element of "data", if any. */
export function firstData(envelope: BaseResponse | undefined, key: string): unknown {
  const first = envelope?.data?.[0];
  return isJsonObject(first) ? (first[key] ?? undefined) : undefined;
}

/**
 * The text form of the envelope's message as the shopper reads it: texts as they are, other JSON
 * values as JSON, and "null" when the server sent none.
 */
export function messageText(envelope: BaseResponse | undefined): string {
  const message = envelope?.message;
  if (message === undefined) return 'null';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** The store's reason, when the envelope is a refusal that carries one the shopper can read. */
export function readableMessage(envelope: BaseResponse): string | undefined {
  const { message } = envelope;
  if (isSuccess(envelope) || typeof message !== 'string') return undefined;
  return message.trim() === '' ? undefined : message;
}

function optional<T>(
  json: JsonObject,
  key: string,
  isExpected: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isExpected(value)) {
    throw new TypeError(`"${key}" must be ${expected}, not ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}
