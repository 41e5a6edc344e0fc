/*
 * Checks how one slime eats another, from choosing a prey to the settled meal or a merge that
 * breaks off. `checkDevour` picks a target, `beginDevour` links the pair through `devourTarget`
 * and `beingEaten`, repeated `update` calls run the merge, and `settleDevour` moves points and
 * health across. Some tests jump straight to the settlement, which is why they link the pair by
 * hand first. A world with a mocked `addBountyProgress` shows which credits are paid, while a real
 * `World` shows that a kill is not counted twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slime } from '../../../src/entities/slime';
import { settleDevour } from '../../../src/entities/slimeDevour';
import { World } from '../../../src/world';
import type { EnemyLike, Quest } from '../../../src/types';
import { enemyWorld, hero, type EnemyStandIn } from './enemyWorld';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A power of two, so a multiple such as `steps * DT` carries no rounding error into the timing
 * checks.
 */
const DT = 1 / 64;
/** The hero far below, off every link between slimes near the middle. */
const FAR = () => hero(360, 1150);

/** An active slime ready to eat, with jumps and headbutts kept out of the way. */
function slime(x: number, y: number, points = 1, opts: { frenzied?: boolean; credit?: boolean } = {}): Slime {
  const s = new Slime(x, y, points, { frenzied: opts.frenzied });
  // A new slime starts with a cooldown of 2 s; zero lets it eat on the first check.
  s.devourCd = 0;
  // Far longer than the time any test steps through, so neither timer runs out by itself.
  s.jumpTimer = 99;
  s.atkCd = 99;
  if (opts.credit) {
    s.bountyCredit = 1;
    s.bountyUnit = 'slime';
  }
  return s;
}

/**
 * Updates run in list order, so a slime earlier in the list acts on what the later one did in the
 * previous step. Dead slimes stay in the list, since nothing here removes them.
 */
function stepAll(w: EnemyStandIn, dt: number, p = FAR()): void {
  for (const e of w.enemies) e.update(dt, p, w.world);
}

// Maximum health is 20 per point times the wave factor: 2 points at 1.5 give 2 x 20 x 1.5 = 60.
// Current health is the sum of both, so 5 and 12 give 17 of 40, and 0.2 with 0 is raised to 1.
describe('devour settlement', () => {
  it.each([
    // eater points, eater hp, prey points, prey hp, hp multiplier -> points, form, radius, hp, maxHp
    [1, 20, 1, 20, 1, 2, 1, 21, 40, 40],
    [1, 5, 1, 12, 1, 2, 1, 21, 17, 40],
    [4, 80, 4, 80, 1, 8, 3, 39.1, 160, 160],
    [2, 40, 1, 20, 1, 3, 1, 22.1, 60, 60],
    // a prey at no health still adds its points; the eater never ends below 1
    [1, 0.2, 1, 0, 1, 2, 1, 21, 1, 40],
    // the wave factor is kept through the meal
    [1, 30, 1, 30, 1.5, 2, 1, 21, 60, 60],
  ])('%d pts at %d hp eating %d pts at %d hp (hp x%d)', (ep, ehp, pp, php, hpMul, points, form, radius, hp, maxHp) => {
    const w = enemyWorld();
    const eater = slime(360, 640, ep);
    const prey = slime(380, 640, pp);
    for (const s of [eater, prey]) {
      s.waveMul = { hp: hpMul, speed: 1, damage: 1 };
      s.applyBuffs();
    }
    // Set after `applyBuffs`, so the meal starts from the health in the row whatever the buffs did
    // to it.
    eater.hp = ehp;
    prey.hp = php;
    eater.beginDevour(prey);
    settleDevour(eater, prey, w.world);
    expect(eater).toMatchObject({ points, form, hp, maxHp, devourTarget: null, devourCd: 1.5, landT: 0.16 });
    expect(eater.radius).toBeCloseTo(radius, 9);
    // With both drop flags already set and no split pending, the eaten body leaves no loot and no
    // smaller slimes: its worth has gone into the eater.
    expect(prey).toMatchObject({
      isDead: true, deathT: 0, beingEaten: false, devourEater: null, canCollide: false,
      dropped: true, coinDropped: true, pendingSplit: false,
    });
  });

  // One credit is paid when either side is frenzied, and still just one when both are.
  it.each([
    // eater frenzied, prey frenzied -> bounty calls [tags, unit]
    ['plain eats plain', false, false, []],
    ['plain eats frenzied', false, true, [[['any', 'f0', 'f1'], 'slime']]],
    ['frenzied eats plain', true, false, [[['any', 'f0', 'f1'], 'slime']]],
    ['frenzied eats frenzied', true, true, [[['any', 'f0', 'f1'], 'slime']]],
  ])('%s: bounty credit settled once', (_name, eaterFrenzied, preyFrenzied, calls) => {
    const w = enemyWorld();
    // both of form 1: the eater's tags are those of its form before the meal
    const eater = slime(360, 640, 2, { frenzied: eaterFrenzied, credit: eaterFrenzied });
    // 2 and 3 points are both form 1, but the meal makes 5 points and form 2. A credit read after
    // the growth would carry a further tag beyond `f1`.
    const prey = slime(385, 640, 3, { frenzied: preyFrenzied, credit: preyFrenzied });
    eater.beginDevour(prey);
    settleDevour(eater, prey, w.world);
    expect(w.addBountyProgress.mock.calls).toEqual(calls);
    // Clearing the credit and marking the prey as counted keeps a later pass over dead enemies
    // from paying for it again.
    expect(prey.bountyCredit).toBe(0);
    expect(prey.bountyCounted).toBe(true);
    // the eater's own credit stays with its body for its death
    expect(eater.bountyCredit).toBe(eaterFrenzied ? 1 : 0);
    expect(eater.bountyCounted).toBe(false);
    expect(eater.form).toBe(2);
  });

  it('credits a devoured bounty unit under its own unit, and an eater by its form before the meal', () => {
    const w = enemyWorld();
    // 3 points are form 1 and the meal lifts the eater to 4 points, form 2. The expected tags end
    // at `f1`, so they must be taken before the points are added.
    const eater = slime(360, 640, 3, { frenzied: true, credit: true });
    const prey = slime(385, 640, 1);
    eater.beginDevour(prey);
    settleDevour(eater, prey, w.world);
    expect(eater.form).toBe(2);
    expect(w.addBountyProgress).toHaveBeenCalledWith(['any', 'f0', 'f1'], 'slime');
  });

  it.each([
    ['eater first', 0],
    ['prey first', 1],
  ])('a whole merge through the world step, %s in the list', (_name, order) => {
    const w = enemyWorld();
    const eater = slime(360, 640, 1);
    const prey = slime(385, 640, 1, { frenzied: true, credit: true });
    prey.devourCd = 5; // only one of them may start the meal
    // The order matters because the prey may step before or after its eater within one pass; both
    // must lead to the same result.
    w.enemies.push(...((order === 0 ? [eater, prey] : [prey, eater]) as EnemyLike[]));
    stepAll(w, DT);
    expect(eater.devourTarget).toBe(prey);
    expect(prey.beingEaten).toBe(true);
    expect(prey.canCollide).toBe(false);
    let steps = 0;
    // The cap keeps a merge that never ends from hanging the run; 100 steps are over 1.5 s, so the
    // upper time limit below would then fail.
    while (!prey.isDead && steps < 100) {
      stepAll(w, DT);
      steps++;
      if (!prey.isDead) {
        expect(eater.radius).toBeGreaterThan(15);
        expect(eater.radius).toBeLessThanOrEqual(21);
      }
    }
    // 0.2 s of merge
    expect(steps * DT).toBeGreaterThanOrEqual(0.2 - 1e-9);
    expect(steps * DT).toBeLessThan(0.2 + 2 * DT);
    expect(eater).toMatchObject({ points: 2, form: 1, radius: 21, hp: 40, maxHp: 40, devourCd: 1.5 });
    expect(prey).toMatchObject({ isDead: true, deathT: 0, dropped: true, coinDropped: true, pendingSplit: false });
    expect(w.addBountyProgress).toHaveBeenCalledTimes(1);
    expect(w.addBountyProgress).toHaveBeenCalledWith(['any', 'f0'], 'slime');
    // a prey stepping before its eater trails one step behind, but always lies between
    expect(prey.x).toBeGreaterThanOrEqual(360);
  });
});

describe('bounty credit through a real world', () => {
  /** A world counting one active slime bounty that asks for ten of anything. */
  function bountyWorld(): World {
    const w = new World();
    // Emptied in place, so the counts come from the slimes a test adds and nothing else.
    w.enemies.length = 0;
    // Needing ten leaves the bounty unfinished after the one or two counts made here, so progress
    // can be read directly.
    w.guild.active = [{
      tier: 'easy', tierName: '', color: '', unit: 'slime', unitName: '', hint: '', reward: 0, upgrades: 0,
      rows: [{ key: 'any', label: '', short: '', need: 10, progress: 0 }],
      spawn: [], need: 10, spawnCount: 0, accepted: true,
    } as Quest];
    return w;
  }
  const progress = (w: World) => w.guild.active[0].rows[0].progress;

  it('a devoured frenzied slime counts once, at the meal; the bounty pass and the frenzied kills skip its corpse', () => {
    const w = bountyWorld();
    const eater = slime(360, 640);
    const prey = slime(385, 640, 1, { frenzied: true, credit: true });
    w.enemies.push(eater, prey);
    eater.beginDevour(prey);
    settleDevour(eater, prey, w);
    // Must run before the dead are removed: the corpse has to be in the list for a double count to
    // show up as 2.
    w.trackBountyKills();
    w.removeDeadEnemies();
    expect(progress(w)).toBe(1);
    expect(w.runFrenzyKills).toBe(0);
    expect(w.enemies).toEqual([eater]);
  });

  it('a frenzied slime that eats a plain one counts at the meal and again at its own death', () => {
    const w = bountyWorld();
    const eater = slime(360, 640, 1, { frenzied: true, credit: true });
    const prey = slime(385, 640);
    w.enemies.push(eater, prey);
    eater.beginDevour(prey);
    settleDevour(eater, prey, w);
    w.trackBountyKills();
    expect(progress(w)).toBe(1);
    // Kills the eater outright. Its own credit was left untouched by the meal, so this death is
    // worth a second count.
    eater.takeDamage(1e6);
    w.trackBountyKills();
    // The repeated pass finds the same corpse again and must add nothing.
    w.trackBountyKills();
    expect(progress(w)).toBe(2);
    expect(w.runFrenzyKills).toBe(1);
  });
});

// Form decides, not points: 2 may eat 3 because both are form 1, while 4 is already form 2 and out
// of its reach.
describe('devour check', () => {
  it.each([
    [1, 2, false],
    [2, 3, true],
    [2, 4, false],
    [4, 1, true],
    [7, 7, true],
    [2, 7, false],
  ])('an eater of %d points and a prey of %d points: may eat %s', (ep, pp, eats) => {
    const w = enemyWorld();
    const eater = slime(360, 640, ep);
    // The centres are closer than the two radii together, as the smallest slime has a radius of
    // 15. Distance therefore never decides a row.
    const prey = slime(360 + eater.radius + 10, 640, pp);
    w.enemies.push(eater, prey);
    eater.checkDevour(FAR(), w.world);
    expect(eater.devourTarget === prey).toBe(eats);
  });

  it.each([
    [35.99, false],
    [36, true],
  ])('a hero %d off the link between the two: the merge starts %s', (off, starts) => {
    const w = enemyWorld();
    const eater = slime(340, 640);
    const prey = slime(370, 640);
    w.enemies.push(eater, prey);
    // x = 355 is the middle of the link from 340 to 370, so the hero's distance to the link is
    // exactly `off`. The limit itself, 36, already allows the merge.
    eater.checkDevour(hero(355, 640 + off), w.world);
    expect(eater.devourTarget === prey).toBe(starts);
  });

  // Two slimes of radius 15 reach 30 x 1.15 = 34.5 between centres. That distance still counts,
  // and 0.01 more does not.
  it('reaches (sum of radii) x 1.15 and no further', () => {
    const w = enemyWorld();
    const eater = slime(300, 640);
    const prey = slime(300 + 30 * 1.15, 640);
    w.enemies.push(eater, prey);
    eater.checkDevour(FAR(), w.world);
    expect(eater.devourTarget).toBe(prey);
    const w2 = enemyWorld();
    const e2 = slime(300, 640);
    const p2 = slime(300 + 30 * 1.15 + 0.01, 640);
    w2.enemies.push(e2, p2);
    e2.checkDevour(FAR(), w2.world);
    expect(e2.devourTarget).toBeNull();
  });

  it.each([
    ['entering', (s: Slime) => { s.entering = true; }],
    ['flying from a launch', (s: Slime) => {
      s.launch = { dirX: 1, dirY: 0, fromX: 0, fromY: 0, dist: 1, duration: 1, height: 1, damage: 1, t: 0 };
    }],
    ['charging a jump', (s: Slime) => { s.jumpState = 'charge'; }],
    ['in the air', (s: Slime) => { s.jumpState = 'air'; }],
    ['winding up a headbutt', (s: Slime) => { s.atkState = 'wind'; }],
    ['recovering from a headbutt', (s: Slime) => { s.atkState = 'recover'; }],
    ['dead', (s: Slime) => { s.isDead = true; }],
    ['already devouring', (s: Slime) => { s.devourTarget = slime(0, 0); }],
    ['already being eaten', (s: Slime) => { s.beingEaten = true; }],
  ])('a slime %s is never chosen as prey', (_name, mark) => {
    const w = enemyWorld();
    const eater = slime(360, 640);
    // 25 apart is well inside the reach of 34.5, so the marked state alone can prevent the meal.
    const prey = slime(385, 640);
    mark(prey);
    w.enemies.push(eater, prey);
    eater.checkDevour(FAR(), w.world);
    expect(eater.devourTarget).toBeNull();
  });

  it('the nearest candidate wins; on equal distances the earlier in the list', () => {
    const w = enemyWorld();
    const eater = slime(360, 640);
    const a = slime(360 + 30, 640);
    const b = slime(360 - 25, 640);
    const c = slime(360, 640 + 25);
    // The distances are 30, 25 and 25. `a` comes first but is farther, and `b` beats `c` only by
    // its place in the list. The eater is listed too, at distance 0, and must pass over itself.
    w.enemies.push(eater, a, b, c);
    eater.checkDevour(FAR(), w.world);
    expect(eater.devourTarget).toBe(b);
  });

  it('a new slime waits 2 s of activity before its first meal but may be eaten at once', () => {
    const w = enemyWorld();
    const fresh = new Slime(360, 640);
    fresh.jumpTimer = 99;
    fresh.atkCd = 99;
    const other = new Slime(385, 640);
    other.devourCd = 99;
    other.jumpTimer = 99;
    other.atkCd = 99;
    w.enemies.push(fresh, other);
    expect(fresh.devourCd).toBe(2);
    // Level with the middle of the pair, so the hero starts equally far from both.
    const p = hero(372.5, 1150);
    // 19 steps of 0.1 s make 1.9 s, leaving about 0.1 s of the cooldown. The longer step of 0.15 s
    // then passes zero clearly, without hanging on rounding.
    for (let i = 0; i < 19; i++) {
      stepAll(w, 0.1, p);
      expect(fresh.devourTarget).toBeNull();
    }
    stepAll(w, 0.15, p);
    expect(fresh.devourTarget).toBe(other);

    const w2 = enemyWorld();
    const eater = slime(360, 640);
    // Its own cooldown is still 2 s, which holds back its eating but not its being eaten.
    const newborn = new Slime(385, 640);
    w2.enemies.push(eater, newborn);
    eater.checkDevour(FAR(), w2.world);
    expect(eater.devourTarget).toBe(newborn);
  });

  it('an eater whose headbutt is under way does not begin a meal', () => {
    const eater = slime(360, 640);
    const prey = slime(385, 640);
    eater.atkState = 'dash';
    // `beginDevour` checks the eater's state itself, and a refusal must leave both slimes
    // unlinked.
    eater.beginDevour(prey);
    expect(eater.devourTarget).toBeNull();
    expect(prey.beingEaten).toBe(false);
  });
});

describe('broken merges', () => {
  // Returns a pair two steps into the merge, about 0.03 of 0.2 s, when the eater has begun to
  // swell from 21 towards 22.1 but no points have moved yet.
  function merging(): { w: EnemyStandIn; eater: Slime; prey: Slime } {
    const w = enemyWorld();
    const eater = slime(360, 640, 2);
    const prey = slime(390, 640, 1);
    w.enemies.push(eater, prey);
    eater.beginDevour(prey);
    stepAll(w, DT);
    stepAll(w, DT);
    return { w, eater, prey };
  }

  it('a prey killed mid-merge drops nothing and does not split; its eater shrinks back and waits 0.75 s', () => {
    const { w, eater, prey } = merging();
    expect(eater.radius).toBeGreaterThan(21);
    expect(prey.takeDamage(999)).toBe(true);
    expect(prey).toMatchObject({ dropped: true, coinDropped: true, pendingSplit: false });
    // The eater learns of the death in its own update. It waits half the 1.5 s that follow a
    // finished meal and keeps its 2 points.
    stepAll(w, DT);
    expect(eater.devourTarget).toBeNull();
    expect(eater.radius).toBe(21);
    expect(eater.devourCd).toBe(0.75);
    expect(eater.points).toBe(2);
  });

  it('an eater killed mid-merge keeps its grown size for its death, splits by its old form and frees the prey', () => {
    const { w, eater, prey } = merging();
    const grown = eater.radius;
    // Zeroed so that the wait found at the end can only come from being set free.
    prey.devourCd = 0;
    expect(eater.takeDamage(999)).toBe(true);
    expect(eater.pendingSplit).toBe(true);
    expect(eater.form).toBe(1);
    eater.update(DT, FAR(), w.world);
    expect(eater.devourTarget).toBeNull();
    expect(eater.radius).toBe(grown);
    expect(prey).toMatchObject({ beingEaten: false, devourEater: null, canCollide: true, radius: 15 });
    expect(prey.devourCd).toBeGreaterThanOrEqual(0.75);
  });

  it('an eater launched mid-merge takes back its own size; the prey frees itself at its next step', () => {
    const { w, eater, prey } = merging();
    // The launch undoes the eater's side at once but does not touch the prey, which finds the link
    // broken when it next updates.
    eater.startLaunch(0, -1, { distance: 100, duration: 0.5, height: 96, damage: 20 });
    expect(eater.radius).toBe(21);
    expect(eater.devourTarget).toBeNull();
    expect(prey.beingEaten).toBe(true);
    prey.update(DT, FAR(), w.world);
    expect(prey).toMatchObject({ beingEaten: false, devourEater: null, canCollide: true, radius: 15 });
  });

  it('a prey dragged across the hero stays at the sum of their radii and on the screen', () => {
    const w = enemyWorld();
    const eater = slime(360, 640, 2);
    const prey = slime(395, 640, 1);
    w.enemies.push(eater, prey);
    eater.beginDevour(prey);
    // Halfway through the 0.2 s, which puts the pulled prey close to the hero standing between the
    // two.
    eater.devourT = 0.1;
    const p = hero(375, 640);
    prey.update(DT, p, w.world);
    // The prey's radius is read after the step because it shrinks during the merge; 26 is the
    // hero's radius.
    expect(Math.hypot(prey.x - p.x, prey.y - p.y)).toBeCloseTo(prey.radius + 26, 9);
    // coincident centres push it straight to the right
    prey.mergeStartX = 375;
    eater.x = 375;
    prey.update(DT, p, w.world);
    expect(prey.x).toBeCloseTo(375 + prey.radius + 26, 9);
    expect(prey.y).toBe(640);
  });

  it('neither side counts its cooldowns or rolls a jump while merging', () => {
    const { w, eater, prey } = merging();
    eater.atkCd = 0.5;
    prey.atkCd = 0.5;
    // A jump is due at once, so staying idle shows that the merge holds it back.
    eater.jumpTimer = 0;
    stepAll(w, DT);
    expect(eater.atkCd).toBe(0.5);
    expect(prey.atkCd).toBe(0.5);
    expect(eater.jumpState).toBe('idle');
  });
});
