// Translation keys are checked by the compiler against the fallback language's file, so a key
// that no translation file holds fails the type check instead of showing its name on a screen.
import 'i18next';

import type english from '../../assets/translations/en-US.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof english };
  }
}
