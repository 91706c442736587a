/*
 * Drives the header with hand-made layout events, because the test renderer measures nothing by
 * itself. The drawn path is compared with one computed by the same clipper functions, so these
 * tests cover which size the header uses, not whether the curve itself is right.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { ClippedHeader } from './ClippedHeader';
import { clipPathData, ClipVariant, productClipper } from './ProductClipper';

function renderHeader(variant: ClipVariant) {
  render(
    <ClippedHeader testID="header" variant={variant} color="#E8B6A9" style={{ height: 300 }}>
      <Text>Velmora</Text>
    </ClippedHeader>,
  );
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

const drawnPath = () => screen.UNSAFE_getByType(Path).props;

/**
 * Repeats the header's own calculation for a given size, so a stale size gives a different path.
 */
const expectedPath = (variant: ClipVariant, width: number, height: number) =>
  clipPathData(width, productClipper[variant].curve(width, height));

describe('ClippedHeader', () => {
  it('shows its content and draws the shape once it knows its size', () => {
    renderHeader('productDetails');
    expect(screen.getByText('Velmora')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();

    layOut(400, 300);

    expect(drawnPath()).toMatchObject({
      d: expectedPath('productDetails', 400, 300),
      fill: '#E8B6A9',
    });
  });

  // Both variants go from 400 by 300 to 500 by 320: productDetails must keep its first shape,
  // while profile must be cut again for the new size.
  it.each([
    ['productDetails', [400, 300]],
    ['profile', [500, 320]],
  ] as const)('after a change of size, %s draws the shape for %j', (variant, [width, height]) => {
    renderHeader(variant);
    layOut(400, 300);

    layOut(500, 320);

    expect(drawnPath().d).toBe(expectedPath(variant, width, height));
  });
});
