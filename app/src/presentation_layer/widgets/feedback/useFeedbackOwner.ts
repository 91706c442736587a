import { useEffect, useState } from 'react';

import { FeedbackOwner, useFeedbackApi } from './feedbackContext';

let lastOwner = 0;

/**
 * Gives the calling screen its own owner id and closes whatever that screen left open when it
 * goes away, so no dialog outlives the page that opened it.
 */
export function useFeedbackOwner(): FeedbackOwner {
  const api = useFeedbackApi();
  const [owner] = useState(() => ++lastOwner);
  useEffect(() => () => api.release(owner), [api, owner]);
  return owner;
}
