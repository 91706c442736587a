/** What a browser without idle callbacks (Safari) waits instead: the current work and a frame. */
const FALLBACK_DELAY_MS = 50;

/**
 * Runs the task once the app has nothing more pressing to do, and gives back what cancels it.
 * Where idle callbacks are missing, a short timer stands in: the task still comes after the work
 * that is under way.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
