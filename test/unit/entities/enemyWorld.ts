// A small stand-in for the world as the enemies see it: the list of enemies and
// recording stand-ins for every hook an enemy calls, plus a plain hero record.
import { vi } from 'vitest';
import { bountyTagsFor } from '../../../src/world/guild';
import type {
  EnemyLike, EnemyWorld, LaunchFlight, LaunchLanding, Player, SlimeServices, UnitId,
} from '../../../src/types';
import type { World } from '../../../src/world';

export interface EnemyStandIn {
  /** The base's and the slime's view of the world; the other kinds' hooks are not stood in. */
  world: EnemyWorld;
  enemies: EnemyLike[];
  /** What `damagePlayer` answers (false: the hero's invincibility swallowed it). */
  deal: { value: boolean };
  damagePlayer: ReturnType<typeof vi.fn>;
  applySlow: ReturnType<typeof vi.fn>;
  addShake: ReturnType<typeof vi.fn>;
  addHitstop: ReturnType<typeof vi.fn>;
  spawnSplash: ReturnType<typeof vi.fn>;
  spawnHeadbuttImpact: ReturnType<typeof vi.fn>;
  addBountyProgress: ReturnType<typeof vi.fn>;
  onLaunchedEnemyLand: ReturnType<typeof vi.fn>;
}

export function enemyWorld(): EnemyStandIn {
  const deal = { value: true };
  const enemies: EnemyLike[] = [];
  const hooks = {
    damagePlayer: vi.fn(() => deal.value),
    applySlow: vi.fn(),
    addShake: vi.fn(),
    addHitstop: vi.fn(),
    spawnSplash: vi.fn(),
    spawnHeadbuttImpact: vi.fn(),
    addBountyProgress: vi.fn(),
    onLaunchedEnemyLand: vi.fn((e: EnemyLike, f: LaunchFlight | null) => {
      if (f) e.takeDamage(f.damage);
    }),
  };
  // The world's own tag rule, so the tags an enemy reports are the ones the guild counts.
  const view = {
    enemies,
    bountyTagsFor: (unit: UnitId | null, state: { form?: number }): string[] =>
      bountyTagsFor(view as unknown as World, unit, state),
    ...hooks,
  } satisfies SlimeServices & LaunchLanding;
  return { world: view as unknown as EnemyWorld, enemies, deal, ...hooks };
}

export function hero(x: number, y: number, over: Partial<Player> = {}): Player {
  return { x, y, radius: 26, hp: 100, maxHp: 100, ...over } as Player;
}
