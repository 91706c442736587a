import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What a screen reader announces: the button has no text of its own. */
  label: string;
  onPress: () => void;
  /** The picture: a `Glyph` or an image, which screen readers skip in favour of `label`. */
  children: ReactNode;
  /** Set for a button that switches something on and off: whether it is on. */
  pressed?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button drawn as a picture alone, named for screen readers, dimmed while held down. */
export function IconButton({
  label,
  onPress,
  children,
  pressed,
  hitSlop,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      hitSlop={hitSlop}
      style={({ pressed: held }) => [style, held && styles.held]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ held: { opacity: 0.6 } });
