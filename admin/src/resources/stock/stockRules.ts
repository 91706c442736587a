// What a stock field may hold: nothing (the variant's stock is not counted) or a whole number of
// pieces, the same rule the store applies when it saves it.
export const MAX_STOCK = 1_000_000;

export type StockEntry = { ok: true; stock: number | null } | { ok: false };

export function stockFromText(text: string): StockEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, stock: null };
  if (!/^\d+$/.test(trimmed)) return { ok: false };
  const stock = Number(trimmed);
  return stock <= MAX_STOCK ? { ok: true, stock } : { ok: false };
}

export const stockText = (stock: number | null): string => (stock === null ? '' : String(stock));
