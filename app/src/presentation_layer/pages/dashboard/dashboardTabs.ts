import type { TranslationKey } from '@/i18n/translationKeys';
import type { GlyphName } from '@/presentation_layer/widgets/glyphs';

export type DashboardTabKey = 'shop' | 'categories' | 'addresses' | 'cart' | 'profile';

export interface DashboardTab {
  key: DashboardTabKey;
  icon: GlyphName;
  /** The translation key of the tab's name, read by screen readers. */
  labelKey: TranslationKey;
  testID: string;
}

/** The five tabs in their order; the index of a tab is its position here. */
export const DASHBOARD_TABS: DashboardTab[] = [
  { key: 'shop', icon: 'home', labelKey: 'kShop', testID: 'dashboard-tab-0' },
  { key: 'categories', icon: 'list', labelKey: 'kAllCategories', testID: 'dashboard-tab-1' },
  {
    key: 'addresses',
    icon: 'store',
    labelKey: 'kShippingAddress',
    testID: 'dashboard-tab-2',
  },
  { key: 'cart', icon: 'add-shopping-cart', labelKey: 'kMyCart', testID: 'dashboard-tab-3' },
  {
    key: 'profile',
    icon: 'account-circle',
    labelKey: 'kA11yProfile',
    testID: 'dashboard-tab-4',
  },
];

export const PROFILE_TAB = 4;

/** A tab index from outside (route arguments) kept within the five tabs. */
export function clampTabIndex(index: number | undefined): number {
  if (index === undefined || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), DASHBOARD_TABS.length - 1);
}
