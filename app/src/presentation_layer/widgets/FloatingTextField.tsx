import React, { useState } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { black } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useFieldTextStyle } from '@/i18n/direction';
import { noFocusRing } from '@/utils/noFocusRing';
import type { TextController } from '@/utils/textController';

export type FloatingTextInputType = 'email' | 'phone' | 'text';

export interface FloatingTextFieldProps {
  controller: TextController;
  floatingText: string;
  floatingTextColor: string;
  hintText: string;
  inputType: FloatingTextInputType;
  obscure: boolean;
  underLineColorDefault: string;
  underLineColorSelected: string;
  enabled?: boolean;
}

const keyboardTypes: Record<FloatingTextInputType, KeyboardTypeOptions> = {
  email: 'email-address',
  phone: 'phone-pad',
  text: 'default',
};

/**
 * A labelled single-line input whose underline takes the selected colour while focused.
 *
 * An obscured field hides its whole selection menu: React Native cannot drop copy and cut
 * while keeping paste, and a password must never be copied out of the field.
 */
export function FloatingTextField({
  controller,
  floatingText,
  floatingTextColor,
  hintText,
  inputType,
  obscure,
  underLineColorDefault,
  underLineColorSelected,
  enabled = true,
}: FloatingTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const textStyle = useFieldTextStyle(controller.text);

  return (
    <View style={styles.column}>
      <Text style={[styles.label, { color: floatingTextColor }]}>{floatingText}</Text>
      <View
        testID="floating-text-field-underline"
        style={[
          styles.underline,
          { borderBottomColor: focused ? underLineColorSelected : underLineColorDefault },
        ]}
      >
        <TextInput
          aria-label={floatingText}
          value={controller.text}
          onChangeText={controller.setText}
          placeholder={hintText}
          placeholderTextColor={HINT_COLOR}
          keyboardType={keyboardTypes[inputType]}
          secureTextEntry={obscure}
          contextMenuHidden={obscure}
          autoCorrect={false}
          autoCapitalize="none"
          editable={enabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, textStyle]}
        />
      </View>
    </View>
  );
}

/** Lighter than typed text (black), so an empty field never reads as filled in. */
const HINT_COLOR = '#8A8A8A';

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { fontFamily: fontFamily.josefinSansSemiBold },
  underline: {
    borderBottomWidth: 1,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  input: {
    height: 40,
    padding: 0,
    color: black,
    fontFamily: fontFamily.lato,
    ...noFocusRing,
  },
});
