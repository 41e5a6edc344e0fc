// Waves: starting a wave, pacing its spawns against the cap of living enemies, choosing
// what each spawn is, releasing the frenzied units of accepted bounties, the endless
// multipliers, the children of a split slime, the boss's placement and health, and the
// close-up that follows a boss's death.

import { ENDLESS, GAME, SLIME, WAVE, WAVE_SCALING } from '../config';
import { Sfx } from '../audio';
import { Bgm } from '../bgm';
import { Slime, slimeRadiusOf } from '../entities/slime';
import { Goblin } from '../entities/goblin';
import { Boar } from '../entities/boar';
import { Boss } from '../entities/boss';
import { TAU, clamp, roundHalfUp } from '../utils/math';
import { freeSpot } from './collisions';
import { questCopy } from './guild';
import type { EnemyLike, Point, UnitId, WaveMultipliers } from '../types';
import type { World } from '../world';

/** Seconds of the close-up after a boss's death, walking locked. */
export const BOSS_DEATH_CLOSEUP = 1.5;
/** Seconds the "defeated" banner shows. */
export const BOSS_BANNER_LIFE = 1.9;

/** Where units appear: 20 px beyond the screen edge in front of the middle of each wall gap. */
export const SPAWN_POINTS: readonly Readonly<Point>[] = Object.freeze([
  Object.freeze({ x: GAME.width / 2, y: -20 }),
  Object.freeze({ x: GAME.width / 2, y: GAME.height + 20 }),
  Object.freeze({ x: -20, y: GAME.height / 2 }),
  Object.freeze({ x: GAME.width + 20, y: GAME.height / 2 }),
]);

/** The endless mix of a regular unit: slimes below the first mark, goblins below the second. */
const ENDLESS_SLIME_SHARE = 0.42;
const ENDLESS_GOBLIN_SHARE = 0.76;

/** Wave 4 in every run; in endless mode every fifth wave after it again. */
export function isBossWave(world: World, n: number): boolean {
  if (n < WAVE.bossWave) return false;
  if (n === WAVE.bossWave) return true;
  return world.mode === 'endless' && (n - WAVE.bossWave) % ENDLESS.bossEvery === 0;
}

/** Regular units of wave n: the table's count, growing past the boss wave up to a cap. */
export function waveEnemyCount(world: World, n: number): number {
  void world;
  const base = WAVE.enemyCount[n] ?? WAVE.enemiesPerWave;
  if (n <= WAVE.bossWave) return base;
  return Math.min(ENDLESS.maxCount, roundHalfUp(base + (n - WAVE.bossWave) * ENDLESS.countPerWave));
}

/** Enemies not yet killed: newcomers in the gaps, flung and swallowed ones and the boss count. */
export function countAlive(world: World): number {
  let n = 0;
  for (const e of world.enemies) if (!e.isDead) n++;
  return n;
}

export function questSpawnLeft(world: World): number {
  return world.questQueue.length;
}

/** What the wave indicator shows: the boss alone, or everything still to spawn or kill. */
export function waveRemaining(world: World): number {
  if (world.waveState === 'boss') return world.boss && !world.boss.isDead ? 1 : 0;
  return world.waveSpawnLeft + questSpawnLeft(world) + countAlive(world);
}

/** One of the four gap entrances, each equally likely. */
export function pickSpawnPoint(world: World): Point {
  void world;
  const i = Math.min(SPAWN_POINTS.length - 1, Math.floor(Math.random() * SPAWN_POINTS.length));
  const p = SPAWN_POINTS[i];
  return { x: p.x, y: p.y };
}

export function startWave(world: World, n: number): void {
  world.wave = n;
  world.waveTimer = 0;
  world.restTimer = 0;
  world.boss = null;
  if (world.mode === 'endless') world.endlessBestWave = Math.max(world.endlessBestWave, n);
  world.fodderLeft = WAVE.fodder[n] ?? 0;
  world.waveSpawned = 0;

  // The bounties accepted in the rest become this wave's; a boss wave carries none.
  const boss = isBossWave(world, n);
  const guild = world.guild;
  guild.active = boss ? [] : guild.accepted.map(questCopy);
  guild.accepted = [];
  guild.offers = [];

  const queue = world.questQueue;
  queue.length = 0;
  for (const q of guild.active) {
    for (const entry of q.spawn) {
      const points = entry.points ?? 1;
      for (let i = 0; i < entry.n; i++) queue.push({ unit: q.unit, points });
    }
  }

  if (boss) {
    world.waveState = 'boss';
    world.waveSpawnLeft = 0;
    spawnBoss(world);
    // A boss wave may start long after the last gesture; wake the audio the platform paused.
    Sfx.unlock();
    Bgm.unlock();
    world.musicMode = 'boss';
    Bgm.setMode('boss');
    return;
  }
  world.waveState = 'spawning';
  world.waveSpawnLeft = waveEnemyCount(world, n);
}

export function updateWave(world: World, dt: number): void {
  switch (world.waveState) {
    case 'rest':
      updateRest(world, dt);
      return;
    case 'spawning':
      updateSpawning(world, dt);
      return;
    case 'boss':
      updateBossWave(world, dt);
      return;
  }
}

function updateRest(world: World, dt: number): void {
  world.restTimer = Math.max(0, world.restTimer - dt);
  if (world.restTimer > 0) return;
  world.closeShop();
  world.closeGuild();
  startWave(world, world.wave + 1);
}

function updateSpawning(world: World, dt: number): void {
  world.waveTimer = Math.max(0, world.waveTimer - dt);
  const alive = countAlive(world);
  if (world.waveSpawnLeft > 0 || world.questQueue.length > 0) {
    // At most one unit per step. A step that spawns ends here, so the clear is judged on a
    // later step with a fresh count that includes the newcomer.
    if (world.waveTimer <= 0 && alive < WAVE.maxAlive) {
      if (world.waveSpawnLeft > 0) {
        spawnEnemy(world);
        world.waveSpawnLeft--;
      } else {
        const next = world.questQueue.shift();
        if (next) spawnFrenzied(world, next.unit, next.points);
      }
      world.waveTimer = WAVE.spawnInterval;
    }
    return;
  }
  if (alive === 0) world.enterRest();
}

function updateBossWave(world: World, dt: number): void {
  const boss = world.boss;
  if (!boss || !boss.isDead) return;
  if (!world.bossDeathResolved) {
    world.bossDeathResolved = true;
    world.bossDeathT = BOSS_DEATH_CLOSEUP;
    world.clearBoulders();
    world.clearPoison();
    world.showBanner('击破！', '爆裂终结', BOSS_BANNER_LIFE);
    Sfx.bossDeath();
    world.musicMode = 'rest';
    Bgm.setMode('rest');
  }
  if (world.bossDeathT > 0) {
    world.bossDeathT = Math.max(0, world.bossDeathT - dt);
    return;
  }
  if (world.mode === 'endless') world.enterRest();
  else world.openFinalChoice();
}

/** The kind of a regular unit, as the guild records the kinds met in a run. */
function unitOf(e: EnemyLike): UnitId | null {
  if (e.isSlime) return 'slime';
  if (e.isGoblin) return 'goblin';
  if (e.isBoar) return 'boar';
  return null;
}

/** One regular unit of the current wave, walking in through a gap. */
export function spawnEnemy(world: World): void {
  const p = pickSpawnPoint(world);
  const fodder = world.fodderLeft > 0 && world.waveSpawned % 3 === 1;
  world.waveSpawned++;
  let e: EnemyLike;
  if (world.wave === 1) {
    e = new Slime(p.x, p.y, 1);
  } else if (world.wave === 3) {
    if (fodder) {
      e = new Slime(p.x, p.y, 1);
      world.fodderLeft--;
    } else {
      e = new Boar(p.x, p.y);
    }
  } else if (world.wave > WAVE.bossWave) {
    const r = Math.random();
    if (r < ENDLESS_SLIME_SHARE) e = new Slime(p.x, p.y, 1);
    else if (r < ENDLESS_GOBLIN_SHARE) e = new Goblin(p.x, p.y);
    else e = new Boar(p.x, p.y);
  } else {
    e = new Goblin(p.x, p.y);
  }
  const unit = unitOf(e);
  if (unit) world.markUnitSeen(unit);
  applyWaveScaling(world, e);
  e.beginEntry();
  world.enemies.push(e);
}

/** One frenzied bounty unit; it owes one step of its bounty's progress. */
export function spawnFrenzied(world: World, unit: UnitId = 'slime', points = 1): EnemyLike {
  const p = pickSpawnPoint(world);
  let e: EnemyLike;
  if (unit === 'goblin') e = new Goblin(p.x, p.y, { frenzied: true });
  else if (unit === 'boar') e = new Boar(p.x, p.y, { frenzied: true });
  else e = new Slime(p.x, p.y, Math.max(1, Math.trunc(points) || 1), { frenzied: true });
  e.bountyCredit = 1;
  e.bountyUnit = unit;
  applyWaveScaling(world, e);
  e.beginEntry();
  world.enemies.push(e);
  return e;
}

/** The multipliers of the current wave, always over the kinds' base values. */
export function waveScaling(world: World): WaveMultipliers {
  if (world.mode === 'endless' && world.wave > WAVE.bossWave) {
    const k = world.wave - WAVE.bossWave;
    return {
      hp: Math.min(ENDLESS.hpCap, 1 + k * ENDLESS.hpPerWave),
      speed: 1 + k * ENDLESS.speedPerWave,
      damage: Math.min(ENDLESS.damageCap, 1 + k * ENDLESS.damagePerWave),
    };
  }
  if (WAVE_SCALING.enabled) {
    const k = Math.max(0, world.wave - 1);
    return { hp: 1 + k * WAVE_SCALING.hpPerWave, speed: 1 + k * WAVE_SCALING.speedPerWave, damage: 1 };
  }
  return { hp: 1, speed: 1, damage: 1 };
}

/** Scales a newborn enemy to the wave; it is born at full health either way. */
export function applyWaveScaling(world: World, enemy: EnemyLike): void {
  const m = waveScaling(world);
  if (m.hp === 1 && m.speed === 1 && m.damage === 1) return;
  enemy.waveMul = m;
  enemy.applyBuffs();
  enemy.hp = enemy.maxHp;
}

/** The children of every grown slime killed since the last call, around its corpse. */
export function spawnSlimeSplits(world: World): void {
  const enemies = world.enemies;
  const player = world.player;
  // Children appended during the walk are not visited.
  const n = enemies.length;
  for (let i = 0; i < n; i++) {
    const parent = enemies[i];
    if (!parent.isSlime || !parent.pendingSplit) continue;
    parent.pendingSplit = false;
    const split = SLIME.splits[parent.form ?? 0];
    if (!split) continue;
    const childR = slimeRadiusOf(split.points);
    const spread = parent.radius + childR + 6;
    const base = Math.random() * TAU;
    const minDist = player.radius + childR + 4;
    for (let k = 0; k < split.count; k++) {
      const a = base + (k * TAU) / split.count;
      let x = parent.x + Math.cos(a) * spread;
      let y = parent.y + Math.sin(a) * spread;
      // Never born inside the hero: pushed out to a small margin beyond contact.
      const dx = x - player.x;
      const dy = y - player.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < minDist) {
        if (d <= 1e-6) {
          x = player.x + minDist;
          y = player.y;
        } else {
          x = player.x + (dx / d) * minDist;
          y = player.y + (dy / d) * minDist;
        }
      }
      x = clamp(x, childR, GAME.width - childR);
      y = clamp(y, childR, GAME.height - childR);
      // A parent that died against a wall must not leave a child inside it.
      const spot = freeSpot(x, y, childR);
      enemies.push(new Slime(spot.x, spot.y, split.points));
    }
    world.spawnSplash(parent.x, parent.y, 1.7 * parent.radius, parent.form ?? 0);
  }
}

/** The boss of a boss wave, placed at once 420 px above the hero (below when too near the top). */
export function spawnBoss(world: World): void {
  const player = world.player;
  const x = clamp(player.x, 60, 660);
  const above = player.y - 420;
  const y = above >= 60 ? clamp(above, 60, 1220) : clamp(player.y + 420, 60, 1220);
  const boss = new Boss(x, y);
  // Near a corner the clamped point can reach into a wall; the boss stands free of it.
  const spot = freeSpot(boss.x, boss.y, boss.radius);
  boss.x = spot.x;
  boss.y = spot.y;
  const h = waveScaling(world).hp;
  if (world.mode === 'endless' && world.wave > WAVE.bossWave) {
    const k = world.wave - WAVE.bossWave;
    boss.maxHp = Math.round(boss.maxHp * h * (1 + k * ENDLESS.bossHpPerWave));
    boss.hp = boss.maxHp;
  } else if (h !== 1) {
    boss.maxHp = Math.round(boss.maxHp * h);
    boss.hp = boss.maxHp;
  }
  world.bossDeathT = 0;
  world.bossDeathResolved = false;
  world.boss = boss;
  world.enemies.push(boss);
}
