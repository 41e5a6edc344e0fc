/*
 * Follows the fireball spell from the request to the burst: why a cast is refused, what form it
 * takes, how touch and the J key aim it, what it costs and whom it hurts. Most tests use a real
 * World from casterWorld, where an aim is begun, moved and released, and the resulting ball lands
 * in `w.fireballs` to be stepped by updateFireballs. The plain flight tests step a single Fireball
 * against dummies instead. Layout is shared between tests, so its defaults are put back before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Fireball } from '../../../src/entities/fireball';
import { Layout } from '../../../src/layout';
import type { EnemyLike, WorldInput } from '../../../src/types';

/** A target that records the damage it takes and dies when its health runs out. */
function dummy(x: number, y: number, hp = 1000, radius = 20): EnemyLike & { taken: number[] } {
  const e = {
    x, y, radius, hp, isDead: false, taken: [] as number[],
    // Returns true only for the blow that kills; later hits on the dead body are still recorded
    // but return false, so a kill cannot be counted twice.
    takeDamage(n: number): boolean {
      e.taken.push(n);
      e.hp -= n;
      if (e.hp <= 0 && !e.isDead) {
        e.isDead = true;
        return true;
      }
      return false;
    },
  };
  return e as unknown as EnemyLike & { taken: number[] };
}

/** A world past its tutorial with nothing spawning, the hero at (360, 640) facing down. */
function casterWorld(): World {
  const w = new World();
  w.tutorial.active = false;
  w.enemies.length = 0;
  w.waveSpawnLeft = 0;
  w.waveTimer = 1e9;
  const p = w.player;
  p.skills.fireball = true;
  p.fireballBasic = true;
  // 2 is the least intelligence that casts at all, and splitting needs 3, so tests of the split
  // raise it themselves.
  p.intelligence = 2;
  p.mp = 100;
  p.x = 360;
  p.y = 640;
  p.facing = { x: 0, y: 1 };
  return w;
}

/**
 * Only the cast key and the cursor vary; movement, roll, stick and pad stay idle so that nothing
 * else acts on the hero. The default cursor lies on the hero's starting point.
 */
function keyInput(cast: boolean, cursor = { x: 360, y: 640 }): WorldInput {
  return {
    move: { x: 0, y: 0, active: false },
    rollRequested: false,
    cast,
    cursor,
    stickPointerId: null,
    stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
    dpad: { pressed: [false, false, false, false], active: false },
  };
}

beforeEach(() => Layout.resetDefaults());
afterEach(() => vi.restoreAllMocks());

describe('why a cast would be refused', () => {
  // The first four rows leave later reasons true as well, so the answer shows which check comes
  // first. The last two pin the price from both sides: 12 mana is refused, 13 is enough.
  it.each([
    ['the run is over, before anything else', { gameOver: true, learned: false, int: 1, cd: 1, mp: 0 }, 'paused'],
    ['not learned comes before low intelligence', { learned: false, int: 1, cd: 1, mp: 0 }, 'unlearned'],
    ['low intelligence comes before the cooldown', { int: 1, cd: 1, mp: 0 }, 'intelligence'],
    ['the cooldown comes before the mana', { int: 2, cd: 0.1, mp: 0 }, 'cooldown'],
    ['12 mana is one short', { int: 2, cd: 0, mp: 12 }, 'mp'],
    ['13 mana casts', { int: 2, cd: 0, mp: 13 }, 'ok'],
  ])('%s', (_n, c: { gameOver?: boolean; learned?: boolean; int: number; cd: number; mp: number }, want) => {
    const w = casterWorld();
    // A row that leaves out gameOver means a run in progress, and one that leaves out learned
    // means a known spell, hence the opposite comparisons.
    w.gameOver = c.gameOver === true;
    w.player.skills.fireball = c.learned !== false;
    w.player.intelligence = c.int;
    w.player.skillCd.fireball = c.cd;
    w.player.mp = c.mp;
    expect(w.fireballState()).toBe(want);
  });
});

describe('the form of the next cast', () => {
  // Knowing both spells at intelligence 3 adds 10 to each damage figure: 40, 20 and 10 become 50,
  // 30 and 20. `degraded` marks a multi-fireball held back by intelligence 2: it still casts, as a
  // plain ball without a split.
  it.each([
    ['fireball only', { fb: true, mf: false, int: 2 }, { damage: 40, aoeDamage: 20, split: false, sparkDamage: 0, degraded: false }],
    ['multi-fireball at intelligence 2', { fb: true, mf: true, int: 2 }, { damage: 40, aoeDamage: 20, split: false, sparkDamage: 0, degraded: true }],
    ['multi-fireball alone at 2', { fb: false, mf: true, int: 2 }, { damage: 40, aoeDamage: 20, split: false, sparkDamage: 0, degraded: true }],
    ['multi-fireball only at 3', { fb: false, mf: true, int: 3 }, { damage: 40, aoeDamage: 20, split: true, sparkDamage: 10, degraded: false }],
    ['both at 3, fused', { fb: true, mf: true, int: 3 }, { damage: 50, aoeDamage: 30, split: true, sparkDamage: 20, degraded: false }],
  ])('%s', (_n, c, want) => {
    const w = casterWorld();
    // skills.fireball stays true in every row; fireballBasic is what tells the plain spell apart
    // from multi-fireball alone.
    w.player.fireballBasic = c.fb;
    w.player.skills.multiFireball = c.mf;
    w.player.intelligence = c.int;
    expect(w.fireballProfile()).toEqual(want);
  });
});

describe('the touch aim', () => {
  // The last argument, 5, is the finger that owns the aim; later moves and releases must name the
  // same one.
  function aimingFromButton(): World {
    const w = casterWorld();
    const c = w.skillSlotRect(0);
    expect(w.beginAim(c.x, c.y, false, 0, 5)).toBe(true);
    return w;
  }

  it('starts on the pressed button along the facing, and a release without a drag casts that way', () => {
    const w = aimingFromButton();
    const c = w.skillSlotRect(0);
    expect(w.aim.origin).toEqual({ x: c.x, y: c.y });
    // A drag of (10, -10) is about 14.1 px long, short of the 18 that count, so the facing (0, 1)
    // still decides the direction.
    w.moveAim(c.x + 10, c.y - 10, 5);
    expect(w.aim.valid).toBe(false);
    expect(w.releaseAim(5)).toBe(true);
    const ball = w.fireballs[0] as Fireball;
    expect([ball.dirX, ball.dirY]).toEqual([0, 1]);
    // The ball starts 40 px ahead of the hero along its direction, not at his centre.
    expect([ball.x, ball.y]).toEqual([360, 640 + 40]);
    expect(w.aim.active).toBe(false);
  });

  it('takes the drag direction from 18 px on and keeps it when the finger comes back inside', () => {
    const w = aimingFromButton();
    const c = w.skillSlotRect(0);
    // 17.9 px leaves the direction alone, while exactly 18 already sets it.
    w.moveAim(c.x - 17.9, c.y, 5);
    expect([w.aim.dx, w.aim.dy]).toEqual([0, 1]);
    w.moveAim(c.x, c.y - 18, 5);
    expect(w.aim.valid).toBe(true);
    expect(w.aim.dx).toBeCloseTo(0);
    expect(w.aim.dy).toBeCloseTo(-1);
    // Back at (3, 4) the drag is only 5 px, yet the aim stays valid and keeps pointing up: the
    // threshold matters for taking a direction, not for holding it.
    w.moveAim(c.x + 3, c.y + 4, 5);
    expect(w.aim.drag).toBe(5);
    expect(w.aim.dy).toBeCloseTo(-1);
    expect(w.aim.valid).toBe(true);
    w.releaseAim(5);
    expect((w.fireballs[0] as Fireball).dirY).toBeCloseTo(-1);
  });

  it('ignores a second finger and a second press on the button', () => {
    const w = aimingFromButton();
    const c = w.skillSlotRect(0);
    w.moveAim(c.x + 100, c.y, 9);
    expect(w.aim.drag).toBe(0);
    // A true result does not mean that a new aim began: the running one keeps its finger, 5.
    expect(w.beginAim(c.x, c.y, false, 0, 9)).toBe(true);
    expect(w.aim.pointerId).toBe(5);
    expect(w.releaseAim(9)).toBe(false);
    expect(w.fireballs).toHaveLength(0);
  });

  it.each([
    ['a level-up opening', (w: World) => { w.levelUp.active = true; }],
    ['the settings opening', (w: World) => { w.openSettings(); }],
    ['the run ending', (w: World) => { w.gameOver = true; }],
    ['the final choice', (w: World) => { w.finalChoice.active = true; }],
    ['a restart', (w: World) => { w.restart(); }],
  ])('%s cancels it with nothing spent', (_n, freeze) => {
    const w = aimingFromButton();
    freeze(w);
    // One frame with the key up gives the world its chance to drop the aim; the release after it
    // must then find nothing to cast.
    w.update(1 / 60, keyInput(false));
    expect(w.aim.active).toBe(false);
    expect(w.releaseAim(5)).toBe(false);
    expect(w.fireballs).toHaveLength(0);
    // Mana and cooldown are compared only while the run goes on and the hero still knows the
    // spell, since a restart may leave a hero to whom these numbers do not apply.
    if (!w.gameOver && w.player.skills.fireball) {
      expect(w.player.mp).toBe(100);
      expect(w.player.skillCd.fireball).toBe(0);
    }
  });
});

describe('refusals', () => {
  // Each setter breaks a single requirement of an otherwise ready caster, so the toast can have
  // only that cause.
  it.each([
    ['intelligence', (w: World) => { w.player.intelligence = 1; }, '需要智力 2'],
    ['mana', (w: World) => { w.player.mp = 12; }, '魔力不足（需要 13）'],
    ['cooldown', (w: World) => { w.player.skillCd.fireball = 0.3; }, '技能冷却中'],
  ])('%s: the toast for 1.1 s and no aim', (_n, set, toast) => {
    const w = casterWorld();
    set(w);
    expect(w.beginAim(0, 0, false, 0, 1)).toBe(false);
    expect(w.aim.active).toBe(false);
    expect(w.skillToast).toEqual({ text: toast, t: 1.1 });
  });

  it('an unlearned spell is silent, and a merchant panel holds it without a word', () => {
    const w = casterWorld();
    w.player.skills.fireball = false;
    expect(w.beginAim(0, 0, true, 0, null)).toBe(false);
    w.player.skills.fireball = true;
    w.shop.open = true;
    expect(w.castFireball()).toBe(false);
    // One check covers both refusals, because no update runs in between that could count a toast
    // down.
    expect(w.skillToast.t).toBe(0);
  });
});

describe('casting', () => {
  it('spends 13 mana and 0.8 s of cooldown, and a zero direction flies straight down', () => {
    const w = casterWorld();
    expect(w.castFireball(0, 0)).toBe(true);
    expect(w.player.mp).toBe(87);
    expect(w.player.skillCd.fireball).toBe(0.8);
    expect((w.fireballs[0] as Fireball).dirY).toBe(1);
    // The second cast follows at once with 87 mana left, so the cooldown is what refuses it.
    expect(w.castFireball()).toBe(false);
    expect(w.skillToast.text).toBe('技能冷却中');
  });

  it('a degraded cast shows the split notice, not renewed while it shows', () => {
    const w = casterWorld();
    w.player.skills.multiFireball = true;
    w.castFireball(1, 0);
    expect(w.skillToast).toEqual({ text: '智力 3 才会分裂', t: 1.4 });
    w.skillToast.t = 0.5;
    // Clearing the cooldown lets the second cast through. Its ball at index 1 proves that it
    // happened, and the toast still at 0.5 that it did not start the 1.4 s afresh.
    w.player.skillCd.fireball = 0;
    w.castFireball(1, 0);
    expect(w.skillToast.t).toBe(0.5);
    expect((w.fireballs[1] as Fireball).canSplit).toBe(false);
  });
});

describe('the J key', () => {
  it('press begins, holding points from the hero to the mouse, release casts', () => {
    const w = casterWorld();
    w.updateAimInput(1 / 60, keyInput(true, { x: 360, y: 400 }));
    expect(w.aim.active && w.aim.fromKey).toBe(true);
    expect(w.aim.dy).toBeCloseTo(-1);
    // Moving the hero in the middle of an aim shows that a key aim starts from wherever he stands
    // now, whereas a touch aim starts from the button.
    w.player.x = 460;
    w.updateAimInput(1 / 60, keyInput(true, { x: 460, y: 740 }));
    expect(w.aim.origin).toEqual({ x: 460, y: 640 });
    expect(w.aim.dy).toBeCloseTo(1);
    w.updateAimInput(1 / 60, keyInput(false));
    expect(w.fireballs).toHaveLength(1);
  });

  it('a refused press is not retried while J stays down', () => {
    const w = casterWorld();
    w.player.mp = 0;
    w.updateAimInput(1 / 60, keyInput(true));
    w.player.mp = 100;
    // The mana is back, but J has been down since the refused press. Only a change from up to down
    // begins an aim, so the key has to be let go first.
    w.updateAimInput(1 / 60, keyInput(true));
    expect(w.aim.active).toBe(false);
    w.updateAimInput(1 / 60, keyInput(false));
    w.updateAimInput(1 / 60, keyInput(true));
    expect(w.aim.active).toBe(true);
  });

  it('releasing J does not cast a touch aim', () => {
    const w = casterWorld();
    // Marks J as held in the previous frame, so the next input looks like its release. The aim
    // belongs to finger 3 and must survive that.
    w.castPrev = true;
    w.beginAim(0, 0, false, 0, 3);
    w.updateAimInput(1 / 60, keyInput(false));
    expect(w.aim.active).toBe(true);
    expect(w.fireballs).toHaveLength(0);
  });
});

describe('the beam end', () => {
  // Distances follow from a 720 wide arena with a margin of 26: from x 600, 720 - 26 - 600 = 94;
  // from y 100 upward, 100 - 26 = 74. From x 710 the sum would be -16 and is held at 0.
  it.each([
    ['open floor: the full flight length', { x: 360, y: 640 }, [1, 0], 320],
    ['toward the right border: the ball stays 26 inside', { x: 600, y: 640 }, [1, 0], 94],
    ['toward the top: 26 below it', { x: 360, y: 100 }, [0, -1], 74],
    ['already past the limit: never below 0', { x: 710, y: 640 }, [1, 0], 0],
  ])('%s', (_n, at, dir, dist) => {
    const w = casterWorld();
    w.player.x = at.x;
    w.player.y = at.y;
    w.aim.dx = dir[0];
    w.aim.dy = dir[1];
    expect(w.aimEndpoint().dist).toBeCloseTo(dist);
  });
});

describe('flight and burst', () => {
  it('hits the earlier of two touching enemies directly; the other takes only the area', () => {
    const first = dummy(400, 640);
    const second = dummy(405, 650);
    const far = dummy(400, 900);
    const ball = new Fireball(380, 640, 1, 0);
    ball.update(1 / 60, [first, second, far]);
    // A single entry of 40 shows that the enemy struck directly does not take the area damage on
    // top.
    expect(first.taken).toEqual([40]);
    expect(second.taken).toEqual([20]);
    expect(far.taken).toEqual([]);
    expect([ball.boomX, ball.boomY]).toEqual([ball.x, ball.y]);
  });

  it('bursts with its centre 26 inside a border it reaches', () => {
    const ball = new Fireball(700, 640, 1, 0);
    // The ball starts at 700, already past the limit of 694, so the burst also has to pull its
    // centre back.
    ball.update(0.1, []);
    expect(ball.exploded).toBe(true);
    expect(ball.x).toBe(720 - 26);
  });

  it('bursts in mid-air after 320 px, plays 0.34 s, then leaves', () => {
    const ball = new Fireball(100, 640, 1, 0);
    let steps = 0;
    while (!ball.exploded) {
      ball.update(0.05, []);
      steps++;
    }
    expect(ball.traveled).toBeGreaterThanOrEqual(320);
    expect(ball.traveled).toBeLessThan(320 + 18 + 1e-9);
    // A step of 0.05 s covers 18 px: 17 steps make 306, still short of 320, and the 18th makes
    // 324. The flight may therefore overshoot by less than one step.
    expect(steps).toBe(18);
    // The return value says whether the ball can be removed: 0.2 s into the burst it is still
    // playing, and at 0.4 s the 0.34 s are over.
    expect(ball.update(0.2, [])).toBe(false);
    expect(ball.update(0.2, [])).toBe(true);
  });

  it('a fused multi-fireball: 50 direct, 30 around, then three sparks of 20 fanned ±0.85 rad', () => {
    const w = casterWorld();
    w.player.skills.multiFireball = true;
    w.player.intelligence = 3;
    const target = dummy(360, 720, 1000);
    const near = dummy(420, 720, 1000);
    w.enemies.push(target, near);
    w.castFireball(0, 1);
    w.updateFireballs(1 / 60);
    expect(target.taken).toEqual([50]);
    expect(near.taken).toEqual([30]);
    // The burst ball keeps index 0 while its explosion plays, so the sparks are the entries after
    // it.
    const sparks = w.fireballs.slice(1) as Fireball[];
    expect(sparks).toHaveLength(3);
    // Subtracting a quarter turn measures each spark against the ball's own course, straight down.
    const angles = sparks.map((s) => Math.atan2(s.dirY, s.dirX) - Math.PI / 2);
    expect(angles[0]).toBeCloseTo(-0.85);
    expect(angles[1]).toBeCloseTo(0);
    expect(angles[2]).toBeCloseTo(0.85);
    for (const s of sparks) {
      expect(s.damage).toBe(20);
      expect(s.aoeDamage).toBe(0);
      expect(s.isSpark).toBe(true);
      expect(Math.hypot(s.x - w.fireballs[0].boomX, s.y - w.fireballs[0].boomY)).toBeCloseTo(8);
    }
    // The sparks start against the survivor and strike it again, 20 each; sparks never split.
    w.updateFireballs(1 / 60);
    expect(target.taken).toEqual([50, 20, 20, 20]);
    expect(w.fireballs.filter((b) => b.pendingSplit)).toHaveLength(0);
  });

  it('passes its kills to the run and heals by lifesteal', () => {
    const w = casterWorld();
    w.player.perks.lifesteal = 1;
    w.player.hp = 50;
    // With 10 health each, both die in one burst, one from the direct hit and the other from the
    // area damage.
    w.enemies.push(dummy(360, 720, 10), dummy(400, 730, 10));
    w.castFireball(0, 1);
    w.updateFireballs(1 / 60);
    expect(w.kills).toBe(2);
    // Lifesteal 1 and two kills bring 50 up to 52.
    expect(w.player.hp).toBe(52);
  });
});
