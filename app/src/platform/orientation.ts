import * as ScreenOrientation from 'expo-screen-orientation';

import { replaceable } from './replaceable';
import type { Orientation } from './types';

const deviceOrientation: Orientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

export const [orientation, setOrientationForTests] = replaceable<Orientation>(deviceOrientation);
export const { lockPortraitUp } = orientation;
