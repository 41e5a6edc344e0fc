/*
 * Pins the numbers that tell the goblin, the boar and the boss apart: starting fields, recomputed
 * stats, death drops and health stacks. For the goblin and the boar, flags and wave multipliers
 * are set first and the recompute is run afterwards, since setting a field alone changes no
 * derived stat. The recompute runs twice to show that it starts from base values each time. The
 * boss stands outside that chain, so only its starting values and its death are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Goblin } from '../../../src/entities/goblin';
import { Boar } from '../../../src/entities/boar';
import { Boss } from '../../../src/entities/boss';
import { hero } from './enemyWorld';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('goblin stats', () => {
  // Speed and cooldown multiply and stay fractional: 130 x 1.15 x 1.18 = 176.41, and 1.3 x 0.92 x
  // 0.85 = 1.0166. Health and damage become whole numbers with halves going up: 50 x 1.01 = 50.5
  // gives 51, and 15 x 1.5 = 22.5 gives 23.
  it.each([
    // frenzied, excited, wave -> maxHp, speed, stab damage, stab cooldown
    [false, false, { hp: 1, speed: 1, damage: 1 }, 50, 130, 15, 1.3],
    [true, false, { hp: 1, speed: 1, damage: 1 }, 50, 149.5, 17, 1.196],
    [false, true, { hp: 1, speed: 1, damage: 1 }, 50, 153.4, 17, 1.105],
    [true, true, { hp: 1, speed: 1, damage: 1 }, 50, 176.41, 19, 1.0166],
    [false, false, { hp: 1.5, speed: 1.2, damage: 1.5 }, 75, 156, 23, 1.3],
    [true, true, { hp: 1.01, speed: 1, damage: 1.5 }, 51, 176.41, 29, 1.0166],
  ])('frenzied %s, excited %s, wave %o', (frenzied, excited, wave, maxHp, speed, damage, cd) => {
    const g = new Goblin(360, 640, { frenzied });
    g.excited = excited;
    g.waveMul = { ...wave };
    // Far below the maximum, so any healing or rescaling by the recompute would show.
    g.hp = 7;
    g.applyBuffs();
    // If the second run built on the first, a frenzied goblin's speed would reach 149.5 x 1.15 =
    // 171.925.
    g.applyBuffs();
    expect(g.maxHp).toBe(maxHp);
    expect(g.speed).toBeCloseTo(speed, 9);
    expect(g.contactDamage).toBe(damage);
    expect(g.stabCooldown).toBeCloseTo(cd, 9);
    expect(g.stabWindup).toBe(0.36);
    expect(g.hp).toBe(7);
  });

  it('is born a chasing goblin at full health, frenzied only when asked exactly', () => {
    const g = new Goblin(360, 640);
    expect(g).toMatchObject({ isGoblin: true, isSlime: false, usesBuffs: true, radius: 17, hp: 50, state: 'chase' });
    expect(new Goblin(0, 0, { frenzied: true }).frenzied).toBe(true);
    // Even on top of the hero there is no touch attack; the goblin's damage comes from its stab
    // and its rocks.
    expect(g.canAttack(hero(360, 640))).toBe(false);
  });

  // The draws sit on either side of each limit, and a draw equal to the limit fails. Bonus coins
  // need less than 0.2 when calm; when excited, 2 are certain and less than 0.3 adds a third. The
  // loot coin needs less than 0.35.
  it.each([
    // excited, draws -> bonus coins, loot coin
    [false, [0.19, 0.34], 2, true],
    [false, [0.2, 0.35], 0, false],
    [true, [0.29, 0.9], 3, false],
    [true, [0.3, 0.1], 2, true],
  ])('excited %s with draws %o drops %d bonus coins, loot %s', (excited, draws, bonus, loot) => {
    const g = new Goblin(360, 640);
    g.excited = excited;
    const rnd = vi.spyOn(Math, 'random');
    // Queued in the order the death uses them: first the bonus coins, then the loot coin.
    for (const d of draws) rnd.mockReturnValueOnce(d);
    expect(g.takeDamage(10)).toBe(false);
    // A hit that does not kill must draw nothing, or it would use up the values queued for the
    // death.
    expect(rnd).not.toHaveBeenCalled();
    expect(g.takeDamage(100)).toBe(true);
    expect(g.bonusCoinCount).toBe(bonus);
    expect(g.lootCoinDropped).toBe(loot);
  });
});

describe('boar stats', () => {
  // Rage raises only the charge, 26 to 34, while frenzy raises all three; the wave's damage
  // multiplier leaves speed alone.
  it.each([
    // frenzied, enraged, damage multiplier -> slash, charge, speed
    [false, false, 1, 20, 26, 90],
    [true, false, 1, 22, 30, 103.5],
    [false, true, 1, 20, 34, 90],
    [true, true, 1, 22, 39, 103.5],
    [false, false, 1.5, 30, 39, 90],
  ])('frenzied %s, enraged %s, damage x%d', (frenzied, enraged, dmg, slash, charge, speed) => {
    const b = new Boar(360, 640, { frenzied });
    b.enraged = enraged;
    b.waveMul = { hp: 1, speed: 1, damage: dmg };
    b.applyBuffs();
    b.applyBuffs();
    expect(b.contactDamage).toBe(slash);
    expect(b.chargeDamage).toBe(charge);
    expect(b.speed).toBeCloseTo(speed, 9);
  });

  it('gains at most three stacks of 40 maximum health and heals 40 every time', () => {
    const b = new Boar(360, 640);
    b.waveMul = { hp: 1.5, speed: 1, damage: 1 };
    b.applyBuffs();
    // Leaves room to heal, so a gain of 40 is not hidden by the maximum.
    b.hp = 100;
    expect(b.gainLaunchStack()).toBe(true);
    // The stack is added after the wave multiplier: 150 x 1.5 + 40 = 265. Three stacks reach 225 +
    // 120 = 345.
    expect(b).toMatchObject({ maxHp: 265, hp: 140, launchStacks: 1, healFlash: 0.75 });
    expect(b.gainLaunchStack()).toBe(true);
    expect(b.gainLaunchStack()).toBe(true);
    expect(b.maxHp).toBe(345);
    // The answer tells whether a stack was added, so at the limit it is false and the maximum
    // stays put.
    expect(b.gainLaunchStack()).toBe(false);
    expect(b.maxHp).toBe(345);
    // a rerun of the recompute keeps the stacks and leaves health alone
    const hp = b.hp;
    b.applyBuffs();
    expect(b.maxHp).toBe(345);
    expect(b.hp).toBe(hp);
  });

  it('is born at full health with its tag and never hurts by touch', () => {
    const b = new Boar(360, 640);
    expect(b).toMatchObject({ isBoar: true, usesBuffs: true, radius: 22, hp: 150, maxHp: 150, state: 'chase' });
    // Contact alone never counts as an attack, so the boar has to slash or charge.
    expect(b.canAttack(hero(360, 640))).toBe(false);
  });
});

describe('boss basics', () => {
  it('is built from its table, outside the recompute chain', () => {
    const b = new Boss(360, 300);
    expect(b).toMatchObject({
      isBoss: true, usesBuffs: false, radius: 25, hp: 500, maxHp: 500, speed: 120, shadowAlpha: 0.24,
      entering: false, state: 'chase',
    });
    expect(b.stateLabel()).toBe('追击');
    expect(b.canAttack(hero(360, 300))).toBe(false);
  });

  it('dies into a 1.5 s corpse and ignores hits after', () => {
    const b = new Boss(360, 300);
    // Leaves exactly 1 health, so the next hit of 1 tests the edge between alive and dead.
    expect(b.takeDamage(499)).toBe(false);
    expect(b.hitFlash).toBe(0.12);
    expect(b.takeDamage(1)).toBe(true);
    expect(b).toMatchObject({ hp: 0, isDead: true, deathT: 1.5 });
    expect(b.takeDamage(1)).toBe(false);
  });
});
