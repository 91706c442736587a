import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { RootStackParamList, ScreenProps } from '../../../navigation/routes';
import { PageTestProviders } from '../../../testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PageNamed({ route }: { route: { name: string } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/**
 * Renders the dashboard as the first page of a real page stack under the app's providers;
 * every other page is a stand-in that shows its route name, so a test sees where a tap led.
 */
export function renderDashboardInStack(
  Dashboard: (props: ScreenProps<'DashboardScreen'>) => React.JSX.Element,
  params: RootStackParamList['DashboardScreen'],
) {
  return render(
    <PageTestProviders width={390} height={844}>
      <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DashboardScreen" component={Dashboard} initialParams={params} />
        <Stack.Screen name="NotificationScreen" component={PageNamed} />
        <Stack.Screen name="SearchScreen" component={PageNamed} />
      </Stack.Navigator>
    </PageTestProviders>,
  );
}
