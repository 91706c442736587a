/*
 * Checks the reading of status, carrier, tracking number and refunds that the history row and the
 * invoice share. Absent or unknown values must leave the order readable, whereas values of the
 * wrong type must raise a TypeError.
 */
import { orderJson } from '@/data_layer/services/requests/testing/orderFixtures';

import { orderProgressFromJson } from './OrderProgress';

describe('orderProgressFromJson', () => {
  // Null and empty texts both read as undefined. A refund counts as refunded only when its state
  // is exactly "refunded", so "under_way" gives false; its id and date are dropped and the list
  // order is kept. An unknown status becomes undefined instead of failing the whole order.
  it.each([
    [
      'a placed order of a store that sends no progress fields yet',
      { carrier: undefined, tracking_number: undefined, refunds: undefined },
      { status: 'placed', carrier: undefined, trackingNumber: undefined, refunds: [] },
    ],
    [
      'a shipped order with its carrier and tracking number',
      { status: 'shipped', carrier: 'UPS', tracking_number: '1Z999AA1', refunds: [] },
      { status: 'shipped', carrier: 'UPS', trackingNumber: '1Z999AA1', refunds: [] },
    ],
    [
      'a shipped order without them, sent as null or empty',
      { status: 'shipped', carrier: null, tracking_number: '' },
      { status: 'shipped', carrier: undefined, trackingNumber: undefined, refunds: [] },
    ],
    [
      'a cancelled order with one refund back and one under way',
      {
        status: 'cancelled',
        refunds: [
          { _id: 'r1', amount: 10, state: 'refunded', created_date: '2025-01-16' },
          { _id: 'r2', amount: 2.5, state: 'under_way', created_date: '2025-01-17' },
        ],
      },
      {
        status: 'cancelled',
        carrier: undefined,
        trackingNumber: undefined,
        refunds: [
          { amount: 10, refunded: true },
          { amount: 2.5, refunded: false },
        ],
      },
    ],
    [
      'a status this app does not know',
      { status: 'lost_at_sea' },
      { status: undefined, carrier: undefined, trackingNumber: undefined, refunds: [] },
    ],
  ])('reads %s', (_case, overrides, progress) => {
    expect(orderProgressFromJson(orderJson(overrides))).toEqual(progress);
  });

  // A missing refund list reads as empty, but one that is present must be a list, and each refund
  // needs its amount.
  it.each([
    ['a refund without an amount', { refunds: [{ state: 'refunded' }] }],
    ['refunds that are no list', { refunds: { amount: 1 } }],
    ['a carrier that is no text', { carrier: 7 }],
  ])('refuses %s', (_case, overrides) => {
    expect(() => orderProgressFromJson(orderJson(overrides))).toThrow(TypeError);
  });
});
