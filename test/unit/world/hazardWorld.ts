// A stand-in for the world as the boss's hazards see it: their own lists and rules (the
// real functions, bound to it), a plain hero, and recording stand-ins for the services of
// other families (damage, shake, hit-stop, knockback, floaters, dust, slow, poison).
import { vi } from 'vitest';
import { createPlayer } from '../../../src/entities/player';
import * as knives from '../../../src/world/hazards/knives';
import * as boulders from '../../../src/world/hazards/boulders';
import * as poison from '../../../src/world/hazards/poison';
import type { World } from '../../../src/world';

export function hazardWorld() {
  const deal = { value: true };
  const spies = {
    damagePlayer: vi.fn((_amount: number, _attacker?: unknown, _melee?: boolean) => deal.value),
    addShake: vi.fn(),
    addHitstop: vi.fn(),
    knockPlayer: vi.fn(),
    spawnFloater: vi.fn(),
    spawnRockBurst: vi.fn(),
    applySlow: vi.fn(),
    applyPoison: vi.fn(),
  };
  const w: Record<string, unknown> = {
    player: createPlayer(),
    projectiles: [], shards: [], boulders: [], boulderShards: [], flasks: [], poisonPools: [], splashes: [],
    ...spies,
  };
  const world = w as unknown as World;
  // The hazard families' own operations, as World delegates them.
  w.spawnShatter = (x: number, y: number, a: number) => knives.spawnShatter(world, x, y, a);
  w.onBoulderLand = (b: never) => boulders.onBoulderLand(world, b);
  w.crumbleBoulder = (b: never, dust: boolean) => boulders.crumbleBoulder(world, b, dust);
  w.enforceBoulderLimit = () => boulders.enforceBoulderLimit(world);
  w.onFlaskLand = (f: never) => poison.onFlaskLand(world, f);
  w.spawnPoisonBurst = (x: number, y: number) => poison.spawnPoisonBurst(world, x, y);
  return { world, deal, ...spies };
}
