// A small stand-in for the world in rule tests: the state the rule families read and
// write, a fresh hero, and recording stand-ins for the operations of other families.
import { vi } from 'vitest';
import { createPlayer } from '../../../src/entities/player';
import { makeGuild } from '../../../src/world/lifecycle';
import type { EnemyLike } from '../../../src/types';
import type { World } from '../../../src/world';

/**
 * `calls` holds the very mocks that also sit on `world`, so a test runs a rule against `world` and
 * then inspects `calls`.
 */
export interface FakeWorld {
  world: World;
  calls: {
    spawnFloater: ReturnType<typeof vi.fn>;
    triggerGameOver: ReturnType<typeof vi.fn>;
    enterRest: ReturnType<typeof vi.fn>;
    closeShop: ReturnType<typeof vi.fn>;
    closeGuild: ReturnType<typeof vi.fn>;
    openFinalChoice: ReturnType<typeof vi.fn>;
    clearBoulders: ReturnType<typeof vi.fn>;
    clearPoison: ReturnType<typeof vi.fn>;
    showBanner: ReturnType<typeof vi.fn>;
    markUnitSeen: ReturnType<typeof vi.fn>;
    spawnSplash: ReturnType<typeof vi.fn>;
  };
}

export function fakeWorld(over: Record<string, unknown> = {}): FakeWorld {
  // Made anew on every call, so call counts do not leak between tests. A bare vi.fn() returns
  // undefined, so rules get no answer from these operations.
  const calls = {
    spawnFloater: vi.fn(),
    triggerGameOver: vi.fn(),
    enterRest: vi.fn(),
    closeShop: vi.fn(),
    closeGuild: vi.fn(),
    openFinalChoice: vi.fn(),
    clearBoulders: vi.fn(),
    clearPoison: vi.fn(),
    showBanner: vi.fn(),
    markUnitSeen: vi.fn(),
    spawnSplash: vi.fn(),
  };
  // `over` is spread last and wins over everything, mocks included. Replace a mock that way and
  // the entry in `calls` is no longer the one the world uses, so it records nothing.
  const state = {
    player: createPlayer(),
    enemies: [] as EnemyLike[],
    boulders: [] as { x: number; y: number; radius: number; state: string; dead: boolean }[],
    questQueue: [] as { unit: string; points: number }[],
    guild: makeGuild(),
    mode: 'normal',
    wave: 1,
    waveState: 'spawning',
    waveSpawnLeft: 0,
    waveTimer: 0,
    restTimer: 0,
    fodderLeft: 0,
    waveSpawned: 0,
    boss: null as EnemyLike | null,
    bossDeathT: 0,
    bossDeathResolved: false,
    endlessBestWave: 0,
    musicMode: 'battle',
    kills: 0,
    hurtFlash: 0,
    heartbeatT: 0,
    gameOver: false,
    ...calls,
    ...over,
  };
  // The cast hides missing fields from the type checker: a rule that reads a World field not
  // listed above gets undefined at run time.
  return { world: state as unknown as World, calls };
}
