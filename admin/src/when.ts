// The store sends times in UTC: as ISO strings, or to the minute as "YYYY-MM-DD HH:mm" in its
// chat and audit answers. The back office shows them to the minute in the shop's own time zone,
// the one in which the store counts its days (the order list's dates, the sales summary).
const UTC_MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

const instantOf = (text: string): Date =>
  new Date(UTC_MINUTE.test(text) ? `${text.replace(' ', 'T')}:00Z` : text);

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** "2025-01-15 19:01": the store's time `text` in `zone`; a text that is no time stays as it is. */
export function minuteOf(text: string, zone: string): string {
  const instant = instantOf(text);
  if (Number.isNaN(instant.getTime())) return text;
  const part = Object.fromEntries(
    formatIn(zone)
      .formatToParts(instant)
      .map((entry) => [entry.type, entry.value]),
  );
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}

/** "2025-01-15": the shop day of the store's time `text` in `zone`. */
export const dayOf = (text: string, zone: string): string => minuteOf(text, zone).slice(0, 10);
