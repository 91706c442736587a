/*
 * Checks the two pure functions that decide what the checkout does with each address its web view
 * opens. `navigationStep` sorts an address into execute, close or proceed by comparing its start
 * with the store pages, and relies on `queryParameter` to read the payer. Both suites are tables
 * whose last column is the expected result.
 */
import { navigationStep, queryParameter } from './paypalNavigation';

const PAGES = {
  returnUrl: 'http://localhost:3007/success',
  cancelUrl: 'http://localhost:3007/failure',
};

describe('navigationStep', () => {
  // An empty payer closes just like a missing one, because `''` is falsy. In `A%2BB#top` the
  // fragment is cut first, then `%2B` decodes to a plus.
  it.each([
    [
      'the return page with the payer',
      'http://localhost:3007/success?paymentId=PAYID-1&token=EC-1&PayerID=ABC123',
      { kind: 'execute', payerId: 'ABC123' },
    ],
    [
      'the return page with an escaped payer',
      'http://localhost:3007/success?PayerID=A%2BB#top',
      { kind: 'execute', payerId: 'A+B' },
    ],
    [
      'the return page without a payer',
      'http://localhost:3007/success?paymentId=PAYID-1&token=EC-1',
      { kind: 'close' },
    ],
    [
      'the return page with an empty payer',
      'http://localhost:3007/success?PayerID=',
      { kind: 'close' },
    ],
    ['the cancel page', 'http://localhost:3007/failure?token=EC-1', { kind: 'close' }],
    [
      'PayPal’s approval page',
      'http://localhost:3007/paypal/checkoutnow?token=EC-1',
      { kind: 'proceed' },
    ],
    [
      'a page naming the return page in its query',
      'https://pay.example/x?next=http://localhost:3007/success?PayerID=X',
      { kind: 'proceed' },
    ],
    ['the store on another port', 'http://localhost:3008/success?PayerID=X', { kind: 'proceed' }],
    ['about:blank', 'about:blank', { kind: 'proceed' }],
  ])('%s', (_case, url, expected) => {
    expect(navigationStep(url, PAGES)).toEqual(expected);
  });
});

describe('queryParameter', () => {
  // A literal `+` means a space, names are case-sensitive, and the broken escape `%E0%A4%A` makes
  // decoding throw, which counts as absent.
  it.each([
    ['http://a/?PayerID=1&x=2', 'PayerID', '1'],
    ['http://a/?x=2&PayerID=a+b', 'PayerID', 'a b'],
    ['http://a/?payerid=1', 'PayerID', undefined],
    ['http://a/?PayerID=%E0%A4%A', 'PayerID', undefined],
    ['http://a/#PayerID=1', 'PayerID', undefined],
    ['http://a/', 'PayerID', undefined],
  ])('%s names %s as %p', (url, name, expected) => {
    expect(queryParameter(url, name)).toBe(expected);
  });
});
