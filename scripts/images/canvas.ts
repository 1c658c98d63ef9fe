/**
 * Rasterises shapes into a byte buffer of RGBA pixels. A shape is a yes/no test on a point in
 * pixel units, with y growing downwards; the builders return such tests and the combinators wrap
 * them, so nothing is computed until a fill probes the points. Each fill blends over what the
 * buffer already holds, so the order of fills is the stacking order.
 */
export type Rgba = readonly [number, number, number, number];

/** A tiny raster to draw our own images on, shape by shape, with soft edges. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i += 1) this.pixels.set(background, i * 4);
  }

  /** Paints every pixel whose coverage (0..1, sampled 4×4) the shape gives. */
  fill(shape: (x: number, y: number) => boolean, color: Rgba): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        let hits = 0;
        // Samples sit at sub-cell centres (0.125, 0.375, 0.625, 0.875), so 8 hits of 16 give
        // coverage 0.5.
        for (let sy = 0; sy < 4; sy += 1)
          for (let sx = 0; sx < 4; sx += 1) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits += 1;
        if (hits > 0) this.blend(x, y, color, hits / 16);
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const alpha = (color[3] / 255) * coverage;
    const under = this.pixels[i + 3]! / 255;
    // Source-over with colour not premultiplied by alpha: white at coverage 0.5 over opaque black
    // gives 128, but over a transparent pixel stays 255 with alpha 128. Hence the division by
    // `out`, guarded against 0/0.
    const out = alpha + under * (1 - alpha);
    for (let c = 0; c < 3; c += 1) {
      const mixed = out === 0 ? 0 : (color[c]! * alpha + this.pixels[i + c]! * under * (1 - alpha)) / out;
      this.pixels[i + c] = Math.round(mixed);
    }
    this.pixels[i + 3] = Math.round(out * 255);
  }
}

export function roundedRect(left: number, top: number, right: number, bottom: number, radius: number) {
  return (x: number, y: number) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    // Nearest point of the rectangle shrunk by `radius`, which must not exceed half the shorter
    // side or the bounds cross. With (0, 0, 10, 10, 2), point (0.5, 0.5) clamps to (2, 2): 4.5 >
    // 4, outside.
    const cx = Math.min(Math.max(x, left + radius), right - radius);
    const cy = Math.min(Math.max(y, top + radius), bottom - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}

export function thickLine(x1: number, y1: number, x2: number, y2: number, width: number) {
  return (x: number, y: number) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Clamping the projection to the segment rounds the ends. Equal endpoints give NaN, and so an
    // empty shape.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - (x1 + t * dx)) ** 2 + (y - (y1 + t * dy)) ** 2 <= (width / 2) ** 2;
  };
}

export type Shape = (x: number, y: number) => boolean;

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/** Even-odd fill of a closed polygon. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // The half-open test counts a shared vertex once and skips horizontal edges, so the divisor
      // is never zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

export function union(...shapes: Shape[]): Shape {
  // Filling a union blends each pixel once; separate fills would blend overlapping soft edges
  // twice.
  return (x, y) => shapes.some((shape) => shape(x, y));
}

export function minus(shape: Shape, hole: Shape): Shape {
  return (x, y) => shape(x, y) && !hole(x, y);
}

export function intersect(a: Shape, b: Shape): Shape {
  return (x, y) => a(x, y) && b(x, y);
}

/** The shape turned by `degrees` (clockwise on screen) about (cx, cy), then moved by (dx, dy). */
export function placed(shape: Shape, cx: number, cy: number, degrees: number, dx = 0, dy = 0): Shape {
  // The sample point is turned back into the shape's own frame, hence the minus: at 90 degrees
  // about the origin, (0, 1) looks up (1, 0).
  const a = (-degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const px = x - dx - cx;
    const py = y - dy - cy;
    return shape(cx + px * cos - py * sin, cy + px * sin + py * cos);
  };
}
