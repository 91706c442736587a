// The chat's event payloads: each one is a JSON object inside one string argument.
// Everything a socket sends is read here, before any handler trusts it.
import { isId } from '../db/ids.js';
import { hasNulCharacter } from '../http/text-input.js';
import { done, refused, type Result } from '../result.js';

/** Longest message the store keeps; longer ones are refused rather than cut. */
export const MAX_MESSAGE_LENGTH = 2000;

/**
 * What remains of a new-user event after parseNewUser: the id has the right form, but nothing here
 * shows that it belongs to the sender or that such a user exists.
 */
export interface NewUserPayload {
  _id: string;
}

/**
 * A message whose fields have the right form only. Whether the sender may use this senderid, and
 * whether the order belongs to the shopper, is decided later by shopperOfConversation in
 * messages.ts.
 */
export interface SendMessagePayload {
  order: string;
  senderid: string;
  receiverid: string;
  message: string;
}

/**
 * Returns undefined for whatever is not a string holding a JSON object, so both parsers can refuse
 * with one check. The explicit tests are needed because typeof also says 'object' for null and for
 * arrays: the texts 'null' and '[1]' both parse, yet neither is accepted.
 */
function jsonObject(payload: unknown): Record<string, unknown> | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    // JSON.parse throws on malformed text; turning that into undefined makes bad input an ordinary
    // refusal instead of an exception in the caller.
    return undefined;
  }
}

export function parseNewUser(payload: unknown): Result<NewUserPayload> {
  const object = jsonObject(payload);
  if (!object) return refused('The payload must be a JSON object in a text');
  if (!isId(object._id)) return refused('"_id" must be a user id');
  // Copies the one checked field into a new object, so extra keys of the payload go no further.
  return done({ _id: object._id });
}

/**
 * The checks run in order and the first failure decides the refusal text. The type check on
 * message must stay ahead of the later ones, which call string methods on it.
 */
export function parseSendMessage(payload: unknown): Result<SendMessagePayload> {
  const object = jsonObject(payload);
  if (!object) return refused('The payload must be a JSON object in a text');
  const { order, senderid, receiverid, message } = object;
  if (!isId(order)) return refused('"order" must be an order id');
  if (!isId(senderid)) return refused('"senderid" must be a user id');
  if (!isId(receiverid)) return refused('"receiverid" must be a user id');
  if (typeof message !== 'string') return refused('"message" must be a text');
  // Trimming serves this test alone; an accepted message keeps its leading and trailing spaces,
  // and they count towards the length limit.
  if (message.trim() === '') return refused('An empty message is not sent');
  if (hasNulCharacter(message)) return refused('A message must not contain a NUL character');
  // length counts UTF-16 units, not visible characters: an emoji that takes two units uses up two
  // of the 2000, so 1000 of them fit and 1001 are refused. Exactly 2000 units still pass.
  if (message.length > MAX_MESSAGE_LENGTH) {
    return refused(`A message holds at most ${MAX_MESSAGE_LENGTH} characters`);
  }
  // Only these four fields are passed on. The console's script also sends senderusertype and
  // receiverusertype, which are dropped here and so cannot influence who the sender speaks as.
  return done({ order, senderid, receiverid, message });
}
