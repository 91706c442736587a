// Request and answer fields that several routes share, declared once as TypeBox schemas so that
// each route's types come from the same declaration that Fastify validates against.
import { Type, type TProperties, type TSchema } from 'typebox';
import { ID_PATTERN } from '../db/ids.js';

/** A record's identifier: 24 lower-case hexadecimal digits. */
export const Id = Type.String({ pattern: ID_PATTERN });

/**
 * The user a request speaks for. It is compared with the session's user rather than trusted, so
 * any text that is not the session's own is refused as a foreign session (401), not as bad input.
 */
export const UserId = Type.String({ maxLength: 64 });

/** An e-mail address as typed; the account rules judge its form and answer in words. */
export const Email = Type.String({ maxLength: 320 });

/** An amount of money as the app reads it: dollars as a JSON number (12.5 for $12.50). */
export const Dollars = Type.Number();

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.String({ maxLength });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The params of a request addressed to one user's records: `/…/:userid`. */
export const UserParams = Type.Object({ userid: UserId });

/**
 * An object in an answer: exactly these fields. Answers are checked against their schemas outside
 * production (answer-check.ts), so a field added to an answer but not to its schema shows there.
 */
export const Shape = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The answers of a request: the envelope around its `data` items, none when it is refused. */
export const Answers = <T extends TSchema>(item: T) => ({
  200: Shape({
    status: Type.String(),
    message: Type.String(),
    errorcode: Type.Integer(),
    data: Type.Array(item),
  }),
});

/** A refused request's envelope (400 malformed input, 401 no session …): no `data` items. */
export const RefusalEnvelope = Shape({
  status: Type.String(),
  message: Type.String(),
  errorcode: Type.Integer(),
  data: Type.Array(Type.Unknown(), { maxItems: 0 }),
});
