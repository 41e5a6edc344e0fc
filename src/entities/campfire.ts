// The rest-phase campfire at the arena's centre. Built once and kept across runs; shown,
// animated and healing only during a rest. It blocks nothing: the stone ring is drawing
// only, and the heal range is measured to the hero's centre.

import { CAMPFIRE } from '../config';
import { ellipsePath } from '../utils/canvas';
import { TAU, clamp } from '../utils/math';
import type { Ctx, Ember, Point } from '../types';

/** Seconds an ember's fade is measured against. */
const EMBER_MAX_LIFE = 1.2;
/** Dashes and gaps of the heal range's ring, made once. */
const RANGE_DASH: readonly number[] = [12, 10];
const STONE_COUNT = 7;
const EMBER_COLOR = '#ffcf8a';
const LOG_COLOR = '#5a3a22';
const LOG_STRIPE = '#3a2414';

export class Campfire {
  x: number = 0;
  y: number = 0;
  /** Flame clock, seconds; advances only while the fire shows and runs on across restarts. */
  t = 0;
  /** Rising sparks, offsets from the fire's centre, oldest first. */
  embers: Ember[] = [];
  /** Seconds until the next ember may be born. */
  emberTimer = 0;

  constructor(x: number = CAMPFIRE.x, y: number = CAMPFIRE.y) {
    this.x = x;
    this.y = y;
  }

  /** The hero is at the fire when its centre is within the heal radius (edge included). */
  inRange(p: Point): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= CAMPFIRE.healRadius;
  }

  update(dt: number): void {
    this.t += dt;
    this.emberTimer -= dt;
    if (this.emberTimer <= 0) {
      this.emberTimer = 0.08 + Math.random() * 0.06;
      // A full list simply skips this birth.
      if (this.embers.length < CAMPFIRE.emberMax) {
        this.embers.push({
          x: Math.random() * 16 - 8,
          y: -14 - Math.random() * 8,
          vx: Math.random() * 14 - 7,
          vy: -30 - Math.random() * 34,
          life: 0.7 + Math.random() * 0.5,
          max: EMBER_MAX_LIFE,
          r: 1.4 + Math.random() * 1.6,
        });
      }
    }
    // Compacted in place, keeping the order of the sparks that remain.
    const list = this.embers;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.life -= dt;
      if (e.life <= 0) continue;
      e.x += e.vx * dt;
      e.y += e.vy * dt;
      // The rise slows as the spark cools.
      e.vy += 8 * dt;
      list[n++] = e;
    }
    list.length = n;
  }

  /** The fire, bottom to top; `active` adds the heal range on the ground. */
  draw(ctx: Ctx, active = false): void {
    const { x, y, t } = this;
    const p = 0.5 + 0.5 * Math.sin(2.2 * t);
    const base = ctx.globalAlpha;
    ctx.save();

    if (active) {
      ctx.beginPath();
      ctx.arc(x, y, CAMPFIRE.healRadius, 0, TAU);
      ctx.globalAlpha = base * (0.035 + 0.025 * p);
      ctx.fillStyle = '#ff9a4a';
      ctx.fill();
      ctx.setLineDash(RANGE_DASH as number[]);
      ctx.lineDashOffset = -16 * t;
      ctx.globalAlpha = base * (0.16 + 0.14 * p);
      ctx.strokeStyle = '#ffd9a8';
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.lineDashOffset = 0;
    }

    // Ground glow.
    ctx.globalAlpha = base * 0.035;
    ctx.fillStyle = '#ff9646';
    ctx.beginPath();
    ctx.arc(x, y + 6, 108, 0, TAU);
    ctx.fill();
    ctx.globalAlpha = base;
    ctx.fillStyle = CAMPFIRE.glow;
    ctx.beginPath();
    ctx.arc(x, y + 6, 64, 0, TAU);
    ctx.fill();

    // Stone ring, squashed into perspective.
    ctx.fillStyle = CAMPFIRE.stoneFill;
    ctx.strokeStyle = CAMPFIRE.stoneEdge;
    ctx.lineWidth = 1.2;
    for (let i = 0; i < STONE_COUNT; i++) {
      const a = (i * TAU) / STONE_COUNT + 0.3;
      ctx.beginPath();
      ellipsePath(ctx, x + CAMPFIRE.radius * Math.cos(a), y + CAMPFIRE.radius * 0.62 * Math.sin(a) + 8, 8, 6, a);
      ctx.fill();
      ctx.stroke();
    }

    // Two crossed logs.
    for (const turn of [0.5, -0.5]) {
      ctx.save();
      ctx.translate(x, y + 8);
      ctx.rotate(turn);
      ctx.fillStyle = LOG_COLOR;
      ctx.fillRect(-22, -4, 44, 8);
      ctx.fillStyle = LOG_STRIPE;
      ctx.fillRect(-22, 1, 44, 3);
      ctx.restore();
    }

    // Three nested flames, outer first.
    const by = y + 6;
    for (let i = 0; i < 3; i++) {
      const phase = t * (5.2 + 1.7 * i) + 2.1 * i;
      const flicker = 0.86 + 0.14 * Math.sin(phase) + 0.05 * Math.sin(2.7 * phase);
      const w = (19 - 3.4 * i) * flicker;
      const h = (46 - 11 * i) * (0.94 + 0.06 * Math.sin(1.3 * phase));
      const sway = Math.sin(0.8 * phase) * (3 + 1.4 * i);
      const tipX = x + sway;
      const tipY = by - h;
      ctx.beginPath();
      ctx.moveTo(tipX, tipY);
      ctx.bezierCurveTo(tipX + w, by - 0.42 * h, x + 0.62 * w, by, x, by);
      ctx.bezierCurveTo(x - 0.62 * w, by, tipX - w, by - 0.42 * h, tipX, tipY);
      ctx.closePath();
      ctx.globalAlpha = base * (0.9 - 0.12 * i);
      ctx.fillStyle = CAMPFIRE.flameColors[i] ?? CAMPFIRE.flameColors[0];
      ctx.fill();
    }

    ctx.fillStyle = EMBER_COLOR;
    for (const e of this.embers) {
      const k = clamp(e.life / e.max, 0, 1);
      ctx.globalAlpha = base * 0.9 * k;
      ctx.beginPath();
      ctx.arc(x + e.x, y + e.y, e.r * k + 0.4, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  }
}
