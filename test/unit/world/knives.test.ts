/*
 * Pins how thrown knives end: on the hero, on the field edge or when their time runs out, and what
 * glints they leave. Each test spawns knives into a stub world, advances them with
 * updateProjectiles and reads the world's projectile and shard lists. Glints age separately,
 * through updateShards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnProjectile, updateProjectiles, updateShards, SHARD_CAP } from '../../../src/world/hazards/knives';
import { hazardWorld } from './hazardWorld';

afterEach(() => vi.restoreAllMocks());

describe('boss knives', () => {
  // The hit distance is inclusive: 33 px still strikes, 33.1 px leaves the knife flying.
  it.each([
    [33, true],
    [33.1, false],
  ])('a knife %d px from the hero centre after its step hits: %s', (d, hits) => {
    const h = hazardWorld();
    const p = h.world.player;
    // Standing still in this step (no velocity), so the distance is exactly d.
    spawnProjectile(h.world, p.x - d, p.y, 0, 0, { damage: 12 });
    updateProjectiles(h.world, 1 / 60);
    expect(h.damagePlayer).toHaveBeenCalledTimes(hits ? 1 : 0);
    if (hits) expect(h.damagePlayer).toHaveBeenCalledWith(12, null, false);
    expect(h.world.projectiles).toHaveLength(hits ? 0 : 1);
  });

  it('an invincible hero still takes the knife away: no shards, nothing left flying', () => {
    const h = hazardWorld();
    h.deal.value = false;
    const p = h.world.player;
    spawnProjectile(h.world, p.x - 20, p.y, 0, 0, { damage: 12 });
    updateProjectiles(h.world, 1 / 60);
    expect(h.world.projectiles).toHaveLength(0);
    expect(h.world.shards).toHaveLength(0);
  });

  it('a knife flying left breaks on the edge at x 7 and throws five glints back to the right', () => {
    const h = hazardWorld();
    // One step carries the knife 520 / 60, about 8.7 px, from x 10 to about 1.3, yet the glints
    // must start at 7 and not at that overshot position.
    spawnProjectile(h.world, 10, 300, -520, 0, {});
    updateProjectiles(h.world, 1 / 60);
    expect(h.world.projectiles).toHaveLength(0);
    expect(h.world.shards).toHaveLength(5);
    for (const s of h.world.shards) {
      expect(s.x).toBe(7);
      // Within 1 rad of straight back (to the right).
      expect(Math.abs(Math.atan2(s.vy, s.vx))).toBeLessThanOrEqual(1);
    }
  });

  it('seventeen knives breaking at once leave the newest 80 glints', () => {
    const h = hazardWorld();
    // 17 knives times 5 glints make 85, five above the cap.
    for (let i = 0; i < 17; i++) spawnProjectile(h.world, 10, 100 + 10 * i, -520, 0, {});
    updateProjectiles(h.world, 1 / 60);
    expect(h.world.shards).toHaveLength(SHARD_CAP);
    // The five of the first knife are the ones dropped.
    expect(h.world.shards[0].y).toBe(110);
  });

  it('a knife whose fuse runs out is removed without glints; glints fade within 0.26 s', () => {
    const h = hazardWorld();
    spawnProjectile(h.world, 360, 300, 0, 0, { life: 0.5 });
    // Steps of 1/64 s add up exactly in binary: 31 make 0.484375 s, and the 32nd lands on 0.5,
    // where the knife must go.
    for (let i = 0; i < 31; i++) updateProjectiles(h.world, 1 / 64);
    expect(h.world.projectiles).toHaveLength(1);
    updateProjectiles(h.world, 1 / 64);
    expect(h.world.projectiles).toHaveLength(0);
    expect(h.world.shards).toHaveLength(0);

    spawnProjectile(h.world, 10, 300, -520, 0, {});
    updateProjectiles(h.world, 1 / 60);
    updateShards(h.world, 0.25);
    expect(h.world.shards).toHaveLength(5);
    updateShards(h.world, 0.02);
    expect(h.world.shards).toHaveLength(0);
  });
});
