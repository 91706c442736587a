// The requests' count by method, route and status, and their time by method and route, kept in
// plain records and written out in Prometheus' text format when scraped. prom-client builds and
// hashes a key from the labels of every count and observation (about 1.5 µs a request, a
// twentieth of a cached catalogue answer); here a request finds its record through the route's
// own pattern string and the method's, whose hashes the engine keeps, and adds to it.

const REQUESTS = 'velmora_http_requests_total';
const DURATIONS = 'velmora_http_request_duration_seconds';
/** Upper bounds of the duration buckets, in seconds. */
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface RouteSeries {
  /** Requests answered, by status code. */
  readonly answered: Map<number, number>;
  /** Requests in each bucket of BUCKETS, then those above the last. */
  readonly buckets: number[];
  sum: number;
  count: number;
}

/** A label value as the text format writes it: backslash, quote and newline escaped. */
const labelValue = (value: string | number) =>
  `"${String(value).replace(/[\\"\n]/g, (c) => (c === '\n' ? '\\n' : `\\${c}`))}"`;

export class RequestMetrics {
  /** Route pattern → method → its series. */
  private readonly routes = new Map<string, Map<string, RouteSeries>>();

  record(method: string, route: string, status: number, seconds: number): void {
    let methods = this.routes.get(route);
    if (!methods) this.routes.set(route, (methods = new Map<string, RouteSeries>()));
    let series = methods.get(method);
    if (!series) {
      series = {
        answered: new Map(),
        buckets: new Array<number>(BUCKETS.length + 1).fill(0),
        sum: 0,
        count: 0,
      };
      methods.set(method, series);
    }
    series.answered.set(status, (series.answered.get(status) ?? 0) + 1);
    let bucket = 0;
    while (bucket < BUCKETS.length && seconds > BUCKETS[bucket]!) bucket += 1;
    series.buckets[bucket]! += 1;
    series.sum += seconds;
    series.count += 1;
  }

  /** Both metrics in the text format, each with its help and type lines. */
  exposition(): string {
    const requests = [
      `# HELP ${REQUESTS} HTTP requests answered, by method, route and status code`,
      `# TYPE ${REQUESTS} counter`,
    ];
    const durations = [
      `# HELP ${DURATIONS} Time from receiving a request to its answer, by method and route`,
      `# TYPE ${DURATIONS} histogram`,
    ];
    for (const [route, methods] of this.routes) {
      for (const [method, series] of methods) {
        const labels = `method=${labelValue(method)},route=${labelValue(route)}`;
        for (const [status, count] of series.answered)
          requests.push(`${REQUESTS}{${labels},status_code=${labelValue(status)}} ${count}`);
        let below = 0;
        BUCKETS.forEach((bound, index) => {
          below += series.buckets[index]!;
          durations.push(`${DURATIONS}_bucket{${labels},le="${bound}"} ${below}`);
        });
        durations.push(
          `${DURATIONS}_bucket{${labels},le="+Inf"} ${series.count}`,
          `${DURATIONS}_sum{${labels}} ${series.sum}`,
          `${DURATIONS}_count{${labels}} ${series.count}`,
        );
      }
    }
    return `${requests.join('\n')}\n\n${durations.join('\n')}\n\n`;
  }
}
