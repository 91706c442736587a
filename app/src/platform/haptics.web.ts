import { replaceable } from './replaceable';
import type { Haptics } from './types';

const PULSE_MILLISECONDS = 10;

/** Browsers that can vibrate give a short buzz; the others stay still. */
const browserHaptics: Haptics = {
  pulse: async () => {
    globalThis.navigator?.vibrate?.(PULSE_MILLISECONDS);
  },
};

export const [haptics, setHapticsForTests] = replaceable<Haptics>(browserHaptics);
export const { pulse } = haptics;
