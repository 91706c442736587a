/*
 * Checks the conversions between shop days and UTC instants in both directions. Each table row
 * names a zone, a day and the instant that day begins, and becomes its own test; a last case
 * covers a range of days.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { shopDayOf, shopDaysRange, startOfShopDay } from './shop-time.js';

describe('shop days', () => {
  const starts: [zone: string, day: string, utc: string][] = [
    ['UTC', '2025-01-31', '2025-01-31T00:00:00.000Z'],
    ['Europe/Berlin', '2025-01-31', '2025-01-30T23:00:00.000Z'],
    ['Europe/Berlin', '2025-07-01', '2025-06-30T22:00:00.000Z'],
    // The clocks go forward at 02:00 that night: midnight is still an hour off winter time.
    ['Europe/Berlin', '2025-03-30', '2025-03-29T23:00:00.000Z'],
    ['Europe/Berlin', '2025-03-31', '2025-03-30T22:00:00.000Z'],
    ['America/Los_Angeles', '2025-11-03', '2025-11-03T08:00:00.000Z'],
    ['Asia/Kolkata', '2025-01-01', '2024-12-31T18:30:00.000Z'],
    ['Pacific/Kiritimati', '2025-01-01', '2024-12-31T10:00:00.000Z'],
  ];
  for (const [zone, day, utc] of starts) {
    it(`${day} begins at ${utc} in ${zone}`, () => {
      assert.equal(startOfShopDay(day, zone).toISOString(), utc);
      assert.equal(shopDayOf(new Date(utc), zone), day);
      // One millisecond earlier must be an earlier day: in Berlin, 2025-01-30T22:59:59.999Z is
      // still 2025-01-30. Comparing the texts works because year-month-day sorts by date.
      assert.equal(shopDayOf(new Date(Date.parse(utc) - 1), zone) < day, true);
    });
  }

  it('bounds a range of days, the last one included', () => {
    // The end is exclusive, so it is midnight of 1 February, five hours behind UTC.
    assert.deepEqual(shopDaysRange('2025-01-30', '2025-01-31', 'America/New_York'), {
      from: '2025-01-30T05:00:00.000Z',
      before: '2025-02-01T05:00:00.000Z',
    });
  });
});
