import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { black } from '@/constant/colors';
import { useStartAlignedText } from '@/i18n/direction';

export interface LabelValueRowProps {
  label: string;
  value: string | undefined;
  testID: string;
  /** The label's colour and weight, which differ between the order list and the invoice. */
  labelStyle: StyleProp<TextStyle>;
}

/** Long enough for an e-mail address or an order id on a small phone, short enough to stay a row. */
const VALUE_LINES = 2;

/**
 * A label with a colon, and its value beside it while both fit on the line. Where they do not,
 * the value goes on to the next line instead of both being cut to a few letters.
 */
export function LabelValueRow({ label, value, testID, labelStyle }: LabelValueRowProps) {
  // A Latin value (an e-mail, a date, an id) still starts next to its label in a right-to-left page.
  const startAligned = useStartAlignedText();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]} testID={`${testID}-label`}>{`${label}:`}</Text>
      <Text style={[styles.value, startAligned]} numberOfLines={VALUE_LINES} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap after the colon belongs to the row: a margin on the value would stay on its left in
  // the web's text layout whatever the page's direction, and a trailing blank would be dropped.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, marginTop: 2 },
  label: { fontSize: 14, flexShrink: 1 },
  value: { flexGrow: 1, flexShrink: 1, minWidth: 0, color: black, fontSize: 14 },
});
