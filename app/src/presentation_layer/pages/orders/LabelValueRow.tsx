import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { black } from '@/constant/colors';

export interface LabelValueRowProps {
  label: string;
  value: string | undefined;
  testID: string;
  /** How many lines the value may wrap to. */
  valueLines?: number;
  /** The label's colour and weight, which differ between the order list and the invoice. */
  labelStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A label with a colon, and its value filling the rest of the line. */
export function LabelValueRow({
  label,
  value,
  testID,
  valueLines = 1,
  labelStyle,
  style,
}: LabelValueRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>{`${label}:`}</Text>
      <Text style={styles.value} numberOfLines={valueLines} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 2 },
  label: { fontSize: 14, flexShrink: 0 },
  // The gap after the colon: a trailing blank in the label is dropped by the web's text layout.
  value: { flex: 1, marginStart: 4, color: black, fontSize: 14, textAlign: 'auto' },
});
