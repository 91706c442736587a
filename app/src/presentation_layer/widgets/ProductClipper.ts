/**
 * The curved lower edge of the two page headers. The shape starts at the top-left corner, runs
 * down the left edge, curves along the bottom as a quadratic Bézier curve to the right edge, runs
 * up to the top-right corner and closes along the top.
 */

export interface Point {
  x: number;
  y: number;
}

export interface ClipCurve {
  /** Where the left edge ends and the curve begins. */
  start: Point;
  control: Point;
  /** Where the curve meets the right edge. */
  end: Point;
}

export type ClipVariant = 'productDetails' | 'profile';

interface ClipShape {
  curve: (width: number, height: number) => ClipCurve;
  /** Whether a header that changes size gets a new shape or keeps its first one. */
  reclipOnResize: boolean;
}

export const productClipper: Record<ClipVariant, ClipShape> = {
  productDetails: {
    curve: (width, height) => ({
      start: { x: 0, y: height / 1.8 },
      control: { x: width / 3, y: height + 24 },
      end: { x: width, y: height - 8 },
    }),
    reclipOnResize: false,
  },
  profile: {
    curve: (width, height) => ({
      start: { x: 0, y: 50 },
      control: { x: width / 2.9, y: height },
      end: { x: width, y: height - 50 },
    }),
    reclipOnResize: true,
  },
};

/** The closed outline of a header `width` wide whose bottom follows `curve`, as SVG path data. */
export function clipPathData(width: number, { start, control, end }: ClipCurve): string {
  return [
    'M 0 0',
    `L ${start.x} ${start.y}`,
    `Q ${control.x} ${control.y} ${end.x} ${end.y}`,
    `L ${width} 0`,
    'Z',
  ].join(' ');
}
