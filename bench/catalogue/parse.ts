// The time to read a 2,000-product answer into records, beside JSON.parse of the same body alone.
import { performance } from 'node:perf_hooks';

import { BaseResponse, isJsonObject } from '../../app/src/data_layer/models/BaseResponse';
import { ProductListResult } from '../../app/src/data_layer/models/ProductListResult';
import { productListAnswer } from './fixture';

const PRODUCTS = 2000;
const RUNS = 15;

/**
 * Sorts a copy, so the caller's array keeps its run order. Fifteen values give index 7, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures synchronous work only: a promise returned by the callback would not be awaited.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Parses the body again on each call, so its time includes JSON.parse and the parse-only median
 * can be subtracted from it.
 */
function readRecords(body: string): ProductListResult {
  const first = BaseResponse.fromJson(JSON.parse(body)).data?.[0];
  if (!isJsonObject(first)) throw new Error('The fixture has no payload');
  return ProductListResult.fromJson(first, 'all', true);
}

const body = productListAnswer(PRODUCTS);
// Warm both paths so that the figures compare compiled code.
for (let i = 0; i < 3; i += 1) readRecords(body);

const parseOnly: number[] = [];
const parseAndRead: number[] = [];
// Both measurements alternate within one loop, so a slow spell of the machine tends to touch both
// lists instead of one.
for (let run = 0; run < RUNS; run += 1) {
  parseOnly.push(timed(() => JSON.parse(body)));
  parseAndRead.push(timed(() => readRecords(body)));
}
const parseMs = median(parseOnly);
const readMs = median(parseAndRead);
const result = readRecords(body);

console.log(
  `catalogue parse: ${PRODUCTS} products, ${(body.length / 1024 / 1024).toFixed(2)} MB body, median of ${RUNS} runs`,
);
console.log(`  JSON.parse alone:          ${parseMs.toFixed(2)} ms`);
console.log(
  `  JSON.parse + records:      ${readMs.toFixed(2)} ms (${result.product.length} products)`,
);
// A difference of two medians, not a median of per-run differences.
console.log(`  records cost beyond parse: ${(readMs - parseMs).toFixed(2)} ms`);
console.log(`  ratio (records / parse):   ${(readMs / parseMs).toFixed(2)}`);
