import { useEffect, useRef } from 'react';

import { onSessionLost } from '@/data_layer/services/sessionLoss';
import { type TextController, useTextController } from '@/utils/textController';

/** Texts left in a chat's field when the session ended, by shopper and order. */
const drafts = new Map<string, string>();

/**
 * The chat's message field. When the session ends while the chat is open, the shopper is signed
 * out and the page goes; what the field held then waits, in this run of the app only, for the
 * same shopper to open the same order's chat again.
 */
export function useChatField(myUserId: string, orderId: string): TextController {
  const key = `${myUserId}/${orderId}`;
  const field = useTextController(drafts.get(key) ?? '');
  const latestText = useRef(field.text);
  useEffect(() => {
    latestText.current = field.text;
  });
  useEffect(() => {
    drafts.delete(key);
    return onSessionLost(() => {
      if (latestText.current !== '') drafts.set(key, latestText.current);
    });
  }, [key]);
  return field;
}
