import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from './Glyph';

export interface CheckBoxProps {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  /** What screen readers call the box; the visible text beside it may be a link of its own. */
  label: string;
  color: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * A check box that tells screen readers its state: the toolkit's one leaves the state out on the
 * web and draws an unnamed picture inside.
 */
export function CheckBox({ checked, onChange, label, color, disabled, testID }: CheckBoxProps) {
  return (
    <Pressable
      onPress={() => onChange?.(!checked)}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      hitSlop={6}
      style={styles.box}
      testID={testID}
    >
      <Glyph
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={disabled ? DISABLED : color}
      />
    </Pressable>
  );
}

const DISABLED = 'rgba(0, 0, 0, 0.38)';

const styles = StyleSheet.create({ box: { padding: 6 } });
