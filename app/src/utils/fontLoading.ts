import { fontAssets } from '@/constant/fontFiles';
import { firstScreenFamilies, type FontFamily } from '@/constant/fonts';
import { loadFont } from '@/platform/fontLoader';

/** Registers one family's font file with the platform. */
type LoadFont = (family: FontFamily, asset: number) => Promise<void>;

export interface FontLoading {
  /** Settles once every family of the first screens has loaded or failed. */
  firstScreens: Promise<void>;
  /** Settles once every family has loaded or failed. */
  all: Promise<void>;
}

/** How long a stage waits for slow fonts; one that arrives later is still used from then on. */
export const FONT_WAIT_LIMIT_MS = 3000;

/**
 * Loads the families of the first screens first and the others after them. A font that fails, or
 * is still on its way when the stage's time is up, is not waited for: its texts are drawn in the
 * platform's own font instead of the app waiting on it.
 */
export function loadFontsInOrder(load: LoadFont, limitMs = FONT_WAIT_LIMIT_MS): FontLoading {
  const settle = (families: readonly FontFamily[]) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise((resolve) => (timer = setTimeout(resolve, limitMs)));
    // The wait ends with the loads when they are quicker, so no timer outlives the stage.
    return Promise.race([
      Promise.allSettled(families.map((family) => load(family, fontAssets[family]))),
      timeUp,
    ]).then(() => clearTimeout(timer));
  };
  const later = (Object.keys(fontAssets) as FontFamily[]).filter(
    (family) => !firstScreenFamilies.includes(family),
  );
  const firstScreens = settle(firstScreenFamilies);
  return { firstScreens, all: firstScreens.then(() => settle(later)) };
}

let started: FontLoading | undefined;

/** Starts loading the app's fonts once; later calls hand back the same progress. */
export function startLoadingFonts(): FontLoading {
  started ??= loadFontsInOrder(loadFont);
  return started;
}
