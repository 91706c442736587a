import { StyleSheet, Text, View } from 'react-native';

import { black, lightGreenColor, lightGrey } from '@/constant/colors';
import { useStartAlignedText } from '@/i18n/direction';

import { LabelValueRow } from './LabelValueRow';

/** A section title of the invoice, in the accent colour. */
export function InvoiceTitle({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/** An address, on as many lines as it takes, from the page's start edge whatever its script. */
export function InvoiceText({ text, testID }: { text: string; testID: string }) {
  const startAligned = useStartAlignedText();
  return (
    <Text style={[styles.text, startAligned]} testID={testID}>
      {text}
    </Text>
  );
}

/** A bold label and its value, which takes at most two lines. */
export function InvoiceInfoRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string | undefined;
  testID: string;
}) {
  return (
    <LabelValueRow label={label} value={value} testID={testID} labelStyle={styles.infoLabel} />
  );
}

/** A label in the accent colour over its value. */
function ColumnInfo({
  label,
  value,
  testID,
}: {
  label: string;
  value: string | undefined;
  testID: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The order's date and time side by side, split by a thin line. */
export function DateTimeRow({
  date,
  time,
}: {
  date: string | undefined;
  time: string | undefined;
}) {
  return (
    <View style={styles.dateTimeRow}>
      <ColumnInfo label="Date" value={date} testID="invoice-date" />
      <View style={styles.separator} />
      <ColumnInfo label="Time" value={time} testID="invoice-time" />
    </View>
  );
}

/** One line of the order table: four cells of equal width, each from its start edge. */
export function ItemLine({
  cells,
  testID,
}: {
  cells: readonly [string, string, string, string];
  testID: string;
}) {
  const startAligned = useStartAlignedText();
  return (
    <View style={styles.itemLine} testID={testID}>
      {cells.map((cell, index) => (
        <Text
          key={index}
          style={[styles.cell, startAligned]}
          numberOfLines={1}
          testID={`${testID}-${index}`}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    color: lightGreenColor,
    fontSize: 16,
    fontWeight: 'bold',
    marginTop: 16,
    marginBottom: 4,
    textAlign: 'auto',
  },
  text: { color: black, fontSize: 14 },
  infoLabel: { color: black, fontWeight: 'bold' },
  dateTimeRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 12,
  },
  column: { alignItems: 'center', paddingHorizontal: 16, flexShrink: 1 },
  columnLabel: { color: lightGreenColor, fontSize: 14 },
  columnValue: { color: black, fontSize: 16 },
  separator: { width: 1, height: 40, backgroundColor: lightGrey },
  itemLine: { flexDirection: 'row', paddingVertical: 4 },
  cell: {
    flex: 1,
    flexBasis: 0,
    fontWeight: 'bold',
    color: black,
    fontSize: 14,
    paddingEnd: 4,
  },
});
