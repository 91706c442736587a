import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { deepBlue, lightGreenColor, lightGrey } from '@/constant/colors';
import type { TextController } from '@/utils/textController';

import { FloatingTextField, type FloatingTextInputType } from './FloatingTextField';

export interface LabelledTextFieldProps {
  controller: TextController;
  /** The floating label, already translated. */
  label: string;
  /** The hint inside the empty field, already translated. */
  hint: string;
  inputType: FloatingTextInputType;
  obscure?: boolean;
  enabled?: boolean;
  testID: string;
  style: StyleProp<ViewStyle>;
}

/** A form field of the account pages: its label in the accent colour, its line blue while typing. */
export function LabelledTextField({
  controller,
  label,
  hint,
  inputType,
  obscure = false,
  enabled = true,
  testID,
  style,
}: LabelledTextFieldProps) {
  return (
    <View style={style} testID={testID}>
      <FloatingTextField
        controller={controller}
        floatingText={label}
        floatingTextColor={lightGreenColor}
        hintText={hint}
        inputType={inputType}
        obscure={obscure}
        underLineColorDefault={lightGrey}
        underLineColorSelected={deepBlue}
        enabled={enabled}
      />
    </View>
  );
}
