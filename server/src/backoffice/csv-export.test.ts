/*
 * Checks the CSV export from both ends: what the stream writes for given rows, and how the batch
 * reader decides that it has read everything. The writing tests feed rows from an in-memory
 * generator through shared columns and compare the whole text, header included. The reading test
 * replaces the query with slices of an array and records the offsets asked for.
 */
import assert from 'node:assert/strict';
import { text } from 'node:stream/consumers';
import { describe, it } from 'node:test';
import { csvStream, inBatches, type CsvColumn } from './csv-export.js';

interface Row {
  name: string;
  cents: number;
}

/**
 * The second column turns cents into a decimal text, so 1701 is written as 17.01.
 */
const columns: CsvColumn<Row>[] = [
  { header: 'name', cell: (row) => row.name },
  { header: 'amount', cell: (row) => (row.cents / 100).toFixed(2) },
];

async function* rowsOf(rows: Row[]) {
  yield* rows;
}

describe('CSV export', () => {
  // The first case needs both treatments: the leading = gets a ' in front, and the quotes inside
  // are doubled and the cell quoted. In the last case the = stands in the middle, so the cell
  // stays as it is.
  const cells: [given: string, written: string][] = [
    ['plain', 'plain'],
    ['=HYPERLINK("http://evil.example")', `"'=HYPERLINK(""http://evil.example"")"`],
    ['+1+1', "'+1+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a, b', '"a, b"'],
    ['two\nlines', '"two\nlines"'],
    ['say "hi"', '"say ""hi"""'],
    ['mid=dle', 'mid=dle'],
  ];
  for (const [given, written] of cells) {
    it(`writes ${JSON.stringify(given)} as ${JSON.stringify(written)}`, async () => {
      const csv = await text(csvStream(columns, rowsOf([{ name: given, cents: 1701 }])));
      assert.equal(csv, `name,amount\n${written},17.01\n`);
    });
  }

  it('writes the header alone for no rows', async () => {
    assert.equal(await text(csvStream(columns, rowsOf([]))), 'name,amount\n');
  });

  it('reads batch after batch until one comes back short', async () => {
    // The reads return 500, 500 and 1 rows, and the short third one ends the loop without a fourth
    // read.
    const asked: number[] = [];
    const all = Array.from({ length: 1001 }, (_, index) => index);
    const read = [];
    for await (const value of inBatches(async (offset, limit) => {
      asked.push(offset);
      return all.slice(offset, offset + limit);
    }))
      read.push(value);
    assert.deepEqual(asked, [0, 500, 1000]);
    assert.deepEqual(read, all);
  });
});
