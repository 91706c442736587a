/**
 * The store answers 401 once the session behind a request's token is gone (expired, signed out
 * elsewhere, or the store forgot it). The transport reports that here; the app's root listens and
 * signs the shopper out, so no page has to recognise a dead session on its own.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` whenever a request finds the session gone; returns the unsubscribe. */
export function onSessionLost(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionLost(): void {
  for (const listener of listeners) listener();
}
