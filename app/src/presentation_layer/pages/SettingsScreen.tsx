/*
 * Shows a heading and two rows under the app bar, each row tied to one dashboard tab. A press
 * hands the tab's index to openDashboardOn, which replaces the current route, so going back from
 * the new dashboard does not return to this page.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { white } from '@/constant/colors';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';

import { DASHBOARD_TABS, PROFILE_TAB } from './dashboard/dashboardTabs';
import { SettingsRow } from './drawer/SettingsRow';
import { PageHeading } from './support/PageHeading';

/**
 * Found by key, so the row still leads to the addresses if the tabs are reordered. findIndex gives
 * -1 when no tab has this key, so renaming the key must be done here too.
 */
const ADDRESSES_TAB = DASHBOARD_TABS.findIndex((tab) => tab.key === 'addresses');

/** Two shortcuts into the dashboard; each replaces this page by a dashboard on the chosen tab. */
export function SettingsScreen({ navigation }: ScreenProps<'SettingsScreen'>) {
  const { t } = useTranslation();
  const openDashboardOn = (tabIndex: number) =>
    navigation.replace('DashboardScreen', { tabIndex, flag: false });

  const _buildHeaderText = () => <PageHeading text={t('kSettings')} testID="settings-heading" />;

  return (
    <View style={styles.page} testID="settings-screen">
      <CatalogueAppBar />
      {_buildHeaderText()}
      <SettingsRow
        label={t('kEditProfile')}
        onPress={() => openDashboardOn(PROFILE_TAB)}
        testID="settings-edit-profile"
      />
      <SettingsRow
        label={t('kAddress')}
        onPress={() => openDashboardOn(ADDRESSES_TAB)}
        testID="settings-address"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: white } });
