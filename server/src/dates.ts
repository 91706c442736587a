// Times are stored as ISO texts in UTC; answers show them in these shorter forms.
export const dateText = (iso: string): string => iso.slice(0, 10);
export const timeText = (iso: string): string => iso.slice(11, 16);
export const dateTimeText = (iso: string): string => `${dateText(iso)} ${timeText(iso)}`;
