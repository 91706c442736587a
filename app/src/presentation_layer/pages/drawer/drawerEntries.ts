import type { TFunction } from 'i18next';

import type { NavIconName } from '@/constant/images';
import { settings } from '@/constant/settings';
import type { TranslationKey } from '@/i18n/translationKeys';

/** Where a drawer entry leads: a page of the stack, a web page outside the app, or sign-out. */
export type DrawerDestination =
  | { kind: 'page'; route: 'OrderScreen' | 'ContactUsScreen' | 'SettingsScreen' }
  | { kind: 'web'; url: string }
  | { kind: 'signOut' };

export interface DrawerEntry {
  labelKey: TranslationKey;
  /** The label in the language of the moment the drawer was created. */
  label: string;
  asset: NavIconName;
  screen: DrawerDestination;
}

const ENTRIES: readonly Omit<DrawerEntry, 'label'>[] = [
  { labelKey: 'kOrder', asset: 'my_orders', screen: { kind: 'page', route: 'OrderScreen' } },
  {
    labelKey: 'kContactUs',
    asset: 'contact_us',
    screen: { kind: 'page', route: 'ContactUsScreen' },
  },
  { labelKey: 'kSettings', asset: 'settings', screen: { kind: 'page', route: 'SettingsScreen' } },
  { labelKey: 'kTerms', asset: 'terms', screen: { kind: 'web', url: settings.termsUrl } },
  { labelKey: 'kPrivacy', asset: 'privacy', screen: { kind: 'web', url: settings.privacyUrl } },
  { labelKey: 'kLogout', asset: 'logout', screen: { kind: 'signOut' } },
];

/** The drawer's entries in their order, labels translated once with `t`. */
export function drawerMap(t: TFunction): DrawerEntry[] {
  return ENTRIES.map((entry) => ({ ...entry, label: t(entry.labelKey) }));
}
