import { useState } from 'react';

/** Whether `value` has been true at any render so far: for what is drawn from its first showing on. */
export function useHasBeenTrue(value: boolean): boolean {
  const [hasBeen, setHasBeen] = useState(value);
  if (value && !hasBeen) setHasBeen(true);
  return hasBeen || value;
}
