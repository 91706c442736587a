import { useEffect, useState } from 'react';

import { whenIdle } from '@/utils/whenIdle';

/**
 * How many tabs either side of the shown one the tab view draws ahead: none while the shown tab is
 * being drawn, its neighbours once the app is idle after it. A swipe then slides in a page that is
 * already there rather than one drawn, blank at first, in the middle of the gesture; a shopper who
 * stays on one tab pays for its neighbours only, not for all five.
 */
export function useNeighbourTabsOnceIdle(shownIndex: number): number {
  const [settledIndex, setSettledIndex] = useState<number>();
  useEffect(() => whenIdle(() => setSettledIndex(shownIndex)), [shownIndex]);
  return settledIndex === shownIndex ? 1 : 0;
}
