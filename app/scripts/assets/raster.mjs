// A tiny vector rasteriser: shapes are inside-tests over a design coordinate
// space, painted onto a canvas with supersampled coverage for smooth edges.

const box = (x0, y0, x1, y1) => ({ x0, y0, x1, y1 });
/**
 * The box must enclose every point the inside-test accepts, since Canvas.fill visits only the
 * pixels it covers: a box too small crops the drawing, one too large only costs time.
 */
const shape = (bounds, contains) => ({ bounds, contains });

// ---- colours and paints -------------------------------------------------

/** '#RRGGBB' → [r, g, b, a] with channels in 0..1. */
export function hex(value, alpha = 1) {
  // For '#FF8000' the slice drops the '#', and the shifts pick out 255, 128 and 0, giving about
  // [1, 0.5, 0, alpha].
  const n = Number.parseInt(value.slice(1), 16);
  return [((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255, alpha];
}

const mix = (a, b, t) => a.map((channel, i) => channel + (b[i] - channel) * t);

/** Linear gradient from (x0, y0) to (x1, y1); stops are [offset 0..1, colour]. */
export function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy;
  return (x, y) => {
    // The point is projected onto the gradient's axis, and the clamp gives points beyond either
    // end that end's colour. From (0, 0) to (0, 100), a point at y = 25 gives 2500 / 10000 = 0.25.
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / lengthSquared));
    // Needs at least two stops in rising order of offset. Starting at 1 keeps stops[i - 1] valid:
    // with offsets 0, 0.5 and 1, t = 0.75 moves i to 2 and lands halfway between the last two
    // colours.
    let i = 1;
    while (i < stops.length - 1 && stops[i][0] < t) i++;
    const [o0, c0] = stops[i - 1];
    const [o1, c1] = stops[i];
    // Two stops at one offset would divide by zero, so the later colour is taken.
    return mix(c0, c1, o1 === o0 ? 1 : Math.min(1, Math.max(0, (t - o0) / (o1 - o0))));
  };
}

// ---- primitive shapes ---------------------------------------------------

export const rect = (x, y, w, h) =>
  shape(box(x, y, x + w, y + h), (px, py) => px >= x && px <= x + w && py >= y && py <= y + h);

export const circle = (cx, cy, r) =>
  shape(box(cx - r, cy - r, cx + r, cy + r), (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);

export const ellipse = (cx, cy, rx, ry) =>
  shape(
    box(cx - rx, cy - ry, cx + rx, cy + ry),
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  );

export function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const halfW = w / 2 - r;
  const halfH = h / 2 - r;
  return shape(box(x, y, x + w, y + h), (px, py) => {
    // Folding the point into one quadrant lets a single corner test serve all four. qx and qy
    // measure how far it lies past the inner rectangle; a negative value counts as 0 below, so
    // along the straight sides only one axis matters.
    const qx = Math.abs(px - cx) - halfW;
    const qy = Math.abs(py - cy) - halfH;
    if (qx > r || qy > r) return false;
    return Math.max(qx, 0) ** 2 + Math.max(qy, 0) ** 2 <= r * r;
  });
}

/** A straight stroke with round caps. */
export function segment(x1, y1, x2, y2, width) {
  const r = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  // When both ends coincide the length is 0; dividing by 1 instead gives t = 0, and the stroke
  // becomes a dot of diameter `width`.
  const lengthSquared = dx * dx + dy * dy || 1;
  return shape(
    box(Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r),
    (x, y) => {
      // t marks the nearest point of the stroke's centre line. Clamping it to the ends is what
      // rounds the caps.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
    },
  );
}

/** Connected strokes with round joins. */
export const polyline = (points, width) =>
  union(...points.slice(1).map(([x, y], i) => segment(points[i][0], points[i][1], x, y, width)));

/** Filled polygon, non-zero winding rule. */
export function polygon(points) {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return shape(box(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)), (x, y) => {
    let winding = 0;
    // j trails i and starts at the last point, so the outline closes without repeating its first
    // point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The sign tells on which side of the edge the point lies, so only crossings to its right
      // count. For the edge (10, 0) to (10, 10), the point (5, 5) gives 50 and is counted, while
      // (15, 5) gives -50 and is not.
      const side = (xi - xj) * (y - yj) - (x - xj) * (yi - yj);
      // One end of the edge is tested with <= and the other with >, so a corner exactly level with
      // the point is not counted twice.
      if (yj <= y) {
        if (yi > y && side > 0) winding++;
      } else if (yi <= y && side < 0) {
        winding--;
      }
    }
    return winding !== 0;
  });
}

export const ring = (cx, cy, r, width) =>
  difference(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));

/** A stroked circular arc with round caps; angles in degrees, clockwise from 3 o'clock. */
export function arc(cx, cy, r, width, fromDeg, toDeg) {
  const from = (fromDeg * Math.PI) / 180;
  // toDeg must not be below fromDeg, or the band is empty. An arc across 3 o'clock runs past 360,
  // such as 300 to 420.
  const sweep = ((toDeg - fromDeg) * Math.PI) / 180;
  const end = (angle) => circle(cx + r * Math.cos(angle), cy + r * Math.sin(angle), width / 2);
  const band = shape(
    box(cx - r - width, cy - r - width, cx + r + width, cy + r + width),
    (x, y) => {
      if (Math.abs(Math.hypot(x - cx, y - cy) - r) > width / 2) return false;
      let angle = Math.atan2(y - cy, x - cx) - from;
      // JavaScript's % keeps the sign, hence the second turn added: for an arc starting at 300°, a
      // point at 30° gives -270°, which becomes 90°.
      angle = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      return angle <= sweep;
    },
  );
  return union(band, end(from), end(from + sweep));
}

// ---- paths --------------------------------------------------------------

const CURVE_STEPS = 24;

/** Builds an outline from lines and Bézier curves, flattened to points. */
export function path(x, y) {
  const points = [[x, y]];
  const last = () => points[points.length - 1];
  const builder = {
    lineTo(px, py) {
      points.push([px, py]);
      return builder;
    },
    quadTo(cx, cy, px, py) {
      // The start point is read once, before the loop's own pushes change what last() returns.
      const [sx, sy] = last();
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        points.push([
          u * u * sx + 2 * u * t * cx + t * t * px,
          u * u * sy + 2 * u * t * cy + t * t * py,
        ]);
      }
      return builder;
    },
    points: () => points,
    // The polygon keeps this same array but measures its box now, so the outline must be complete
    // before fill() is called.
    fill: () => polygon(points),
    stroke: (width) => polyline(points, width),
  };
  return builder;
}

// ---- combining and moving shapes ----------------------------------------

export function union(...shapes) {
  // With no shapes the box runs from Infinity to -Infinity, and fill paints nothing.
  const bounds = box(
    Math.min(...shapes.map((s) => s.bounds.x0)),
    Math.min(...shapes.map((s) => s.bounds.y0)),
    Math.max(...shapes.map((s) => s.bounds.x1)),
    Math.max(...shapes.map((s) => s.bounds.y1)),
  );
  return shape(bounds, (x, y) => shapes.some((s) => s.contains(x, y)));
}

export const difference = (base, ...holes) =>
  shape(base.bounds, (x, y) => base.contains(x, y) && !holes.some((h) => h.contains(x, y)));

export function intersection(a, b) {
  // Shapes that lie apart can give an inverted box, which leaves fill's loops little or nothing to
  // visit.
  const bounds = box(
    Math.max(a.bounds.x0, b.bounds.x0),
    Math.max(a.bounds.y0, b.bounds.y0),
    Math.min(a.bounds.x1, b.bounds.x1),
    Math.min(a.bounds.y1, b.bounds.y1),
  );
  return shape(bounds, (x, y) => a.contains(x, y) && b.contains(x, y));
}

/** Rotates a shape clockwise by `degrees` around (cx, cy). */
export function rotate(s, degrees, cx, cy) {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const { x0, y0, x1, y1 } = s.bounds;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  // The box encloses the turned corners of the old one, so it may be looser than the shape. The
  // test turns the point back instead of turning the shape: at 90° about (0, 0), the point (0, 1)
  // is looked up at (1, 0).
  return shape(box(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)), (x, y) =>
    s.contains(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  );
}

/** A layer is [shape, paint]; `place` scales it by `scale` and then moves it by (dx, dy). */
export function place([s, paint], scale, dx, dy) {
  const back = (x, y) => [(x - dx) / scale, (y - dy) / scale];
  const { x0, y0, x1, y1 } = s.bounds;
  const moved = shape(
    box(x0 * scale + dx, y0 * scale + dy, x1 * scale + dx, y1 * scale + dy),
    (x, y) => s.contains(...back(x, y)),
  );
  // A paint function is asked at the original position too, so a gradient moves and scales with
  // its shape.
  return [moved, typeof paint === 'function' ? (x, y) => paint(...back(x, y)) : paint];
}

// ---- the canvas ---------------------------------------------------------

export class Canvas {
  /**
   * @param width  pixels
   * @param height pixels
   * @param unit   pixels per design unit, so artwork is drawn independently of its size
   * @param samples sub-samples per pixel along each axis
   */
  constructor(width, height, unit, samples = 4) {
    this.width = width;
    this.height = height;
    this.unit = unit;
    this.samples = samples;
    this.pixels = new Float32Array(width * height * 4); // premultiplied RGBA
  }

  /** Paints `s` with `paint`: a colour, or a function of the design position returning one. */
  fill(s, paint) {
    const colourAt = typeof paint === 'function' ? paint : () => paint;
    const { unit, samples, width, pixels } = this;
    const px0 = Math.max(0, Math.floor(s.bounds.x0 * unit));
    const py0 = Math.max(0, Math.floor(s.bounds.y0 * unit));
    const px1 = Math.min(width, Math.ceil(s.bounds.x1 * unit));
    const py1 = Math.min(this.height, Math.ceil(s.bounds.y1 * unit));
    const perPixel = samples * samples;
    for (let py = py0; py < py1; py++) {
      for (let px = px0; px < px1; px++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          // Samples sit at the centres of their sub-cells: with 4 per axis, at 0.125, 0.375, 0.625
          // and 0.875 of the pixel.
          const y = (py + (sy + 0.5) / samples) / unit;
          for (let sx = 0; sx < samples; sx++) {
            if (s.contains((px + (sx + 0.5) / samples) / unit, y)) hits++;
          }
        }
        if (hits === 0) continue;
        // The paint is asked once per pixel, at its centre, which on an edge may lie just outside
        // the shape.
        const [r, g, b, a] = colourAt((px + 0.5) / unit, (py + 0.5) / unit);
        // Coverage scales the opacity: a colour with alpha 0.5 hit by 8 of 16 samples gives 0.25.
        const alpha = (a * hits) / perPixel;
        const i = (py * width + px) * 4;
        // Source-over blending on premultiplied values: red at alpha 0.25 over opaque white leaves
        // red at 1 and green at 0.75.
        pixels[i] = r * alpha + pixels[i] * (1 - alpha);
        pixels[i + 1] = g * alpha + pixels[i + 1] * (1 - alpha);
        pixels[i + 2] = b * alpha + pixels[i + 2] * (1 - alpha);
        pixels[i + 3] = alpha + pixels[i + 3] * (1 - alpha);
      }
    }
    return this;
  }

  /**
   * Order matters: later layers cover earlier ones.
   */
  draw(layers) {
    for (const [s, paint] of layers) this.fill(s, paint);
    return this;
  }

  /** Straight (not premultiplied) 8-bit RGBA, as PNG stores it. */
  toRgba() {
    const out = new Uint8Array(this.pixels.length);
    // The clamp matters because a Uint8Array wraps round: a value of 256 would be stored as 0.
    const to8 = (v) => Math.round(Math.min(1, Math.max(0, v)) * 255);
    for (let i = 0; i < this.pixels.length; i += 4) {
      const a = this.pixels[i + 3];
      // An untouched pixel stays all zeros, which also avoids dividing by an alpha of 0.
      if (a <= 0) continue;
      out[i] = to8(this.pixels[i] / a);
      out[i + 1] = to8(this.pixels[i + 1] / a);
      out[i + 2] = to8(this.pixels[i + 2] / a);
      out[i + 3] = to8(a);
    }
    return out;
  }
}
