// The back office's CSV files (orders, customers, products), streamed to the browser as the rows
// are read, a batch at a time, so an export of any size holds one batch in memory. Quoting is
// csv-stringify's; a cell that begins with =, +, - or @ (or a tab or carriage return) is written
// with a ' in front, so a spreadsheet opening the file shows it instead of running it as a formula.
import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';

export interface CsvColumn<T> {
  header: string;
  cell: (row: T) => string | number;
}

const BATCH_ROWS = 500;

/** Every row of a sorted query, read `BATCH_ROWS` at a time. */
export async function* inBatches<T>(
  readBatch: (offset: number, limit: number) => Promise<T[]>,
): AsyncGenerator<T> {
  for (let offset = 0; ; offset += BATCH_ROWS) {
    const batch = await readBatch(offset, BATCH_ROWS);
    yield* batch;
    if (batch.length < BATCH_ROWS) return;
  }
}

export function csvStream<T>(columns: readonly CsvColumn<T>[], rows: AsyncIterable<T>): Readable {
  async function* records() {
    for await (const row of rows) yield columns.map((column) => column.cell(row));
  }
  return Readable.from(records()).pipe(
    stringify({
      header: true,
      columns: columns.map((column) => column.header),
      escape_formulas: true,
    }),
  );
}
