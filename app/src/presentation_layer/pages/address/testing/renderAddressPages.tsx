import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../navigation/routes';
import { FeedbackHost } from '../../../widgets/feedback';
import { ShipingDetail } from '../../ShipingDetail';
import { ShipingDetailAdd } from '../../ShipingDetailAdd';

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Every dashboard the pages open, in order, with the params it was opened with. */
export const dashboardsOpened: RootStackParamList['DashboardScreen'][] = [];

/** The dashboard reduced to its address tab, which is all these pages lead to. */
function AddressTabDashboard({
  route,
}: {
  route: { params: RootStackParamList['DashboardScreen'] };
}) {
  dashboardsOpened.push(route.params);
  return <ShipingDetail flag={route.params.flag} />;
}

/**
 * Renders a real page stack, on a 320-point-wide phone, whose dashboard shows only the address
 * list and whose address form is the real one. It opens on the list, or on the form with `form`.
 */
export function renderAddressPages(form?: RootStackParamList['ShipingDetailAdd']) {
  dashboardsOpened.length = 0;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <FeedbackHost>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={form ? 'ShipingDetailAdd' : 'DashboardScreen'}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen
                name="DashboardScreen"
                component={AddressTabDashboard as unknown as ComponentType<object>}
                initialParams={{ tabIndex: 2, flag: false }}
              />
              <Stack.Screen
                name="ShipingDetailAdd"
                component={ShipingDetailAdd}
                initialParams={form}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </FeedbackHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Types into the text input inside the element with `testID`. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID).findByType(TextInput), text);
}

/** The text that the input inside the element with `testID` shows. */
export function textOf(testID: string): string {
  return screen.getByTestId(testID).findByType(TextInput).props.value as string;
}
