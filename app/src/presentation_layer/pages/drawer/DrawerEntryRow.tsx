/*
 * Renders a pressable drawer line from the icon, label and handler it is given, and keeps no
 * state.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';

/** One dense row of the drawer: its white icon and its label. */
export function DrawerEntryRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const _buildNavIcon = (asset: ImageSourcePropType) => (
    <Image source={asset} style={styles.icon} resizeMode="contain" />
  );

  return (
    <Pressable onPress={onPress} style={styles.row} role="button" testID={testID}>
      {_buildNavIcon(icon)}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `tintColor` repaints the icon's opaque pixels white, so only the asset's shape matters, not its
 * colours. `flexShrink` lets a long label narrow to the space beside the icon, where
 * `numberOfLines` cuts it to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    minHeight: 48,
    paddingHorizontal: 24,
  },
  icon: { width: 22, height: 22, tintColor: white },
  label: {
    flexShrink: 1,
    fontSize: 16,
    color: white,
    fontFamily: fontFamily.josefinSansBold,
    textAlign: 'auto',
  },
});
