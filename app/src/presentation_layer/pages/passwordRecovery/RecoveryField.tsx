/*
 * Wraps the shared floating text field in the colours and spacing of the recovery forms, leaving
 * the text itself in the controller the caller passes in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { deepBlue, lightGreenColor, lightGrey } from '@/constant/colors';
import { FloatingTextField } from '@/presentation_layer/widgets/FloatingTextField';
import type { TextController } from '@/utils/textController';

interface RecoveryFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  /**
   * Hides the typed text when true; left out, the text stays readable.
   */
  obscure?: boolean;
  testID: string;
}

/** A light-green labelled field with the e-mail keyboard, as every recovery field has. */
export function RecoveryField({
  controller,
  label,
  hint,
  obscure = false,
  testID,
}: RecoveryFieldProps) {
  // The test id sits on the wrapping view, not on the text field inside it.
  return (
    <View style={styles.field} testID={testID}>
      <FloatingTextField
        controller={controller}
        floatingText={label}
        floatingTextColor={lightGreenColor}
        hintText={hint}
        inputType="email"
        obscure={obscure}
        underLineColorDefault={lightGrey}
        underLineColorSelected={deepBlue}
      />
    </View>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: 24 } });
