/*
 * Checks the two header curves against worked numbers for one size, and the path text built from a
 * curve, as plain values without rendering.
 */
import { clipPathData, productClipper } from './ProductClipper';

describe('productClipper', () => {
  it('curves the product details header of a 400 × 300 area as drawn', () => {
    const curve = productClipper.productDetails.curve(400, 300);

    expect(curve.start.x).toBe(0);
    // 300 / 1.8 = 166.67 and 400 / 3 = 133.33 do not come out even, hence the comparison to two
    // places; the control point sits at 300 + 24 = 324, below the area.
    expect(curve.start.y).toBeCloseTo(166.67, 2);
    expect(curve.control.x).toBeCloseTo(133.33, 2);
    expect(curve.control.y).toBe(324);
    expect(curve.end).toEqual({ x: 400, y: 292 });
  });

  it('curves the profile header of a 400 × 300 area as drawn', () => {
    const curve = productClipper.profile.curve(400, 300);

    expect(curve.start).toEqual({ x: 0, y: 50 });
    // 400 / 2.9 = 137.93, while the start stays at 50 whatever the height.
    expect(curve.control.x).toBeCloseTo(137.93, 2);
    expect(curve.control.y).toBe(300);
    expect(curve.end).toEqual({ x: 400, y: 250 });
  });

  it.each([
    ['productDetails', false],
    ['profile', true],
  ] as const)('%s gets a new shape when its size changes: %s', (variant, reclips) => {
    expect(productClipper[variant].reclipOnResize).toBe(reclips);
  });
});

describe('clipPathData', () => {
  it('runs down the left edge, along the curve, up the right edge and closes along the top', () => {
    const path = clipPathData(400, {
      start: { x: 0, y: 50 },
      control: { x: 120, y: 300 },
      end: { x: 400, y: 250 },
    });

    expect(path).toBe('M 0 0 L 0 50 Q 120 300 400 250 L 400 0 Z');
  });
});
