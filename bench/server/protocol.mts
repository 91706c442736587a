// What the benchmark's processes tell each other: the store's targets and sample answers.
export interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * Requests sent in turn instead of `path` and `headers` alone, such as many shoppers' carts;
   * the first is `path` with `headers`, and the references answer each with the same bytes.
   */
  inTurn?: { path: string; headers: Record<string, string> }[];
}

export interface Sample {
  target: Target;
  /** The answer's status: 200, or 304 for a revalidation. */
  status: number;
  /** The answer's bytes as sent (compressed when the store compressed them). */
  file: string;
  /** The answer's headers that describe its bytes (type, encoding, tag), as the store sent them. */
  headers: Record<string, string>;
}

export interface StoreReady {
  url: string;
  samples: Sample[];
}

export interface ReferenceReady {
  url: string;
}
