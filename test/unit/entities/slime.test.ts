/*
 * Checks the slime from its size tables to its full attacks: points decide form, radius and stats,
 * and the later cases step update or call single phases to follow the headbutt, the jump and the
 * merging of two slimes. The enemyWorld helper records the calls a slime makes, so damage, slows,
 * shakes and splashes are read from mocks while position and phase are read from the slime itself.
 * The three actions share one body, so several cases pin down which of them waits, which goes
 * first and what a launch clears. Random draws are fixed wherever a jump could otherwise start by
 * chance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slime, slimeFormOf, slimeRadiusOf } from '../../../src/entities/slime';
import { Sfx } from '../../../src/audio';
import { enemyWorld, hero } from './enemyWorld';

afterEach(() => {
  // Several cases pin Math.random; without restoring it the pinned value would carry over into
  // later cases.
  vi.restoreAllMocks();
});

/** A slime placed in the open and already active. */
function slime(x = 360, y = 640, points = 1, frenzied = false): Slime {
  // Frenzy goes in through the constructor's options, so the stats already include it and no extra
  // applyBuffs call is needed.
  const s = new Slime(x, y, points, { frenzied });
  s.devourCd = 99; // keep meals out of the way unless a test wants them
  return s;
}

describe('slime forms and radii', () => {
  it.each([
    [1, 0, 15], [2, 1, 21], [3, 1, 22.1], [4, 2, 29], [6, 2, 31.2], [7, 3, 38], [8, 3, 39.1],
  ])('%d points: form %d, radius %d', (points, form, radius) => {
    // Forms begin at 1, 2, 4 and 7 points with radii 15, 21, 29 and 38, and each point beyond the
    // form's start adds 1.1: 6 points are 29 + 2 x 1.1 = 31.2.
    expect(slimeFormOf(points)).toBe(form);
    expect(slimeRadiusOf(points)).toBeCloseTo(radius, 9);
  });

  it('below the first threshold is form 0', () => {
    expect(slimeFormOf(0.5)).toBe(0);
  });
});

describe('slime recompute', () => {
  const W1 = { hp: 1, speed: 1, damage: 1 };
  it.each([
    // points, frenzied, wave, form, radius, maxHp, speed, headbutt, windup, cooldown, land radius
    [1, false, W1, 0, 15, 20, 118, 10, 0.6, 1.6, 58],
    [3, false, W1, 1, 22.1, 60, 105.02, 12, 0.6, 1.72, 78],
    [7, false, W1, 3, 38, 140, 79.06, 16, 0.6, 1.96, 118],
    [11, false, W1, 3, 42.4, 220, 53.1, 16, 0.6, 1.96, 118],
    [20, false, W1, 3, 52.3, 400, 53.1, 16, 0.6, 1.96, 118],
    [1, true, W1, 0, 15, 20, 135.7, 12, 0.552, 1.6, 58],
    [4, true, W1, 2, 29, 80, 98.53 * 1.15, 16, 0.552, 1.84, 98],
    [1, false, { hp: 1.5, speed: 1.2, damage: 1.5 }, 0, 15, 30, 141.6, 15, 0.6, 1.6, 58],
    // the wave factor comes after the frenzy bonus: (10 + 2) x 1.5
    [1, true, { hp: 1, speed: 1, damage: 1.5 }, 0, 15, 20, 135.7, 18, 0.552, 1.6, 58],
    // halves round upwards: 12.5 -> 13, 22.5 -> 23
    [1, false, { hp: 1.125, speed: 1, damage: 1.25 }, 0, 15, 23, 118, 13, 0.6, 1.6, 58],
    // never below 1 damage
    [1, false, { hp: 1, speed: 1, damage: 0.01 }, 0, 15, 20, 118, 1, 0.6, 1.6, 58],
  ])('%d points, frenzied %s, wave %o', (points, frenzied, wave, form, radius, maxHp, speed, dmg, windup, cd, land) => {
    // Worked for 3 points, form 1: health 20 x 3 = 60, speed 118 x (1 - 0.055 x 2) = 105.02,
    // headbutt 10 + 2 = 12, cooldown 1.6 + 0.12 = 1.72, landing radius 58 + 20 = 78. The speed
    // factor stops at 0.45, which is why 11 and 20 points both move at 53.1. Frenzy adds 2 damage,
    // multiplies speed by 1.15 and shortens the windup to 0.92 of its length.
    const s = new Slime(360, 640, points, { frenzied });
    // The factors are copied because many rows share the one W1 object. They take effect only once
    // applyBuffs recomputes the stats.
    s.waveMul = { ...wave };
    s.applyBuffs();
    expect(s.form).toBe(form);
    expect(s.radius).toBeCloseTo(radius, 9);
    expect(s.maxHp).toBe(maxHp);
    expect(s.speed).toBeCloseTo(speed, 9);
    expect(s.headbuttDamage).toBe(dmg);
    expect(s.contactDamage).toBe(dmg);
    expect(s.headbuttWindup).toBeCloseTo(windup, 12);
    expect(s.headbuttCooldown).toBeCloseTo(cd, 12);
    expect(s.landRadius()).toBe(land);
  });

  it('is idempotent and never touches current health', () => {
    const s = new Slime(360, 640, 5, { frenzied: true });
    s.waveMul = { hp: 1.4, speed: 1.3, damage: 1.7 };
    s.hp = 9;
    s.applyBuffs();
    // The copy freezes the stats after one recompute. Were the factors applied to the current
    // values rather than to the base ones, the speed would grow by 1.3 with each call. Health of 9
    // must survive too, or a recompute would heal a wounded slime.
    const once = { ...s };
    s.applyBuffs();
    s.applyBuffs();
    expect({ ...s }).toEqual(once);
    expect(s.hp).toBe(9);
  });

  it('a new slime has full health at its points, rounded, at least 1 point', () => {
    // 2.5 rounds up to 3, and 0 is raised to 1, so a slime never starts without health.
    expect(new Slime(0, 0, 2.5).points).toBe(3);
    expect(new Slime(0, 0, 0).points).toBe(1);
    const s = new Slime(0, 0, 4, { frenzied: true });
    expect(s.hp).toBe(80);
    expect(s.usesBuffs).toBe(true);
    expect(s.isSlime).toBe(true);
  });

  it('the jump landing of a 7-point slime: damage 14, slow 0.42 for 2.4 s', () => {
    const w = enemyWorld();
    const s = slime(360, 640, 7);
    // The landing point is normally set at take-off; here it is set by hand because land is called
    // directly. The hero is 117 px away, just inside the 118 px of form 3. Damage is 8 + 2 x 3 =
    // 14 and the slow 0.18 + 0.08 x 3 = 0.42 for 1.2 + 0.4 x 3 = 2.4 s.
    s.jumpTo = { x: 360, y: 640 };
    s.land(w.world, hero(360 + 117, 640));
    expect(w.damagePlayer).toHaveBeenCalledWith(14, null, false);
    expect(w.applySlow).toHaveBeenCalledWith(0.42, 2.4);
  });
});

describe('slime death marks', () => {
  it.each([
    [1, false, false, false],
    [2, false, true, true],
    [5, false, true, true],
    [7, false, true, true],
    [1, true, true, false],
    [7, true, true, false],
  ])('%d points, being eaten %s: drops suppressed %s, split %s', (points, eaten, suppressed, split) => {
    const s = new Slime(360, 640, points);
    s.beingEaten = eaten;
    // A slime of at least 2 points that is killed in the open splits, so its own drops are held
    // back. One that is being eaten neither splits nor drops. Only a 1-point slime killed in the
    // open keeps its drops.
    expect(s.takeDamage(9999)).toBe(true);
    expect(s.dropped).toBe(suppressed);
    expect(s.coinDropped).toBe(suppressed);
    expect(s.pendingSplit).toBe(split);
  });

  it('a hit that does not kill marks nothing', () => {
    const s = new Slime(360, 640, 7);
    expect(s.takeDamage(10)).toBe(false);
    expect(s.pendingSplit).toBe(false);
    expect(s.dropped).toBe(false);
  });

  it('never deals contact damage', () => {
    const s = new Slime(360, 640);
    // The centres coincide, so distance cannot be the reason for the refusal. A slime hurts
    // through the dash and the landing, even though contactDamage carries a value.
    expect(s.canAttack(hero(360, 640))).toBe(false);
  });
});

/** Steps the slime until `done` holds; returns the time taken. */
function stepUntil(s: Slime, w: ReturnType<typeof enemyWorld>, p: ReturnType<typeof hero>, dt: number,
  done: () => boolean, limit = 10): number {
  // The condition is tested before each step, so a state already reached returns 0. After limit
  // seconds the loop ends without an error, and the caller's assertions have to notice that.
  let t = 0;
  while (!done() && t < limit) {
    s.update(dt, p, w.world);
    t += dt;
  }
  return t;
}

describe('slime headbutt', () => {
  // 1/64 is exact in binary, so summed steps carry no rounding error and a duration can be bounded
  // to within one step.
  const DT = 1 / 64;

  it('starts at an edge gap of exactly 60, not beyond, and only when ready', () => {
    // Radii of 15 and 26 plus a gap of 60 give the centre distance of 101.
    const p = hero(360 + 101, 640);
    const s = slime();
    expect(s.checkHeadbutt(hero(360 + 101.01, 640))).toBe(false);
    s.atkCd = 0.01;
    expect(s.checkHeadbutt(p)).toBe(false);
    s.atkCd = 0;
    s.jumpState = 'charge';
    expect(s.checkHeadbutt(p)).toBe(false);
    s.jumpState = 'idle';
    expect(s.checkHeadbutt(hero(461, 640, { hp: 0 }))).toBe(false);
    // This comes last because a successful check changes the state to wind, which would itself
    // refuse any further check.
    expect(s.checkHeadbutt(p)).toBe(true);
    expect(s.atkState).toBe('wind');
  });

  it('winds up standing still, then dashes, strikes, recovers 0.32 s and cools down', () => {
    // A draw of 0.99 lies above the jump chance, so no jump can start in the middle of the
    // headbutt.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const w = enemyWorld();
    const sound = vi.spyOn(Sfx, 'slimeHeadbuttHit');
    const s = slime(360, 640, 3);
    const p = hero(360 + s.radius + 26 + 40, 640);
    s.update(DT, p, w.world);
    expect(s.atkState).toBe('wind');
    const x0 = s.x;
    const tWind = stepUntil(s, w, p, DT, () => s.atkState !== 'wind');
    expect(tWind).toBeGreaterThanOrEqual(0.6 - 1e-9);
    // Steps of 1/64 s cannot hit 0.6 s exactly; the windup ends on step 39, at about 0.609 s.
    expect(tWind).toBeLessThan(0.6 + DT);
    expect(s.x).toBe(x0);
    expect(s).toMatchObject({ atkState: 'dash', windK: 1, atkDirX: 1, atkDirY: 0 });
    stepUntil(s, w, p, DT, () => s.atkState !== 'dash');
    expect(s.atkState).toBe('recover');
    expect(s.recoverDur).toBe(0.32);
    expect(w.damagePlayer).toHaveBeenCalledTimes(1);
    expect(w.damagePlayer).toHaveBeenCalledWith(12, s, true);
    expect(sound).toHaveBeenCalledTimes(1);
    expect(w.addShake).toHaveBeenCalledWith(9, 0.22);
    expect(w.addHitstop).toHaveBeenCalledWith(0.05);
    const [ix, iy, angle, form] = w.spawnHeadbuttImpact.mock.calls[0];
    // The impact is drawn on the hero's near side, 0.6 of his radius (15.6 px) from his centre
    // towards the slime.
    expect(ix).toBeCloseTo(p.x - 0.6 * 26, 9);
    expect(iy).toBeCloseTo(640, 9);
    expect(angle).toBeCloseTo(0, 9);
    expect(form).toBe(1);
    // stopped on contact, within reach, not through the hero
    expect(p.x - s.x).toBeLessThanOrEqual(s.radius + 26 + 10);
    // The strike lands once the edge gap is 10 px or less. The dash covers 640 / 64 = 10 px per
    // step, so it can overshoot that limit by less than 10 px and never reaches the hero's edge.
    expect(p.x - s.x).toBeGreaterThan(s.radius + 26 + 10 - 640 * DT);
    expect(w.spawnSplash).not.toHaveBeenCalled();
    const tRec = stepUntil(s, w, p, DT, () => s.atkState !== 'recover');
    expect(tRec).toBeGreaterThanOrEqual(0.32 - 1e-9);
    expect(tRec).toBeLessThan(0.32 + DT);
    expect(s.atkState).toBe('idle');
    // the cooldown starts only when the recovery ends
    expect(s.atkCd).toBeCloseTo(1.72, 12);
  });

  it('against an invincible hero: no damage sound or hit-stop, but impact, shake and the short recovery', () => {
    const w = enemyWorld();
    w.deal.value = false;
    const sound = vi.spyOn(Sfx, 'slimeHeadbuttHit');
    const s = slime();
    const p = hero(360 + 60, 640);
    // The dash state is set directly to skip the windup. The edge gap is 19 px, and one step of 10
    // px brings it to 9, within reach, so a single updateDash is enough.
    s.atkState = 'dash';
    s.atkDirX = 1;
    s.atkDirY = 0;
    s.updateDash(DT, p, w.world);
    expect(w.damagePlayer).toHaveBeenCalledTimes(1);
    expect(sound).not.toHaveBeenCalled();
    expect(w.addHitstop).not.toHaveBeenCalled();
    expect(w.spawnHeadbuttImpact).toHaveBeenCalledTimes(1);
    expect(w.addShake).toHaveBeenCalledWith(9, 0.22);
    expect(s.recoverDur).toBe(0.32);
  });

  it('a hero who leaves the lane during the windup is missed: at most 89.6 travelled, 0.6 s recovery, a splash', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const w = enemyWorld();
    const s = slime(360, 640);
    const p = hero(360 + 80, 640);
    s.update(DT, p, w.world);
    expect(s.atkState).toBe('wind');
    // Stopping just short of a complete windup leaves time to move the hero before the direction
    // is locked, so the dash heads for his new place at (440, 840). He is about 215 px away there,
    // and 89.6 px of travel cannot reach him.
    stepUntil(s, w, p, DT, () => s.windK > 0.95);
    // he sidesteps just before the release, and the lane is locked at the release
    p.y = 640 + 200;
    stepUntil(s, w, p, DT, () => s.atkState === 'dash');
    const x0 = s.x;
    const y0 = s.y;
    stepUntil(s, w, p, DT, () => s.atkState !== 'dash');
    expect(w.damagePlayer).not.toHaveBeenCalled();
    expect(s.atkTravel).toBeCloseTo(89.6, 6);
    expect(Math.hypot(s.x - x0, s.y - y0)).toBeCloseTo(89.6, 6);
    expect(s.recoverDur).toBe(0.6);
    expect(w.spawnSplash).toHaveBeenCalledWith(s.x, s.y, 1.15 * 15, 0);
  });

  it('a dash into a ruin wall stops against it as a miss', () => {
    const w = enemyWorld();
    const s = slime(46 + 15 + 20, 300);
    const p = hero(600, 1000);
    s.atkState = 'dash';
    s.atkDirX = -1;
    s.atkDirY = 0;
    stepUntil(s, w, p, DT, () => s.atkState !== 'dash');
    // Only 20 px of floor lie between the slime's edge and the wall at 46, so the wall and not the
    // travel limit ends the dash. The hero stands far off so that no hit can end it first.
    expect(s.x).toBeCloseTo(46 + 15, 9);
    expect(s.atkTravel).toBeLessThan(89.6);
    expect(s.recoverDur).toBe(0.6);
  });

  it('a dash up a gate corridor stops at the screen edge as a miss', () => {
    const w = enemyWorld();
    const s = slime(360, 15 + 30);
    s.atkState = 'dash';
    s.atkDirX = 0;
    s.atkDirY = -1;
    // In line with the gate there is no wall overhead, so the slime moves 30 px until its radius
    // touches the screen edge at y 15. The dash has to end there too, or it would press on against
    // the edge.
    stepUntil(s, w, hero(360, 900), DT, () => s.atkState !== 'dash');
    expect(s).toMatchObject({ x: 360, y: 15, atkState: 'recover', recoverDur: 0.6 });
    expect(s.atkTravel).toBeLessThan(89.6);
    expect(w.spawnSplash).toHaveBeenCalledWith(360, 15, 1.15 * 15, 0);
  });

  it('picks a random release direction when the centres coincide', () => {
    // With no direction to the hero the draw picks an angle as a share of a full turn: 0.25 is a
    // quarter turn, which is (0, 1).
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const s = slime();
    s.launchHeadbutt(hero(360, 640));
    expect(s.atkDirX).toBeCloseTo(0, 9);
    expect(s.atkDirY).toBeCloseTo(1, 9);
  });

  it.each([
    [20, 'backs off', 1],
    [33, 'holds', 0],
    [50, 'closes in', -1],
  ])('during the cooldown at an edge gap of %d it %s', (gap, _what, sign) => {
    const w = enemyWorld();
    const s = slime();
    s.atkCd = 1;
    // The long timer rules out a jump roll, and the headbutt is still cooling down, so only the
    // spacing movement is left. Backing off uses 0.6 of the speed, 7.08 px in this step, while
    // closing in uses all of it, 11.8 px.
    s.jumpTimer = 99;
    const p = hero(360 + 15 + 26 + gap, 640);
    s.update(0.1, p, w.world);
    const moved = 360 - s.x; // positive when it moved away from the hero
    if (sign > 0) expect(moved).toBeCloseTo(0.6 * 118 * 0.1, 9);
    else if (sign < 0) expect(moved).toBeCloseTo(-118 * 0.1, 9);
    else expect(s.x).toBe(360);
  });
});

describe('slime jump', () => {
  const DT = 1 / 64;

  it.each([
    // centre distance, random draw, starts
    [300, 0.29, true],
    [300, 0.3, false],
    [420, 0.1, true],
    [420.5, 0.1, false],
    // edge gap 120 exactly (15 + 26 + 120 = 161) is the headbutt's domain
    [161, 0.1, false],
    [161.5, 0.1, true],
  ])('a roll at distance %d drawing %d starts a jump: %s', (dist, draw, starts) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const s = slime();
    // The timer is shorter than the step, so the roll falls due in this call. A draw has to be
    // below 0.3, so 0.3 itself fails, and the timer returns to 3 whether or not a jump starts.
    s.jumpTimer = 0.01;
    s.checkJump(0.02, hero(360 + dist, 640));
    expect(s.jumpState).toBe(starts ? 'charge' : 'idle');
    expect(s.jumpTimer).toBe(3);
  });

  it('the timer only runs down between rolls', () => {
    const s = slime();
    // A draw of 0 at 300 px would surely start a jump, so an untouched state shows that no roll
    // took place before the timer ran out.
    const rnd = vi.spyOn(Math, 'random').mockReturnValue(0);
    s.jumpTimer = 1;
    s.checkJump(0.5, hero(660, 640));
    expect(rnd).not.toHaveBeenCalled();
    expect(s.jumpTimer).toBe(0.5);
    expect(s.jumpState).toBe('idle');
  });

  it('charges 0.3 s, flies 0.4 s to where the hero stood at take-off, and lands with splash and slow', () => {
    const w = enemyWorld();
    const land = vi.spyOn(Sfx, 'slimeJumpLand');
    const s = slime(360, 640);
    s.jumpState = 'charge';
    const p = hero(360 + 250, 640);
    const tCharge = stepUntil(s, w, p, DT, () => s.jumpState !== 'charge');
    expect(tCharge).toBeCloseTo(0.3, 1);
    expect(s.jumpState).toBe('air');
    expect(s.canCollide).toBe(false);
    // The landing point is a copy of the hero's position and not a link to it; the hero moves 40
    // px afterwards and the slime still comes down at x 610. He is then within the 58 px radius,
    // so he is hit all the same.
    expect(s.jumpTo).toEqual({ x: 610, y: 640 });
    // the landing point was locked at take-off
    p.x = 360 + 250 + 40;
    let peak = 0;
    const tAir = stepUntil(s, w, p, DT, () => {
      // The height is sampled in the stop condition because it runs between steps; after the
      // landing hop is 0 again and the peak could no longer be read.
      peak = Math.max(peak, s.hop);
      return s.jumpState !== 'air';
    });
    expect(tAir).toBeCloseTo(0.4, 1);
    expect(peak).toBeCloseTo(70, 0);
    expect(s).toMatchObject({ x: 610, y: 640, hop: 0, canCollide: true, jumpTimer: 3, landT: 0.2 });
    expect(land).toHaveBeenCalledTimes(1);
    expect(w.spawnSplash).toHaveBeenCalledWith(610, 640, 58, 0);
    expect(w.damagePlayer).toHaveBeenCalledWith(8, null, false);
    expect(w.applySlow).toHaveBeenCalledWith(0.18, 1.2);
  });

  it.each([
    [57, true],
    [58, true],
    [59, false],
  ])('a hero %d from the landing point is hit: %s', (dist, hit) => {
    const w = enemyWorld();
    const land = vi.spyOn(Sfx, 'slimeJumpLand');
    const s = slime();
    s.land(w.world, hero(360, 640 + dist));
    // Sound and splash belong to the landing itself and happen without a hit. The radius is
    // measured to the hero's centre and includes its edge, so 58 counts and 59 does not.
    expect(land).toHaveBeenCalledTimes(1);
    expect(w.spawnSplash).toHaveBeenCalledTimes(1);
    expect(w.damagePlayer).toHaveBeenCalledTimes(hit ? 1 : 0);
    expect(w.applySlow).toHaveBeenCalledTimes(hit ? 1 : 0);
  });

  it.each([
    ['a frenzied slime', true, { hp: 1, speed: 1, damage: 1 }],
    ['a slime of a late endless wave', false, { hp: 2, speed: 1.5, damage: 2.5 }],
  ])('%s lands for the plain 8 + 2 per form: neither frenzy nor wave factor counts', (_n, frenzied, wave) => {
    const w = enemyWorld();
    const s = slime(360, 640, 1, frenzied);
    s.waveMul = { ...wave };
    s.applyBuffs();
    // This proves that the bonus or wave factor really reached the stats; otherwise the plain 8
    // below would show nothing.
    expect(s.headbuttDamage).toBeGreaterThan(10);
    s.land(w.world, hero(360, 660));
    expect(w.damagePlayer).toHaveBeenCalledWith(8, null, false);
  });

  it('slows the hero even when his invincibility refuses the damage', () => {
    const w = enemyWorld();
    w.deal.value = false;
    const s = slime(360, 640, 4);
    s.land(w.world, hero(360, 660));
    expect(w.damagePlayer).toHaveBeenCalledWith(12, null, false);
    // Form 2 gives 0.18 + 0.08 x 2 = 0.34 for 1.2 + 0.4 x 2 = 2 s. The slow does not wait for
    // damagePlayer to answer true.
    expect(w.applySlow).toHaveBeenCalledWith(0.34, 2.0);
  });

  it('never lands inside the hero: a close take-off lands beside him on its own side', () => {
    const s = slime(360, 640);
    s.takeoff(hero(370, 640));
    // The least distance is the hero's radius plus 0.55 of the slime's: 26 + 8.25 = 34.25. The
    // slime came from the left, so it lands at 335.75.
    expect(s.jumpTo.x).toBeCloseTo(370 - (26 + 0.55 * 15), 9);
    expect(s.jumpTo.y).toBeCloseTo(640, 9);
  });

  it('keeps the landing point on the screen', () => {
    const s = slime(30, 30);
    s.takeoff(hero(30, 30 - 20));
    expect(s.jumpTo.y).toBeGreaterThanOrEqual(15);
    expect(s.jumpTo.x).toBeGreaterThanOrEqual(15);
  });

  it('a jump roll and a meal in the same step: the meal runs first, then the charge starts over', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const w = enemyWorld();
    const s = slime(360, 640);
    // Both actions fall due in the first step: the meal is off its cooldown, overriding the
    // helper's 99, and the jump timer expires while the draw of 0 grants the jump.
    s.devourCd = 0;
    s.jumpTimer = 0.001;
    const prey = slime(385, 640);
    w.enemies.push(s, prey);
    // far enough for a jump (edge gap above 120), off the link between the two
    const p = hero(372, 640 + 300);
    s.update(DT, p, w.world);
    expect(s.jumpState).toBe('charge');
    expect(s.devourTarget).toBe(prey);
    // the charge waits while the merge runs
    for (let i = 0; i < 6; i++) s.update(DT, p, w.world);
    // jumpT at 0 after six more steps shows that the charge is held, not merely slow; otherwise
    // the slime could take off in the middle of the merge.
    expect(s.jumpT).toBe(0);
    expect(s.devourTarget).toBe(prey);
    // The merge may end at any step, so the loop stops as soon as the target is released; the
    // bound keeps a merge that never ends from hanging the test.
    for (let i = 0; i < 20 && s.devourTarget; i++) s.update(DT, p, w.world);
    expect(prey.isDead).toBe(true);
    expect(s.jumpState).toBe('charge');
    expect(s.jumpT).toBe(0);
    s.update(DT, p, w.world);
    // The first step after the meal adds one whole DT, so the charge runs its full length from
    // here.
    expect(s.jumpT).toBeCloseTo(DT, 12);
  });

  it('a headbutt under way is never interrupted by a meal', () => {
    const w = enemyWorld();
    const s = slime(360, 640);
    s.devourCd = 0;
    // The meal would be possible here, with the cooldown at 0 and the prey beside it, so the
    // recovery alone is what holds it back.
    s.atkState = 'recover';
    s.recoverDur = 0.6;
    const prey = slime(385, 640);
    w.enemies.push(s, prey);
    s.update(DT, hero(372, 640 + 300), w.world);
    expect(s.devourTarget).toBeNull();
    expect(prey.beingEaten).toBe(false);
  });

  it('a headbutt under way is never interrupted by a jump roll', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const w = enemyWorld();
    const s = slime();
    s.atkState = 'wind';
    // The roll is due and a draw of 0 would win it, at a distance that allows a jump; only the
    // windup stands in the way.
    s.jumpTimer = 0;
    s.update(DT, hero(360 + 300, 640), w.world);
    expect(s.jumpState).toBe('idle');
  });
});

describe('slime launch reset', () => {
  it.each(['charge', 'air', 'wind', 'dash', 'recover'])('launched during %s, it lands with every action reset', (what) => {
    const w = enemyWorld();
    const s = slime();
    if (what === 'charge' || what === 'air') {
      s.jumpState = what;
      s.hop = 30;
      s.chargeK = 0.5;
    } else {
      s.atkState = what as 'wind' | 'dash' | 'recover';
      s.atkT = 0.1;
      s.windK = 0.5;
      s.recoverDur = 0.6;
    }
    // A running cooldown is set too, to show that the launch clears it along with the phase
    // timers. A leftover hop or dash state would otherwise resume once the slime has landed.
    s.atkCd = 1;
    s.startLaunch(1, 0, { distance: 100, duration: 0.5, height: 96, damage: 20 });
    // This is read straight after startLaunch, before any update, so the reset belongs to the
    // launch itself and not to the landing.
    expect(s).toMatchObject({
      jumpState: 'idle', hop: 0, chargeK: 0, atkState: 'idle', atkT: 0, windK: 0, atkCd: 0, recoverDur: 0,
    });
    // 32 steps of 1/64 s are exactly the 0.5 s of the flight, so the landing falls on the last
    // step. Its 20 damage equals the full health of a 1-point slime, which is why hp ends at 0.
    for (let i = 0; i < 32; i++) s.update(1 / 64, hero(100, 1000), w.world);
    expect(s.launch).toBeNull();
    expect(s.hp).toBe(0);
    expect(w.onLaunchedEnemyLand).toHaveBeenCalledTimes(1);
  });
});
