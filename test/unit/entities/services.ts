// A small stand-in for the world services a goblin or a boar may call: the enemy and coin
// lists and a recording stand-in for every call, with `damagePlayer` answering as told.
import { vi } from 'vitest';
import type { CoinLike, EnemyLike, EnemyServices } from '../../../src/types';

export interface Services extends EnemyServices {
  enemies: EnemyLike[];
  coins: CoinLike[];
  /** What `damagePlayer` answers (false: the hero's invincibility swallowed it). */
  deal: { value: boolean };
  damagePlayer: ReturnType<typeof vi.fn> & EnemyServices['damagePlayer'];
  addShake: ReturnType<typeof vi.fn> & EnemyServices['addShake'];
  addHitstop: ReturnType<typeof vi.fn> & EnemyServices['addHitstop'];
  spawnStabImpact: ReturnType<typeof vi.fn> & EnemyServices['spawnStabImpact'];
  spawnTuskImpact: ReturnType<typeof vi.fn> & EnemyServices['spawnTuskImpact'];
  spawnLandDust: ReturnType<typeof vi.fn> & EnemyServices['spawnLandDust'];
  spawnRock: ReturnType<typeof vi.fn> & EnemyServices['spawnRock'];
  spawnFloater: ReturnType<typeof vi.fn> & EnemyServices['spawnFloater'];
  onBoarHitPlayer: ReturnType<typeof vi.fn> & EnemyServices['onBoarHitPlayer'];
  onBoarImpact: ReturnType<typeof vi.fn> & EnemyServices['onBoarImpact'];
  onBoarLaunch: ReturnType<typeof vi.fn> & EnemyServices['onBoarLaunch'];
  onLaunchedEnemyLand: ReturnType<typeof vi.fn> & EnemyServices['onLaunchedEnemyLand'];
}

export function services(): Services {
  const deal = { value: true };
  return {
    enemies: [],
    coins: [],
    deal,
    damagePlayer: vi.fn(() => deal.value),
    addShake: vi.fn(),
    addHitstop: vi.fn(),
    spawnStabImpact: vi.fn(),
    spawnTuskImpact: vi.fn(),
    spawnLandDust: vi.fn(),
    spawnRock: vi.fn(),
    spawnFloater: vi.fn(),
    onBoarHitPlayer: vi.fn(),
    onBoarImpact: vi.fn(),
    // As the world's hook: the fling grows the boar.
    onBoarLaunch: vi.fn((boar: EnemyLike) => { boar.gainLaunchStack?.(); }),
    onLaunchedEnemyLand: vi.fn((e: EnemyLike, f) => { if (f) e.takeDamage(f.damage); }),
  } as unknown as Services;
}
