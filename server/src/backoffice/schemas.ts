// The answer shape and object form every back-office route declares its schemas with, beside
// the shared fields of http/schema-fields.ts: one TypeBox declaration gives Fastify the JSON
// schema to check and the handler its types.
import { Type, type TProperties, type TSchema } from 'typebox';
import { Id } from '../http/schema-fields.js';

/** An object that refuses properties it does not name. */
export const Strict = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The store's answer: {status, message, errorcode, data: [item…]}; a refusal has no data. */
export const Envelope = <T extends TSchema>(item: T) =>
  Type.Object({
    status: Type.String(),
    message: Type.String(),
    errorcode: Type.Integer(),
    data: Type.Array(item),
  });

/** The params of a request about one record: `/…/:id`. */
export const IdParams = Strict({ id: Id });

/** The answer of a write: the id of what it saved. */
export const SavedAnswer = Envelope(Type.Object({ _id: Id }));
