import { useCallback, useMemo, useState } from 'react';

/** The text of one input field, owned by the screen that shows the field. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
  clear: () => void;
}

/** Creates a field's text once, when the screen is created; it goes away with the screen. */
export function useTextController(initialText = ''): TextController {
  const [text, setText] = useState(initialText);
  const clear = useCallback(() => setText(''), []);
  return useMemo(() => ({ text, setText, clear }), [text, clear]);
}
