/*
 * Sets up worlds with a running aim and checks that `aimOwnedBy` accepts just the input that began
 * it, and that `cancelAim` clears that owner.
 */
import { describe, expect, it } from 'vitest';
import { World } from '../../../src/world';
import { aimOwnedBy } from '../../../src/world/fireball';

describe('aim ownership', () => {
  function aiming(fromKey: boolean, pointerId: number | null): World {
    const w = new World();
    Object.assign(w.aim, { active: true, fromKey, pointerId });
    return w;
  }

  // The asker is a pointer id for a finger and null for the key.
  it.each([
    ['the touch aim answers to the finger that began it', false, 7, 7, true],
    ['not to a second finger', false, 7, 8, false],
    ['not to the key', false, 7, null, false],
    ['the key aim answers to the key', true, null, null, true],
    ['not to a finger', true, null, 7, false],
  ])('%s', (_n, fromKey, owner, asker, owned) => {
    expect(aimOwnedBy(aiming(fromKey, owner), asker)).toBe(owned);
  });

  it('nobody owns an aim that is not running', () => {
    const w = new World();
    // `active` keeps its starting value here, so a matching id alone must not make an owner.
    w.aim.pointerId = 7;
    expect(aimOwnedBy(w, 7)).toBe(false);
  });

  it('cancelling forgets the owner', () => {
    const w = aiming(false, 7);
    w.cancelAim();
    expect(w.aim.active).toBe(false);
    expect(w.aim.pointerId).toBeNull();
  });
});
