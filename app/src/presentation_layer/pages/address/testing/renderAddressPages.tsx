import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/presentation_layer/navigation/routes';
import { renderInStack } from '@/presentation_layer/pages/shared/testing/renderInStack';
import { ShipingDetail } from '@/presentation_layer/pages/ShipingDetail';
import { ShipingDetailAdd } from '@/presentation_layer/pages/ShipingDetailAdd';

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

const Dashboard = AddressTabDashboard as unknown as ComponentType<never>;
const ADDRESS_TAB: RootStackParamList['DashboardScreen'] = { tabIndex: 2, flag: false };

/**
 * The address pages in a real page stack: a dashboard that shows only the address list, and the
 * real address form. It opens on the list, or on the form with `form`.
 */
export function renderAddressPages(form?: RootStackParamList['ShipingDetailAdd']) {
  dashboardsOpened.length = 0;
  return form
    ? renderInStack('ShipingDetailAdd', ShipingDetailAdd, form, {
        real: { DashboardScreen: Dashboard },
      })
    : renderInStack('DashboardScreen', Dashboard, ADDRESS_TAB, { real: { ShipingDetailAdd } });
}
