// What the benchmark's processes tell each other: the store's targets and sample answers.
export interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Sample {
  target: Target;
  /** The answer's bytes as sent (compressed when the store compressed them). */
  file: string;
  contentType: string;
  contentEncoding: string | undefined;
}

export interface StoreReady {
  url: string;
  samples: Sample[];
}

export interface BareReady {
  url: string;
}
