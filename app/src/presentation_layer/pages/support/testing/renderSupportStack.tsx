import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootRoute, RootStackParamList } from '../../../navigation/routes';
import { PageTestProviders } from '../../../testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Lets a test read the whole page stack, not only the page on top. */
export const supportNavigation = createNavigationContainerRef<RootStackParamList>();

/** The stack's route names from the bottom page to the top one. */
export function stackRouteNames(): string[] {
  return (supportNavigation.getRootState()?.routes ?? []).map((route) => route.name);
}

/** The stand-in of a page that is not under test: its name and the params it was opened with. */
function PageNamed({ route }: { route: { name: string; params?: object } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const DESTINATIONS: RootRoute[] = [
  'SplashScreen',
  'DashboardScreen',
  'OrderScreen',
  'ContactUsScreen',
  'SettingsScreen',
  'NotificationScreen',
];

/**
 * Renders `first` as the bottom page of a real stack on a 320-point phone under the app's
 * providers. Pages in `real` are themselves; every other destination of the support pages is a
 * stand-in, so a test sees where a tap led and what the stack holds.
 */
export function renderSupportStack<Route extends RootRoute>(
  name: Route,
  first: ComponentType<never>,
  params?: RootStackParamList[Route],
  real: Partial<Record<RootRoute, ComponentType<never>>> = {},
) {
  return render(
    <PageTestProviders navigationRef={supportNavigation}>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name={name}
          component={first as ComponentType<object>}
          initialParams={params as object}
        />
        {DESTINATIONS.filter((route) => route !== name).map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(real[route] ?? PageNamed) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </PageTestProviders>,
  );
}
