/**
 * Types for a seeded play session that tallies events frame by frame and still returns its counts
 * when a step throws.
 */
export interface SoakSeen {
  waves: number; maxWave: number; rests: number; bossWaves: number; endless: number; deaths: number;
  clears: number; restarts: number; cards: number; purchases: number; bounties: number; casts: number;
  /**
   * Longest length per list, sampled every tenth frame, so shorter peaks can be missed.
   */
  maxLists: Record<string, number>;
}
export interface SoakResult { faults: string[]; seen: SoakSeen }
export function runSoak(
  opts: { minutes: number; seed: number; fresh?: boolean; render?: ((world: unknown, input: unknown) => void) | null },
  world?: unknown,
): SoakResult;
