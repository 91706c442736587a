/*
 * Renders one pressable settings line from its label and handler, without state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { black } from '@/constant/colors';
import { useIsRtl } from '@/i18n/direction';
import { Glyph } from '@/presentation_layer/widgets/Glyph';

/** A row of the settings page with its forward arrow at the end and a divider below. */
export function SettingsRow({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The arrow is swapped for its opposite glyph rather than mirrored, so it points onward in
  // either reading direction.
  const isRtl = useIsRtl();
  return (
    <Pressable onPress={onPress} style={styles.row} role="button" testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Glyph
        name={isRtl ? 'arrow-back-ios' : 'arrow-forward-ios'}
        size={18}
        color={black}
        testID={`${testID}-arrow`}
      />
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the free width, which holds the arrow at the end however short the
 * label is. `hairlineWidth` is the thinnest line the device draws.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  label: { flex: 1, fontSize: 18, color: black, textAlign: 'auto' },
});
