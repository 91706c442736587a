/*
 * Draws one Paper button in two looks that swap the same two colours between fill and text, at a
 * fixed content height and stretched across its parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { deepBlue, white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';

interface AccountButtonProps {
  label: string;
  onPress: () => void;
  /** Filled deep blue with white text, or white with a deep-blue outline. */
  look?: 'filled' | 'outlined';
  testID?: string;
}

/** The full-width buttons of the account pages. */
export function AccountButton({ label, onPress, look = 'filled', testID }: AccountButtonProps) {
  // This one flag picks the mode, both colours and the border, so they cannot disagree: 'outlined'
  // gives a white fill, deep-blue text and the extra outline style, while leaving `look` out gives
  // the filled button.
  const filled = look === 'filled';
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      buttonColor={filled ? deepBlue : white}
      textColor={filled ? white : deepBlue}
      style={[styles.button, !filled && styles.outline]}
      labelStyle={styles.label}
      contentStyle={styles.content}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4, marginVertical: 8 },
  outline: { borderColor: deepBlue, borderWidth: 1 },
  content: { height: 48 },
  label: { fontFamily: fontFamily.josefinSansBold, fontSize: 16 },
});
