/*
 * Checks the hero's movement, enemy blocking, knockback, roll and timers by stepping the real
 * functions with fixed time steps and comparing the results with hand-worked numbers. Movement
 * cases go through updatePlayer, often by way of walk, while roll cases first call tryRoll on a
 * small world from rollWorld and then step that world's player. updateTimers takes the same world,
 * because stamina sits on the player but the flashes and the poison hook sit beside him. Where
 * both are stepped, updatePlayer runs before updateTimers, and the stamina numbers depend on that
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, updatePlayer, tryRoll, updateTimers, resolveAgainstEnemies } from '../../../src/entities/player';
import { Sfx } from '../../../src/audio';
import { ROLL, PLAYER } from '../../../src/config';
import type { EnemyLike, HeroWorld, MoveVector, Player } from '../../../src/types';

const SIZE = { width: 720, height: 1280 };
const DT = 1 / 60;

function mv(x: number, y: number): MoveVector {
  // The flag is derived from the numbers, so mv(0, 0) is a released stick and even the lightest
  // push counts as held.
  return { x, y, active: x !== 0 || y !== 0 };
}

function walk(p: Player, move: MoveVector, seconds: number, enemies: EnemyLike[] = []): void {
  // Rounding keeps the count from losing a frame when the division lands just under a whole
  // number: 0.25 s gives 15 frames and 0.3 s gives 18.
  const frames = Math.round(seconds / DT);
  for (let i = 0; i < frames; i++) updatePlayer(p, move, DT, SIZE, enemies);
}

function body(x: number, y: number, radius: number, extra: Partial<EnemyLike> = {}): EnemyLike {
  // The spread comes last so that a case can override the living, colliding defaults. Only these
  // few fields exist behind the cast, so such a body suits position tests but not code that calls
  // enemy methods.
  return { x, y, radius, isDead: false, canCollide: true, ...extra } as EnemyLike;
}

/** The parts of the world that the roll and the timers touch, open to each case's set-up. */
interface RollWorld extends HeroWorld {
  gameOver: boolean;
  levelUp: { active: boolean };
  shop: { open: boolean };
  guild: { open: boolean };
}

/**
 * Starts with nothing that would refuse a roll: the run is on, the three overlays are closed and a
 * new hero has 60 stamina. A case then closes off one thing at a time.
 */
function rollWorld(p: Player = createPlayer()): RollWorld {
  return {
    player: p,
    gameOver: false,
    levelUp: { active: false },
    shop: { open: false },
    guild: { open: false },
    rollFlash: 0,
    hurtFlash: 0,
    goldFlash: 0,
    // updateTimers calls this hook, so it has to exist even in cases that have nothing to do with
    // poison.
    updatePoisonStatus: () => {},
  };
}

describe('createPlayer', () => {
  it('starts at the screen centre, looking down, with full health, stamina and mana', () => {
    const p = createPlayer();
    expect(p).toMatchObject({
      x: 360, y: 640, radius: 26, facing: { x: 0, y: 1 }, hp: 100, maxHp: 100,
      stamina: 60, maxStamina: 60, mp: 40, maxMp: 40, intelligence: 1, rollTimer: 0,
      rollDirX: 0, rollDirY: 1, skills: { fireball: false, multiFireball: false },
      perks: { lifesteal: 0, thorns: 0 }, skillCd: { fireball: 0 },
    });
  });

  it('gives a fresh record each time', () => {
    // The first record is changed before the second is made, so a nested facing or skills object
    // shared between calls would show up in b.
    const a = createPlayer();
    a.facing.x = 1;
    a.skills.fireball = true;
    const b = createPlayer();
    expect(b.facing.x).toBe(0);
    expect(b.skills.fireball).toBe(false);
  });
});

// Speed is 280 px/s times the stick's length, so a 0.25 push covers 70 px in a second (360 to
// 430). The longer walks overshoot on purpose: 2 s to the right would reach 920, so the end point
// is set by the wall (692 - 26 = 666) or, in line with a gap, by the screen edge (720 - 26 = 694).
describe('walking inside the ruin', () => {
  // start, move, seconds, expected end (the real arena: floor x 46..692, y 52..1222, gaps 150 wide)
  it.each([
    ['full stick right for 1 s', { x: 360, y: 640 }, mv(1, 0), 1, { x: 640, y: 640 }],
    ['light push is slower', { x: 360, y: 640 }, mv(0.25, 0), 1, { x: 430, y: 640 }],
    ['into the right wall beside the gap', { x: 360, y: 300 }, mv(1, 0), 2, { x: 692 - 26, y: 300 }],
    ['through the right gap to the screen edge', { x: 360, y: 640 }, mv(1, 0), 2, { x: 720 - 26, y: 640 }],
    ['into the top wall', { x: 200, y: 640 }, mv(0, -1), 3, { x: 200, y: 52 + 26 }],
    ['through the top gap to the screen edge', { x: 360, y: 640 }, mv(0, -1), 3, { x: 360, y: 26 }],
    ['into the bottom wall', { x: 550, y: 640 }, mv(0, 1), 3, { x: 550, y: 1222 - 26 }],
    ['through the left gap', { x: 360, y: 640 }, mv(-1, 0), 2, { x: 26, y: 640 }],
    ['into the bottom-left corner', { x: 300, y: 900 }, mv(-0.7071, 0.7071), 4, { x: 46 + 26, y: 1222 - 26 }],
  ])('%s', (_name, start, move, seconds, end) => {
    const p = createPlayer();
    p.x = start.x;
    p.y = start.y;
    walk(p, move, seconds);
    expect(p.x).toBeCloseTo(end.x, 6);
    expect(p.y).toBeCloseTo(end.y, 6);
  });

  // Each axis is limited on its own. Half a second at this slant is about 99 px per axis, so x
  // would reach 699 and is held at 666, while y still gets its whole 99 px and ends near 201.
  it('slides along a wall it walks into at a slant', () => {
    const p = createPlayer();
    p.x = 600;
    p.y = 300;
    walk(p, mv(0.7071, -0.7071), 0.5);
    expect(p.x).toBeCloseTo(666, 6);
    expect(p.y).toBeCloseTo(300 - 0.7071 * 280 * 0.5, 3);
  });

  it('walks at (1 - slow) of its speed while slowed', () => {
    const p = createPlayer();
    p.slowTimer = 5;
    p.slowFactor = 0.3;
    walk(p, mv(1, 0), 1);
    expect(p.x).toBeCloseTo(360 + 280 * 0.7, 6);
  });

  it('faces along a light stick push as a unit vector, and keeps facing when it stops', () => {
    const p = createPlayer();
    // The push is only about 0.14 long, so facing must be normalised apart from the walking speed.
    // The later zero push has no direction, and using it would wipe the facing that the roll and
    // the sword rely on.
    updatePlayer(p, mv(0.1, -0.1), DT, SIZE, []);
    expect(p.facing.x).toBeCloseTo(Math.SQRT1_2, 9);
    expect(p.facing.y).toBeCloseTo(-Math.SQRT1_2, 9);
    updatePlayer(p, mv(0, 0), DT, SIZE, []);
    expect(p.facing.x).toBeCloseTo(Math.SQRT1_2, 9);
  });

  it('advances its drawing clock every step', () => {
    const p = createPlayer();
    walk(p, mv(0, 0), 0.5);
    expect(p.animT).toBeCloseTo(0.5, 9);
  });
});

describe('blocking against enemies', () => {
  // The centres are 10 px apart and the radii add up to 46, so this is a deep overlap. Pushing out
  // belongs to a walking hero; without that rule enemies could shove a standing one about.
  it('an idle hero overlapping an enemy is not moved', () => {
    const p = createPlayer();
    const e = body(370, 640, 20);
    updatePlayer(p, mv(0, 0), DT, SIZE, [e]);
    expect(p.x).toBe(360);
    expect(p.y).toBe(640);
  });

  it('a hero walking into an enemy ends the frame just touching it', () => {
    const p = createPlayer();
    const e = body(420, 640, 20);
    // Unblocked, 0.5 s would carry him 140 px to x 500, beyond the enemy's centre at 420. He must
    // instead end at 374, which is 420 minus the two radii, 26 + 20.
    walk(p, mv(1, 0), 0.5, [e]);
    expect(e.x - p.x).toBeCloseTo(46, 9);
    expect(p.y).toBeCloseTo(640, 9);
  });

  it('slides past an enemy it walks along (only the normal part is removed)', () => {
    const p = createPlayer();
    // The enemy is 45 px to the side and contact begins at 46, so at the closest point the bodies
    // overlap by a single pixel. The hero is nudged sideways by that much and must keep nearly the
    // whole 84 px of upward travel.
    const e = body(405, 600, 20);
    walk(p, mv(0, -1), 0.3, [e]);
    expect(p.y).toBeLessThan(640 - 0.3 * 280 + 1);
    expect(Math.hypot(p.x - e.x, p.y - e.y)).toBeGreaterThanOrEqual(46 - 1e-9);
  });

  it('ignores corpses and bodies that do not collide', () => {
    const p = createPlayer();
    const dead = body(380, 640, 20, { isDead: true });
    const ghost = body(380, 640, 20, { canCollide: false });
    updatePlayer(p, mv(1, 0), DT, SIZE, [dead, ghost]);
    expect(p.x).toBeCloseTo(360 + 280 * DT, 9);
  });

  it('touching exactly is no contact', () => {
    const p = createPlayer();
    const e = body(360 + 46, 640, 20);
    resolveAgainstEnemies(p, [e]);
    expect(p.x).toBe(360);
  });

  // With no distance between the centres there is no direction to push along and a division by the
  // distance would give NaN, so a fixed direction is needed: 360 + 46 = 406.
  it('coincident centres push the hero out to the right', () => {
    const p = createPlayer();
    const e = body(360, 640, 20);
    resolveAgainstEnemies(p, [e]);
    expect(p.x).toBeCloseTo(406, 9);
    expect(p.y).toBe(640);
  });
});

describe('knockback', () => {
  it.each([
    ['standing', mv(0, 0), false],
    ['rolling', mv(0, 0), true],
  ])('drifts the hero while %s and stops dead after 0.3 s', (_n, move, rolling) => {
    const p = createPlayer();
    // Height 300 leaves open floor for the 90 px roll downwards. The knock acts on x and the roll
    // on y, so the drift can be read from x alone in both cases.
    p.y = 300;
    p.knockX = 300;
    p.knockTimer = PLAYER.knockbackTime;
    if (rolling) {
      p.rollTimer = ROLL.duration;
      p.rollDirX = 0;
      p.rollDirY = 1;
    }
    // One frame more than the knockback time makes sure the timer has run out, even if subtracting
    // 1/60 eighteen times leaves a tiny remainder.
    walk(p, move, 0.3 + DT);
    expect(p.knockTimer).toBe(0);
    expect(p.knockX).toBe(0);
    const drift = p.x - 360;
    // About the decaying integral 300 / 14 x (1 - e^-4.2) = 21.1 px, stepped at 60 frames a second.
    expect(drift).toBeGreaterThan(21);
    expect(drift).toBeLessThan(25);
    // The roll lasts 0.2 s and is over by now as well, so any further movement in x could only
    // come from a knock that was not cleared.
    walk(p, move, 0.2);
    expect(p.x - 360).toBeCloseTo(drift, 9);
  });
});

describe('the roll', () => {
  let deny: ReturnType<typeof vi.spyOn>;
  let roll: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    deny = vi.spyOn(Sfx, 'deny');
    roll = vi.spyOn(Sfx, 'roll');
  });
  // The spies are set up anew for each case, and restoring them keeps the call counts from adding
  // up across cases.
  afterEach(() => vi.restoreAllMocks());

  // The stick while rolling can differ from the one that starts the roll. The roll takes 12
  // frames, so 0.25 s leaves 3 frames of ordinary walking, and a stick still held fully would add
  // 14 px to the 90.
  function rollFor(world: RollWorld, move: MoveVector, seconds: number, during: MoveVector = move): boolean {
    const ok = tryRoll(world, { move });
    walk(world.player, during, seconds);
    return ok;
  }

  it('from standing goes 90 px along the facing: straight down at the start of a run', () => {
    const w = rollWorld();
    expect(rollFor(w, mv(0, 0), 0.25)).toBe(true);
    expect(w.player.x).toBeCloseTo(360, 9);
    expect(w.player.y).toBeCloseTo(730, 6);
    expect(roll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a light push', mv(0.2, 0), { x: 450, y: 640 }],
    ['a diagonal push', mv(-0.5, -0.5), { x: 360 - 90 * Math.SQRT1_2, y: 640 - 90 * Math.SQRT1_2 }],
  ])('covers the full 90 px for %s (the direction is normalised)', (_n, move, end) => {
    const w = rollWorld();
    rollFor(w, move, 0.25, mv(0, 0));
    expect(w.player.x).toBeCloseTo(end.x, 6);
    expect(w.player.y).toBeCloseTo(end.y, 6);
  });

  it('ignores the stick once started, and faces along the roll', () => {
    const w = rollWorld();
    tryRoll(w, { move: mv(1, 0) });
    // Two walks of 6 frames make up just the 12 frames of the roll, so there is no frame left in
    // which the upward stick could rightly move him.
    walk(w.player, mv(0, -1), 0.1);
    expect(w.player.facing).toEqual({ x: 1, y: 0 });
    walk(w.player, mv(0, -1), 0.1);
    expect(w.player.x).toBeCloseTo(450, 6);
    expect(w.player.y).toBeCloseTo(640, 6);
  });

  it('a slowed hero rolls at full speed', () => {
    const w = rollWorld();
    w.player.slowTimer = 3;
    // If the slow counted, the roll would cover only 40% of its length, 36 px instead of 90.
    w.player.slowFactor = 0.6;
    rollFor(w, mv(1, 0), 0.2, mv(0, 0));
    expect(w.player.x).toBeCloseTo(450, 6);
  });

  it('passes through enemies and stops only at the walls', () => {
    const w = rollWorld();
    // From 620 the roll would end at 710, so the wall holds it at 666. The enemy overlaps him from
    // the start and lies in his path, yet must not change the result.
    w.player.x = 620;
    w.player.y = 300;
    tryRoll(w, { move: mv(1, 0) });
    walk(w.player, mv(0, 0), 0.25, [body(650, 300, 20)]);
    expect(w.player.x).toBeCloseTo(666, 6);
  });

  it('moves by the remainder only on the frame it ends', () => {
    const w = rollWorld();
    tryRoll(w, { move: mv(1, 0) });
    // The roll moves at 450 px/s. The first step covers 67.5 px; the second is 0.1 s long but only
    // 0.05 s of roll remains, so it adds 22.5 px and the sum is 90. Using the whole second step
    // would give 112.5.
    updatePlayer(w.player, mv(0, 0), 0.15, SIZE, []);
    updatePlayer(w.player, mv(0, 0), 0.1, SIZE, []);
    expect(w.player.rollTimer).toBe(0);
    expect(w.player.x).toBeCloseTo(450, 9);
  });

  it('with exactly 20 stamina starts and leaves 0', () => {
    const w = rollWorld();
    w.player.stamina = 20;
    expect(tryRoll(w, { move: mv(0, 0) })).toBe(true);
    expect(w.player.stamina).toBe(0);
    expect(w.rollFlash).toBe(0);
  });

  it('with 19.99 stamina is refused with the red flash and the deny sound', () => {
    const w = rollWorld();
    w.player.stamina = 19.99;
    expect(tryRoll(w, { move: mv(1, 0) })).toBe(false);
    expect(w.rollFlash).toBe(0.45);
    expect(deny).toHaveBeenCalledTimes(1);
    expect(w.player.rollTimer).toBe(0);
    expect(w.player.stamina).toBe(19.99);
    expect(roll).not.toHaveBeenCalled();
  });

  it('a second request during a roll is refused without the flash', () => {
    const w = rollWorld();
    tryRoll(w, { move: mv(1, 0) });
    expect(tryRoll(w, { move: mv(0, 1) })).toBe(false);
    expect(w.rollFlash).toBe(0);
    expect(deny).not.toHaveBeenCalled();
    // The cost of 20 is taken once, 60 - 20 = 40; the refused request must not charge again.
    expect(w.player.stamina).toBe(40);
  });

  it.each([
    ['the run has ended', (w: RollWorld) => { w.gameOver = true; }],
    ['a card draw is open', (w: RollWorld) => { w.levelUp.active = true; }],
    ['a merchant is open', (w: RollWorld) => { w.shop.open = true; }],
    ['the guild is open', (w: RollWorld) => { w.guild.open = true; }],
  ])('is refused silently while %s', (_n, setUp) => {
    const w = rollWorld();
    // Empty stamina would normally cause the flash and the deny sound. Their absence shows that
    // these blocks are tested before stamina is.
    w.player.stamina = 0;
    setUp(w);
    expect(tryRoll(w, { move: mv(1, 0) })).toBe(false);
    expect(w.rollFlash).toBe(0);
    expect(deny).not.toHaveBeenCalled();
  });

  it('raises the invincibility to the roll immunity, guards slows and leaves the pool', () => {
    const w = rollWorld();
    w.player.invincibleTimer = 0.1;
    w.player.poisonPoolT = 0.7;
    tryRoll(w, { move: mv(1, 0) });
    expect(w.player.invincibleTimer).toBe(0.25);
    expect(w.player.rollInvuln).toBe(0.25);
    expect(w.player.rollTimer).toBe(0.2);
    expect(w.player.poisonPoolT).toBe(0);
    // The roll raises the invincibility to 0.25 but never shortens it: 0.1 becomes 0.25, whereas a
    // longer 0.5 from elsewhere stays.
    const w2 = rollWorld();
    w2.player.invincibleTimer = 0.5;
    tryRoll(w2, { move: mv(1, 0) });
    expect(w2.player.invincibleTimer).toBe(0.5);
  });
});

describe('hero timers', () => {
  it('return no stamina during a roll and start on the frame it ends, at 4 per second', () => {
    const w = rollWorld();
    tryRoll(w, { move: mv(1, 0) });
    // Six steps of 0.03 s use up 0.18 s of the 0.2 s roll. The next step of 0.05 s ends it inside
    // updatePlayer, so updateTimers already sees a finished roll and returns stamina for the whole
    // step: 40 + 4 x 0.05 = 40.2.
    for (let i = 0; i < 6; i++) {
      updatePlayer(w.player, mv(0, 0), 0.03, SIZE, []);
      updateTimers(w, 0.03);
    }
    expect(w.player.rollTimer).toBeCloseTo(0.02, 9);
    expect(w.player.stamina).toBe(40);
    updatePlayer(w.player, mv(0, 0), 0.05, SIZE, []);
    updateTimers(w, 0.05);
    expect(w.player.stamina).toBeCloseTo(40.2, 9);
  });

  it('fill an empty bar in 15 s and stop at the maximum', () => {
    const w = rollWorld();
    w.player.stamina = 0;
    // The loop runs 15.5 s, which would give 62 without the cap at 60.
    for (let i = 0; i < 15 * 60 + 30; i++) updateTimers(w, DT);
    expect(w.player.stamina).toBe(60);
  });

  it('count every timer down to 0 and end the slow', () => {
    const w = rollWorld();
    const p = w.player;
    Object.assign(p, { invincibleTimer: 0.1, rollInvuln: 0.1, slowTimer: 0.1, slowFactor: 0.4 });
    p.skillCd.fireball = 0.1;
    Object.assign(w, { hurtFlash: 0.1, goldFlash: 0.1, rollFlash: 0.1 });
    // The step is longer than each timer, so a plain subtraction would leave -0.1. The slow factor
    // has to be cleared along with its timer.
    updateTimers(w, 0.2);
    expect([p.invincibleTimer, p.rollInvuln, p.slowTimer, p.slowFactor, p.skillCd.fireball]).toEqual([0, 0, 0, 0, 0]);
    expect([w.hurtFlash, w.goldFlash, w.rollFlash]).toEqual([0, 0, 0]);
  });

  it('do not regenerate mana (the table sets no regeneration)', () => {
    const w = rollWorld();
    w.player.mp = 5;
    updateTimers(w, 10);
    expect(w.player.mp).toBe(5);
  });

  it('tick poison through the damage rules', () => {
    const w = rollWorld();
    const spy = vi.fn();
    (w as unknown as { updatePoisonStatus: (dt: number) => void }).updatePoisonStatus = spy;
    updateTimers(w, 0.5);
    expect(spy).toHaveBeenCalledWith(0.5);
  });
});
