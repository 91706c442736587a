// The shopper API's answers are written by JSON.stringify, byte for byte as the app has always
// read them; their schemas give each route the type of what it answers. Outside production every
// answer is also checked against its schema on the way out, so that a schema and the answer it
// describes cannot drift apart unseen: the request tests fail on the first answer that does.
import type { FastifySerializerCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

export function answerSerializer(checked: boolean): FastifySerializerCompiler<TSchema> {
  if (!checked) return () => (data: unknown) => JSON.stringify(data);
  return ({ schema, method, url, httpStatus }) => {
    const validator = Compile(schema);
    return (data: unknown) => {
      if (!validator.Check(data)) {
        const [first] = validator.Errors(data);
        const where = first ? `${first.instancePath || '/'}: ${first.message}` : '';
        throw new Error(`${method} ${url} ${httpStatus} answered ${where}`);
      }
      return JSON.stringify(data);
    };
  };
}
