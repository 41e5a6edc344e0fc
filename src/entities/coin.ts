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
  x: number = 0;
  y: number = 0;
  value: number = 0;
  loot: boolean;
  magnetized = false;
  /** Flip and shimmer phase. */
  phase: number = 0;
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
    ONE[0] = this;
    drawCoinLayer(ctx, ONE);
    ONE.length = 0;
  }
}

/** The one-coin list a lone coin draws through, made once. */
const ONE: Coin[] = [];

/** A coin's radius on screen: it pops up from half size. */
function shownRadius(c: Coin): number {
  const pop = 1 - (1 - Math.min(1, c.popT / COIN_POP)) ** 3;
  return COIN.radius * (0.5 + 0.5 * pop);
}

/** How wide the turning face shows, 1 face-on. */
function flipOf(c: Coin): number {
  return Math.max(0.18, Math.abs(Math.cos(c.phase)));
}

/**
 * The coins of the floor: the halos of all ordinary coins in one colour under everything
 * (each a circle of its own: the canvas takes a lone circle as a plain oval, far cheaper
 * than many gathered into one path), then each face in list order (a settled one as one
 * stamp copy, squashed by its flip, with no change of transform) and each loot coin whole.
 * Anything else on the list draws itself.
 */
export function drawCoinLayer(ctx: Ctx, list: readonly CoinLike[]): void {
  if (list.length === 0) return;
  ctx.fillStyle = COIN.glow;
  for (const c of list) {
    if (!(c instanceof Coin) || c.loot) continue;
    ctx.beginPath();
    ctx.arc(c.x, c.y, 1.9 * shownRadius(c), 0, TAU);
    ctx.fill();
  }
  ctx.beginPath();
  for (const c of list) {
    if (!(c instanceof Coin)) c.draw(ctx);
    else if (c.loot) drawLootCoin(ctx, c);
    else drawFace(ctx, c);
  }
}

function drawFace(ctx: Ctx, c: Coin): void {
  const flip = flipOf(c);
  const stamp = c.popT >= COIN_POP ? bodyStamp(false) : null;
  openFrame(ctx);
  ctx.translate(c.x, c.y);
  ctx.scale(flip, 1);
  if (stamp) drawStamp(ctx, stamp);
  else paintBody(ctx, shownRadius(c), false);
  closeFrame(ctx);
}

/** A loot coin: its dashed breathing halo and glow, the paler face and the turning star. */
function drawLootCoin(ctx: Ctx, c: Coin): void {
  const R = shownRadius(c);
  const flip = flipOf(c);
  const base = ctx.globalAlpha;
  openFrame(ctx);
  ctx.translate(c.x, c.y);
  const pulse = 0.5 + 0.5 * Math.sin(0.8 * c.phase);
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

  // The face turns, squashed sideways by the flip; the star turns with it.
  ctx.scale(flip, 1);
  const stamp = c.popT >= COIN_POP ? bodyStamp(true) : null;
  if (stamp) drawStamp(ctx, stamp);
  else paintBody(ctx, R, true);
  ctx.rotate(0.5 * c.phase);
  ctx.strokeStyle = COIN.lootRing;
  ctx.lineWidth = 1.4;
  const arm = 1.55 * R;
  ctx.beginPath();
  ctx.moveTo(-arm, 0);
  ctx.lineTo(arm, 0);
  ctx.moveTo(0, -arm);
  ctx.lineTo(0, arm);
  ctx.stroke();
  closeFrame(ctx);
}
