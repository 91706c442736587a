const RETRY_MS = 2000;

/**
 * A file of the web build, fetched once. A fetch that fails (the store cannot be reached) is tried
 * again until it arrives, so what waits for the file shows up once the connection is back instead
 * of failing the app.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let file: Promise<T> | undefined;
  const attempt = (): Promise<T> =>
    load().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), RETRY_MS)));
  return () => (file ??= attempt());
}
