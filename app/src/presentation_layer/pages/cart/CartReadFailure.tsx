/*
 * Shows a translated message and a button that hands the retry to its caller through onTryAgain.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, deepBlue } from '@/constant/colors';

/** Says that the cart could not be read from the store, with a way to read it again. */
export function CartReadFailure({ onTryAgain }: { onTryAgain: () => void }) {
  const { t } = useTranslation();
  // The polite live region lets a screen reader announce the message when it has finished
  // speaking, without moving the focus. The component tracks no progress of the retry, so hiding
  // it again is up to the parent.
  return (
    <View style={styles.box} testID="cart-read-failure">
      <Text style={styles.text} aria-live="polite">
        {t('kCartNotLoaded')}
      </Text>
      <Button
        mode="outlined"
        textColor={deepBlue}
        style={styles.button}
        onPress={onTryAgain}
        testID="cart-try-again"
      >
        {t('kTryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  text: { fontSize: 15, color: black, textAlign: 'center' },
  button: { marginTop: 8, borderColor: deepBlue, borderRadius: 4 },
});
