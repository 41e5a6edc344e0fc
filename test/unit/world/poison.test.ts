/*
 * Checks the boss's poison flask from throw to pool and what a pool does to a hero standing in it.
 * Flasks are thrown into a test world and stepped until they land; a landing shakes the screen,
 * leaves a pool and may hit the hero directly. Pools then slow the hero and run poisonPoolT on the
 * player, which counts his time in poison over all pools together. The effects on the hero are
 * read from recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { PoisonFlask, PoisonPool, flaskArc, flaskFlightTime } from '../../../src/entities/poisonFlask';
import { throwBossFlask, updateFlasks, updatePoisonPools, POOL_CAP } from '../../../src/world/hazards/poison';
import { hazardWorld } from './hazardWorld';
import type { EnemyLike } from '../../../src/types';

/**
 * A power of two is exact in binary, so 128 steps add up to exactly 2 and the pool clock can be
 * compared with toBe.
 */
const DT = 1 / 64;

/**
 * The thrower is just a point 200 px above the target. The limit of 200 steps, a little over three
 * seconds, ends the loop even if a flask never lands; the longest flight in the table below is
 * 1.15 s.
 */
function land(h: ReturnType<typeof hazardWorld>, tx: number, ty: number): void {
  throwBossFlask(h.world, { x: tx, y: ty - 200 } as EnemyLike, tx, ty);
  for (let i = 0; i < 200 && h.world.flasks.length > 0; i++) updateFlasks(h.world, DT);
}

describe('poison flask flight', () => {
  it.each([
    [0, 0.7, 210],
    [500, 1.0, 250],
    [750, 1.15, 285],
  ])('a throw over %d px flies %d s on a %d px arc', (d, flight, arc) => {
    expect(flaskFlightTime(d)).toBeCloseTo(flight, 9);
    expect(flaskArc(d)).toBeCloseTo(arc, 9);
  });

  // A pool's radius is 90, so a centre 24 px inside the edge leaves 66 px of it beyond.
  it('a target off the screen lands 24 px inside, so its pool reaches 66 px past the edge', () => {
    const f = new PoisonFlask(360, 640, 900, -50);
    expect([f.tx, f.ty]).toEqual([696, 24]);
  });
});

describe('poison flask landing', () => {
  it.each([
    ['a direct hit at the rim', 39, true],
    ['a miss just beyond', 39.01, false],
  ])('%s (%d px)', (_n, d, direct) => {
    const h = hazardWorld();
    const p = h.world.player;
    land(h, p.x - d, p.y);
    expect(h.world.poisonPools).toHaveLength(1);
    expect(h.addShake).toHaveBeenCalledWith(7, 0.24);
    expect(h.damagePlayer).toHaveBeenCalledTimes(direct ? 1 : 0);
    expect(h.applyPoison).toHaveBeenCalledTimes(direct ? 1 : 0);
    if (direct) {
      expect(h.damagePlayer).toHaveBeenCalledWith(10, null, false);
      expect(h.applyPoison).toHaveBeenCalledWith(8);
      expect(h.knockPlayer).toHaveBeenCalledWith(d, 0, 240);
    }
  });

  it('a rolling hero under the flask takes nothing, but the pool is left', () => {
    const h = hazardWorld();
    // With the damage refused, poison and knock-back must be left out too, although the flask
    // lands exactly on the hero.
    h.deal.value = false;
    const p = h.world.player;
    land(h, p.x, p.y);
    expect(h.applyPoison).not.toHaveBeenCalled();
    expect(h.knockPlayer).not.toHaveBeenCalled();
    expect(h.world.poisonPools).toHaveLength(1);
  });

  it('a seventh landing removes the oldest pool', () => {
    const h = hazardWorld();
    h.world.player.x = 700;
    // Landings go from x = 60 in steps of 80, away from the hero at 700. The pool at 60 is
    // dropped, so the list starts with the one at 140.
    for (let i = 0; i < POOL_CAP + 1; i++) land(h, 60 + 80 * i, 300);
    expect(h.world.poisonPools).toHaveLength(POOL_CAP);
    expect(h.world.poisonPools[0].x).toBe(140);
  });
});

describe('standing in pools', () => {
  function inPool() {
    const h = hazardWorld();
    const p = h.world.player;
    h.world.poisonPools.push(new PoisonPool(p.x + 60, p.y));
    return h;
  }

  it('slows from the first frame at the full radius and poisons after four steady seconds', () => {
    const h = inPool();
    const p = h.world.player;
    p.x += 60 - 90; // on the rim: exactly 90 from the centre
    updatePoisonPools(h.world, DT);
    expect(h.applySlow).toHaveBeenCalledWith(0.3, 0.15);
    // One call came before the loop and 254 run in it, which is 255 frames, one short of four
    // seconds. The next call poisons and sets the clock back to 0.
    for (let i = 1; i < 4 * 64 - 1; i++) updatePoisonPools(h.world, DT);
    expect(h.applyPoison).not.toHaveBeenCalled();
    updatePoisonPools(h.world, DT);
    expect(h.applyPoison).toHaveBeenCalledWith(8);
    expect(p.poisonPoolT).toBe(0);
  });

  it('a single frame outside restarts the count; roll frames neither count nor break it', () => {
    const h = inPool();
    const p = h.world.player;
    for (let i = 0; i < 128; i++) updatePoisonPools(h.world, DT);
    expect(p.poisonPoolT).toBe(2);
    p.rollInvuln = 0.25;
    for (let i = 0; i < 10; i++) updatePoisonPools(h.world, DT);
    expect(p.poisonPoolT).toBe(2);
    p.rollInvuln = 0;
    const x = p.x;
    p.x = 0;
    updatePoisonPools(h.world, DT);
    expect(p.poisonPoolT).toBe(0);
    p.x = x;
    // 255 frames after the reset are still one short, so no poison falls; had the earlier two
    // seconds been kept, it would have come halfway through.
    for (let i = 0; i < 255; i++) updatePoisonPools(h.world, DT);
    expect(h.applyPoison).not.toHaveBeenCalled();
  });

  // The move of 160 leaves the first pool 100 px away, out of reach, and the second 40 px away.
  // One second in each adds up to two because the clock belongs to the hero, not to a pool.
  it('walking from one pool into an overlapping one keeps the count', () => {
    const h = inPool();
    const p = h.world.player;
    h.world.poisonPools.push(new PoisonPool(p.x + 200, p.y));
    for (let i = 0; i < 64; i++) updatePoisonPools(h.world, DT);
    p.x += 160;
    for (let i = 0; i < 64; i++) updatePoisonPools(h.world, DT);
    expect(p.poisonPoolT).toBe(2);
  });

  // The pool is aged before contact is tested, so the frame that uses up its last DT removes it
  // first.
  it('a pool whose life ends in a frame neither slows nor counts in it', () => {
    const h = inPool();
    const pool = h.world.poisonPools[0];
    pool.life = DT;
    updatePoisonPools(h.world, DT);
    expect(h.world.poisonPools).toHaveLength(0);
    expect(h.applySlow).not.toHaveBeenCalled();
    expect(h.world.player.poisonPoolT).toBe(0);
  });
});
