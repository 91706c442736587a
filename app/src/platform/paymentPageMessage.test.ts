/*
 * Checks which window messages are accepted as a payment page's address: the sender must be the
 * frame itself, and the data must hold a text address under the sender's origin.
 */
import { paymentPageAddress } from './paymentPageMessage';

/**
 * Frames are matched by identity, so a plain object can serve as one.
 */
const frame = { name: 'payment frame' };
const ORIGIN = 'http://localhost:3007';
const RETURNED = `${ORIGIN}/success?paymentId=PAYID-1&PayerID=P1`;

describe('paymentPageAddress', () => {
  // Port 300 is a prefix of port 3007, so only the slash appended to the origin tells the two
  // apart.
  it.each([
    [
      'the store page in the frame',
      { source: frame, origin: ORIGIN, data: { velmoraPaymentPage: RETURNED } },
      RETURNED,
    ],
    [
      'another window',
      { source: {}, origin: ORIGIN, data: { velmoraPaymentPage: RETURNED } },
      undefined,
    ],
    [
      'an address of another origin',
      { source: frame, origin: 'https://pay.example', data: { velmoraPaymentPage: RETURNED } },
      undefined,
    ],
    [
      'an origin that only begins the same',
      { source: frame, origin: 'http://localhost:300', data: { velmoraPaymentPage: RETURNED } },
      undefined,
    ],
    ['another message', { source: frame, origin: ORIGIN, data: 'webpackHotUpdate' }, undefined],
    ['no data', { source: frame, origin: ORIGIN, data: null }, undefined],
    [
      'an address that is not a text',
      { source: frame, origin: ORIGIN, data: { velmoraPaymentPage: 7 } },
      undefined,
    ],
  ])('%s', (_case, message, expected) => {
    expect(paymentPageAddress(message, frame)).toBe(expected);
  });

  // Here source and frame are both null and would compare equal, so the missing frame has to be
  // ruled out first.
  it('takes nothing before the frame exists', () => {
    expect(
      paymentPageAddress(
        { source: null, origin: ORIGIN, data: { velmoraPaymentPage: RETURNED } },
        null,
      ),
    ).toBeUndefined();
  });
});
