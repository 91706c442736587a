import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';

/** Placeholder until the tabbed dashboard lands. */
export function DashboardScreen(_props: ScreenProps<'DashboardScreen'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="dashboard-screen">
      <Text>{t('kShop')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
