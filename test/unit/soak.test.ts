// Thirty simulated minutes of seeded play through waves, rests, boss waves and endless waves,
// with deaths and restarts: nothing throws, every position stays finite and every capped
// list stays within its cap. Every twentieth step is drawn onto a recording surface, so the
// drawing of every state met is exercised too.
import { describe, expect, it } from 'vitest';
import { World } from '../../src/world';
import { runSoak } from '../../scripts/soak.mjs';
import { makeFakeCtx } from './world/fakeCtx';
import type { WorldInput } from '../../src/types';

describe('a long seeded session', () => {
  it('plays thirty minutes without a fault', () => {
    const world = new World();
    const fake = makeFakeCtx();
    let unbalanced = 0;
    const r = runSoak({
      minutes: 30,
      seed: 20261226,
      fresh: true,
      render: (w, input) => {
        (w as World).render(fake.ctx, input as WorldInput, 60);
        if (fake.depth() !== 0) unbalanced++;
        fake.ops.length = 0;
      },
    }, world);
    expect(r.faults).toEqual([]);
    expect(unbalanced).toBe(0);
    // The session really went through every part of the game it is meant to cover.
    expect(r.seen.deaths).toBeGreaterThan(0);
    expect(r.seen.restarts).toBeGreaterThan(0);
    expect(r.seen.rests).toBeGreaterThan(0);
    expect(r.seen.bossWaves).toBeGreaterThan(0);
    expect(r.seen.endless).toBeGreaterThan(0);
    expect(r.seen.cards).toBeGreaterThan(0);
    expect(r.seen.purchases).toBeGreaterThan(0);
  }, 240_000);
});
