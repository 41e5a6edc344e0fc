// The hero's wooden sword. It needs no input: whenever it is ready and an enemy's
// centre stands in reach it swings at the nearest one, and every enemy whose body
// reaches into the swing's fan takes the same blow at once. All damage lands in the
// step the swing starts; the sweep that follows is only the picture.

import { WEAPON } from '../config';
import { Sfx } from '../audio';
import { wrapAngle } from '../utils/math';
import type { Ctx, EnemyLike, Player, WeaponLike } from '../types';

/** Level-up cards and books divide the interval, never below this. */
export const MIN_INTERVAL = 0.08;

export class Weapon implements WeaponLike {
  /** Seconds before the next swing may start; 0 means ready. */
  cooldown = 0;
  /** Direction from the hero to the last swing's target: the middle of the fan. */
  swingAngle = 0;
  /** Seconds left of the visible sweep. */
  swingT = 0;
  damage: number = WEAPON.damage;
  interval: number = WEAPON.attackInterval;
  /** Reach from the hero's centre; nothing changes it during a run. */
  range: number = WEAPON.attackRange;

  /** Advances the timers and swings when ready; returns how many enemies this call killed. */
  update(dt: number, player: Player, enemies: readonly EnemyLike[]): number {
    if (this.swingT > 0) this.swingT = Math.max(0, this.swingT - dt);
    if (this.cooldown > 0) this.cooldown = Math.max(0, this.cooldown - dt);
    // A cooldown that ran out in this step lets the sword swing in this same step.
    if (this.cooldown > 0) return 0;
    const target = this.findTarget(player, enemies);
    // Nothing in reach: stay ready, so the first enemy to step in is struck at once.
    if (!target) return 0;
    this.cooldown = this.interval;
    return this.swing(player, enemies, target);
  }

  /**
   * The living enemy whose centre lies nearest the hero's, strictly inside the reach;
   * the body's size plays no part here. Ties go to the earlier enemy in the list.
   */
  findTarget(player: Player, enemies: readonly EnemyLike[]): EnemyLike | null {
    const reach2 = this.range * this.range;
    let best: EnemyLike | null = null;
    let bestD2 = reach2;
    for (const e of enemies) {
      if (e.isDead) continue;
      const dx = e.x - player.x;
      const dy = e.y - player.y;
      const d2 = dx * dx + dy * dy;
      if (d2 < bestD2) {
        best = e;
        bestD2 = d2;
      }
    }
    return best;
  }

  /** Strikes every living enemy in the fan aimed at the target once; returns the kills. */
  swing(player: Player, enemies: readonly EnemyLike[], target: EnemyLike): number {
    this.swingAngle = Math.atan2(target.y - player.y, target.x - player.x);
    this.swingT = WEAPON.swingDuration;
    const halfArc = WEAPON.attackArc / 2;
    let hits = 0;
    let kills = 0;
    // One pass in list order, so each enemy is struck at most once per swing.
    for (const e of enemies) {
      if (e.isDead) continue;
      const dx = e.x - player.x;
      const dy = e.y - player.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d > this.range + e.radius) continue;
      const offset = Math.abs(wrapAngle(Math.atan2(dy, dx) - this.swingAngle));
      // The half-width of the body, as seen from the hero, widens the fan for it.
      const allowance = halfArc + Math.atan2(e.radius, Math.max(d, 1));
      if (offset > allowance) continue;
      hits++;
      if (e.takeDamage(this.damage)) kills++;
    }
    Sfx.swing();
    if (hits > 0) Sfx.hit();
    return kills;
  }

  /** The swing's fan around the hero; nothing once the sweep is over. */
  draw(ctx: Ctx, player: Player): void {
    if (!(this.swingT > 0)) return;
    const arc = WEAPON.attackArc;
    const t = 1 - this.swingT / WEAPON.swingDuration;
    const eased = 1 - (1 - t) * (1 - t);
    const start = this.swingAngle - arc / 2;
    const end = start + arc * eased;
    const r0 = player.radius + 6;
    const r1 = this.range;
    ctx.save();
    ctx.globalAlpha = Math.min(1, 1.6 * (1 - t));
    ctx.beginPath();
    ctx.arc(player.x, player.y, r1, start, end);
    ctx.arc(player.x, player.y, r0, end, start, true);
    ctx.closePath();
    ctx.fillStyle = WEAPON.arcFill;
    ctx.fill();
    ctx.lineCap = 'round';
    ctx.strokeStyle = WEAPON.color;
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(player.x, player.y, r1 - 2, end - 0.16, end);
    ctx.stroke();
    // Only the blade's edge has rounded ends; the inner line stops square at the fan's sides.
    ctx.lineCap = 'butt';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(player.x, player.y, r0, start, end);
    ctx.stroke();
    ctx.restore();
  }
}

/** The interval after one more speed upgrade of the given strength, floored. */
export function fasterInterval(interval: number, bonus: number): number {
  return Math.max(MIN_INTERVAL, interval / (1 + bonus));
}
