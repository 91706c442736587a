// Days as the shop counts them: in its own time zone (STORE_TIME_ZONE), not in UTC, so "today"
// and a date filter's days begin at the shop's midnight. Stored times stay UTC texts; these
// turn a shop day into the UTC instants that bound it and back.

/** A day of the shop's calendar, "2025-01-31". */
export type ShopDay = string;

const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClockOf(instant: number, zone: string): number {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  const parts = Object.fromEntries(
    format.formatToParts(new Date(instant)).map((part) => [part.type, Number(part.value)]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/** How far the zone's clocks are ahead of UTC at this instant. */
const offsetAt = (instant: number, zone: string): number =>
  wallClockOf(instant, zone) - Math.floor(instant / 1000) * 1000;

/** The shop day that this instant falls on. */
export function shopDayOf(instant: Date, zone: string): ShopDay {
  return new Date(wallClockOf(instant.getTime(), zone)).toISOString().slice(0, 10);
}

/** The instant the shop day begins. */
export function startOfShopDay(day: ShopDay, zone: string): Date {
  const midnight = Date.parse(`${day}T00:00:00.000Z`);
  // The offset at midnight's UTC reading may differ from the one at the real instant when the
  // clocks change in between; the second reading is taken where the first one lands.
  const first = midnight - offsetAt(midnight, zone);
  return new Date(midnight - offsetAt(first, zone));
}

export function addDays(day: ShopDay, days: number): ShopDay {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The UTC texts that bound the shop days from `first` to `last`, both included. */
export function shopDaysRange(first: ShopDay, last: ShopDay, zone: string) {
  return {
    from: startOfShopDay(first, zone).toISOString(),
    before: startOfShopDay(addDays(last, 1), zone).toISOString(),
  };
}
