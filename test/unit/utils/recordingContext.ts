// A stand-in 2D drawing surface for unit tests. It keeps the current transform and
// its save stack, throws where the real surface throws (negative radii), ignores
// non-finite arguments as the real one does, and flattens every path call into
// sampled points in device space, so tests can compare the shapes two code paths
// trace. Native `ellipse` and `roundRect` can be left out to exercise fallbacks.

type Matrix = [number, number, number, number, number, number];
export interface Pt { x: number; y: number }

/**
 * Steps per curve; the loops include both ends, so a curve or rounded corner gives 25 points.
 */
const SAMPLES = 24;

function finite(...v: number[]): boolean {
  return v.every((n) => Number.isFinite(n));
}

export interface RecordingOptions { ellipse?: boolean; roundRect?: boolean }

/**
 * Points are stored already transformed, so changing or restoring the transform later leaves them
 * where they were drawn. They form one flat list with no breaks between subpaths.
 */
export class RecordingContext {
  /**
   * Names are added before arguments are checked, so ignored and throwing calls appear here too,
   * as do nested ones such as lineTo inside arcTo.
   */
  calls: string[] = [];
  /** Sampled points of the current path, in device space. */
  points: Pt[] = [];
  depth = 0;
  private m: Matrix = [1, 0, 0, 1, 0, 0];
  private stack: Matrix[] = [];
  private cur: Pt | null = null; // current point, user space of when it was set
  /**
   * Stays undefined when switched off, so code that looks for the method takes its fallback.
   */
  ellipse?: (x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number) => void;
  roundRect?: (x: number, y: number, w: number, h: number, r: number) => void;

  constructor(opts: RecordingOptions = {}) {
    if (opts.ellipse !== false) this.ellipse = (...a) => this.nativeEllipse(...a);
    if (opts.roundRect !== false) this.roundRect = (...a) => this.nativeRoundRect(...a);
  }

  get transform(): Matrix { return [...this.m]; }

  private push(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.points.push({ x: a * x + c * y + e, y: b * x + d * y + f });
  }

  save(): void { this.calls.push('save'); this.stack.push([...this.m]); this.depth++; }
  /**
   * With nothing saved, the call is recorded but transform and depth stay, so depth does not go
   * below 0.
   */
  restore(): void {
    this.calls.push('restore');
    const m = this.stack.pop();
    if (m) { this.m = m; this.depth--; }
  }
  /**
   * A new operation acts on a point before the earlier ones do: after translate(100, 200) and
   * scale(30, 12), the point (1, 0) lands on (130, 200).
   */
  translate(tx: number, ty: number): void {
    this.calls.push('translate');
    if (!finite(tx, ty)) return;
    const [a, b, c, d, e, f] = this.m;
    this.m = [a, b, c, d, e + a * tx + c * ty, f + b * tx + d * ty];
  }
  scale(sx: number, sy: number): void {
    this.calls.push('scale');
    if (!finite(sx, sy)) return;
    const [a, b, c, d, e, f] = this.m;
    this.m = [a * sx, b * sx, c * sy, d * sy, e, f];
  }
  rotate(t: number): void {
    this.calls.push('rotate');
    if (!finite(t)) return;
    const [a, b, c, d, e, f] = this.m;
    const cs = Math.cos(t);
    const sn = Math.sin(t);
    this.m = [a * cs + c * sn, b * cs + d * sn, -a * sn + c * cs, -b * sn + d * cs, e, f];
  }
  beginPath(): void { this.calls.push('beginPath'); this.points = []; this.cur = null; }
  /**
   * Adds no point and leaves the current point alone, so the closing line is not sampled.
   */
  closePath(): void { this.calls.push('closePath'); }
  moveTo(x: number, y: number): void {
    this.calls.push('moveTo');
    if (!finite(x, y)) return;
    this.push(x, y);
    this.cur = { x, y };
  }
  lineTo(x: number, y: number): void {
    this.calls.push('lineTo');
    if (!finite(x, y)) return;
    this.push(x, y);
    this.cur = { x, y };
  }
  arc(cx: number, cy: number, r: number, a0: number, a1: number, ccw = false): void {
    this.calls.push('arc');
    if (!finite(cx, cy, r, a0, a1)) return;
    if (r < 0) throw new RangeError('arc: negative radius');
    let span = a1 - a0;
    // Without ccw the angle has to grow: 0 to -π/2 becomes a span of 1.5π. A span of 2π is kept as
    // a full circle.
    if (!ccw && span < 0) span += Math.PI * 2;
    if (ccw && span > 0) span -= Math.PI * 2;
    for (let i = 0; i <= SAMPLES; i++) {
      const a = a0 + (span * i) / SAMPLES;
      this.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    this.cur = { x: cx + r * Math.cos(a1), y: cy + r * Math.sin(a1) };
  }
  /**
   * Rounds the corner at (x1, y1) between the current point and (x2, y2). It adds the first
   * tangent point, then samples the arc to the second, which becomes the current point.
   */
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.calls.push('arcTo');
    if (!finite(x1, y1, x2, y2, r)) return;
    if (r < 0) throw new RangeError('arcTo: negative radius');
    const p0 = this.cur;
    if (!p0) { this.moveTo(x1, y1); return; }
    const ux = p0.x - x1, uy = p0.y - y1, vx = x2 - x1, vy = y2 - y1;
    const lu = Math.hypot(ux, uy), lv = Math.hypot(vx, vy);
    const cross = ux * vy - uy * vx;
    // Without a radius, or with the three points in line, there is no arc to fit, so the path runs
    // straight to the corner.
    if (r === 0 || lu === 0 || lv === 0 || Math.abs(cross) < 1e-12) { this.lineTo(x1, y1); return; }
    const nux = ux / lu, nuy = uy / lu, nvx = vx / lv, nvy = vy / lv;
    // Rounding can push the dot product slightly past ±1, where acos gives NaN.
    const theta = Math.acos(Math.max(-1, Math.min(1, nux * nvx + nuy * nvy)));
    // d is the distance from the corner to each tangent point. At a right angle with r = 6 it is
    // 6, and the centre lies h = 6 / sin 45° ≈ 8.49 along the bisector.
    const d = r / Math.tan(theta / 2);
    const t1 = { x: x1 + nux * d, y: y1 + nuy * d };
    const t2 = { x: x1 + nvx * d, y: y1 + nvy * d };
    const bl = Math.hypot(nux + nvx, nuy + nvy);
    const h = r / Math.sin(theta / 2);
    const cx = x1 + ((nux + nvx) / bl) * h, cy = y1 + ((nuy + nvy) / bl) * h;
    this.push(t1.x, t1.y);
    const a0 = Math.atan2(t1.y - cy, t1.x - cx);
    let span = Math.atan2(t2.y - cy, t2.x - cx) - a0;
    // atan2 jumps at ±π, so the difference is brought back to half a turn or less; otherwise the
    // arc could run the long way round.
    if (span > Math.PI) span -= Math.PI * 2;
    if (span < -Math.PI) span += Math.PI * 2;
    for (let i = 0; i <= SAMPLES; i++) {
      const a = a0 + (span * i) / SAMPLES;
      this.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    this.cur = t2;
  }

  /**
   * Unlike arc, this takes the angle span as given and does not move the current point.
   */
  private nativeEllipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number): void {
    this.calls.push('ellipse');
    if (!finite(x, y, rx, ry, rot, a0, a1)) return;
    if (rx < 0 || ry < 0) throw new RangeError('ellipse: negative radius');
    const cs = Math.cos(rot), sn = Math.sin(rot);
    for (let i = 0; i <= SAMPLES; i++) {
      const a = a0 + ((a1 - a0) * i) / SAMPLES;
      const ex = rx * Math.cos(a), ey = ry * Math.sin(a);
      this.push(x + ex * cs - ey * sn, y + ex * sn + ey * cs);
    }
  }

  private nativeRoundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.calls.push('roundRect');
    if (!finite(x, y, w, h, r)) return;
    if (r < 0) throw new RangeError('roundRect: negative radius');
    if (w < 0) { x += w; w = -w; }
    if (h < 0) { y += h; h = -h; }
    // The real surface shrinks radii that do not fit the sides.
    if (r > 0) r *= Math.min(1, w / (2 * r), h / (2 * r));
    // Corner centres with their start angles, clockwise on screen from the top right, so each
    // quarter turn ends where the next side begins.
    const corners: [number, number, number][] = [
      [x + w - r, y + r, -Math.PI / 2], [x + w - r, y + h - r, 0],
      [x + r, y + h - r, Math.PI / 2], [x + r, y + r, Math.PI],
    ];
    for (const [cx, cy, a0] of corners) {
      for (let i = 0; i <= SAMPLES; i++) {
        const a = a0 + (Math.PI / 2) * (i / SAMPLES);
        this.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
      }
    }
  }
}

/** Signed distance from p to the border of a rounded rectangle (0 on it). */
export function roundRectDistance(p: Pt, x: number, y: number, w: number, h: number, r: number): number {
  // Symmetry lets one quarter stand for all four: qx and qy are offsets from the nearest corner
  // centre. For a 50 by 30 box with r = 6, the middle of the top side gives qy = 15 - 9 = 6, so 6
  // - 6 = 0; the box centre gives -9 - 6 = -15, negative because it is inside.
  const hx = w / 2, hy = h / 2;
  const qx = Math.abs(p.x - (x + hx)) - (hx - r);
  const qy = Math.abs(p.y - (y + hy)) - (hy - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/**
 * An empty list gives Infinity for the minimums and -Infinity for the maximums.
 */
export function bounds(points: Pt[]): { minX: number; maxX: number; minY: number; maxY: number } {
  return {
    minX: Math.min(...points.map((p) => p.x)), maxX: Math.max(...points.map((p) => p.x)),
    minY: Math.min(...points.map((p) => p.y)), maxY: Math.max(...points.map((p) => p.y)),
  };
}
