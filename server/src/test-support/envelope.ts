// Reading answers in tests.
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';

/**
 * An errorcode of 0 means success and any other integer a refusal, whatever the HTTP status.
 */
export interface TestEnvelope {
  status: string;
  message: string;
  errorcode: number;
  data: unknown[];
}

/** The envelope of an answer, after checking its four keys and their types. */
export function envelopeOf(response: LightMyRequestResponse): TestEnvelope {
  const body = response.json<TestEnvelope>();
  assert.equal(typeof body.status, 'string');
  assert.equal(typeof body.message, 'string');
  assert.ok(Number.isInteger(body.errorcode));
  assert.ok(Array.isArray(body.data));
  return body;
}

/** data[0][key] of a successful answer. */
export function payload<T>(response: LightMyRequestResponse, key: string): T {
  assert.equal(response.statusCode, 200, response.body);
  const body = envelopeOf(response);
  assert.equal(body.errorcode, 0, body.message);
  // An empty data array gives undefined here, which the next assertion reports by key instead of
  // failing on a property read.
  const first = body.data[0] as Record<string, unknown> | undefined;
  assert.ok(first && key in first, `data[0] has no "${key}"`);
  return first[key] as T;
}

/**
 * Expects a refusal sent with HTTP 200, where only the errorcode tells it from a success. Returns
 * the envelope so a test can look further.
 */
export function assertRefused(response: LightMyRequestResponse, pattern?: RegExp): TestEnvelope {
  assert.equal(response.statusCode, 200, response.body);
  const body = envelopeOf(response);
  assert.notEqual(body.errorcode, 0);
  if (pattern) assert.match(body.message, pattern);
  return body;
}

/**
 * For refusals that show in the HTTP status too; the body must still be a full envelope with a
 * non-zero errorcode.
 */
export function assertStatusEnvelope(response: LightMyRequestResponse, status: number): void {
  assert.equal(response.statusCode, status, response.body);
  assert.notEqual(envelopeOf(response).errorcode, 0);
}
