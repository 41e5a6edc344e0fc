/*
 * Pins the tuning tables in `config` to hand-worked numbers, so a changed value fails beside the
 * figure it alters. Static checks cover the set of exports, values computed at load, and agreement
 * between related tables. The rest feed table values through small local formulas, mostly from
 * rows of name, expression and expected result. These formulas are restated here rather than
 * imported, so a formula changed elsewhere must be changed here too. Sums with inexact fractions
 * are compared to a number of decimals, while `toBe` demands the identical number. One test
 * briefly alters the shared CONTROL table and puts it back.
 */
import { describe, expect, it } from 'vitest';
import * as config from './config';
import {
  BOAR,
  BOSS,
  CAMPFIRE,
  CONTROL,
  ENDLESS,
  FRENZY,
  GAME,
  GOBLIN,
  GUILD,
  LEVEL,
  META,
  MUSIC_UI,
  PLAYER,
  ROCK,
  ROLL,
  SCENE,
  SETTINGS_UI,
  SHOP,
  SKILL_UI,
  SLIME,
  UPGRADE,
  WAVE,
  WEAPON,
} from './config';

// The rules below restate, from the table values, the formulas the game applies to them, so that a
// mistyped table value shows up as a wrong worked number.

const TABLE_NAMES = [
  'GAME', 'ARENA', 'SCENE', 'CAMERA', 'PLAYER', 'ROLL', 'JOYSTICK', 'CONTROL', 'SKILL_UI', 'META', 'DEBUG',
  'WEAPON', 'GEM', 'COIN', 'LEVEL', 'UPGRADE', 'WAVE', 'WAVE_SCALING', 'ENDLESS', 'CAMPFIRE', 'CLEAR_REWARD',
  'SHOP', 'GUILD', 'SPELL', 'AIM', 'ROCK', 'RUBBLE', 'PROJECTILE', 'IMPACT', 'LOW_HP', 'ENEMY', 'FRENZY',
  'SLIME', 'GOBLIN', 'BOAR', 'BOSS', 'MUSIC_UI', 'SETTINGS_UI', 'TUTORIAL', 'SETTINGS', 'EDITOR', 'UI_IDLE',
] as const;

describe('the tables', () => {
  // The prototype check is stricter than the type check: an array or a class instance also has
  // type "object", but its prototype is not `Object.prototype`.
  it('exports every table as a plain record', () => {
    const exported = config as unknown as Record<string, unknown>;
    for (const name of TABLE_NAMES) {
      const table = exported[name];
      expect(table, name).toBeTypeOf('object');
      expect(Object.getPrototypeOf(table), name).toBe(Object.prototype);
    }
    // nothing else in upper snake case slips in beside them
    const tables = Object.keys(exported).filter((k) => /^[A-Z][A-Z0-9_]*$/.test(k));
    // The comparison works both ways: an upper-case export missing from TABLE_NAMES fails just as
    // a listed name that is not exported does, so a new table has to be added to the list.
    // Interfaces leave nothing at run time and do not appear here. The spread copies the list
    // because `sort` reorders in place.
    expect(tables.sort()).toEqual([...TABLE_NAMES].sort());
  });

  it('keeps CONTROL and DEBUG writable for the debug handle and command', () => {
    expect(Object.isFrozen(CONTROL)).toBe(false);
    expect(Object.isFrozen(config.DEBUG)).toBe(false);
    expect(config.DEBUG.showHud).toBe(false);
  });
});

// The skill centres lie 156 px from the roll button at (616, 1090). At 225 degrees both cosine and
// sine are about -0.7071, so the offset is -110.31 each way, giving (505.69, 979.69). Screen y
// grows downward, which puts that button up and to the left.
describe('values computed at load', () => {
  it.each([
    ['roll button x', ROLL.button.x, 616],
    ['roll button y', ROLL.button.y, 1090],
    ['default roll x', CONTROL.defaults.roll.x, 616],
    ['default roll y', CONTROL.defaults.roll.y, 1090],
    ['default stick x', CONTROL.defaults.stick.x, 168],
    ['default stick y', CONTROL.defaults.stick.y, 1024],
    ['skill 0 x', CONTROL.defaults.skills[0].x, 505.69134213489855],
    ['skill 0 y', CONTROL.defaults.skills[0].y, 979.6913421348986],
    // cos 180 is -1 and 156 x sin 180 stays below one unit in the last place of 1090
    ['skill 1 x', CONTROL.defaults.skills[1].x, 460],
    ['skill 1 y', CONTROL.defaults.skills[1].y, 1090],
    ['skill 2 x', CONTROL.defaults.skills[2].x, 505.6913421348986],
    ['skill 2 y', CONTROL.defaults.skills[2].y, 1200.3086578651014],
    ['campfire x', CAMPFIRE.x, 360],
    ['campfire y', CAMPFIRE.y, 640],
    ['sword arc', WEAPON.attackArc, 2.199114857512855],
    ['knife fan', BOSS.fanAngle, 1.0471975511965976],
    ['sweep half arc', BOSS.melee.sweepHalfArc, 1.2566370614359172],
  ])('%s is %d', (_name, got, want) => {
    // This is exact equality, down to the last bit. Skills 0 and 2 have the same x on paper but
    // differ in the final digit, because the cosines of 225 and 135 degrees round differently.
    // Rewriting the arithmetic in the config, even into an equivalent form, can therefore fail a
    // row.
    expect(got).toBe(want);
  });

  it('has one default skill centre per skill slot', () => {
    expect(CONTROL.defaults.skills).toHaveLength(SKILL_UI.slots.length);
  });

  // The first check proves that the two points are distinct objects, and the write proves that the
  // button keeps its 616. The last step takes the added 1 away again because CONTROL is one
  // module-wide object that later tests also read.
  it('gives each default layout its own points, so moving one control never moves the table it came from', () => {
    expect(CONTROL.defaults.roll).not.toBe(ROLL.button);
    CONTROL.defaults.roll.x += 1;
    expect(ROLL.button.x).toBe(616);
    CONTROL.defaults.roll.x -= 1;
  });

  // `toEqual` also rejects additional defined keys, so spreading the whole FRENZY table into the
  // slime, stack colours included, would fail here.
  it('copies the three frenzy numbers into the slime table', () => {
    expect(SLIME.frenzy).toEqual({
      speedMul: FRENZY.speedMul,
      damageBonus: FRENZY.damageBonus,
      attackCdMul: FRENZY.attackCdMul,
    });
  });
});

describe('worked numbers of the frame, hero and controls', () => {
  // Only 15% of the change in scale reaches the skill buttons: at 0.78 the radius is 50 x (1 -
  // 0.22 x 0.15) = 48.35, and at 1.28 it is 50 x (1 + 0.28 x 0.15) = 52.1.
  const skillRadius = (scale: number): number => SKILL_UI.radius * (1 + (scale - 1) * CONTROL.skillScale);
  // Maps a slider position from 0 to 1 linearly onto the scale range; positions outside that range
  // are not clamped.
  const slider = (t: number): number => CONTROL.scale.min + t * (CONTROL.scale.max - CONTROL.scale.min);

  it.each([
    ['vignette inner radius', SCENE.vignetteR0 * Math.min(GAME.width, GAME.height), 216],
    ['vignette outer radius', SCENE.vignetteR1 * Math.hypot(GAME.width, GAME.height), 851.790772431822],
    ['roll speed', ROLL.distance / ROLL.duration, 450],
    ['skill radius at the smallest scale', skillRadius(CONTROL.scale.min), 48.35],
    ['skill radius at the largest scale', skillRadius(CONTROL.scale.max), 52.1],
    ['scale slider left end', slider(0), 0.78],
    ['scale slider right end', slider(1), 1.28],
    ['fixed stick sense ring', config.JOYSTICK.baseRadius * CONTROL.fixedSense, 163.8],
    ['stick zone edge', GAME.width * config.JOYSTICK.zoneSplit, 360],
    ['music button hit radius', MUSIC_UI.radius + MUSIC_UI.touchPadding, 34],
    ['gear button hit radius', SETTINGS_UI.radius + SETTINGS_UI.touchPadding, 34],
    ['editor top strip', config.EDITOR.bar.y + config.EDITOR.bar.h + 22, 212],
  ])('%s is %d', (_name, got, want) => {
    // Nine decimals absorb binary rounding in products such as 78 x 2.1, while any real change of
    // a table value still shows.
    expect(got).toBeCloseTo(want, 9);
  });

  it('lists the three modes in order, with the default among them', () => {
    expect(CONTROL.order).toEqual(['float', 'fixed', 'dpad']);
    // Both sides are sorted because only membership matters here; the display order is pinned by
    // the line above.
    expect(Object.keys(CONTROL.modes).sort()).toEqual([...CONTROL.order].sort());
    expect(CONTROL.order).toContain(CONTROL.defaultMode);
  });

  // Costs are indexed by the current level, so an upgrade with maximum 5 needs prices for levels 0
  // to 4. A shorter list would leave a reachable level without a price.
  it('names each altar upgrade by its key and prices every level up to its maximum', () => {
    for (const key of META.order) {
      expect(META.upgrades[key].key).toBe(key);
      expect(META.upgrades[key].costs, key).toHaveLength(META.upgrades[key].max);
    }
  });
});

describe('worked numbers of waves, loot and economy', () => {
  // Each need is stored before it grows, so the list starts with `startXp` itself. Growth works on
  // the already rounded need: 6 x 1.2 = 7.2 becomes 8, and then 8 x 1.2 = 9.6 becomes 10. Rounding
  // only at the end would give a different curve.
  const xpNeeds = (count: number): number[] => {
    const needs: number[] = [];
    let need = LEVEL.startXp;
    for (let i = 0; i < count; i++) {
      needs.push(need);
      need = Math.ceil(need * LEVEL.growth);
    }
    return needs;
  };

  it('grows the experience need by the ceiling of the growth factor', () => {
    expect(xpNeeds(12)).toEqual([5, 6, 8, 10, 12, 15, 18, 22, 27, 33, 40, 48]);
  });

  // Counts waves past the boss wave. At wave 4 it is 0, which leaves the multipliers below at 1;
  // wave 5 is the first with any scaling.
  const k = (wave: number): number => wave - WAVE.bossWave;
  // The cap of 9 is reached at k 50, which is wave 54: 1 + 50 x 0.16 = 9. Speed, on the next line,
  // has no cap.
  const endlessHp = (wave: number): number => Math.min(ENDLESS.hpCap, 1 + k(wave) * ENDLESS.hpPerWave);
  const endlessSpeed = (wave: number): number => 1 + k(wave) * ENDLESS.speedPerWave;
  const endlessDamage = (wave: number): number =>
    Math.min(ENDLESS.damageCap, 1 + k(wave) * ENDLESS.damagePerWave);
  // Rounding comes before the cap: k 22 gives 33.2, so 33 enemies, and k 23 gives 33.8, which
  // rounds to the maximum of 34.
  const endlessCount = (wave: number): number =>
    Math.min(ENDLESS.maxCount, Math.round(WAVE.enemiesPerWave + k(wave) * ENDLESS.countPerWave));
  // Two factors multiply: the common health multiplier, which is capped, and the boss's own, which
  // is not. Wave 9 has k 5, so 500 x 1.8 x 2.4 = 2160.
  const endlessBossHp = (wave: number): number =>
    Math.round(BOSS.maxHp * endlessHp(wave) * (1 + k(wave) * ENDLESS.bossHpPerWave));
  // The test for k above 0 matters at wave 4, where 0 % 5 is also 0 and the ordinary boss wave
  // would otherwise count as an endless one.
  const isEndlessBossWave = (wave: number): boolean => k(wave) > 0 && k(wave) % ENDLESS.bossEvery === 0;

  it.each([
    ['enemies of endless wave 5', endlessCount(5), 21],
    ['enemies at k 10', endlessCount(14), 26],
    ['enemies at k 22, below the cap', endlessCount(26), 33],
    ['enemies at k 23, the cap', endlessCount(27), 34],
    ['health multiplier of wave 5', endlessHp(5), 1.16],
    ['speed multiplier of wave 5', endlessSpeed(5), 1.04],
    ['damage multiplier of wave 5', endlessDamage(5), 1.05],
    ['health multiplier at k 50, the cap', endlessHp(54), 9],
    ['health multiplier beyond the cap', endlessHp(80), 9],
    ['damage multiplier at k 30, the cap', endlessDamage(34), 2.5],
    ['damage multiplier beyond the cap', endlessDamage(60), 2.5],
    ['boss health of wave 9', endlessBossHp(9), 2160],
  ])('%s is %d', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });

  it('brings an endless boss on waves 9, 14 and 19 only', () => {
    const bossWaves = [];
    for (let wave = 5; wave <= 20; wave++) if (isEndlessBossWave(wave)) bossWaves.push(wave);
    expect(bossWaves).toEqual([9, 14, 19]);
  });

  // Fodder is counted inside the total, which leaves ten other enemies in wave 3. Wave 1 has no
  // override, so its count falls back to `enemiesPerWave`.
  it('mixes four fodder slimes into the fourteen enemies of wave 3', () => {
    expect(WAVE.enemyCount[3]).toBe(14);
    expect(WAVE.fodder[3]).toBe(4);
    expect(WAVE.enemyCount[1] ?? WAVE.enemiesPerWave).toBe(20);
  });

  const healCard = (maxHp: number): number => Math.round(UPGRADE.healAmount + maxHp * UPGRADE.healPercent);
  // The surcharge depends on the books bought before this one. The ninth book follows eight
  // purchases and pays the full 40 on top of its base; the twelfth would add 55 but is held at 40,
  // so both cost 80.
  const bookPrice = (base: number, booksBought: number): number =>
    base + Math.min(SHOP.boostMax, booksBought * SHOP.boostStep);

  it.each([
    ['heal card at 100 maximum health', healCard(100), 35],
    ['heal card at 285 maximum health', healCard(285), 72],
    ['first book', bookPrice(SHOP.prices.constitution, 0), 30],
    ['second book', bookPrice(SHOP.prices.constitution, 1), 35],
    ['ninth book', bookPrice(SHOP.prices.blade, 8), 80],
    ['twelfth book', bookPrice(SHOP.prices.blade, 11), 80],
    ['surcharge stops after', SHOP.boostMax / SHOP.boostStep, 8],
    ['easy bounty gold', Math.round(GUILD.baseGold * GUILD.tiers[0].goldMul), 36],
    ['medium bounty gold', Math.round(GUILD.baseGold * GUILD.tiers[1].goldMul), 48],
    ['hard bounty gold', Math.round(GUILD.baseGold * GUILD.tiers[2].goldMul), 72],
    ['campfire heal per tick', CAMPFIRE.healPerSecond * CAMPFIRE.healTick, 2],
  ])('%s is %d', (_name, got, want) => {
    expect(got).toBe(want);
  });

  // The sums are compared per bounty, not per row. The medium slime bounty, for example, needs 1 +
  // 2 + 5 = 8 kills and spawns 8 slimes.
  it('spawns exactly as many bounty enemies as its rows need', () => {
    for (const unit of GUILD.units) {
      for (const tier of GUILD.tiers) {
        const quest = GUILD.quests[unit.id][tier.id];
        const need = quest.rows.reduce((sum, row) => sum + row.need, 0);
        const spawned = quest.spawn.reduce((sum, s) => sum + s.n, 0);
        expect(spawned, `${unit.id} ${tier.id}`).toBe(need);
      }
    }
  });

  it('asks slime bounties for slimes whose points reach the forms their rows count', () => {
    // The last threshold reached wins, so `pointsPerForm` must stay in ascending order. With [1,
    // 2, 4, 7], 3 points give form 1 and 4 points give form 2.
    const formOf = (points: number): number => {
      let form = 0;
      SLIME.pointsPerForm.forEach((threshold, i) => {
        if (points >= threshold) form = i;
      });
      return form;
    };
    const hard = GUILD.quests.slime.hard;
    // A spawn without `points` counts as a one-point slime. The hard bounty's 7, 4 and 2 points
    // give forms 3, 2 and 1, in the same order as its row keys.
    expect(hard.spawn.map((s) => formOf(s.points ?? 1))).toEqual([3, 2, 1]);
    expect(hard.rows.map((r) => r.key)).toEqual(['f3', 'f2', 'f1']);
  });
});

describe('worked numbers of spells and hazards', () => {
  // The two ranged-roll rows are cumulative bounds on one roll: below 0.33 a flask, from there up
  // to 0.83 a boulder, and the remaining 0.17 knives.
  it.each([
    ['rock target inset', ROCK.aoeRadius * 0.35, 18.2],
    ['boss ranged roll: flask below', BOSS.poison.chance, 0.33],
    ['boss ranged roll: boulder below', BOSS.poison.chance + BOSS.boulder.throwChance, 0.83],
    ['boss dash hit reach', PLAYER.radius + BOSS.radius + BOSS.dashHitPadding, 59],
    ['boss sweep reach', BOSS.melee.sweepRange + PLAYER.radius + BOSS.melee.hitPadding, 122],
    ['boss kite inner band', BOSS.kiteDistance * 0.55, 176],
  ])('%s is %d', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });
});

describe('worked numbers of the enemies', () => {
  const formOf = (points: number): number => {
    let form = 0;
    SLIME.pointsPerForm.forEach((threshold, i) => {
      if (points >= threshold) form = i;
    });
    return form;
  };
  // Radius starts from the form's base and adds 1.1 per point above that form's threshold: 11
  // points are 4 past form 3, so 38 + 4.4 = 42.4. Speed falls by 5.5% of the base per extra point
  // but never below 45% of it, a floor that is met at 11 points with 53.1.
  const slime = (points: number, frenzied = false) => {
    const form = formOf(points);
    // The neutral values, 1 for multipliers and 0 for the bonus, let a calm slime pass through the
    // same arithmetic as a frenzied one.
    const frenzy = frenzied ? SLIME.frenzy : { speedMul: 1, damageBonus: 0, attackCdMul: 1 };
    return {
      form,
      radius: SLIME.radiusPerForm[form] + Math.max(0, points - SLIME.pointsPerForm[form]) * SLIME.radiusPerPoint,
      maxHp: Math.round(SLIME.baseHp * points),
      speed: SLIME.baseSpeed * Math.max(0.45, 1 - SLIME.speedFalloff * (points - 1)) * frenzy.speedMul,
      headbutt: Math.max(1, Math.round(SLIME.baseContactDamage + form * SLIME.contactPerForm + frenzy.damageBonus)),
      windup: SLIME.headbutt.windup * frenzy.attackCdMul,
      cooldown: SLIME.headbutt.cooldown + form * SLIME.headbutt.cooldownPerForm,
      landDamage: SLIME.landDamage + form * SLIME.landDamagePerForm,
    };
  };

  it.each([
    [1, { form: 0, radius: 15, maxHp: 20, speed: 118, headbutt: 10, cooldown: 1.6, landDamage: 8 }],
    [2, { form: 1, radius: 21, maxHp: 40, speed: 111.51, headbutt: 12, cooldown: 1.72, landDamage: 10 }],
    [3, { form: 1, radius: 22.1, maxHp: 60, speed: 105.02, headbutt: 12, cooldown: 1.72, landDamage: 10 }],
    [4, { form: 2, radius: 29, maxHp: 80, speed: 98.53, headbutt: 14, cooldown: 1.84, landDamage: 12 }],
    [7, { form: 3, radius: 38, maxHp: 140, speed: 79.06, headbutt: 16, cooldown: 1.96, landDamage: 14 }],
    [11, { form: 3, radius: 42.4, maxHp: 220, speed: 53.1, headbutt: 16, cooldown: 1.96, landDamage: 14 }],
  ])('a slime of %i points', (points, want) => {
    const got = slime(points);
    // Only the keys named in a row are compared; `windup` is absent from these rows and is checked
    // in the frenzied case below.
    for (const [key, value] of Object.entries(want)) {
      expect(got[key as keyof typeof got], key).toBeCloseTo(value, 2);
    }
  });

  it('gives a frenzied slime aggression but not size', () => {
    const got = slime(1, true);
    expect(got.speed).toBeCloseTo(135.7, 9);
    expect(got.headbutt).toBe(12);
    expect(got.windup).toBeCloseTo(0.552, 9);
    // Frenzy shortens the headbutt's windup, 0.6 x 0.92 = 0.552, but leaves its cooldown at 1.6.
    expect(got.cooldown).toBe(1.6);
    expect(got.radius).toBe(15);
    expect(got.maxHp).toBe(20);
  });

  it.each([
    [0, null, 58, 0.18, 1.2],
    [1, { count: 1, points: 1 }, 78, 0.26, 1.6],
    [2, { count: 2, points: 1 }, 98, 0.34, 2.0],
    [3, { count: 3, points: 2 }, 118, 0.42, 2.4],
  ])('a form %i slime splits and lands by its form', (form, split, landRadius, slow, slowTime) => {
    expect(SLIME.splits[form]).toEqual(split);
    expect(SLIME.landRadiusPerForm[form]).toBe(landRadius);
    expect(SLIME.landSlowPerForm[form]).toBe(slow);
    expect(SLIME.landSlowDurationPerForm[form]).toBe(slowTime);
    expect(SLIME.colors[form].fill).toMatch(/^#[0-9a-f]{6}$/);
  });

  // When both states apply, their speed and cooldown factors multiply while their damage bonuses
  // add: 130 x 1.15 x 1.18 = 176.41 and 15 + 2 + 2 = 19. Unlike the slime's, the goblin's frenzy
  // factor acts on the cooldown.
  const goblin = (frenzied: boolean, excited: boolean) => ({
    speed: GOBLIN.speed * (frenzied ? FRENZY.speedMul : 1) * (excited ? GOBLIN.excited.speedMul : 1),
    damage: Math.round(
      GOBLIN.contactDamage + (frenzied ? FRENZY.damageBonus : 0) + (excited ? GOBLIN.excited.damageBonus : 0),
    ),
    cooldown: GOBLIN.stab.cooldown * (frenzied ? FRENZY.attackCdMul : 1) * (excited ? GOBLIN.excited.attackCdMul : 1),
  });

  it.each([
    ['plain', false, false, 130, 15, 1.3],
    ['frenzied', true, false, 149.5, 17, 1.196],
    ['excited', false, true, 153.4, 17, 1.105],
    ['frenzied and excited', true, true, 176.41, 19, 1.0166],
  ])('a %s goblin', (_name, frenzied, excited, speed, damage, cooldown) => {
    const got = goblin(frenzied, excited);
    expect(got.speed).toBeCloseTo(speed, 9);
    expect(got.damage).toBe(damage);
    expect(got.cooldown).toBeCloseTo(cooldown, 9);
  });

  // Start distances add both body radii to the attack's own range, so they run from centre to
  // centre: the goblin's stab begins at 13 + 17 + 26 = 56. Resizing the hero therefore shifts
  // several of these rows at once.
  it.each([
    ['goblin stab dash', GOBLIN.stab.dashSpeed * GOBLIN.stab.dashTime, 54],
    ['goblin retreat end', GOBLIN.retreatDistance + GOBLIN.retreatEpsilon, 320],
    ['goblin pickup reach', GOBLIN.radius + config.COIN.radius + GOBLIN.pickupPadding, 33],
    ['goblin stab start distance', GOBLIN.stab.range + GOBLIN.radius + PLAYER.radius, 56],
    ['slime headbutt dash', SLIME.headbutt.dashSpeed * SLIME.headbutt.dashTime, 89.6],
    ['slime headbutt start distance', SLIME.headbutt.range + PLAYER.radius + SLIME.radiusPerForm[0], 101],
    ['boar combo start distance', BOAR.melee.range + PLAYER.radius + BOAR.radius, 88],
    ['boar enraged charge speed', BOAR.chargeSpeed * BOAR.enrageSpeedMul, 1035],
    ['boar fatigued speed', BOAR.speed * BOAR.fatigueSpeedMul, 45],
    ['boar largest health gain', BOAR.launchMaxHpBonus * BOAR.launchMaxStacks, 120],
  ])('%s is %d', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });

  // Frenzy scales a charge by its speed multiplier instead of adding the flat damage bonus.
  // Rounding happens once, after both factors: 26 x 1.15 x 1.3 = 38.87 gives 39.
  const charge = (frenzied: boolean, enraged: boolean): number =>
    Math.max(
      1,
      Math.round(BOAR.chargeDamage * (frenzied ? FRENZY.speedMul : 1) * (enraged ? BOAR.enragedContactMul : 1)),
    );

  it.each([
    [false, false, 26],
    [true, false, 30],
    [false, true, 34],
    [true, true, 39],
  ])('a boar charge (frenzied %s, enraged %s) deals %i', (frenzied, enraged, want) => {
    expect(charge(frenzied, enraged)).toBe(want);
  });

  // Slashes, unlike the charge, take the flat bonus: 20 + 2.
  it('has boar slashes of 20, frenzied 22', () => {
    expect(BOAR.contactDamage).toBe(20);
    expect(BOAR.contactDamage + FRENZY.damageBonus).toBe(22);
  });

  // The slash centres lie 35 degrees to either side of the aim and each slash reaches 50 degrees
  // around its centre. The overlap is 2 x 50 - 2 x 35 = 30 degrees, and the outer edge is at 50 +
  // 35 = 85. One decimal is enough because the table holds the radians rounded to four places.
  it('lets the two boar slashes overlap by 30 degrees and span 85 degrees each side', () => {
    const degrees = (rad: number): number => (rad * 180) / Math.PI;
    expect(degrees(2 * BOAR.melee.arcHalf - 2 * BOAR.melee.arcOffset)).toBeCloseTo(30, 1);
    expect(degrees(BOAR.melee.arcHalf + BOAR.melee.arcOffset)).toBeCloseTo(85, 1);
  });
});
