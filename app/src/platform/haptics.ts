/*
 * Plays a medium impact on the phone's haptic hardware, behind the interface that the web variant
 * implements too.
 */
import * as ExpoHaptics from 'expo-haptics';

import { replaceable } from './replaceable';
import type { Haptics } from './types';

const deviceHaptics: Haptics = {
  pulse: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
};

export const [haptics, setHapticsForTests] = replaceable<Haptics>(deviceHaptics);
export const { pulse } = haptics;
