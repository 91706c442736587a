import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface VerticalGradientProps {
  /** Names the gradient in the SVG document; unique per use on a page. */
  id: string;
  top: string;
  bottom: string;
}

/** A top-to-bottom colour gradient that fills its parent, drawn behind the parent's content. */
export function VerticalGradient({ id, top, bottom }: VerticalGradientProps) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={top} />
          <Stop offset="1" stopColor={bottom} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
