import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../../../navigation/routes';
import { FeedbackHost } from '../../../widgets/feedback';

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <FeedbackHost>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName="DashboardScreen"
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="DashboardScreen" component={Dashboard} initialParams={params} />
              <Stack.Screen name="NotificationScreen" component={PageNamed} />
              <Stack.Screen name="SearchScreen" component={PageNamed} />
            </Stack.Navigator>
          </NavigationContainer>
        </FeedbackHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
