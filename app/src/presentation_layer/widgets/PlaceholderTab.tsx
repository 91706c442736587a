import { StyleSheet, Text, View } from 'react-native';

import { black, lightGreenColor, white } from '../../constant/colors';
import { Glyph } from './Glyph';

/** Holds the place of a part of the app that is not built yet, under its own title. */
export function PlaceholderTab({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Glyph name="construction" size={40} color={lightGreenColor} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    padding: 24,
  },
  title: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: black, textAlign: 'center' },
});
