import { describe, expect, it } from 'vitest';
import { dayOf, minuteOf } from './when';

describe('a time as staff read it, in the shop’s time zone', () => {
  it.each([
    ['2025-01-15T10:01:59.000Z', 'UTC', '2025-01-15 10:01'],
    ['2025-12-31T23:59:00Z', 'UTC', '2025-12-31 23:59'],
    // The next shop day already in Tokyo, the day before in Los Angeles.
    ['2025-12-31T15:30:00.000Z', 'Asia/Tokyo', '2026-01-01 00:30'],
    ['2025-01-01T03:00:00.000Z', 'America/Los_Angeles', '2024-12-31 19:00'],
    // Summer time moves the clock, not the instant.
    ['2025-07-01T12:00:00.000Z', 'Europe/Berlin', '2025-07-01 14:00'],
    ['2025-01-01T12:00:00.000Z', 'Europe/Berlin', '2025-01-01 13:00'],
    ['2025-03-10T04:45:00.000Z', 'Asia/Kolkata', '2025-03-10 10:15'],
    // The chat's and the audit's minutes are UTC too.
    ['2025-12-31 15:30', 'Asia/Tokyo', '2026-01-01 00:30'],
    ['2025-01-15 00:00', 'UTC', '2025-01-15 00:00'],
    // Midnight is 00, not 24.
    ['2025-01-14T23:00:00.000Z', 'Europe/Berlin', '2025-01-15 00:00'],
  ])('%s in %s is %s', (text, zone, shown) => {
    expect(minuteOf(text, zone)).toBe(shown);
  });

  it('leaves a text that is no time as it came', () => {
    expect(minuteOf('', 'UTC')).toBe('');
    expect(minuteOf('soon', 'Asia/Tokyo')).toBe('soon');
  });

  it.each([
    ['2025-12-31T15:30:00.000Z', 'Asia/Tokyo', '2026-01-01'],
    ['2025-12-31T15:30:00.000Z', 'UTC', '2025-12-31'],
    ['2025-01-01T03:00:00.000Z', 'America/Los_Angeles', '2024-12-31'],
  ])('%s falls on the shop day of %s: %s', (text, zone, day) => {
    expect(dayOf(text, zone)).toBe(day);
  });
});
