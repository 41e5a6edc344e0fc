// The full frame step with a body pressed against an idle hero: touching never hurts,
// and the solver moves the enemy, never the hero.
import { describe, expect, it } from 'vitest';
import { World } from '../../../src/world';
import { Enemy } from '../../../src/entities/enemy';
import type { WorldInput } from '../../../src/types';

/**
 * Every control is released, so any change in the hero's position during the run has to come from
 * the world step itself.
 */
function idleInput(): WorldInput {
  return {
    move: { x: 0, y: 0, active: false },
    rollRequested: false,
    cast: false,
    cursor: { x: 0, y: 0 },
    stickPointerId: null,
    stick: {
      active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 },
      strength: 0, alpha: 0,
    },
    dpad: { pressed: [false, false, false, false], active: false },
  };
}

describe('bodies never hurt by touch', () => {
  it('an enemy walking into the idle hero for 3 s deals nothing and never moves him', () => {
    const world = new World();
    world.tutorial.active = false;
    // With nothing left to spawn, the pushed body stays the one enemy that the run puts against
    // the hero.
    world.waveSpawnLeft = 0;
    const e = new Enemy(world.player.x + 20, world.player.y);
    // Health this large keeps the enemy alive through all 180 steps, so the contact lasts the full
    // 3 s.
    e.maxHp = 1e9;
    e.hp = 1e9;
    world.enemies.push(e);
    const input = idleInput();
    const x0 = world.player.x;
    const y0 = world.player.y;
    for (let i = 0; i < 180; i++) {
      world.update(1 / 60, input);
      const d = Math.hypot(e.x - world.player.x, e.y - world.player.y);
      // Checked after every step, the first included, so an overlap has to be resolved within the
      // same update that finds it.
      expect(d).toBeGreaterThanOrEqual(world.player.radius + e.radius);
    }
    expect(world.player.hp).toBe(world.player.maxHp);
    expect(world.hurtFlash).toBe(0);
    expect(world.player.x).toBe(x0);
    expect(world.player.y).toBe(y0);
    expect(e.isDead).toBe(false);
  });
});
