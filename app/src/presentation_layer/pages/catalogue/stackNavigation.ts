import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, for parts of pages that move on without route props of their own. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}
