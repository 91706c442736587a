import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { lightGreenColor } from '@/constant/colors';
import { useIsRtl } from '@/i18n/direction';
import { realToText } from '@/utils/numberText';

import type { PriceRange } from './filterQuery';
import { fractionOf, moveEnd, valueAt } from './sliderMath';

const THUMB = 24;
const LABEL_WIDTH = 80;
const FRAME_PADDING = 8;
/** One step of the accessibility actions, as a share of the whole track. */
const ACTION_STEP = 0.01;
const ENDS = [0, 1] as const;
type End = (typeof ENDS)[number];

export interface RangeSliderProps {
  lowerBound: number;
  upperBound: number;
  range: PriceRange;
  onChange: (range: PriceRange) => void;
  /** What screen readers call the two thumbs, the lower end's first. */
  thumbNames: readonly [string, string];
  testID: string;
}

/**
 * A track with two thumbs for the ends of a price range, each labelled with its value. Dragging
 * follows the reading direction, so in a right-to-left layout the lower end sits on the right.
 * Ends that do not rise leave both thumbs at the start, where they cannot be moved.
 */
export function RangeSlider({
  lowerBound,
  upperBound,
  range,
  onChange,
  thumbNames,
  testID,
}: RangeSliderProps) {
  const isRtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const drag = useRef({ pageX: 0, fraction: 0 });
  const movable = upperBound > lowerBound;
  const usable = Math.max(1, width - THUMB);
  const fractions = range.map((value) => fractionOf(value, lowerBound, upperBound));
  // Placed by hand from the left edge: the lower end starts on the right in a right-to-left layout.
  const offsets = fractions.map((fraction) => (isRtl ? 1 - fraction : fraction) * usable);

  const moveTo = (end: End, fraction: number) =>
    onChange(moveEnd(range, end, valueAt(fraction, lowerBound, upperBound)));

  const dragHandlers = (end: End) => ({
    onStartShouldSetResponder: () => movable,
    onMoveShouldSetResponder: () => movable,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      drag.current = { pageX: event.nativeEvent.pageX, fraction: fractions[end] };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - drag.current.pageX;
      moveTo(end, drag.current.fraction + (isRtl ? -dx : dx) / usable);
    },
  });

  const step = (end: End, event: AccessibilityActionEvent) => {
    if (!movable) return;
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    moveTo(end, fractions[end] + direction * ACTION_STEP);
  };

  const name = (end: End) => (end === 0 ? 'start' : 'end');

  // A label is centred over its thumb, but never pushed past the frame's edges.
  const labelLeft = (end: End) =>
    width === 0
      ? (THUMB - LABEL_WIDTH) / 2
      : Math.min(
          Math.max((THUMB - LABEL_WIDTH) / 2, -FRAME_PADDING - offsets[end]),
          width + FRAME_PADDING - LABEL_WIDTH - offsets[end],
        );

  return (
    <View style={styles.frame} testID={testID}>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.rail} />
        <View
          style={[
            styles.chosen,
            { left: THUMB / 2 + Math.min(...offsets), width: Math.abs(offsets[1] - offsets[0]) },
          ]}
        />
        {ENDS.map((end) => (
          <View
            key={end}
            style={[styles.thumbArea, { left: offsets[end] }]}
            {...dragHandlers(end)}
            accessible
            role="slider"
            aria-label={thumbNames[end]}
            aria-valuemin={lowerBound}
            aria-valuemax={upperBound}
            aria-valuenow={range[end]}
            aria-valuetext={realToText(range[end])}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => step(end, event)}
            testID={`${testID}-thumb-${name(end)}`}
          >
            <Text
              style={[styles.label, { left: labelLeft(end) }]}
              numberOfLines={1}
              testID={`${testID}-label-${name(end)}`}
            >
              {realToText(range[end])}
            </Text>
            <View style={styles.thumb} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: FRAME_PADDING, paddingTop: 28, paddingBottom: 8 },
  track: { height: THUMB, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: '#D6D6D6', marginHorizontal: THUMB / 2 },
  chosen: { position: 'absolute', height: 4, borderRadius: 2, backgroundColor: lightGreenColor },
  thumbArea: { position: 'absolute', top: -28, width: THUMB, height: THUMB + 28 },
  label: {
    position: 'absolute',
    top: 0,
    width: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 11,
    color: '#424242',
  },
  thumb: {
    position: 'absolute',
    top: 28,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: lightGreenColor,
  },
});
