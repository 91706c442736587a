import { registerRootComponent } from 'expo';

import { AppRoot, startApp } from './MyApp';
import { lockPortraitUp } from './platform/orientation';
import { applyPlatformSystemBarStyle } from './platform/systemBars';

/**
 * Start-up: fonts start loading and translations are set up, then the first frame; the
 * orientation lock follows on its own. On the web the start download carries the first pages
 * (splash, language choice) and no more: the pages after them are fetched when first opened
 * (presentation_layer/navigation/laterScreens.web.tsx).
 */
export function main(): void {
  startApp();
  registerRootComponent(AppRoot);
  applyPlatformSystemBarStyle();
  void lockPortraitUp();
}
