import { describe, expect, it } from 'vitest';
import { minuteOf } from './when';

describe('a time as staff read it', () => {
  it.each([
    ['2025-01-15T10:01:59.000Z', '2025-01-15 10:01'],
    ['2025-12-31T23:59:00Z', '2025-12-31 23:59'],
  ])('%s is %s', (iso, shown) => {
    expect(minuteOf(iso)).toBe(shown);
  });
});
