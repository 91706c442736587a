import { useCallback, useRef, useState } from 'react';

import type { FeedbackOwner } from './feedbackContext';

export interface OwnedEntry<T> {
  owner: FeedbackOwner;
  options: T;
}

export interface OwnedSlot<T> {
  shown: OwnedEntry<T> | null;
  /** Shows the entry in place of any other; delivers once it has been closed. */
  open: (owner: FeedbackOwner, options: T) => Promise<void>;
  /** Closes the shown entry, only when it belongs to `owner` if one is named. */
  close: (owner?: FeedbackOwner) => void;
}

/** Room for one dialog at a time, whose opener waits until it is closed. */
export function useOwnedSlot<T>(): OwnedSlot<T> {
  const [shown, setShown] = useState<OwnedEntry<T> | null>(null);
  const current = useRef<{ entry: OwnedEntry<T>; resolve: () => void } | null>(null);

  const settle = useCallback((next: { entry: OwnedEntry<T>; resolve: () => void } | null) => {
    current.current?.resolve();
    current.current = next;
    setShown(next?.entry ?? null);
  }, []);

  const open = useCallback(
    (owner: FeedbackOwner, options: T) =>
      new Promise<void>((resolve) => settle({ entry: { owner, options }, resolve })),
    [settle],
  );

  const close = useCallback(
    (owner?: FeedbackOwner) => {
      if (!current.current) return;
      if (owner !== undefined && current.current.entry.owner !== owner) return;
      settle(null);
    },
    [settle],
  );

  return { shown, open, close };
}
