/**
 * Small drawing kit for the glyph artwork: every shape returns SVG path data in glyph units (1024 high).
 *
 * All shapes are filled with the nonzero rule, so a hole is a shape wound the other way: pass `HOLE` to cut a shape
 * out of the clockwise shapes around it.
 */

export type Winding = 'cw' | 'ccw';
export const HOLE: Winding = 'ccw';

export type Pt = readonly [number, number];

export interface GlyphPath {
  d: string;
  /** Default fill: "#" and six hexadecimal digits. */
  fill: string;
  opacity?: string;
}

export interface Glyph {
  /** View-box width; the view box is always 1024 high. */
  width: number;
  paths: GlyphPath[];
}

export function glyph(width: number, ...paths: GlyphPath[]): Glyph {
  return { width, paths };
}

export function path(fill: string, ...shapes: string[]): GlyphPath {
  return { d: shapes.join(' '), fill };
}

export function translucent(fill: string, opacity: string, ...shapes: string[]): GlyphPath {
  return { d: shapes.join(' '), fill, opacity };
}

const n = (v: number): string => String(Math.round(v * 10) / 10);
const pt = ([x, y]: Pt): string => `${n(x)} ${n(y)}`;

function signedArea(points: readonly Pt[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  // Positive means clockwise on screen (y grows downwards).
  return sum;
}

/** A closed outline made of straight edges and, where flagged, outward circular arcs of one radius. */
function outline(vertices: Pt[], arcInto: boolean[], radius: number, winding: Winding): string {
  let v = vertices;
  let arcs = arcInto;
  const cw = signedArea(v) > 0;
  if (cw !== (winding === 'cw')) {
    const count = v.length;
    v = [...v].reverse();
    arcs = v.map((_, j) => arcInto[(count - j) % count]);
  }
  const sweep = winding === 'cw' ? 1 : 0;
  const r = n(radius);
  const edge = (i: number) => (arcs[i] ? `A${r} ${r} 0 0 ${sweep} ${pt(v[i])}` : `L${pt(v[i])}`);
  let d = `M${pt(v[0])}`;
  for (let i = 1; i < v.length; i++) d += ` ${edge(i)}`;
  if (arcs[0]) d += ` ${edge(0)}`;
  return `${d} Z`;
}

export function poly(points: Pt[], winding: Winding = 'cw'): string {
  return outline(points, points.map(() => false), 0, winding);
}

export function circle(cx: number, cy: number, r: number, winding: Winding = 'cw'): string {
  return ellipse(cx, cy, r, r, winding);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, winding: Winding = 'cw'): string {
  const s = winding === 'cw' ? 1 : 0;
  const a = `A${n(rx)} ${n(ry)} 0 1 ${s}`;
  return `M${n(cx - rx)} ${n(cy)} ${a} ${n(cx + rx)} ${n(cy)} ${a} ${n(cx - rx)} ${n(cy)} Z`;
}

/** A rectangle with corner radius `r` (0: square corners). */
export function rect(x: number, y: number, w: number, h: number, r = 0, winding: Winding = 'cw'): string {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  const corners: Pt[] = [
    [x + k, y],
    [x + w - k, y],
    [x + w, y + k],
    [x + w, y + h - k],
    [x + w - k, y + h],
    [x + k, y + h],
    [x, y + h - k],
    [x, y + k],
  ];
  if (k === 0) {
    return poly(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      winding,
    );
  }
  return outline(
    corners,
    corners.map((_, i) => i % 2 === 0),
    k,
    winding,
  );
}

/** A rectangular band of thickness `t`: the rectangle with its inside cut out. */
export function frame(x: number, y: number, w: number, h: number, r: number, t: number): string {
  return `${rect(x, y, w, h, r)} ${rect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), HOLE)}`;
}

/** A circular band between radii `r` and `r - t`. */
export function ring(cx: number, cy: number, r: number, t: number): string {
  return `${circle(cx, cy, r)} ${circle(cx, cy, r - t, HOLE)}`;
}

/** Half an ellipse standing on a flat base from (x1, base) to (x2, base), reaching up to `top`. */
export function dome(x1: number, x2: number, base: number, top: number, winding: Winding = 'cw'): string {
  const rx = n((x2 - x1) / 2);
  const ry = n(base - top);
  return winding === 'cw'
    ? `M${n(x1)} ${n(base)} A${rx} ${ry} 0 0 1 ${n(x2)} ${n(base)} Z`
    : `M${n(x2)} ${n(base)} A${rx} ${ry} 0 0 0 ${n(x1)} ${n(base)} Z`;
}

function rotate(points: Pt[], cx: number, cy: number, degrees: number): Pt[] {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return points.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c] as Pt);
}

function plusPoints(cx: number, cy: number, size: number, thick: number): Pt[] {
  const h = size / 2;
  const t = thick / 2;
  return [
    [cx - t, cy - h],
    [cx + t, cy - h],
    [cx + t, cy - t],
    [cx + h, cy - t],
    [cx + h, cy + t],
    [cx + t, cy + t],
    [cx + t, cy + h],
    [cx - t, cy + h],
    [cx - t, cy + t],
    [cx - h, cy + t],
    [cx - h, cy - t],
    [cx - t, cy - t],
  ];
}

/** A plus sign `size` across with arms `thick` wide. */
export function plus(cx: number, cy: number, size: number, thick: number, winding: Winding = 'cw'): string {
  return poly(plusPoints(cx, cy, size, thick), winding);
}

/** An "x" sign: the plus sign turned by 45 degrees. */
export function cross(cx: number, cy: number, size: number, thick: number, winding: Winding = 'cw'): string {
  return poly(rotate(plusPoints(cx, cy, size, thick), cx, cy, 45), winding);
}

export type Cap = 'butt' | 'square' | 'round';

/** The outline of a polyline drawn with a pen `width` wide (mitred joins). */
export function stroke(points: Pt[], width: number, cap: Cap = 'round', winding: Winding = 'cw'): string {
  const hw = width / 2;
  const unit = (a: Pt, b: Pt): Pt => {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    return [dx / len, dy / len];
  };
  const pts = points.map((p) => [p[0], p[1]] as [number, number]);
  const last = pts.length - 1;
  if (cap === 'square') {
    const d0 = unit(pts[0], pts[1]);
    const d1 = unit(pts[last - 1], pts[last]);
    pts[0] = [pts[0][0] - d0[0] * hw, pts[0][1] - d0[1] * hw];
    pts[last] = [pts[last][0] + d1[0] * hw, pts[last][1] + d1[1] * hw];
  }
  const normals: Pt[] = [];
  for (let i = 0; i < last; i++) {
    const [dx, dy] = unit(pts[i], pts[i + 1]);
    normals.push([-dy, dx]);
  }
  const left: Pt[] = [];
  const right: Pt[] = [];
  pts.forEach((p, i) => {
    let m: Pt;
    let len = hw;
    if (i === 0) m = normals[0];
    else if (i === last) m = normals[last - 1];
    else {
      const a = normals[i - 1];
      const b = normals[i];
      const sx = a[0] + b[0];
      const sy = a[1] + b[1];
      const sl = Math.hypot(sx, sy) || 1;
      m = [sx / sl, sy / sl];
      len = hw / Math.max(0.2, m[0] * b[0] + m[1] * b[1]);
    }
    left.push([p[0] + m[0] * len, p[1] + m[1] * len]);
    right.push([p[0] - m[0] * len, p[1] - m[1] * len]);
  });
  const vertices = [...left, ...right.reverse()];
  const round = cap === 'round';
  const arcs = vertices.map((_, i) => round && (i === 0 || i === left.length));
  return outline(vertices, arcs, hw, winding);
}

/** Points along a circular arc, angles in degrees (0 = right, 90 = down). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 12): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A gear: `teeth` teeth between radii `inner` and `outer`. */
export function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: Pt[] = [];
  const step = 360 / teeth;
  for (let k = 0; k < teeth; k++) {
    const base = k * step;
    for (const [angle, r] of [
      [base - step * 0.22, outer],
      [base + step * 0.22, outer],
      [base + step * 0.32, inner],
      [base + step * 0.68, inner],
    ] as const) {
      const a = (angle * Math.PI) / 180;
      points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return poly(points);
}
