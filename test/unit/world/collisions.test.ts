/*
 * Exercises the passes that keep bodies apart and on the floor, first one at a time and then
 * joined in `resolveCollisions`. Bodies are plain objects placed in a fake world, and the passes
 * move them in place, so the tests read results from the same objects. Separation is capped per
 * step, whereas the push out of the hero moves an enemy the full distance at once. The wall tests
 * also use the real arena functions, both to judge a result and to show where `freeSpot` has to go
 * further than `clampToArena`.
 */
import { describe, expect, it } from 'vitest';
import {
  clampEnemiesToBounds, freeSpot, pushEnemiesOutOfPlayer, removeDeadEnemies, resolveCollisions,
  resolvePlayerAgainstBoulders, separateEnemies,
} from '../../../src/world/collisions';
import { checkWallCollision, clampToArena } from '../../../src/arena';
import type { EnemyLike } from '../../../src/types';
import { fakeWorld } from './fakeWorld';

/**
 * The fields these tests give an enemy. A body leaves the list when `isDead` is set and `deathT`
 * has run down to zero; `canCollide` and `beingEaten` take a living one out of the contact passes.
 */
interface Body {
  x: number;
  y: number;
  radius: number;
  isDead: boolean;
  deathT: number;
  canCollide: boolean;
  beingEaten?: boolean;
  name?: string;
}

function body(x: number, y: number, radius = 20, extra: Partial<Body> = {}): Body {
  return { x, y, radius, isDead: false, deathT: 0, canCollide: true, ...extra };
}

/**
 * The world's list holds the very objects passed in, so a caller can read the moved positions from
 * its own variables.
 */
function withEnemies(...bodies: Body[]) {
  const fw = fakeWorld();
  fw.world.enemies.push(...(bodies as unknown as EnemyLike[]));
  return fw.world;
}


describe('separateEnemies', () => {
  it('two bodies on one centre part along the golden angle of the first index, the same way every time', () => {
    // Fresh bodies on each run must end in the same place, which rules out a random direction.
    for (let run = 0; run < 2; run++) {
      const a = body(200, 300);
      const b = body(200, 300);
      separateEnemies(withEnemies(a, b), 1 / 60);
      // The cap is 400 px/s, so one 1/60 s step moves a body at most 6.67 px. Here b goes about
      // -4.92 px in x and +4.50 px in y, and a goes the opposite way.
      const push = 400 / 60;
      expect(b.x - 200).toBeCloseTo(Math.cos(2.39996) * push, 9);
      expect(b.y - 300).toBeCloseTo(Math.sin(2.39996) * push, 9);
      expect(a.x - 200).toBeCloseTo(-Math.cos(2.39996) * push, 9);
      // Written-out components pin the direction itself, apart from the formula used above.
      expect((b.x - 200) / push).toBeCloseTo(-0.737, 3);
      expect((b.y - 300) / push).toBeCloseTo(0.675, 3);
    }
  });

  it.each([
    ['touching exactly', 0, false],
    ['overlapping by 0.4 px', 0.4, false],
    ['overlapping by 0.6 px', 0.6, true],
  ])('bodies %s move: %s', (_n, overlap, moves) => {
    const a = body(200, 300);
    // Two radii of 20 touch at 40 px. An overlap must pass a small tolerance before anything
    // moves, so a crowd at rest does not tremble.
    const b = body(200 + 40 - overlap, 300);
    separateEnemies(withEnemies(a, b), 1 / 60);
    expect(a.x !== 200).toBe(moves);
    // 0.6 px is far below the cap, so one sweep brings the pair exactly to contact.
    if (moves) expect(b.x - a.x).toBeCloseTo(40, 9);
  });

  it('a deep overlap shrinks by at most two capped moves per sweep', () => {
    const a = body(200, 300);
    const b = body(210, 300);
    separateEnemies(withEnemies(a, b), 1 / 60);
    // The overlap of 30 px would need 15 px from each body, but each gets 6.67, so the gap grows
    // from 10 to 23.33.
    expect(b.x - a.x).toBeCloseTo(10 + 2 * (400 / 60), 9);
  });

  it('skips corpses, bodies passing through others and a prey being swallowed', () => {
    const corpse = body(200, 300, 20, { isDead: true });
    const ghost = body(205, 300, 20, { canCollide: false });
    const prey = body(210, 300, 20, { beingEaten: true });
    // The eater overlaps the other three, but none of them counts, so it has no partner and stays
    // too.
    const eater = body(212, 300);
    separateEnemies(withEnemies(corpse, ghost, prey, eater), 1 / 60);
    expect([corpse.x, ghost.x, prey.x, eater.x]).toEqual([200, 205, 210, 212]);
  });

  it('keeps a crowd on the screen', () => {
    const a = body(20, 300);
    const b = body(22, 300);
    separateEnemies(withEnemies(a, b), 1 / 60);
    // Separation would push a left to 13.33; the screen limit holds its centre at its radius, 20.
    expect(a.x).toBe(20);
  });
});

describe('pushEnemiesOutOfPlayer', () => {
  it('moves the enemy to 0.01 px beyond contact; the hero never moves', () => {
    const { world } = fakeWorld();
    // 30 px apart against a contact distance of 26 + 20 = 46, so the enemy is moved from 390 to
    // 406.01.
    const e = body(360 + 30, 640);
    world.enemies.push(e as unknown as EnemyLike);
    pushEnemiesOutOfPlayer(world);
    expect(world.player.x).toBe(360);
    expect(world.player.y).toBe(640);
    expect(e.x).toBeCloseTo(360 + 26 + 20 + 0.01, 9);
    expect(e.y).toBe(640);
  });

  // Coinciding centres give no direction to push along, so a fixed one is needed to avoid dividing
  // by zero.
  it('an enemy exactly on the hero goes to the right', () => {
    const { world } = fakeWorld();
    const e = body(360, 640);
    world.enemies.push(e as unknown as EnemyLike);
    pushEnemiesOutOfPlayer(world);
    expect(e.x).toBeCloseTo(406.01, 9);
  });

  it('touching is not contact: a body at exactly the sum of radii stays', () => {
    const { world } = fakeWorld();
    const e = body(360 + 46, 640);
    world.enemies.push(e as unknown as EnemyLike);
    pushEnemiesOutOfPlayer(world);
    expect(e.x).toBe(406);
  });

  it('an enemy pressed against a wall ends out of the wall even if it then overlaps the hero', () => {
    const { world } = fakeWorld();
    world.player.x = 80;
    world.player.y = 300;
    // The hero is to the right, so the push alone would aim for x 80 - 46.01 = 33.99. Being clear
    // of the wall takes precedence over being clear of the hero.
    const e = body(60, 300, 20);
    world.enemies.push(e as unknown as EnemyLike);
    resolveCollisions(world, 1 / 60);
    expect(checkWallCollision(e.x, e.y, e.radius)).toBe(false);
    expect(world.player.x).toBe(80);
  });
  it.each([
    ['a corpse', { isDead: true }],
    ['a body passing through others', { canCollide: false }],
    ['a prey being swallowed', { beingEaten: true, canCollide: false }],
  ])('leaves %s inside the hero', (_n, extra) => {
    const { world } = fakeWorld();
    // Only 10 px from the hero's centre, deep inside contact, so staying put shows that the body
    // was skipped.
    const e = body(370, 640, 20, extra);
    world.enemies.push(e as unknown as EnemyLike);
    pushEnemiesOutOfPlayer(world);
    expect([e.x, e.y]).toEqual([370, 640]);
  });

  it('a hero in a corner never pushes an enemy off the screen', () => {
    const { world } = fakeWorld();
    world.player.x = 26;
    world.player.y = 26;
    // The push along (-6, 4) would take the enemy to about (-12.3, 51.5); x is then brought back
    // to its radius.
    const e = body(20, 30, 20);
    world.enemies.push(e as unknown as EnemyLike);
    pushEnemiesOutOfPlayer(world);
    expect(e.x).toBeGreaterThanOrEqual(20);
    expect(e.y).toBeGreaterThanOrEqual(20);
    expect(e.x).toBe(20);
  });
});

describe('resolveCollisions', () => {
  it('runs three sweeps of the pair and the push out of the hero: a deep overlap shrinks by at most 3 x 2 capped moves', () => {
    // Contact is at 80 px and the start gap is 5. Three sweeps add 13.33 each and end at 45, still
    // overlapping: a deep pile is resolved over several frames.
    const a = body(200, 300, 40);
    const b = body(205, 300, 40);
    const world = withEnemies(a, b);
    resolveCollisions(world, 1 / 60);
    expect(b.x - a.x).toBeCloseTo(5 + 3 * 2 * (400 / 60), 9);
  });

  it('an enemy pushed out of the hero onto a neighbour is parted from it in the later sweeps', () => {
    const { world } = fakeWorld();
    // e sits in the hero; its push to the right lands it on f, which the next two sweeps
    // move on by one capped step each, while e goes back to the hero's rim each time.
    const e = body(370, 640, 20);
    const f = body(420, 640, 20);
    world.enemies.push(e as unknown as EnemyLike, f as unknown as EnemyLike);
    // The first sweep finds the pair 50 px apart and parts nothing, because separation runs before
    // the push out of the hero. Just two sweeps move f, to 433.33; with the order reversed it
    // would move three times.
    resolveCollisions(world, 1 / 60);
    expect(e.x).toBeCloseTo(360 + 46.01, 9);
    expect(f.x).toBeCloseTo(420 + 2 * (400 / 60), 9);
    expect(world.player.x).toBe(360);
  });
});

describe('clampEnemiesToBounds', () => {
  // A centre far enough above the top edge marks an enemy still walking in; clamping it would make
  // it jump onto the screen.
  it('leaves a newcomer 10 px outside the top edge alone; one on the edge of the gap is clamped', () => {
    const outside = body(360, -10, 20);
    const onEdge = body(360, 0, 20);
    clampEnemiesToBounds(withEnemies(outside, onEdge));
    expect(outside.y).toBe(-10);
    expect(onEdge.y).toBe(20);
  });

  it('clamps flung bodies too, and never a corpse', () => {
    // Unlike separation, this clamp ignores `canCollide`, so a body thrown through others still
    // cannot stay in a wall.
    const flung = body(20, 300, 20, { canCollide: false });
    const corpse = body(20, 400, 20, { isDead: true });
    clampEnemiesToBounds(withEnemies(flung, corpse));
    expect(checkWallCollision(flung.x, flung.y, 20)).toBe(false);
    expect(corpse.x).toBe(20);
  });

  it('a body deep in a corner wall, which the arena clamp keeps inside it, comes out', () => {
    // The arena clamp's own corner case: the centre stays in the top-left wall.
    const stuck = clampToArena(10, 10, 26);
    // Confirms the premise first: after the arena clamp alone this circle still touches the wall.
    expect(checkWallCollision(stuck.x, stuck.y, 26)).toBe(true);
    const e = body(10, 10, 26);
    clampEnemiesToBounds(withEnemies(e));
    expect(checkWallCollision(e.x, e.y, 26)).toBe(false);
  });
});

describe('freeSpot', () => {
  // `freeSpot` must not shift a position that the arena clamp already solves; the two may differ
  // only where that clamp leaves a collision.
  it('is the arena clamp wherever that leaves the circle free', () => {
    for (const [x, y] of [[360, 10], [700, 600], [300, 30], [300, 60], [200, 700]]) {
      const c = clampToArena(x, y, 26);
      expect(freeSpot(x, y, 26)).toEqual({ x: c.x, y: c.y });
    }
  });

  it('never leaves a circle in a wall or off the screen, wherever it starts', () => {
    // The grid starts 300 px outside the 720 x 1280 screen on each side, so it covers flung bodies
    // as well as the walls and corners.
    for (let x = -300; x <= 1020; x += 29) {
      for (let y = -300; y <= 1580; y += 31) {
        for (const r of [9, 26, 40]) {
          const p = freeSpot(x, y, r);
          // Contact after a push holds up to rounding.
          expect(checkWallCollision(p.x, p.y, r - 1e-6), `${x},${y},${r}`).toBe(false);
          // The screen limits are compared without the rounding allowance given to the walls.
          expect(p.x >= r && p.x <= 720 - r && p.y >= r && p.y <= 1280 - r).toBe(true);
        }
      }
    }
  });

  it('a flight flung past the top-left corner lands on the floor by the corner', () => {
    // With radius 26, the centre (72, 78) puts the rim 46 px from the left edge and 52 px from the
    // top.
    const p = freeSpot(-100, -100, 26);
    expect(p).toEqual({ x: 72, y: 78 });
  });
});

describe('removeDeadEnemies', () => {
  it('drops finished corpses only, keeping order and the list itself', () => {
    const a = body(0, 0, 10, { name: 'a' });
    const dying = body(0, 0, 10, { name: 'dying', isDead: true, deathT: 0.1 });
    // The living bodies also have `deathT` 0, so the time alone must not remove anything; `isDead`
    // has to be set as well.
    const gone = body(0, 0, 10, { name: 'gone', isDead: true, deathT: 0 });
    const b = body(0, 0, 10, { name: 'b' });
    const world = withEnemies(a, dying, gone, b);
    const list = world.enemies;
    removeDeadEnemies(world);
    // Checks identity, not equal contents: code holding the list must still see the current
    // enemies after the removal.
    expect(world.enemies).toBe(list);
    expect(list.map((e) => (e as unknown as Body).name)).toEqual(['a', 'dying', 'b']);
  });
});

describe('resolvePlayerAgainstBoulders', () => {
  it('pushes the hero to the rim of a resting boulder along the centre line, right when stacked', () => {
    const { world } = fakeWorld();
    // The hero starts 40 px below the stone, inside the contact distance of 38 + 26 = 64, and is
    // moved down to y 664.
    world.boulders.push({ x: 360, y: 600, radius: 38, state: 'rest', dead: false } as unknown as (typeof world.boulders)[number]);
    resolvePlayerAgainstBoulders(world);
    expect(world.player.x).toBe(360);
    expect(world.player.y).toBeCloseTo(600 + 38 + 26, 9);
    // Stacked centres leave no line to push along, so the hero goes right by the full 64 px.
    world.player.x = 360;
    world.player.y = 600;
    resolvePlayerAgainstBoulders(world);
    expect(world.player.x).toBe(360 + 64);
  });

  it('a boulder in flight blocks nothing; the hero is always held on the screen', () => {
    const { world } = fakeWorld();
    world.boulders.push({ x: 360, y: 600, radius: 38, state: 'fly', dead: false } as unknown as (typeof world.boulders)[number]);
    // The screen limit applies without any contact with a stone: x goes from -5 to the hero's
    // radius, 26.
    world.player.x = -5;
    resolvePlayerAgainstBoulders(world);
    expect(world.player.x).toBe(26);
    expect(world.player.y).toBe(640);
  });
});
