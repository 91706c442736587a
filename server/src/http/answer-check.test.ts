/*
 * Runs a small Fastify app whose answers go through answerSerializer, once with checking on and
 * once with it off. A matching answer must come out as JSON.stringify writes it in both modes. One
 * that breaks the schema must end in a 500 when checked and pass unchanged when not.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { answerSerializer } from './answer-check.js';
import { Answers, Shape } from './schema-fields.js';

/**
 * The row holds b before a while the schema names a first, so the body comparison also proves that
 * key order follows the data: {"b":1,"a":"x"}.
 */
const answer = { status: 'success', message: 'Success', errorcode: 0, data: [{ b: 1, a: 'x' }] };

async function serve(checked: boolean, data: unknown) {
  const app = Fastify();
  app.setSerializerCompiler(answerSerializer(checked));
  app.get(
    '/',
    { schema: { response: Answers(Shape({ a: Type.String(), b: Type.Number() })) } },
    async () => data,
  );
  const response = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return response;
}

describe('answers against their schemas', () => {
  for (const checked of [true, false]) {
    it(`writes an answer byte for byte as JSON.stringify does (checked: ${checked})`, async () => {
      const response = await serve(checked, answer);
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, JSON.stringify(answer));
    });
  }

  // Each case keeps the envelope valid and spoils just the row.
  const outOfSchema: [string, unknown][] = [
    ['a field the schema does not name', { ...answer, data: [{ a: 'x', b: 1, c: true }] }],
    ['a field missing', { ...answer, data: [{ a: 'x' }] }],
    ['a field of another type', { ...answer, data: [{ a: 1, b: 1 }] }],
  ];
  for (const [name, data] of outOfSchema) {
    it(`fails an answer with ${name} when checking, and sends it as it is otherwise`, async () => {
      assert.equal((await serve(true, data)).statusCode, 500);
      const unchecked = await serve(false, data);
      assert.equal(unchecked.body, JSON.stringify(data));
    });
  }
});
