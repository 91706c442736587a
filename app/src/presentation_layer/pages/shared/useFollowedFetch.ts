import { useState } from 'react';

import { debugLog } from '@/data_layer/services/debugLog';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

import { useFetchedOnOpen } from './useFetchedOnOpen';
import { useStoreNews } from './useStoreNews';

/**
 * Fetches when the screen opens, as `useFetchedOnOpen` does, and again, without the progress
 * dialog, whenever the store sends news about the shopper's orders: the page follows what staff
 * do without a reload. A later fetch that fails keeps what is shown.
 */
export function useFollowedFetch<T>(
  message: string,
  fetch: () => Promise<T | undefined>,
): T | undefined {
  const opened = useFetchedOnOpen(message, fetch);
  const [followed, setFollowed] = useState<T>();
  const isOpen = useStillOpen();

  useStoreNews(() => {
    fetch()
      .then((answer) => {
        if (isOpen() && answer !== undefined) setFollowed(answer);
      })
      .catch((error: unknown) => debugLog('Fetch after store news failed:', error));
  });

  return followed ?? opened;
}
