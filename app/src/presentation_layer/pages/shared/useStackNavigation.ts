import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/presentation_layer/navigation/routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, for tabs and parts of pages that move on without route props of their own. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** The dashboard's first tab, where a signed-in shopper starts. */
const DASHBOARD_HOME = { tabIndex: 0, flag: false } as const;

/**
 * Where sign-in, guest entry, sign-up and a password reset lead: the dashboard as the only page.
 * Nothing from before the sign-in stays below it, so Back leaves the shop rather than showing a
 * signed-in shopper the language choice again. Going back to the first page and replacing it,
 * rather than resetting the stack, lets the browser's history follow: it steps back over the
 * pages before the sign-in, and the dashboard takes over the app's first entry.
 */
export function enterShop(navigation: StackNavigation): void {
  navigation.popToTop();
  navigation.replace('DashboardScreen', DASHBOARD_HOME);
}
