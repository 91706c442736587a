/*
 * Draws the bar across the top of the dashboard and hands its two taps to the caller. It keeps no
 * state of its own: `inverted` picks the colours, the safe-area insets set the top padding, and
 * the language settings supply the labels and the title's alignment.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, deepBlue, white } from '@/constant/colors';
import { images } from '@/constant/images';
import { useStartAlignedText } from '@/i18n/direction';
import { Glyph } from '@/presentation_layer/widgets/Glyph';
import { IconButton } from '@/presentation_layer/widgets/IconButton';

export interface DashboardAppBarProps {
  /** Deep blue with white content, as on the profile tab; white with black content otherwise. */
  inverted: boolean;
  onMenu: () => void;
  onBell: () => void;
}

/** The dashboard's bar: the drawer's menu button, the logo and name, and the notifications bell. */
export function DashboardAppBar({ inverted, onMenu, onBell }: DashboardAppBarProps) {
  const { t } = useTranslation();
  // The inset is applied as padding inside the bar, so the bar's background colour also fills the
  // strip behind the status bar while the buttons stay below it.
  const insets = useSafeAreaInsets();
  const startAligned = useStartAlignedText();
  // One colour for both glyphs and the title, chosen against the background; the two choices must
  // stay opposite or the content vanishes into the bar.
  const content = inverted ? white : black;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: inverted ? deepBlue : white }]}
      testID="dashboard-appbar"
    >
      <IconButton
        label={t('kA11yMenu')}
        onPress={onMenu}
        style={styles.button}
        testID="dashboard-menu"
      >
        <Glyph name="menu" size={24} color={content} />
      </IconButton>
      <Image source={images.appbarLogo} style={styles.logo} resizeMode="contain" />
      <Text style={[styles.title, startAligned, { color: content }]} numberOfLines={1}>
        Velmora
      </Text>
      <IconButton
        label={t('kNotifications')}
        onPress={onBell}
        style={styles.button}
        testID="dashboard-bell"
      >
        <Glyph name="notifications-active" size={24} color={content} />
      </IconButton>
    </View>
  );
}

/**
 * `minHeight` counts the top padding. Without an inset the 52-point logo fits and the bar is 60
 * high; with an inset of 47 it grows to 47 + 52 = 99. `elevation` draws the shadow on Android and
 * the `shadow` values on iOS, while `zIndex` keeps it above sibling content.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 4,
    elevation: 0.4,
    shadowColor: black,
    shadowOpacity: 0.1,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 52, height: 52 },
  title: { flex: 1, marginStart: 8, fontSize: 20, fontWeight: 'bold' },
});
