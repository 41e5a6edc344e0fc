/*
 * Checks what the world does when an enemy's attack or a flung body reports a hit: damage,
 * knockback, floating text, shake, hit-stop, sounds and particles. Each case calls a World hook or
 * burst directly, so no frame step, movement or collision search lies between cause and effect.
 * Outcomes are read from the world's own fields at once, before any timer can run down. Most cases
 * use a new quiet world with the hero at (360, 640) and place attackers relative to that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Sfx } from '../../../src/audio';
import { Boar } from '../../../src/entities/boar';
import { Slime } from '../../../src/entities/slime';
import { Goblin } from '../../../src/entities/goblin';
import type { EnemyLike } from '../../../src/types';
import { quietWorld } from './quietWorld';

afterEach(() => vi.restoreAllMocks());

/** What the screen showed after one hook call. */
function shown(w: World) {
  // hurt and knocked are judged against full health and an idle timer, so this reading holds only
  // for a world in which nothing else has struck the hero.
  const p = w.player;
  return {
    hurt: p.hp < p.maxHp,
    knocked: p.knockTimer > 0,
    floater: w.floaters.map((f) => f.text).join(','),
    shake: w.shakeAmp,
    hitstop: w.hitstopT,
    particles: w.splashes.length,
  };
}

/**
 * A small stand-in for the boss as its attacks call the world: it holds the fields the hooks
 * read and makes the calls its melee and dash make.
 */
function standInBoss(w: World) {
  // Stands 80 px straight above the hero, with attack angle and dash both pointing down, so every
  // push should come out as positive y. takeDamage is a spy, which lets the thorns cases see what
  // is sent back.
  const boss = {
    x: 360, y: 560, radius: 25, isDead: false, isBoss: true, attackAngle: Math.PI / 2, dashDir: { x: 0, y: 1 },
    takeDamage: vi.fn(() => false),
  } as unknown as EnemyLike;
  return {
    boss,
    thrust: () => w.onBossMeleeHitPlayer(boss, w.player, 'thrust'),
    sweep: () => w.onBossMeleeHitPlayer(boss, w.player, 'sweep'),
    dash: () => w.onBossDashHitPlayer(boss, w.player),
  };
}

describe('the hooks follow one rule: feedback after a dealt hit, sparks and named shakes either way', () => {
  const boarHit = (w: World) => {
    const b = new Boar(360, 560);
    b.dashDirX = 0;
    b.dashDirY = 1;
    w.onBoarHitPlayer(b, w.player);
  };
  // The body's centre is 45 px above the hero's, the greatest distance that still touches. Its 100
  // HP outlast the flight's 20 damage, so no kill mixes its effects into the result.
  const landing = (w: World) => {
    const s = new Slime(360, 640 - 26 - 15 - 4);
    s.hp = 100;
    w.onLaunchedEnemyLand(s, { dirX: 0, dirY: 1, fromX: 360, fromY: 300, dist: 250, duration: 0.5, height: 96, damage: 20, t: 0.5 });
  };
  // Each hook appears twice, once with the hit dealt and once refused. Floater, knockback and
  // hit-stop vanish on a refusal, while the landing and the dash keep their shake and the
  // particles stay the same. A count of 7 is one ring with 6 drops, and 11 is one ring with 10.
  it.each([
    // hook, dealt -> hurt, knocked, floater, shake, hit-stop, particles
    ['boar charge', boarHit, true, { hurt: true, knocked: true, floater: '撞飞!', shake: 8, hitstop: 0, particles: 0 }],
    ['boar charge', boarHit, false, { hurt: false, knocked: false, floater: '', shake: 0, hitstop: 0, particles: 0 }],
    ['landing body', landing, true, { hurt: true, knocked: true, floater: '砸中!', shake: 13, hitstop: 0, particles: 7 }],
    ['landing body', landing, false, { hurt: false, knocked: false, floater: '', shake: 13, hitstop: 0, particles: 7 }],
    ['boss thrust', (w: World) => standInBoss(w).thrust(), true, { hurt: true, knocked: true, floater: '', shake: 6, hitstop: 0, particles: 7 }],
    ['boss thrust', (w: World) => standInBoss(w).thrust(), false, { hurt: false, knocked: false, floater: '', shake: 0, hitstop: 0, particles: 7 }],
    ['boss sweep', (w: World) => standInBoss(w).sweep(), true, { hurt: true, knocked: true, floater: '横扫命中', shake: 12, hitstop: 0.095, particles: 11 }],
    ['boss sweep', (w: World) => standInBoss(w).sweep(), false, { hurt: false, knocked: false, floater: '', shake: 0, hitstop: 0, particles: 11 }],
    ['boss dash', (w: World) => standInBoss(w).dash(), true, { hurt: true, knocked: true, floater: '冲撞!', shake: 18, hitstop: 0, particles: 0 }],
    ['boss dash', (w: World) => standInBoss(w).dash(), false, { hurt: false, knocked: false, floater: '', shake: 18, hitstop: 0, particles: 0 }],
  ])('%s, dealt %s', (_name, call, dealt, expected) => {
    const w = quietWorld();
    // The hero's invincibility is the sole difference between the paired rows; the hook is still
    // called, but the damage is refused.
    if (!dealt) w.player.invincibleTimer = 0.3;
    call(w);
    expect(shown(w)).toEqual(expected);
  });

  it.each([
    // kind -> damage, knock speed, melee
    ['sweep', 22, 340],
    ['thrust', 14, 190],
  ])('a boss %s deals %d and knocks the hero away at %d; thorns answer it', (kind, dmg, knock) => {
    const w = quietWorld();
    w.player.perks.thorns = 1;
    const { boss, sweep, thrust } = standInBoss(w);
    // The chosen closure is called without a receiver, which works because the arrow functions
    // capture boss and world instead of using this.
    (kind === 'sweep' ? sweep : thrust)();
    expect(w.player.maxHp - w.player.hp).toBe(dmg);
    // away from the boss, which stands straight above the hero
    expect(w.player.knockY).toBeCloseTo(knock, 6);
    // One level of thorns sends back 4, the same for a light and a heavy blow.
    expect(boss.takeDamage).toHaveBeenCalledWith(4);
  });

  it('the boss dash deals 25 along its dash, and thorns never answer it', () => {
    const w = quietWorld();
    // Three levels of the perk, so a missing answer cannot be put down to a weak one: the dash
    // goes unanswered, unlike the sweep and the thrust.
    w.player.perks.thorns = 3;
    const { boss, dash } = standInBoss(w);
    dash();
    expect(w.player.maxHp - w.player.hp).toBe(25);
    expect(w.player.knockY).toBeCloseTo(430, 6);
    expect(boss.takeDamage).not.toHaveBeenCalled();
  });

  it.each([
    // kind -> shake, burst radius
    ['boulder', 22, 96],
    ['wall', 14, 68],
  ])('the boss dash stopped by a %s shakes %d and raises a rock burst of %d', (kind, shake, radius) => {
    const w = quietWorld();
    // The point is far from the hero, and the call carries no player: the impact is pure show, one
    // ring and nine more particles.
    w.onBossDashImpact(300, 200, kind);
    expect(w.shakeAmp).toBe(shake);
    expect(w.splashes[0]).toMatchObject({ kind: 'ring', x: 300, y: 200, r1: radius });
    expect(w.splashes).toHaveLength(10);
    expect(w.player.hp).toBe(w.player.maxHp);
  });
});

describe('boar hooks', () => {
  it('an impact shows a ring and dust, stronger when enraged', () => {
    const smash = vi.spyOn(Sfx, 'boarWallSmash');
    const w = quietWorld();
    w.onBoarImpact(100, 200, true);
    expect(smash).toHaveBeenCalledWith(1);
    // Rage multiplies the base shake of 9 by 1.25, giving 11.25.
    expect(w.shakeAmp).toBeCloseTo(9 * 1.25, 9);
    expect(w.splashes[0]).toMatchObject({ kind: 'ring', r0: 12, r1: 96, edge: 'rgba(255, 118, 92, 0.68)' });
    expect(w.splashes.filter((s) => s.kind === 'drop')).toHaveLength(10);
    // A second world keeps the first impact's particles out, so index 0 is the calm ring.
    const calm = quietWorld();
    calm.onBoarImpact(100, 200, false);
    expect(smash).toHaveBeenLastCalledWith(0.8);
    expect(calm.splashes[0]).toMatchObject({ r1: 72 });
  });

  it('a fling grows the boar and says so; from the fourth on it only heals; the ring is not trimmed', () => {
    const cry = vi.spyOn(Sfx, 'goblinLaunchedCry');
    const squelch = vi.spyOn(Sfx, 'boarSlimeHit');
    const w = quietWorld();
    const b = new Boar(360, 400);
    // Fills the list to the 260 at which the dust bursts trim. Each of the four flings then adds
    // one ring, and 264 shows that this hook does not cut the list.
    for (let i = 0; i < 260; i++) w.splashes.push({ kind: 'drop', x: 0, y: 0, life: 1, max: 1 });
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Cleared each round so that index 0 is the text of this very fling.
      w.floaters.length = 0;
      // Slimes go on even rounds and goblins on odd ones, so each of the two sounds is expected
      // twice.
      w.onBoarLaunch(b, i % 2 ? new Goblin(300, 400) : new Slime(300, 400));
      texts.push(w.floaters[0].text);
    }
    expect(texts).toEqual(['顶飞 +40上限', '顶飞 +40上限', '顶飞 +40上限', '顶飞 +40']);
    expect(w.floaters[0]).toMatchObject({ x: 360, y: 400 - 22 - 26, color: '#ffd35c', size: 18 });
    expect(cry).toHaveBeenCalledTimes(2);
    expect(squelch).toHaveBeenCalledTimes(2);
    expect(w.splashes).toHaveLength(264);
    expect(b.launchStacks).toBe(3);
  });

  // Contact is inclusive at 45 px and ends by 46. The shake follows the same test, so a body
  // landing out of reach does not rattle the screen.
  it.each([
    // distance from the hero's centre -> hurts and shakes
    [26 + 15 + 4, true],
    [26 + 15 + 5, false],
  ])('a body landing %d from the hero hurts: %s', (d, hurts) => {
    const w = quietWorld();
    const s = new Slime(360 + d, 640);
    w.onLaunchedEnemyLand(s, null);
    expect(w.player.hp < w.player.maxHp).toBe(hurts);
    expect(w.shakeAmp > 0).toBe(hurts);
    // no flight given: the body takes nothing
    expect(s.hp).toBe(s.maxHp);
  });

  it('a flung body killed by its landing counts a kill through the one kill counter', () => {
    const w = quietWorld();
    w.player.perks.lifesteal = 2;
    w.player.hp = 50;
    // spyOn still runs the real method, so the kill count and the healing below come from it.
    const addKills = vi.spyOn(w, 'addKills');
    const s = new Slime(100, 200);
    const g = Object.assign(new Goblin(500, 200), { hp: 45 });
    // Both bodies share this flight, whose 20 damage kills the slime but takes the goblin from 45
    // to 25. Both come down far from the hero, so his health changes only through lifesteal: one
    // kill at 2 gives 50 to 52.
    const flight = { dirX: 1, dirY: 0, fromX: 0, fromY: 200, dist: 250, duration: 0.5, height: 96, damage: 20, t: 0.5 };
    w.onLaunchedEnemyLand(s, flight);
    w.onLaunchedEnemyLand(g, flight);
    expect(s.isDead).toBe(true);
    expect(g).toMatchObject({ isDead: false, hp: 25 });
    expect(addKills).toHaveBeenCalledTimes(1);
    expect(w.kills).toBe(1);
    expect(w.player.hp).toBe(52);
  });
});

describe('dust and sparks', () => {
  it.each([
    // burst -> ring radii, drops
    ['land dust', (w: World) => w.spawnLandDust(10, 20, 40), [12, 40], 6],
    ['sweep spark', (w: World) => w.spawnMeleeSpark(10, 20, true, 0), [12, 52], 10],
    ['thrust spark', (w: World) => w.spawnMeleeSpark(10, 20, false, 0), [8, 34], 6],
  ])('%s pushes one ring and its drops and trims the list to 260', (_n, burst, radii, drops) => {
    const w = quietWorld();
    // Two short of the limit, so every burst overflows it. Land dust makes 258 + 7 = 265, and the
    // five oldest have to go.
    for (let i = 0; i < 258; i++) w.splashes.push({ kind: 'drop', x: 0, y: 0, life: 1, max: 1 });
    burst(w);
    expect(w.splashes).toHaveLength(260);
    // Trimming takes from the front, so the burst is the tail of the list: with 6 drops the slice
    // starts at 253 and holds the ring followed by its drops.
    const mine = w.splashes.slice(260 - 1 - drops);
    expect(mine[0]).toMatchObject({ kind: 'ring', x: 10, y: 20, r0: radii[0], r1: radii[1] });
    expect(mine.slice(1).every((s) => s.kind === 'drop')).toBe(true);
  });

  it('a thrust spark flies within 0.35 rad of the blow, a sweep within a quarter turn', () => {
    const w = quietWorld();
    w.spawnMeleeSpark(0, 0, false, 1);
    w.spawnMeleeSpark(0, 0, true, 1);
    const drops = w.splashes.filter((s) => s.kind === 'drop');
    // Both blows point along 1 rad. Even a quarter turn to either side stays between -0.57 and
    // 2.57, inside atan2's range, so the plain difference needs no wrapping.
    const off = drops.map((s) => Math.abs(Math.atan2(s.vy ?? 0, s.vx ?? 0) - 1));
    // The thrust was fired first and has 6 drops, so those lead the filtered list and the rest
    // belong to the sweep.
    expect(Math.max(...off.slice(0, 6))).toBeLessThanOrEqual(0.35);
    expect(Math.max(...off.slice(6))).toBeLessThanOrEqual(Math.PI / 2);
  });
});
