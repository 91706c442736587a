// Prices travel as integer cents; the back office shows and takes dollars.
const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export const formatCents = (cents: number): string => DOLLARS.format(cents / 100);

/** For the answers that carry dollars, as the shop's own order answers do. */
export const formatDollars = (dollars: number): string => DOLLARS.format(dollars);
