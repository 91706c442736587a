/*
 * Fills its parent with an SVG rectangle that takes no touches.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The chat page's vertical blue gradient, drawn behind everything else. */
export function BlueGradient() {
  // The rectangle finds its gradient by the id `chatGradient`, so both must change together.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="chatGradient" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3D748F" />
          <Stop offset="1" stopColor="#122F3E" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#chatGradient)" />
    </Svg>
  );
}
