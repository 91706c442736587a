import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootRoute, RootStackParamList } from '../../../navigation/routes';
import { PageTestProviders } from '../../../testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The params each stand-in page was last opened with, by route name. */
export const openedWith = new Map<string, unknown>();

function PageNamed({ route }: { route: { name: string; params?: unknown } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  openedWith.set(route.name, route.params);
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

const STAND_IN_ROUTES: RootRoute[] = [
  'DashboardScreen',
  'NotificationScreen',
  'SearchScreen',
  'ProductDetailsScreen',
  'FiltterOption',
  'MyCart',
  'PaypalPayment',
  'OrderScreen',
  'InvoiceScreen',
  'ChatScreen',
];

/**
 * Renders `first` as the first page of a real page stack under the app's providers, on a
 * 320-point-wide phone. `real` pages are mounted as themselves; every other route is a stand-in
 * that shows its name and records its params, so a test sees where a tap led.
 */
export function renderInCatalogueStack<Route extends RootRoute>(
  name: Route,
  first: ComponentType<never>,
  params: RootStackParamList[Route],
  real: Partial<Record<RootRoute, ComponentType<never>>> = {},
) {
  openedWith.clear();
  return render(
    <PageTestProviders>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name={name}
          component={first as unknown as ComponentType<object>}
          initialParams={params as never}
        />
        {STAND_IN_ROUTES.filter((route) => route !== name).map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={(real[route] ?? PageNamed) as unknown as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </PageTestProviders>,
  );
}
