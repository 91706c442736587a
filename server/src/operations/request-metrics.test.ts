/*
 * Checks the text that RequestMetrics gives to Prometheus against a few requests whose method,
 * route, status and time are known. Five requests are recorded once, and most tests read the one
 * text made from them; the escaping test uses an instance of its own. Expected lines are compared
 * in order, so the order of recording matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RequestMetrics } from './request-metrics.js';

/**
 * The brace or space after the name keeps out longer names that begin the same way; HELP and TYPE
 * lines start with # and never match.
 */
const seriesOf = (text: string, name: string) =>
  text.split('\n').filter((line) => line.startsWith(`${name}{`) || line.startsWith(`${name} `));

describe('the request metrics', () => {
  const metrics = new RequestMetrics();
  // The times are picked around the bucket bounds: 0.005 lies exactly on the first, and 12 is
  // above the last, 10.
  for (const [method, route, status, seconds] of [
    ['GET', '/api/cart/:userid', 200, 0.003],
    ['GET', '/api/cart/:userid', 200, 0.02],
    ['GET', '/api/cart/:userid', 401, 0.005],
    ['GET', '/api/cart/:userid', 200, 12],
    ['POST', '/api/cart', 200, 0.4],
  ] as const)
    metrics.record(method, route, status, seconds);
  const text = metrics.exposition();
  const cart = 'method="GET",route="/api/cart/:userid"';

  it('counts requests by method, route and status code', () => {
    assert.deepEqual(seriesOf(text, 'velmora_http_requests_total'), [
      `velmora_http_requests_total{${cart},status_code="200"} 3`,
      `velmora_http_requests_total{${cart},status_code="401"} 1`,
      'velmora_http_requests_total{method="POST",route="/api/cart",status_code="200"} 1',
    ]);
  });

  it('counts each time in every bucket at or above it, the slowest only in +Inf', () => {
    // Twelve lines make up one series: eleven bounds and +Inf. The cart's come first because it
    // was recorded first. Buckets are cumulative: 0.003 and 0.005 give 2 at le="0.005", and 0.02
    // makes it 3 from le="0.025" on.
    const buckets = seriesOf(text, 'velmora_http_request_duration_seconds_bucket').slice(0, 12);
    assert.deepEqual(
      buckets.map((line) => line.replace(`{${cart},`, '{')),
      [
        'velmora_http_request_duration_seconds_bucket{le="0.005"} 2',
        'velmora_http_request_duration_seconds_bucket{le="0.01"} 2',
        'velmora_http_request_duration_seconds_bucket{le="0.025"} 3',
        ...['0.05', '0.1', '0.25', '0.5', '1', '2.5', '5', '10'].map(
          (bound) => `velmora_http_request_duration_seconds_bucket{le="${bound}"} 3`,
        ),
        'velmora_http_request_duration_seconds_bucket{le="+Inf"} 4',
      ],
    );
    // Times are not split by status code, so the three 200s and the 401 count together as 4.
    assert.deepEqual(seriesOf(text, 'velmora_http_request_duration_seconds_count'), [
      `velmora_http_request_duration_seconds_count{${cart}} 4`,
      'velmora_http_request_duration_seconds_count{method="POST",route="/api/cart"} 1',
    ]);
    const [sum] = seriesOf(text, 'velmora_http_request_duration_seconds_sum');
    assert.ok(sum);
    // 0.003 + 0.02 + 0.005 + 12 = 12.028, compared with a tolerance because floating-point sums
    // are not exact.
    assert.ok(Math.abs(Number(sum.split(' ')[1]) - 12.028) < 1e-9, sum);
  });

  it('gives each metric its help and type', () => {
    for (const [name, type] of [
      ['velmora_http_requests_total', 'counter'],
      ['velmora_http_request_duration_seconds', 'histogram'],
    ])
      assert.match(text, new RegExp(`# HELP ${name} .+\\n# TYPE ${name} ${type}\\n`));
  });

  it('escapes what a label value may not hold as it is', () => {
    const odd = new RequestMetrics();
    // Holds a quote, a backslash and a real newline; unescaped, the newline would cut the series
    // line in two.
    odd.record('GET', 'a"b\\c\nd', 200, 0.001);
    assert.deepEqual(seriesOf(odd.exposition(), 'velmora_http_requests_total'), [
      'velmora_http_requests_total{method="GET",route="a\\"b\\\\c\\nd",status_code="200"} 1',
    ]);
  });
});
