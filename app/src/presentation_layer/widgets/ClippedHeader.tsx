import React, { ReactNode, useState } from 'react';
import { LayoutChangeEvent, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { clipPathData, ClipVariant, productClipper } from './ProductClipper';

interface ClippedHeaderProps {
  variant: ClipVariant;
  /** The header's fill, cut along the curved lower edge. */
  color: string;
  /** Sizes the header; its content is laid over the fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

interface Size {
  width: number;
  height: number;
}

/** A header whose coloured background ends in the curved edge of its variant. */
export function ClippedHeader({ variant, color, style, children, testID }: ClippedHeaderProps) {
  const { curve, reclipOnResize } = productClipper[variant];
  const [size, setSize] = useState<Size | null>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size === null || reclipOnResize) setSize({ width, height });
  };

  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      {size && (
        <Svg
          testID="clipped-header-shape"
          style={styles.shape}
          width={size.width}
          height={size.height}
          pointerEvents="none"
        >
          <Path d={clipPathData(size.width, curve(size.width, size.height))} fill={color} />
        </Svg>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ shape: { position: 'absolute', top: 0, left: 0 } });
