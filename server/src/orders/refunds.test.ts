/*
 * Runs a table of refund lists through both functions, checking the cents still refundable and the
 * order's refund state from the same list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RefundState } from '../db/schema.js';
import { orderRefundState, type Refund, refundableCents } from './refunds.js';

/**
 * Only amount and state vary; refunds in one list share every id, so code that tells them apart by
 * id needs distinct ones here.
 */
function refund(amountCents: number, state: RefundState): Refund {
  return {
    id: 'r',
    payment_id: 'p',
    order_id: 'o',
    amount_cents: amountCents,
    currency: 'USD',
    reason: '',
    state,
    request_id: 'q',
    paypal_refund_id: null,
    last_failure: null,
    attempts: 0,
    next_attempt_at: null,
    staff_id: null,
    created_at: '',
    completed_at: null,
  };
}

// Owed and pending refunds already reduce what is left, but a failed one does not: 2500 - 1000
// completed leaves 1500 despite 1500 failed, and the failure outranks the completed part in the
// state.
describe("an order's refunds", () => {
  // paid, refunds, what is left to refund, the order's refund state
  const cases: [string, Refund[], number, ReturnType<typeof orderRefundState>][] = [
    ['none', [], 2500, null],
    ['one owed in full', [refund(2500, 'owed')], 0, 'to_refund'],
    ['one pending at PayPal', [refund(1000, 'pending')], 1500, 'to_refund'],
    ['one made in full', [refund(2500, 'completed')], 0, 'refunded'],
    ['a part made', [refund(1000, 'completed')], 1500, 'partially_refunded'],
    [
      'two parts making the whole',
      [refund(1000, 'completed'), refund(1500, 'manual')],
      0,
      'refunded',
    ],
    [
      'one refused for good',
      [refund(1000, 'completed'), refund(1500, 'failed')],
      1500,
      'refund_failed',
    ],
    ['a refused one settled by hand', [refund(2500, 'manual')], 0, 'refunded'],
  ];
  // Every row is worked out against 2500 cents paid.
  for (const [name, refunds, left, state] of cases) {
    it(`${name}: ${left} cents left, ${state ?? 'no refund state'}`, () => {
      assert.equal(refundableCents(2500, refunds), left);
      assert.equal(orderRefundState(2500, refunds), state);
    });
  }
});
