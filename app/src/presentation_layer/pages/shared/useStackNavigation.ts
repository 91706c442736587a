import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/presentation_layer/navigation/routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, for tabs and parts of pages that move on without route props of their own. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** Where sign-in, guest entry, sign-up and a password reset lead: the dashboard's first tab. */
export const DASHBOARD_HOME = { tabIndex: 0, flag: false } as const;
