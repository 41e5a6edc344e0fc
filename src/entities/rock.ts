// A goblin's stone: it flies on an arc to the spot the hero stood on when it left the hand,
// the target never updated, so the hero dodges by moving. `x`, `y` is always the stone's
// point on the ground and `h` its height above it, so the landing, the shadow and the
// blast all use ground coordinates. The world lands it (`onRockLand`).

import { ROCK } from '../config';
import { TAU } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import { ArcFlight, stepArc } from './arcFlight';
import type { Ctx, Point, RockLike } from '../types';

/** Drawn positions kept for the trail. */
const TRAIL = 6;
/** The target is kept this share of the blast radius inside the screen. */
const TARGET_INSET = 0.35;
/** Dash pattern of the landing rim, made once. */
const RIM_DASH = [9, 7];
const SOLID: number[] = [];
/** The stone's outline: six corners at these angles and shares of its radius. */
const STONE = [
  [0.1, 1.0], [1.05, 0.86], [2.0, 1.04], [3.05, 0.9], [4.1, 1.02], [5.2, 0.84],
].map(([a, s]) => [Math.cos(a) * s, Math.sin(a) * s] as const);

export class Rock extends ArcFlight implements RockLike {
  landed = false;
  done = false;
  /** The last drawn positions in the air, oldest first; the points are reused. */
  readonly trail: Point[] = [];

  constructor(x: number, y: number, tx: number, ty: number) {
    super(ROCK, x, y, tx, ty, TARGET_INSET * ROCK.aoeRadius);
  }

  /** True only in the frame it lands. */
  update(dt: number): boolean {
    if (this.done) return false;
    const landed = stepArc(this, dt);
    this.spin += ROCK.spinSpeed * dt;
    const p = this.trail.length < TRAIL ? { x: 0, y: 0 } : this.trail.shift()!;
    p.x = this.x;
    p.y = this.y - this.h;
    this.trail.push(p);
    if (landed) {
      this.landed = true;
      this.done = true;
    }
    return landed;
  }

  /** Whether the hero's centre lies within the blast, edge included. */
  hits(player: Point): boolean {
    return Math.hypot(player.x - this.x, player.y - this.y) <= ROCK.aoeRadius;
  }

  /** The warning on the landing spot, then the shadow under the stone (see `drawRockGroundLayer`). */
  drawGround(ctx: Ctx): void {
    ONE[0] = this;
    drawRockGroundLayer(ctx, ONE);
    ONE.length = 0;
  }

  /** The trail, then the spinning stone at its height (see `drawRockLayer`). */
  draw(ctx: Ctx): void {
    ONE[0] = this;
    drawRockLayer(ctx, ONE);
    ONE.length = 0;
  }

}

/** The one-stone list a lone stone draws itself and its ground marks through, made once. */
const ONE: Rock[] = [];

/**
 * The ground marks of every stone in the air: the landing spot's faint disc and dashed rim,
 * the ring closing onto the spot as the stone comes down, and the shadow under the stone.
 * Each mark's strength goes into the alpha, over a colour made once. Drawn mark by mark
 * across the list, so the dashes, colours and widths are set once for the layer rather than
 * once a stone. Anything else in the list draws its own.
 */
export function drawRockGroundLayer(ctx: Ctx, list: readonly RockLike[]): void {
  const alpha = ctx.globalAlpha;
  const R = ROCK.aoeRadius;
  let flying = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock)) p.drawGround(ctx);
    else if (!p.done) flying++;
  }
  if (flying === 0) return;
  // The landing spot, filled and rimmed on one path.
  ctx.fillStyle = 'rgb(255, 120, 90)';
  ctx.strokeStyle = 'rgb(255, 160, 120)';
  ctx.lineWidth = 2;
  ctx.setLineDash(RIM_DASH);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock) || p.done) continue;
    const k = p.k;
    ctx.beginPath();
    ctx.arc(p.tx, p.ty, R, 0, TAU);
    ctx.globalAlpha = alpha * (0.03 + 0.05 * k);
    ctx.fill();
    ctx.lineDashOffset = -46 * k;
    ctx.globalAlpha = alpha * (0.22 + 0.4 * k);
    ctx.stroke();
  }
  ctx.setLineDash(SOLID);
  ctx.lineDashOffset = 0;
  // Closes onto the spot as the stone comes down.
  ctx.strokeStyle = 'rgb(255, 205, 170)';
  ctx.lineWidth = 2.5;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock) || p.done) continue;
    ctx.beginPath();
    ctx.arc(p.tx, p.ty, R * (1 - 0.78 * p.k) + 3, 0, TAU);
    ctx.globalAlpha = alpha * (0.26 + 0.44 * p.k);
    ctx.stroke();
  }
  // The shadow, larger and darker as the stone nears the ground.
  ctx.fillStyle = '#000';
  const r = ROCK.radius;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock) || p.done) continue;
    const g = 1 - p.h / Math.max(p.arc, 1);
    ctx.beginPath();
    ellipsePath(ctx, p.x, p.y + 4, r * (0.7 + 0.7 * g), r * (0.3 + 0.3 * g));
    ctx.globalAlpha = alpha * (0.1 + 0.3 * g);
    ctx.fill();
  }
  ctx.globalAlpha = alpha;
}

/** The i-th trail disc of a trail `n` long: older ones smaller and fainter. */
function trailShare(i: number, n: number): number {
  return (i + 1) / n;
}

/**
 * Every stone of the list in the air: the trails (one alpha for each age of a full trail),
 * then the stones and their outlines, one path for the whole list, then their highlights.
 * The trail discs and highlights are each a circle of their own: the canvas takes a lone
 * circle as a plain oval, far cheaper than many gathered into one path. A young stone,
 * whose trail is still growing, draws its trail on its own. The corners are turned here,
 * not the canvas. Anything else in the list draws itself.
 */
export function drawRockLayer(ctx: Ctx, list: readonly RockLike[]): void {
  const r = ROCK.radius;
  const alpha = ctx.globalAlpha;
  let flying = 0;
  ctx.fillStyle = 'rgb(185, 191, 199)';
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock)) {
      p.draw(ctx);
      ctx.fillStyle = 'rgb(185, 191, 199)';
      continue;
    }
    if (p.done) continue;
    flying++;
    const n = p.trail.length;
    if (n === TRAIL) continue;
    for (let j = 0; j < n; j++) {
      const a = trailShare(j, n);
      ctx.globalAlpha = alpha * 0.2 * a;
      ctx.beginPath();
      ctx.arc(p.trail[j].x, p.trail[j].y, r * a * 0.85, 0, TAU);
      ctx.fill();
    }
  }
  if (flying === 0) {
    ctx.globalAlpha = alpha;
    return;
  }
  for (let j = 0; j < TRAIL; j++) {
    const a = trailShare(j, TRAIL);
    ctx.globalAlpha = alpha * 0.2 * a;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!(p instanceof Rock) || p.done || p.trail.length !== TRAIL) continue;
      const q = p.trail[j];
      ctx.beginPath();
      ctx.arc(q.x, q.y, r * a * 0.85, 0, TAU);
      ctx.fill();
    }
  }
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock) || p.done) continue;
    const cx = p.x;
    const cy = p.y - p.h;
    const c = Math.cos(p.spin) * r;
    const sn = Math.sin(p.spin) * r;
    for (let k = 0; k < STONE.length; k++) {
      const [ux, uy] = STONE[k];
      const px = cx + ux * c - uy * sn;
      const py = cy + ux * sn + uy * c;
      if (k === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.closePath();
  }
  ctx.fillStyle = ROCK.fill;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = ROCK.edge;
  ctx.stroke();
  // The highlight stays upper left whatever the spin.
  ctx.globalAlpha = alpha * 0.35;
  ctx.fillStyle = '#fff';
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!(p instanceof Rock) || p.done) continue;
    ctx.beginPath();
    ctx.arc(p.x - 0.32 * r, p.y - p.h - 0.34 * r, 0.28 * r, 0, TAU);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.globalAlpha = alpha;
}
