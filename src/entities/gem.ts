// An experience gem on the floor. It waits where its enemy died until the hero comes
// within the magnet radius; from then on it follows the hero for good and is collected
// once the hero touches it.

import { GEM } from '../config';
import { TAU } from '../utils/math';
import type { Ctx, GemLike, Player } from '../types';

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
    const t = GEM.popDuration > 0 ? Math.min(1, this.popT / GEM.popDuration) : 1;
    const pop = 1 - (1 - t) ** 3;
    const s = this.size * (0.4 + 0.6 * pop);
    ctx.save();
    ctx.translate(this.x, this.y);
    ctx.fillStyle = GEM.glow;
    ctx.beginPath();
    ctx.arc(0, 0, 1.5 * s, 0, TAU);
    ctx.fill();
    ctx.rotate(this.spin);
    ctx.fillStyle = GEM.fill;
    ctx.fillRect(-s / 2, -s / 2, s, s);
    ctx.strokeStyle = GEM.stroke;
    ctx.lineWidth = 1.5;
    ctx.strokeRect(-s / 2, -s / 2, s, s);
    const h = 0.44 * s;
    ctx.globalAlpha *= 0.55;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(-h / 2, -h / 2, h, h);
    ctx.restore();
  }
}
