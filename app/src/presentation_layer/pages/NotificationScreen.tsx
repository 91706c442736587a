import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { white } from '../../constant/colors';
import type { ScreenProps } from '../navigation/routes';
import { BackArrow } from '../widgets/BackArrow';
import { PlaceholderTab } from '../widgets/PlaceholderTab';

/** The store's notifications; their list arrives with the notifications work. */
export function NotificationScreen(_props: ScreenProps<'NotificationScreen'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="notification-screen">
      <Appbar.Header style={styles.bar}>
        <BackArrow />
        <Appbar.Content title="Velmora" />
      </Appbar.Header>
      <PlaceholderTab title={t('kNotifications')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: white }, bar: { backgroundColor: white } });
