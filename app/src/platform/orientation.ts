/*
 * Locks the phone's screen to upright portrait through expo-screen-orientation, without a
 * replaceable wrapper around it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

const deviceOrientation: Orientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

export const { lockPortraitUp } = deviceOrientation;
