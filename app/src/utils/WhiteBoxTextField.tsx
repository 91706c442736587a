import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { white } from '@/constant/colors';
import { fontFamily } from '@/constant/fonts';
import { useFieldTextStyle } from '@/i18n/direction';

import type { FormSave } from './formSave';
import { noFocusRing } from './noFocusRing';
import type { TextController } from './textController';

const TEXT_COLOR = '#607D8B';
const LINE_HEIGHT = 20;
const MAX_LINES = 6;
const VERTICAL_PADDING = 16;
const BORDER_WIDTH = 1;
/** Input heights in lines of text, plus the padding and the border around them. */
const heightOfLines = (lines: number) =>
  lines * LINE_HEIGHT + 2 * (VERTICAL_PADDING + BORDER_WIDTH);

export interface WhiteBoxTextFieldProps {
  hint: string;
  controller: TextController;
  /** Receives the field's text when `form` is saved. */
  onSaved: (text: string) => void;
  form: FormSave;
}

/** A message box on a white card that grows with its text up to six lines, then scrolls. */
export function WhiteBoxTextField({ hint, controller, onSaved, form }: WhiteBoxTextFieldProps) {
  // The content size that every platform reports includes the padding, not the border.
  const [contentHeight, setContentHeight] = useState(heightOfLines(1) - 2 * BORDER_WIDTH);
  const { text } = controller;
  const textStyle = useFieldTextStyle(text);

  useEffect(() => form.register(() => onSaved(text)), [form, onSaved, text]);

  const height = Math.min(
    heightOfLines(MAX_LINES),
    Math.max(heightOfLines(1), contentHeight + 2 * BORDER_WIDTH),
  );

  return (
    <View style={styles.card}>
      <TextInput
        aria-label={hint}
        value={text}
        onChangeText={controller.setText}
        placeholder={hint}
        placeholderTextColor={TEXT_COLOR}
        multiline
        autoCapitalize="words"
        keyboardType="default"
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        style={[styles.input, textStyle, { height }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 4,
    backgroundColor: white,
    borderRadius: 8,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  input: {
    backgroundColor: white,
    borderColor: white,
    borderWidth: BORDER_WIDTH,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: VERTICAL_PADDING,
    color: TEXT_COLOR,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 1,
    fontFamily: fontFamily.oktaNeueLight,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
});
