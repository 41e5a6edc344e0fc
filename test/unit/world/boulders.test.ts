/*
 * Follows a boss's boulder from the throw through flight and landing to rest or crumbling, then to
 * the dash query and the smash into shards. Effects such as damage, shake and bursts are read from
 * the mocks that `hazardWorld` supplies, while positions and states are read from the world's own
 * lists. `landAt` drives a real throw through `updateBoulders`; `resting` places a settled stone
 * directly, for tests where the landing does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boulder, BoulderShard, boulderArc, boulderFlightTime } from '../../../src/entities/boulder';
import {
  findBoulderAlong, shatterBoulder, throwBossBoulder, updateBoulders, updateBoulderShards,
} from '../../../src/world/hazards/boulders';
import { hazardWorld } from './hazardWorld';
import type { EnemyLike } from '../../../src/types';

// The smash test pins `Math.random`; without this the fixed value would leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Carries a position and nothing else, so other enemy fields read as undefined.
 */
const thrower = (x: number, y: number) => ({ x, y }) as EnemyLike;

/** Throws a boulder from the hero's own column and lets it fly to its landing. */
function landAt(h: ReturnType<typeof hazardWorld>, tx: number, ty: number): Boulder {
  // Throwing from 300 px straight above keeps the path vertical.
  throwBossBoulder(h.world, thrower(tx, ty - 300), tx, ty);
  // The reference is kept because a boulder that crumbles leaves the list, and callers still read
  // `dead` from it.
  const b = h.world.boulders[h.world.boulders.length - 1];
  // 200 steps of 1/64 s are 3.125 s, well past the longest flight of 1.25 s, so the cap just stops
  // an endless loop.
  for (let i = 0; i < 200 && b.state === 'fly' && !b.dead; i++) updateBoulders(h.world, 1 / 64);
  return b;
}

describe('boulder flight', () => {
  // Time and arc agree at 0 and 40 px and again at 1000 and 1400 px: short throws have a floor and
  // long ones a ceiling.
  it.each([
    [0, 0.8, 240],
    [40, 0.8, 240],
    [500, 1.03, 300],
    [1000, 1.25, 380],
    [1400, 1.25, 380],
  ])('a throw over %d px flies %d s on a %d px arc', (d, flight, arc) => {
    expect(boulderFlightTime(d)).toBeCloseTo(flight, 9);
    expect(boulderArc(d)).toBeCloseTo(arc, 9);
  });

  it('a target off the screen lands 44 px inside the nearest edges', () => {
    // The target is clamped on construction: -100 becomes 44, and 2000 becomes 1280 - 44 = 1236.
    const b = new Boulder(360, 640, -100, 2000);
    expect([b.tx, b.ty]).toEqual([44, 1236]);
  });
});

describe('boulder landing', () => {
  // The hero stands at (360, 640); the landing point lies d to his left.
  it.each([
    ['direct hit', 64, 34],
    ['graze', 64.01, 12],
    ['graze at the rim', 158, 12],
    ['clear', 158.01, null],
  ])('%s at %d px', (_name, d, damage) => {
    const h = hazardWorld();
    const p = h.world.player;
    p.x = 360;
    p.y = 640;
    // Landing on the hero's own row makes the distance exactly d. The limit for a direct hit, 64,
    // is the hero's radius 26 plus the boulder's 38, and both limits are inclusive.
    const b = landAt(h, 360 - d, 640);
    if (damage === null) expect(h.damagePlayer).not.toHaveBeenCalled();
    else expect(h.damagePlayer).toHaveBeenCalledWith(damage, null, false);
    if (damage === 34) {
      expect(h.addShake).toHaveBeenCalledWith(17, 0.42);
      expect(h.addHitstop).toHaveBeenCalledWith(0.085);
      expect(h.knockPlayer).toHaveBeenCalledTimes(1);
      expect(h.world.boulders).toHaveLength(0);
      expect(b.dead).toBe(true);
    } else {
      // A graze and a clear miss share this branch: the stone shakes the screen more weakly and
      // stays where it landed.
      expect(h.addShake).toHaveBeenCalledWith(14, 0.3);
      expect(h.addHitstop).not.toHaveBeenCalled();
      expect(h.knockPlayer).not.toHaveBeenCalled();
      expect(b.state).toBe('rest');
      expect([b.x, b.y]).toEqual([360 - d, 640]);
    }
  });

  it('a direct hit on an invincible hero still shakes and freezes, then crumbles without a knock', () => {
    const h = hazardWorld();
    // With this off, the mocked hit plays an invincible hero: the impact effects stay, but the
    // knock and the floater depend on damage going through.
    h.deal.value = false;
    const p = h.world.player;
    landAt(h, p.x, p.y);
    expect(h.addShake).toHaveBeenCalledWith(17, 0.42);
    expect(h.addHitstop).toHaveBeenCalledWith(0.085);
    expect(h.knockPlayer).not.toHaveBeenCalled();
    expect(h.spawnFloater).not.toHaveBeenCalled();
    expect(h.world.boulders).toHaveLength(0);
  });

  it('at most three rest: a fourth miss crumbles the oldest, a fourth direct hit leaves the three', () => {
    const h = hazardWorld();
    // The hero stands well beyond the 158 px graze range of the first four landings, so they are
    // clean misses.
    h.world.player.x = 600;
    h.world.player.y = 1100;
    const first = landAt(h, 100, 200);
    landAt(h, 300, 200);
    landAt(h, 500, 200);
    expect(h.world.boulders).toHaveLength(3);
    // Clears the bursts of the earlier landings, so the call checked below comes from the fourth
    // throw.
    h.spawnRockBurst.mockClear();
    const fourth = landAt(h, 300, 600);
    expect(h.world.boulders.map((b) => b.state)).toEqual(['rest', 'rest', 'rest']);
    expect(h.world.boulders).not.toContain(first);
    expect(h.world.boulders).toContain(fourth);
    expect(h.spawnRockBurst).toHaveBeenCalledWith(100, 200, 2.2 * 38);

    // A copy, since the list itself may be changed in place. The direct hit crumbles its own
    // stone, so no place has to be freed for it.
    const before = [...h.world.boulders];
    landAt(h, 600, 1100);
    expect(h.world.boulders).toEqual(before);
  });
});

describe('the dash query and the smash', () => {
  function resting(h: ReturnType<typeof hazardWorld>, x: number, y: number): Boulder {
    // Start and target are the same point, so settling leaves the stone at (x, y) without a
    // flight.
    const b = new Boulder(x, y, x, y);
    b.settle();
    h.world.boulders.push(b);
    return b;
  }

  it('stops a hair before the first stone the step enters; the older wins a tie', () => {
    const h = hazardWorld();
    const older = resting(h, 300, 500);
    resting(h, 420, 500);
    const flying = new Boulder(360, 300, 360, 700);
    h.world.boulders.push(flying);
    // From (360, 400) straight down past both: symmetric, so both are entered at the same t.
    const hit = findBoulderAlong(h.world, 360, 400, 360, 600, 25)!;
    expect(hit.boulder).toBe(older);
    // The stones sit 60 px to either side of the path and reach is 61, so entry is sqrt(61² - 60²)
    // = 11 px before y 500, at 489. That is t = 0.445; backing off by 0.02 of the 200 px step
    // gives y 485.
    const reach = 25 + 38 - 2;
    const t = (500 - Math.sqrt(reach * reach - 60 * 60) - 400) / 200;
    expect(hit.y).toBeCloseTo(400 + 200 * (t - 0.02), 9);
  });

  it('a boss already against a stone stops where it stands; flying stones are never met', () => {
    const h = hazardWorld();
    // This stone's target lies on the path, yet it counts for nothing until it rests.
    h.world.boulders.push(new Boulder(100, 100, 360, 500));
    expect(findBoulderAlong(h.world, 360, 400, 360, 600, 25)).toBeNull();
    resting(h, 360, 450);
    // The start is 50 px from the stone, already inside the reach of 61, so the answer is the
    // start point itself.
    expect(findBoulderAlong(h.world, 360, 400, 360, 420, 25)).toMatchObject({ x: 360, y: 400 });
  });

  it('a smash crumbles the stone and throws three shards evenly round it', () => {
    const h = hazardWorld();
    // 0.5 is the middle of the random range, which cancels the jitter in the shard directions.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const b = resting(h, 360, 500);
    shatterBoulder(h.world, b);
    expect(b.dead).toBe(true);
    expect(h.addShake).toHaveBeenCalledWith(22, 0.45);
    const shards = h.world.boulderShards;
    expect(shards).toHaveLength(3);
    // `atan2` wraps at half a turn, so neighbours may differ by 120 or -240 degrees; the cosine is
    // -0.5 for both.
    const angles = shards.map((s) => Math.atan2(s.vy, s.vx));
    // With the jitter at its middle, neighbours lie exactly a third of a turn apart.
    expect(Math.cos(angles[1] - angles[0])).toBeCloseTo(-0.5, 9);
    expect(Math.cos(angles[2] - angles[1])).toBeCloseTo(-0.5, 9);
    for (const s of shards) expect(Math.hypot(s.vx, s.vy)).toBeCloseTo(470, 9);
  });

  it('a shard that reaches an invincible hero is spent with its shake; one at the edge breaks in dust', () => {
    const h = hazardWorld();
    h.deal.value = false;
    const p = h.world.player;
    // The first shard stands still 20 px from the hero. The second moves 470 / 60 = 7.83 px left,
    // to about 4.17, yet its dust appears at x 9, held inside the edge.
    h.world.boulderShards.push(new BoulderShard(p.x - 20, p.y, 0, 0), new BoulderShard(12, 300, -470, 0));
    updateBoulderShards(h.world, 1 / 60);
    expect(h.world.boulderShards).toHaveLength(0);
    expect(h.damagePlayer).toHaveBeenCalledTimes(1);
    expect(h.damagePlayer).toHaveBeenCalledWith(12, null, false);
    expect(h.addShake).toHaveBeenCalledWith(4, 0.16);
    expect(h.spawnRockBurst).toHaveBeenCalledTimes(1);
    expect(h.spawnRockBurst).toHaveBeenCalledWith(9, 300, 26);
  });
});
