import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../../../navigation/routes';
import { ShipingDetail } from '../../ShipingDetail';
import { ShipingDetailAdd } from '../../ShipingDetailAdd';
import { PageTestProviders } from '../../../testing/PageTestProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    <PageTestProviders>
      <Stack.Navigator
        initialRouteName={form ? 'ShipingDetailAdd' : 'DashboardScreen'}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name="DashboardScreen"
          component={AddressTabDashboard as unknown as ComponentType<object>}
          initialParams={{ tabIndex: 2, flag: false }}
        />
        <Stack.Screen name="ShipingDetailAdd" component={ShipingDetailAdd} initialParams={form} />
      </Stack.Navigator>
    </PageTestProviders>,
  );
}
