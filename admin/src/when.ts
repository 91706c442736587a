// The store sends times as ISO strings in UTC; the back office shows them to the minute.
export const minuteOf = (iso: string): string => iso.slice(0, 16).replace('T', ' ');
