// An experience gem on the floor. It waits where its enemy died until the hero comes
// within the magnet radius; from then on it follows the hero for good and is collected
// once the hero touches it.

import { GEM } from '../config';
import { TAU } from '../utils/math';
import type { Ctx, GemLike, Player } from '../types';

/** A square of side `size` about (x, y), turned by `spin`, added to the current path. */
function squarePath(ctx: Ctx, x: number, y: number, size: number, cos: number, sin: number): void {
  const h = size / 2;
  // The corners (-h, -h), (h, -h), (h, h), (-h, h), turned.
  const ax = (cos - sin) * h;
  const ay = (sin + cos) * h;
  ctx.moveTo(x - ax, y - ay);
  ctx.lineTo(x + ay, y - ax);
  ctx.lineTo(x + ax, y + ay);
  ctx.lineTo(x - ay, y + ax);
  ctx.closePath();
}

/** A gem's size on screen: it pops up from 40 percent. */
function shownSize(g: Gem): number {
  const t = GEM.popDuration > 0 ? Math.min(1, g.popT / GEM.popDuration) : 1;
  return g.size * (0.4 + 0.6 * (1 - (1 - t) ** 3));
}

/**
 * Every gem of the floor: all glows in one colour, each a circle of its own (the canvas takes
 * a lone circle as a plain oval, far cheaper than many gathered into one path), then all
 * squares filled and outlined as one path, then all shines as one. The corners are turned
 * here, so no gem changes the transform. Anything else on the list draws itself.
 */
export function drawGemLayer(ctx: Ctx, list: readonly GemLike[]): void {
  if (list.length === 0) return;
  ctx.fillStyle = GEM.glow;
  for (const g of list) {
    if (!(g instanceof Gem)) continue;
    ctx.beginPath();
    ctx.arc(g.x, g.y, 1.5 * shownSize(g), 0, TAU);
    ctx.fill();
  }
  ctx.beginPath();
  for (const g of list) {
    if (g instanceof Gem) squarePath(ctx, g.x, g.y, shownSize(g), Math.cos(g.spin), Math.sin(g.spin));
  }
  ctx.fillStyle = GEM.fill;
  ctx.fill();
  ctx.strokeStyle = GEM.stroke;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.beginPath();
  for (const g of list) {
    if (g instanceof Gem) squarePath(ctx, g.x, g.y, 0.44 * shownSize(g), Math.cos(g.spin), Math.sin(g.spin));
  }
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * 0.55;
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.globalAlpha = alpha;
  ctx.beginPath();
  for (const g of list) if (!(g instanceof Gem)) g.draw(ctx);
}

/** The one-gem list a lone gem draws through, made once. */
const ONE: Gem[] = [];

export class Gem implements GemLike {
  x: number = 0;
  y: number = 0;
  value = GEM.value;
  size = GEM.size;
  /** Caught by the magnet; never cleared. */
  magnetized = false;
  spin = Math.random() * TAU;
  /** Appearance clock, 0 up to the pop duration. */
  popT = 0;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  /** Advances the gem; true when the hero collected it in this step. */
  update(dt: number, player: Player): boolean {
    this.spin = (this.spin + GEM.spinSpeed * dt) % TAU;
    this.popT = Math.min(GEM.popDuration, this.popT + dt);
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (!this.magnetized && d < GEM.magnetRadius) this.magnetized = true;
    if (this.magnetized && d > 0.000001) {
      const step = Math.min(GEM.attractSpeed * dt, d);
      this.x += (dx / d) * step;
      this.y += (dy / d) * step;
    }
    // Judged on the distance before this step's move, so a gem that stops just short
    // is collected in the next step.
    return d <= player.radius + GEM.pickupPadding;
  }

  draw(ctx: Ctx): void {
    ONE[0] = this;
    drawGemLayer(ctx, ONE);
    ONE.length = 0;
  }
}
