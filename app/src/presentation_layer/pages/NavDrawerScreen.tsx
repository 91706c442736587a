import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '@/constant/colors';
import { images } from '@/constant/images';
import { launchURL } from '@/constant/launchURL';
import { debugLog } from '@/data_layer/services/debugLog';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';

import { type DrawerEntry, drawerMap } from './drawer/drawerEntries';
import { DrawerEntryRow } from './drawer/DrawerEntryRow';
import { DrawerHeader } from './drawer/DrawerHeader';
import { useDrawerUser } from './drawer/useDrawerUser';
import { useLogOut } from './drawer/useLogOut';
import { useStackNavigation } from './shared/useStackNavigation';

/** What the dashboard's callback is given when the shopper asks to edit the profile. */
const EDIT_PROFILE_INDEX = 1;

export interface NavDrawerScreenProps {
  /** Whether the dashboard shows the drawer; each opening reads the stored user again. */
  open: boolean;
  onClose: () => void;
  /** Called with 1 when the shopper asks to edit the profile; the dashboard shows its profile tab. */
  onEditProfile: (index: number) => void;
}

/** The dashboard's full-screen drawer: who is signed in, and every page beyond the tabs. */
export function NavDrawerScreen({ open, onClose, onEditProfile }: NavDrawerScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useStackNavigation();
  const [map] = useState(() => drawerMap(t));
  const user = useDrawerUser(open);
  const _logOut = useLogOut();

  const openEntry = ({ screen }: DrawerEntry) => {
    if (screen.kind === 'web') {
      launchURL(screen.url).catch((error: unknown) => debugLog('Page not opened:', error));
      return;
    }
    onClose();
    if (screen.kind === 'signOut') _logOut();
    else navigation.push(screen.route);
  };

  return (
    <View
      style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="nav-drawer"
    >
      <IconButton
        label={t('kA11yClose')}
        onPress={onClose}
        style={styles.close}
        testID="nav-drawer-close"
      >
        <Glyph name="close" size={28} color={white} />
      </IconButton>
      <ScrollView contentContainerStyle={styles.content}>
        <DrawerHeader
          user={user}
          onEdit={() => {
            onClose();
            onEditProfile(EDIT_PROFILE_INDEX);
          }}
        />
        {map.map((entry) => (
          <DrawerEntryRow
            key={entry.labelKey}
            icon={images.navIcons[entry.asset]}
            label={entry.label}
            onPress={() => openEntry(entry)}
            testID={`nav-drawer-${entry.asset}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The dashboard shows through the brand colour.
  drawer: { flex: 1, backgroundColor: 'rgba(24, 67, 88, 0.94)' },
  close: { alignSelf: 'flex-end', padding: 12 },
  content: { paddingBottom: 24 },
});
