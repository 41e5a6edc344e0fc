// The enemies' attack hooks: what a boar's charge, a boar's impact and fling, a flung body's
// landing and the boss's melee and dash do to the hero and the screen. One rule holds for
// all of them: knockback, floaters, hit-stop and hit sounds follow only a dealt hit, while
// sparks and some shakes show even when invincibility absorbed it. The enemies' own state
// changes (stun, self-damage, healing) stay with the enemies.

import { BOAR, BOSS, IMPACT } from '../config';
import { Sfx } from '../audio';
import type { EnemyLike, LaunchFlight, Player } from '../types';
import type { World } from '../world';
import { SPLASH_CAP, pushDrops, pushRing, trimSplashes } from './effects/particles';

/** Drops all round: direction uniform in [0, 2 pi). */
const ROUND = Math.PI;
/** A flung body hurts a hero whose centre is within both radii and this much more. */
const LAND_REACH_PAD = 4;
/** Speed at which a body landing on the hero knocks him away. */
const LAND_KNOCK = 300;
/** Knockback of the boss's blows, by kind, and of its dash. */
const SWEEP_KNOCK = 340;
const THRUST_KNOCK = 190;
const DASH_KNOCK = 430;
/** Shake lengths, in seconds, by the event that shakes. */
const BOAR_HIT_SHAKE_T = 0.26;
const BOAR_IMPACT_SHAKE_T = 0.28;
const BOAR_LAUNCH_SHAKE_T = 0.24;
const LAND_SHAKE_T = 0.3;
const SWEEP_SHAKE_T = 0.34;
const THRUST_SHAKE_T = 0.2;
const DASH_PLAYER_SHAKE_T = 0.4;
const DASH_BOULDER_SHAKE_T = 0.45;
const DASH_WALL_SHAKE_T = 0.34;

const HURT_RED = '#ff9d86';

/** (hero x, hero y - radius - n): a floater n above the top of a body. */
function above(b: { x: number; y: number; radius: number }, n: number): [number, number] {
  return [b.x, b.y - b.radius - n];
}

export function onBoarHitPlayer(world: World, boar: EnemyLike, player: Player): void {
  const dmg = boar.chargeDamage ?? BOAR.chargeDamage;
  if (!world.damagePlayer(dmg, boar, true)) return;
  Sfx.boarChargeHit();
  world.knockPlayer(boar.dashDirX ?? 0, boar.dashDirY ?? 0, BOAR.chargeKnockback);
  world.addShake(IMPACT.shakeBoarHitPlayer, BOAR_HIT_SHAKE_T);
  const [fx, fy] = above(player, 24);
  world.spawnFloater('撞飞!', fx, fy, HURT_RED, 20);
}

export function onBoarImpact(world: World, x: number, y: number, enraged: boolean): void {
  Sfx.boarWallSmash(enraged ? 1 : 0.8);
  world.addShake(IMPACT.shakeBoarImpact * (enraged ? 1.25 : 1), BOAR_IMPACT_SHAKE_T);
  const c = enraged ? '255, 118, 92' : '226, 190, 148';
  pushRing(world, x, y, 12, enraged ? 96 : 72, 0.34, { fill: `rgba(${c}, 0.12)`, edge: `rgba(${c}, 0.68)` });
  pushDrops(world, x, y, 10, ROUND, ROUND, [90, 260], [0.24, 0.44], [1.6, 4.2], `rgba(${c}, 0.72)`);
  trimSplashes(world, SPLASH_CAP);
}

/** The launch ring alone is pushed untrimmed. */
export function onBoarLaunch(world: World, boar: EnemyLike, victim: EnemyLike): void {
  const grew = boar.gainLaunchStack ? boar.gainLaunchStack() : false;
  if (victim.isSlime) Sfx.boarSlimeHit();
  else if (victim.isGoblin) Sfx.goblinLaunchedCry();
  world.addShake(IMPACT.shakeBoarLaunch, BOAR_LAUNCH_SHAKE_T);
  pushRing(world, victim.x, victim.y, 6, 54, 0.28, {
    fill: 'rgba(240, 214, 170, 0.10)', edge: 'rgba(255, 226, 176, 0.72)',
  });
  const text = grew ? `顶飞 +${BOAR.launchMaxHpBonus}上限` : `顶飞 +${BOAR.launchHeal}`;
  const [fx, fy] = above(boar, 26);
  world.spawnFloater(text, fx, fy, '#ffd35c', 18);
}

/** The hero under the body is judged first; the body's own landing damage comes last. */
export function onLaunchedEnemyLand(world: World, enemy: EnemyLike, flight: LaunchFlight | null): void {
  const p = world.player;
  const under = Math.hypot(p.x - enemy.x, p.y - enemy.y) <= enemy.radius + p.radius + LAND_REACH_PAD;
  world.spawnLandDust(enemy.x, enemy.y, enemy.radius + 14);
  // A goblin lands without a sound: it cried when flung.
  if (enemy.isSlime) Sfx.slimeLaunchedLand();
  if (under) {
    if (world.damagePlayer(BOAR.launchPlayerDamage, null, false)) {
      world.knockPlayer(p.x - enemy.x, p.y - enemy.y, LAND_KNOCK);
      const [fx, fy] = above(p, 24);
      world.spawnFloater('砸中!', fx, fy, HURT_RED, 21);
    }
    world.addShake(IMPACT.shakeLaunchHitPlayer, LAND_SHAKE_T);
  }
  // After the dust, so the death shows over it.
  if (flight && enemy.takeDamage(flight.damage)) world.addKills(1);
}

export function onBossMeleeHitPlayer(
  world: World, boss: EnemyLike, player: Player, kind: 'thrust' | 'sweep',
): void {
  const sweep = kind === 'sweep';
  const dealt = world.damagePlayer(sweep ? BOSS.melee.sweepDamage : BOSS.melee.thrustDamage, boss, true);
  world.spawnMeleeSpark(player.x, player.y, sweep, boss.attackAngle ?? 0);
  if (!dealt) return;
  world.knockPlayer(player.x - boss.x, player.y - boss.y, sweep ? SWEEP_KNOCK : THRUST_KNOCK);
  if (sweep) {
    world.addShake(IMPACT.shakeMeleeSweep, SWEEP_SHAKE_T);
    world.addHitstop(IMPACT.hitstopSweep);
    const [fx, fy] = above(player, 26);
    world.spawnFloater('横扫命中', fx, fy, '#ffb199', 22);
  } else {
    world.addShake(IMPACT.shakeMeleeThrust, THRUST_SHAKE_T);
  }
}

/** No attacker, so thorns never answer the dash. */
export function onBossDashHitPlayer(world: World, boss: EnemyLike, player: Player): void {
  const dealt = world.damagePlayer(BOSS.dashDamage, null, false);
  world.addShake(IMPACT.shakeDashPlayer, DASH_PLAYER_SHAKE_T);
  if (!dealt) return;
  const dir = boss.dashDir ?? { x: 0, y: 0 };
  world.knockPlayer(dir.x, dir.y, DASH_KNOCK);
  const [fx, fy] = above(player, 24);
  world.spawnFloater('冲撞!', fx, fy, HURT_RED, 20);
}

export function onBossDashImpact(world: World, x: number, y: number, kind: string): void {
  if (kind === 'boulder') {
    world.addShake(IMPACT.shakeDashBoulder, DASH_BOULDER_SHAKE_T);
    world.spawnRockBurst(x, y, 96);
  } else {
    world.addShake(IMPACT.shakeDashWall, DASH_WALL_SHAKE_T);
    world.spawnRockBurst(x, y, 68);
  }
}

export function spawnLandDust(world: World, x: number, y: number, radius: number): void {
  pushRing(world, x, y, 0.3 * radius, radius, 0.3, {
    fill: 'rgba(226, 190, 148, 0.10)', edge: 'rgba(232, 202, 160, 0.55)',
  });
  pushDrops(world, x, y, 6, ROUND, ROUND, [60, 180], [0.2, 0.36], [1.6, 3.8], 'rgba(214, 188, 150, 0.7)');
  trimSplashes(world, SPLASH_CAP);
}

/** A sweep throws a wide fan of sparks, a thrust a narrow one. */
export function spawnMeleeSpark(world: World, x: number, y: number, sweep: boolean, angle: number): void {
  pushRing(world, x, y, sweep ? 12 : 8, sweep ? 52 : 34, 0.24, {
    fill: 'rgba(255, 220, 180, 0.10)', edge: 'rgba(255, 236, 206, 0.65)',
  });
  pushDrops(world, x, y, sweep ? 10 : 6, angle, sweep ? Math.PI / 2 : 0.35,
    [90, 280], [0.16, 0.32], [1.4, 3.2], 'rgba(255, 214, 168, 0.85)');
  trimSplashes(world, SPLASH_CAP);
}
