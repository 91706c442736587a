import type { Orientation } from './types';

/** A browser window turns with its device or not at all; there is nothing to lock. */
const browserOrientation: Orientation = {
  lockPortraitUp: async () => undefined,
};

export const { lockPortraitUp } = browserOrientation;
