import { replaceable } from './replaceable';
import type { SystemBars } from './types';

/** The browser draws its own bars. */
const browserSystemBars: SystemBars = {
  applyPlatformSystemBarStyle: () => undefined,
};

export const [systemBars, setSystemBarsForTests] = replaceable<SystemBars>(browserSystemBars);
export const { applyPlatformSystemBarStyle } = systemBars;
