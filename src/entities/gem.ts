// An experience gem on the floor. It waits where its enemy died until the hero comes
// within the magnet radius; from then on it follows the hero for good and is collected
// once the hero touches it.

import { GEM } from '../config';
import { TAU } from '../utils/math';
import type { Ctx, GemLike, Player } from '../types';
import { StampCache, closeFrame, drawStamp, openFrame, paintStamp } from '../utils/sprites';

/** A settled gem of each size, glow and all: the glow is round, so the turn does not show. */
const STAMPS = new StampCache<number>();

/** The glow, the square and its shine, `s` units across, about the local origin. */
function paintGem(ctx: Ctx, s: number): void {
  const alpha = ctx.globalAlpha;
  ctx.fillStyle = GEM.glow;
  ctx.beginPath();
  ctx.arc(0, 0, 1.5 * s, 0, TAU);
  ctx.fill();
  ctx.fillStyle = GEM.fill;
  ctx.fillRect(-s / 2, -s / 2, s, s);
  ctx.strokeStyle = GEM.stroke;
  ctx.lineWidth = 1.5;
  ctx.strokeRect(-s / 2, -s / 2, s, s);
  const h = 0.44 * s;
  ctx.globalAlpha = alpha * 0.55;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(-h / 2, -h / 2, h, h);
  ctx.globalAlpha = alpha;
}

function gemStamp(size: number) {
  const made = STAMPS.get(0, size);
  if (made !== undefined) return made;
  const e = 1.5 * size + 1;
  return STAMPS.set(0, size, paintStamp(-e, -e, 2 * e, 2 * e, 1, (g) => paintGem(g, size)));
}

export class Gem implements GemLike {
  x: number;
  y: number;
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
    const t = GEM.popDuration > 0 ? Math.min(1, this.popT / GEM.popDuration) : 1;
    const pop = 1 - (1 - t) ** 3;
    const s = this.size * (0.4 + 0.6 * pop);
    openFrame(ctx);
    ctx.translate(this.x, this.y);
    ctx.rotate(this.spin);
    // Growing, its outline keeps its width, so only a settled gem is stamped.
    const stamp = t >= 1 ? gemStamp(this.size) : null;
    if (stamp) drawStamp(ctx, stamp);
    else paintGem(ctx, s);
    closeFrame(ctx);
  }
}
