import type { SystemBars } from './types';

/** The browser draws its own bars. */
const browserSystemBars: SystemBars = {
  applyPlatformSystemBarStyle: () => undefined,
};

export const { applyPlatformSystemBarStyle } = browserSystemBars;
