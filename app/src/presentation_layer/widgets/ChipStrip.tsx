/*
 * Lays out a title above chips that scroll sideways, so chips wider than the screen stay on one
 * line. The caller supplies the chips and the spacing between them, while the title follows the
 * page's reading direction.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { black } from '@/constant/colors';
import { useStartAlignedText } from '@/i18n/direction';

/** A bold title over a horizontal strip of chips. */
export function ChipStrip({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const startAligned = useStartAlignedText();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.title, startAligned]}>{title}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's padding is on the scrolled content, so it moves with the chips.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  title: { fontWeight: 'bold', fontSize: 16, color: black, marginBottom: 4 },
  strip: { paddingVertical: 2 },
});
