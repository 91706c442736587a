import {
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportSessionLost } from '@/data_layer/services/sessionLoss';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { i18n, initTranslations } from '@/i18n';
import { PageTestProviders } from '@/presentation_layer/testing/PageTestProviders';

import type { RootStackParamList } from './routes';
import { useSignOutOnSessionLoss } from './useSignOutOnSessionLoss';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Page({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/**
 * Calls the hook from below `PageTestProviders`, because a component cannot read contexts from
 * providers that it renders itself, as `SignedInApp` does.
 */
function Guard({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useSignOutOnSessionLoss(navigation);
  return null;
}

function SignedInApp() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <PageTestProviders navigationRef={navigation}>
      <Guard navigation={navigation} />
      <Stack.Navigator
        initialRouteName="DashboardScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="SplashScreen" component={Page} />
        <Stack.Screen
          name="DashboardScreen"
          component={Page}
          initialParams={{ tabIndex: 0, flag: false }}
        />
      </Stack.Navigator>
    </PageTestProviders>
  );
}

describe('a session the store no longer knows', () => {
  beforeAll(() => initTranslations());

  it('signs the shopper out to the start page and says why, once for answers that come together', async () => {
    await UserStorage.getInstance().saveUser({ id: 'u1', token: 'session-1' });
    render(<SignedInApp />);
    // The hook ignores a loss reported before the navigation is ready, so the dashboard has to be
    // on screen first.
    await screen.findByTestId('page-DashboardScreen');

    // Both reports run before the sign-out can settle: the first sets the `signingOut` flag and
    // the second returns at it. The async `act` then lets the sign-out finish.
    await act(async () => {
      reportSessionLost();
      reportSessionLost();
    });

    await screen.findByTestId('page-SplashScreen');
    expect(screen.queryByTestId('page-DashboardScreen')).toBeNull();
    expect(await UserStorage.getInstance().token).toBeUndefined();
    expect(screen.getAllByText(i18n.t('kSessionEnded'))).toHaveLength(1);
  });
});
