import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { deepBlue, white } from '../../constant/colors';
import { PlaceholderTab } from '../widgets/PlaceholderTab';

export interface NavDrawerScreenProps {
  /** Called when the shopper asks to edit the profile; the dashboard shows its profile tab. */
  onEditProfile: (index: number) => void;
}

/** The side drawer; until its destinations are built it leads only to the profile. */
export function NavDrawerScreen({ onEditProfile }: NavDrawerScreenProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.drawer} testID="nav-drawer">
      <PlaceholderTab title={t('kSettings')} />
      <Button mode="contained" buttonColor={deepBlue} textColor={white} onPress={() => onEditProfile(1)} testID="nav-drawer-edit">
        {t('kEditProfile')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ drawer: { flex: 1, backgroundColor: white, padding: 24 } });
