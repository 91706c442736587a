import { StyleSheet, Text } from 'react-native';

import { deepBlue } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useStartAlignedText } from '@/i18n/direction';

/** The bold title at the top of a support page, under its bar. */
export function PageHeading({ text, testID }: { text: string; testID?: string }) {
  const startAligned = useStartAlignedText();
  return (
    <Text style={[styles.heading, startAligned]} role="heading" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginHorizontal: 16,
    marginVertical: 12,
    fontSize: 24,
    color: deepBlue,
    fontFamily: fontFamily.josefinSansBold,
  },
});
