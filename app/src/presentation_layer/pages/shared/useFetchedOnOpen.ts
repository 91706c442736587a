import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/data_layer/services/debugLog';
import { useProgressDialog } from '@/presentation_layer/widgets/feedback';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

import { withProgressDialog } from './withProgressDialog';

/**
 * Fetches once, when the screen opens, under the screen's progress dialog showing `message`.
 * Undefined until an answer arrives, and for good when the fetch fails: the screen then stays
 * empty. The dialog closes however the fetch ends, and with the screen.
 */
export function useFetchedOnOpen<T>(
  message: string,
  fetch: () => Promise<T | undefined>,
): T | undefined {
  const progress = useProgressDialog();
  const [value, setValue] = useState<T>();
  // The first render's request: later renders (a language switch) do not fetch again.
  const request = useRef({ message, fetch });

  const isOpen = useStillOpen();

  useEffect(() => {
    const { message: shownMessage, fetch: send } = request.current;
    withProgressDialog(progress, shownMessage, send)
      .then((answer) => {
        if (isOpen()) setValue(answer);
      })
      .catch((error: unknown) => debugLog('Fetch failed:', error));
  }, [isOpen, progress]);

  return value;
}
