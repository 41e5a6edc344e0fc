// A gold coin on the floor. An ordinary coin lands a little scattered and flies to the
// hero once the hero comes near. A loot coin (only goblins drop one) lies exactly where
// its goblin fell and never moves: the hero must walk over it, and goblins run for it.
// Its paler look, dashed ring and turning star tell the player it will not come.

import { COIN } from '../config';
import { TAU } from '../utils/math';
import type { CoinLike, Ctx, Player } from '../types';
import { StampCache, closeFrame, drawStamp, openFrame, paintStamp } from '../utils/sprites';

/** A coin's pop-in time; shorter than the gem's. */
const COIN_POP = 0.18;

// The loot halo's dash pattern and the solid line after it, made once per page.
const LOOT_DASH = [5, 6];
const SOLID: number[] = [];

/** The settled body of a coin and of a loot coin (keyed 1), before the flip squashes it. */
const BODIES = new StampCache<number>();

/** The face and its edge line, radius R, about the local origin. */
function paintBody(ctx: Ctx, R: number, loot: boolean): void {
  const base = ctx.globalAlpha;
  ctx.fillStyle = loot ? COIN.lootFill : COIN.fill;
  ctx.strokeStyle = loot ? COIN.lootEdge : COIN.edge;
  ctx.lineWidth = loot ? 2.2 : 1.6;
  ctx.beginPath();
  ctx.arc(0, 0, R, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.globalAlpha = base * 0.55;
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.moveTo(0, -0.5 * R);
  ctx.lineTo(0, 0.5 * R);
  ctx.stroke();
  ctx.globalAlpha = base;
}

function bodyStamp(loot: boolean) {
  const key = loot ? 1 : 0;
  const made = BODIES.get(key, COIN.radius);
  if (made !== undefined) return made;
  const e = COIN.radius + 2;
  return BODIES.set(key, COIN.radius, paintStamp(-e, -e, 2 * e, 2 * e, 1, (g) => paintBody(g, COIN.radius, loot)));
}

export interface CoinOptions {
  loot?: boolean;
}

export class Coin implements CoinLike {
  x: number;
  y: number;
  value: number;
  loot: boolean;
  magnetized = false;
  /** Flip and shimmer phase. */
  phase: number;
  popT = 0;
  /** Collected by the hero or grabbed by a goblin: it neither moves nor pays again. */
  taken = false;
  /** Grabbed by a goblin: the world drops it unpaid. */
  consumed = false;

  constructor(x: number, y: number, value: number = COIN.value, opts: CoinOptions = {}) {
    this.loot = opts.loot === true;
    this.value = value;
    if (this.loot) {
      this.x = x;
      this.y = y;
    } else {
      const a = Math.random() * TAU;
      const len = Math.random() * COIN.spawnSpread;
      this.x = x + Math.cos(a) * len;
      this.y = y + Math.sin(a) * len;
    }
    this.phase = Math.random() * TAU;
  }

  /** Advances the coin; true when the hero collected it in this step. */
  update(dt: number, player: Player): boolean {
    if (this.taken || this.consumed) return false;
    this.phase += COIN.bobSpeed * dt;
    this.popT = Math.min(COIN_POP, this.popT + dt);
    const dx = player.x - this.x;
    const dy = player.y - this.y;
    const d = Math.hypot(dx, dy);
    if (!this.loot) {
      if (!this.magnetized && d < COIN.magnetRadius) this.magnetized = true;
      if (this.magnetized && d > 0.000001) {
        const step = Math.min(COIN.attractSpeed * dt, d);
        this.x += (dx / d) * step;
        this.y += (dy / d) * step;
      }
    }
    return d <= player.radius + COIN.pickupPadding;
  }

  draw(ctx: Ctx): void {
    const pop = 1 - (1 - Math.min(1, this.popT / COIN_POP)) ** 3;
    const R = COIN.radius * (0.5 + 0.5 * pop);
    const flip = Math.max(0.18, Math.abs(Math.cos(this.phase)));
    const base = ctx.globalAlpha;
    openFrame(ctx);
    ctx.translate(this.x, this.y);

    // Halo, never squashed.
    if (this.loot) {
      const pulse = 0.5 + 0.5 * Math.sin(0.8 * this.phase);
      ctx.setLineDash(LOOT_DASH);
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = 'rgb(255, 232, 160)';
      ctx.globalAlpha = base * (0.14 + 0.16 * pulse);
      ctx.beginPath();
      ctx.arc(0, 0, R * (2.4 + 0.55 * pulse), 0, TAU);
      ctx.stroke();
      ctx.setLineDash(SOLID);
      ctx.globalAlpha = base;
      ctx.fillStyle = COIN.lootGlow;
      ctx.beginPath();
      ctx.arc(0, 0, 1.95 * R, 0, TAU);
      ctx.fill();
    } else {
      ctx.fillStyle = COIN.glow;
      ctx.beginPath();
      ctx.arc(0, 0, 1.9 * R, 0, TAU);
      ctx.fill();
    }

    // The body turns: squashed sideways by the flip. Only a settled coin is stamped, since
    // a growing one keeps its line widths.
    ctx.scale(flip, 1);
    const stamp = pop >= 1 ? bodyStamp(this.loot) : null;
    if (stamp) drawStamp(ctx, stamp);
    else paintBody(ctx, R, this.loot);

    if (this.loot) {
      ctx.rotate(0.5 * this.phase);
      ctx.strokeStyle = COIN.lootRing;
      ctx.lineWidth = 1.4;
      const arm = 1.55 * R;
      ctx.beginPath();
      ctx.moveTo(-arm, 0);
      ctx.lineTo(arm, 0);
      ctx.moveTo(0, -arm);
      ctx.lineTo(0, arm);
      ctx.stroke();
    }
    closeFrame(ctx);
  }
}
