/*
 * Checks how a value travels from an opened page to whoever waits for it, through a one-time
 * promise or a lasting receiver. Receivers sit in one map shared by the whole module, so the tests
 * that register a lasting one stop it before they end; otherwise it would stay under
 * `filter-of-c1` for the next test.
 */
import {
  abandonPageResult,
  deliverPageResult,
  expectPageResult,
  receivePageResults,
} from './pageResults';

describe('a page result', () => {
  it.each([
    ['a value', 'chosen', 'chosen'],
    ['no value, when the page was left', undefined, undefined],
  ])('settles the waiting request once with %s', async (_case, value, settled) => {
    const { requestId, result } = expectPageResult<string>();
    deliverPageResult(requestId, value);
    // The first delivery already removed the entry, so this one finds no receiver.
    deliverPageResult(requestId, 'too late');
    await expect(result).resolves.toBe(settled);
  });

  it('reaches a receiver with every value delivered under its id, and nothing for a page left', () => {
    const received: string[] = [];
    const stop = receivePageResults<string>('filter-of-c1', (value) => received.push(value));
    deliverPageResult('filter-of-c1', 'red');
    // Abandoning delivers undefined, which the receiver filters out while staying registered, so
    // 'blue' still arrives.
    abandonPageResult('filter-of-c1');
    deliverPageResult('filter-of-c2', 'of another list');
    deliverPageResult('filter-of-c1', 'blue');
    stop();
    deliverPageResult('filter-of-c1', 'after it stopped');
    expect(received).toEqual(['red', 'blue']);
  });

  it('serves the receiver registered last, and an older one stopping leaves it in place', () => {
    const older: string[] = [];
    const newer: string[] = [];
    const stopOlder = receivePageResults<string>('filter-of-c1', (value) => older.push(value));
    const stopNewer = receivePageResults<string>('filter-of-c1', (value) => newer.push(value));
    // The registered receiver is by now the newer one, not its own, so this deletes nothing.
    stopOlder();
    deliverPageResult('filter-of-c1', 'red');
    stopNewer();
    expect([older, newer]).toEqual([[], ['red']]);
  });
});
