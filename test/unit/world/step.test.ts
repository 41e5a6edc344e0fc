/*
 * Pins down what one World.update call does and in which order. Most tests start from a world
 * without enemies or pending spawns, set one state by hand, step it by 1/60 s frames and compare
 * clocks, positions and counters with hand-computed values. Hit-stop is tested before the modal
 * screens, those before the tutorial and the full step, and the panels that leave the world
 * running come in between. Near the end the sub-steps are replaced by recorders, which fixes their
 * call order, and the contact pass, which the frame step does not call, is exercised directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { World, NO_MOVE } from '../../../src/world';
import { Bgm } from '../../../src/bgm';
import type { EnemyLike, MoveVector, WorldInput } from '../../../src/types';
import { makeInput } from './worldInput';

const DT = 1 / 60;

const RIGHT: MoveVector = { x: 1, y: 0, active: true };

/** An enemy that only records being stepped. */
function probe(): EnemyLike & { steps: number } {
  // The methods count on the closed-over object e, not on this, so the count is right however they
  // are called. The reward flags start out as already dropped, and the enemy is alive and not
  // entering.
  const e = {
    x: 100, y: 300, radius: 10, isDead: false, deathT: 0, canCollide: true, dropped: true,
    coinDropped: true, bountyCredit: 0, bountyCounted: false, bountyUnit: null, launch: null,
    entering: false, steps: 0,
    update() { e.steps++; },
    clampToWalls() {},
    draw() {},
    takeDamage() { return false; },
  };
  // The double cast hides from the compiler whatever the probe lacks; a step that begins to read
  // another enemy member would find undefined here.
  return e as unknown as EnemyLike & { steps: number };
}

/** A world with no enemies and nothing left to spawn, so each test sets up what it needs. */
function quietWorld(): World {
  const w = new World();
  w.enemies.length = 0;
  w.waveSpawnLeft = 0;
  w.fodderLeft = 0;
  // A wave timer this large cannot run out within the few frames that a test steps.
  w.waveTimer = 1e9;
  w.tutorial.active = false;
  return w;
}

/**
 * The same input object goes into every frame, so a roll request consumed in the first frame stays
 * consumed for the rest.
 */
function step(w: World, input: WorldInput, frames = 1, dt = DT): void {
  for (let i = 0; i < frames; i++) w.update(dt, input);
}

// Spies sit on shared objects such as Bgm and Math, and would leak into later tests if not
// restored.
afterEach(() => vi.restoreAllMocks());

describe('construction', () => {
  it('builds in Node with the starting records and asks for battle music at the stored volumes', () => {
    // The spy must exist before the world is built, because the constructor itself asks for the
    // music.
    const setMode = vi.spyOn(Bgm, 'setMode');
    const w = new World();
    expect(w.size).toEqual({ width: 720, height: 1280 });
    expect(w.wave).toBe(1);
    expect(w.level).toBe(1);
    expect(w.xpToNext).toBe(5);
    expect(w.musicMode).toBe('battle');
    expect(w.hintAlpha).toBe(1);
    expect(w.levelUp).toEqual({ active: false, t: 0, choices: [], selected: -1, reason: 'level' });
    expect(w.settings).toMatchObject({ open: false, tab: 0, drag: null });
    expect(w.aim).toMatchObject({ active: false, dx: 0, dy: 1, drag: 0, valid: false, pointerId: null });
    expect(w.aim.origin).toEqual(w.aim.pointer);
    // The two points start equal but must be separate objects, or moving the pointer would drag
    // the origin along.
    expect(w.aim.origin).not.toBe(w.aim.pointer);
    expect(setMode).toHaveBeenCalledWith('battle');
  });

  it('runs its full step with no enemies at all', () => {
    const w = quietWorld();
    step(w, makeInput(RIGHT), 30);
    // Half a second at 280 units a second is 140, taking the hero from 360 to 500.
    expect(w.player.x).toBeCloseTo(360 + 280 * 0.5, 6);
    expect(w.runTime).toBeCloseTo(0.5, 9);
  });
});

describe('hit-stop', () => {
  it('holds the world for the 6 frames after the one that started it at 60 frames a second', () => {
    const w = quietWorld();
    const e = probe();
    w.enemies.push(e);
    w.addHitstop(0.095);
    // A shorter hit-stop neither adds to a longer one nor cuts it short; the larger value stays.
    w.addHitstop(0.05);
    expect(w.hitstopT).toBe(0.095);
    let frozen = 0;
    for (let i = 0; i < 10; i++) {
      const before = e.steps;
      step(w, makeInput());
      if (e.steps === before) frozen++;
    }
    // 0.095 s is 5.7 frames. After five frames about 0.012 s is left, so a sixth is held as well.
    expect(frozen).toBe(6);
  });

  it('still shakes and keeps the altar clock, and freezes every other clock', () => {
    const w = quietWorld();
    w.addShake(10, 1);
    w.altar.open = true;
    w.levelUp.active = true;
    w.hitstopT = 0.5;
    // The card draw is open too, yet its clock stays at 0 while the altar gains 6/60 s: hit-stop
    // is tested ahead of the modal screens.
    step(w, makeInput(), 6);
    expect(w.shakeT).toBeLessThan(1);
    expect(w.altar.t).toBeCloseTo(0.1, 9);
    expect(w.levelUp.t).toBe(0);
    expect(w.runTime).toBe(0);
  });

  it('the run ending during a hit-stop starts the results clock only when it runs out', () => {
    const w = quietWorld();
    w.gameOver = true;
    w.hitstopT = 0.05;
    step(w, makeInput(), 3);
    expect(w.gameOverT).toBe(0);
    // Only the second of these two frames counts. Taking 1/60 from 0.05 three times leaves a
    // rounding remainder just above zero, which holds one more frame.
    step(w, makeInput(), 2);
    expect(w.gameOverT).toBeCloseTo(DT, 9);
  });
});

describe('modal gates', () => {
  it.each([
    ['the layout editor', (w: World) => { w.editor.active = true; }, (w: World) => w.editor.t],
    ['the settings panel', (w: World) => { w.settings.open = true; }, (w: World) => w.settings.t],
    ['the results screen', (w: World) => { w.gameOver = true; }, (w: World) => w.gameOverT],
    ['the final choice', (w: World) => { w.finalChoice.active = true; }, (w: World) => w.finalChoice.t],
    ['the card draw', (w: World) => { w.levelUp.active = true; }, (w: World) => w.levelUp.t],
  ])('%s freezes the world and runs only its own clock', (_n, open, clock) => {
    const w = quietWorld();
    const e = probe();
    w.enemies.push(e);
    open(w);
    // Steering and a pending roll are both supplied, so a leak through the gate would show as
    // movement or as a consumed request.
    const input = makeInput(RIGHT);
    input.rollRequested = true;
    step(w, input, 12);
    expect(clock(w)).toBeCloseTo(12 * DT, 9);
    expect(e.steps).toBe(0);
    expect(w.player.x).toBe(360);
    expect(w.runTime).toBe(0);
    // The request is left pending here, unlike under the merchant and guild panels, where it is
    // consumed and refused.
    expect(input.rollRequested).toBe(true);
    expect(w.hintAlpha).toBe(1);
  });

  // Gates do not add up: with two screens open, only the one tested first has its clock advanced,
  // and settings come before the results.
  it('settings opened over the results screen stop the results clock', () => {
    const w = quietWorld();
    w.gameOver = true;
    w.settings.open = true;
    step(w, makeInput(), 10);
    expect(w.gameOverT).toBe(0);
    expect(w.settings.t).toBeCloseTo(10 * DT, 9);
  });

  it('the editor stops the settings clock and the settings count their toast and confirm window', () => {
    const w = quietWorld();
    w.editor.active = true;
    w.settings.open = true;
    w.editor.toast = { text: 'a', t: 1 };
    step(w, makeInput(), 6);
    // The editor in turn comes before the settings, whose clock therefore waits.
    expect(w.settings.t).toBe(0);
    expect(w.editor.toast.t).toBeCloseTo(0.9, 9);
    w.editor.active = false;
    w.settings.toast = { text: 'b', t: 0.05 };
    w.settings.confirmT = 1;
    step(w, makeInput(), 6);
    // Six frames take 0.1 s from a toast that has 0.05 s left; it stops at exactly 0 and does not
    // go negative.
    expect(w.settings.toast.t).toBe(0);
    expect(w.settings.confirmT).toBeCloseTo(0.9, 9);
  });

  it('a card draw holds the dust and a half-swept sword fan; both resume where they stopped', () => {
    const w = quietWorld();
    const streak = w.scene.dust[0];
    // Fixed values replace those the scene gave this streak, so its next position can be computed:
    // 60 units a second to the left is 1 unit a frame.
    Object.assign(streak, { x: 400, speed: 60, baseY: 500, phase: 0, freq: 1, amp: 10 });
    w.weapon.swingT = 0.09;
    w.levelUp.active = true;
    // Half a second is far longer than the 0.09 s left of the swing, so a swing that kept running
    // would have ended.
    step(w, makeInput(), 30);
    expect([streak.x, streak.phase, w.weapon.swingT]).toEqual([400, 0, 0.09]);
    w.levelUp.active = false;
    step(w, makeInput());
    expect(streak.x).toBeCloseTo(400 - 60 * DT, 9);
    expect(w.weapon.swingT).toBeCloseTo(0.09 - DT, 9);
  });

  it('an aim held when a card draw opens is cancelled', () => {
    const w = quietWorld();
    w.aim.active = true;
    w.aim.pointerId = 3;
    w.levelUp.active = true;
    // A single frame under the modal screen is enough to drop the aim, and the pointer id goes
    // with it so that the finger no longer owns it.
    step(w, makeInput());
    expect(w.aim.active).toBe(false);
    expect(w.aim.pointerId).toBeNull();
  });

  it('the skill toast counts down under the modal screens but not under hit-stop', () => {
    const w = quietWorld();
    w.skillToast = { text: '技能冷却中', t: 1 };
    w.levelUp.active = true;
    step(w, makeInput(), 6);
    expect(w.skillToast.t).toBeCloseTo(0.9, 9);
    // The card draw stays open, so the toast stopping now can only come from the hit-stop.
    w.hitstopT = 1;
    step(w, makeInput(), 6);
    expect(w.skillToast.t).toBeCloseTo(0.9, 9);
  });
});

describe('merchant and guild panels', () => {
  it.each([
    ['merchant', (w: World) => { w.shop.open = true; w.shop.kind = 'book'; }],
    ['guild', (w: World) => { w.guild.open = true; }],
  ])('an open %s holds the hero still while the world runs on', (_n, open) => {
    const w = quietWorld();
    // The panels stay open only during a rest, so the state and a long timer are needed to keep
    // this one from closing by itself.
    w.waveState = 'rest';
    w.restTimer = 100;
    const e = probe();
    w.enemies.push(e);
    open(w);
    const input = makeInput(RIGHT);
    input.rollRequested = true;
    step(w, input, 10);
    expect(w.player.x).toBe(360);
    expect(e.steps).toBe(10);
    expect(w.runTime).toBeCloseTo(10 * DT, 9);
    // The roll request is consumed and refused: it does not fire when the panel closes.
    expect(input.rollRequested).toBe(false);
    expect(w.player.rollTimer).toBe(0);
    // Stamina is still at its starting 60, so the refused roll cost nothing.
    expect(w.player.stamina).toBe(60);
  });

  it('panels close themselves once the rest is over', () => {
    const w = quietWorld();
    w.waveState = 'spawning';
    w.shop.open = true;
    w.shop.kind = 'mage';
    w.guild.open = true;
    // One frame outside a rest closes both panels, and the merchant kind is cleared together with
    // the open flag.
    step(w, makeInput());
    expect(w.shop.open).toBe(false);
    expect(w.shop.kind).toBeNull();
    expect(w.guild.open).toBe(false);
  });

  it('their clocks and toasts run while open', () => {
    const w = quietWorld();
    w.waveState = 'rest';
    w.restTimer = 100;
    w.shop.open = true;
    w.shop.toast = { text: '金币不足，还差 5', t: 1 };
    step(w, makeInput(), 6);
    expect(w.shop.t).toBeCloseTo(0.1, 9);
    expect(w.shop.toast.t).toBeCloseTo(0.9, 9);
  });
});

describe('tutorial branch', () => {
  it('lets only the hero move: no enemy steps, runTime grows, the hint does not fade', () => {
    const w = quietWorld();
    w.tutorial.active = true;
    const e = probe();
    w.enemies.push(e);
    const input = makeInput(RIGHT);
    step(w, input, 30);
    expect(w.player.x).toBeCloseTo(500, 6);
    expect(e.steps).toBe(0);
    expect(w.runTime).toBeCloseTo(0.5, 9);
    expect(w.hintAlpha).toBe(1);
    // The roll is asked for only after the walk is measured, since it would add its own distance.
    input.rollRequested = true;
    step(w, input);
    expect(input.rollRequested).toBe(false);
    expect(w.player.rollTimer).toBeGreaterThan(0);
  });
});

describe('boss-death close-up', () => {
  it('locks walking but a roll still starts and travels along the held direction', () => {
    const w = quietWorld();
    // The close-up outlasts the 20 frames stepped here, so the walking lock holds throughout.
    w.bossDeathT = 1.5;
    const input = makeInput(RIGHT);
    step(w, input, 5);
    expect(w.player.x).toBe(360);
    input.rollRequested = true;
    step(w, input, 15);
    // Rolling at 450 units a second, the 90 covered are 12 frames' worth. The other three of the
    // 15 frames add nothing, because walking is still locked.
    expect(w.player.x).toBeCloseTo(450, 6);
  });

  it('hands the shared empty move vector to the hero, which nobody can steer through', () => {
    expect(NO_MOVE).toEqual({ x: 0, y: 0, active: false });
    // The vector is shared by every caller, so one write would steer them all. Freezing makes such
    // a write throw in module code.
    expect(Object.isFrozen(NO_MOVE)).toBe(true);
  });
});

describe('control hint', () => {
  it('fades only while the hero is steered in full steps', () => {
    const w = quietWorld();
    step(w, makeInput(), 30);
    expect(w.hintAlpha).toBe(1);
    step(w, makeInput(RIGHT), 30);
    // The fade is exponential at rate 6 per second, so half a second leaves e^-3, about 0.05, of
    // the hint. The idle half second before it took nothing.
    expect(w.hintAlpha).toBeCloseTo(Math.exp(-6 * 0.5), 6);
  });
});

describe('screen shake', () => {
  // The rule compares amplitude times time left. Against 20 × 0.2 = 4, a running 10 × 0.5 = 5
  // stays, 10 × 0.3 = 3 is replaced, and the tie at 10 × 0.4 = 4 keeps the old shake.
  it.each([
    ['a weaker product is ignored', 10, 0.5, 20, 0.2, 10],
    ['a stronger product replaces', 10, 0.3, 20, 0.2, 20],
    ['an equal product does not replace', 10, 0.4, 20, 0.2, 10],
  ])('%s', (_n, amp0, left0, amp, dur, expected) => {
    const w = quietWorld();
    w.shakeAmp = amp0;
    // The full duration of 1 differs from the time left on purpose: weighing 10 × 1 would make the
    // running shake win every case.
    w.shakeDur = 1;
    w.shakeT = left0;
    w.addShake(amp, dur);
    expect(w.shakeAmp).toBe(expected);
  });

  // Zero and negative values are refused before anything is stored, so no shake begins with a
  // duration that the decay would divide by.
  it.each([[0, 0.3], [10, 0], [-1, 0.3], [10, -1]])('amp %d dur %d changes nothing', (amp, dur) => {
    const w = quietWorld();
    w.addShake(amp, dur);
    expect([w.shakeAmp, w.shakeDur, w.shakeT]).toEqual([0, 0, 0]);
  });

  it('defaults to the table duration', () => {
    const w = quietWorld();
    w.addShake(5);
    expect(w.shakeDur).toBe(0.34);
  });

  it('decays quadratically and gives exactly 0 in the frame it ends', () => {
    const w = quietWorld();
    // A random value of 0 maps to -1, the far end of the range, so the offset equals the whole
    // envelope with a minus sign.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    w.addShake(12, 0.34);
    w.updateShake(0.01);
    const k = 0.33 / 0.34;
    expect(w.shakeX).toBeCloseTo(-12 * k * k, 9);
    expect(Math.abs(w.shakeX)).toBeLessThanOrEqual(12);
    // 0.17 of 0.34 s is left now. Half the time squared is a quarter, and a quarter of 12 is 3.
    w.updateShake(0.16);
    expect(Math.abs(w.shakeX)).toBeLessThanOrEqual(3);
    // This step is longer than the 0.17 s remaining, so the timer must stop at 0.
    w.updateShake(0.2);
    expect(w.shakeT).toBe(0);
    // The offsets must be a true 0: scaling -1 by an amplitude of 0 would give -0, which toEqual
    // tells apart from 0.
    expect([w.shakeX, w.shakeY]).toEqual([0, 0]);
    w.updateShake(0.01);
    expect(w.shakeAmp).toBe(0);
  });

  it('draws fresh, independent offsets each frame', () => {
    const w = quietWorld();
    const rnd = vi.spyOn(Math, 'random');
    rnd.mockReturnValueOnce(0.9).mockReturnValueOnce(0.1);
    w.addShake(10, 1);
    // A step of 0 keeps the envelope at full strength. The first draw goes to x, 10 × (2 × 0.9 -
    // 1) = 8, and the second to y, giving -8.
    w.updateShake(0);
    expect(w.shakeX).toBeCloseTo(8, 9);
    expect(w.shakeY).toBeCloseTo(-8, 9);
  });
});

describe('music choice', () => {
  function boss(dead: boolean): EnemyLike {
    // The spread copies the probe, so calls to update still count on the original object and not
    // on this copy. The music choice needs only isDead.
    return { ...probe(), isDead: dead } as EnemyLike;
  }

  it.each([
    ['battle while spawning', (w: World) => { w.waveState = 'spawning'; }, 'battle'],
    ['rest in a rest', (w: World) => { w.waveState = 'rest'; }, 'rest'],
    ['boss while the boss lives', (w: World) => { w.waveState = 'boss'; w.boss = boss(false); }, 'boss'],
    ['rest from the boss death on', (w: World) => { w.waveState = 'boss'; w.boss = boss(true); }, 'rest'],
    ['rest on the results screen, even in a boss fight', (w: World) => {
      w.waveState = 'boss'; w.boss = boss(false); w.gameOver = true;
    }, 'rest'],
  ])('%s', (_n, setUp, track) => {
    const w = quietWorld();
    setUp(w);
    w.syncMusic();
    expect(w.musicMode).toBe(track);
  });

  it('asks the engine once per change, in every frame, frozen ones included', () => {
    const w = quietWorld();
    const setMode = vi.spyOn(Bgm, 'setMode');
    // One second of hit-stop covers all eight frames, so both changes of track happen while the
    // world is frozen.
    w.hitstopT = 1;
    w.waveState = 'rest';
    step(w, makeInput(), 5);
    // The world starts on battle music, so the first rest frame is a change and the four after it
    // are not.
    expect(setMode.mock.calls).toEqual([['rest']]);
    w.waveState = 'spawning';
    step(w, makeInput(), 3);
    expect(setMode.mock.calls).toEqual([['rest'], ['battle']]);
  });

  it('follows the game state while the music is muted', () => {
    const w = quietWorld();
    Bgm.setMuted(true);
    w.waveState = 'rest';
    step(w, makeInput());
    expect(w.musicMode).toBe('rest');
    // Muting is state of the shared Bgm object, not a spy, so restoreAllMocks would not undo it.
    Bgm.setMuted(false);
  });

  it('counts the music button highlight down in every frame', () => {
    const w = quietWorld();
    w.musicFlash = 0.28;
    w.hitstopT = 1;
    // Twenty frames are a third of a second, longer than the 0.28 s highlight, which ends at
    // exactly 0 although the world is frozen.
    step(w, makeInput(), 20);
    expect(w.musicFlash).toBe(0);
  });
});

describe('the fixed order of the step', () => {
  const FULL = [
    'updatePoisonPools', 'tryRoll', 'resolvePlayerAgainstBoulders', 'camera.follow', 'enemy.update',
    'enemy.clampToWalls', 'resolveCollisions', 'weapon.update', 'addKills', 'updateProjectiles',
    'updateShards', 'updateSplashes', 'updateRocks', 'updateBoulders', 'updateBoulderShards',
    'updateFlasks', 'updateRubble', 'updateFloaters', 'updateBanner', 'updateAimInput',
    'updateFireballs', 'dropGems', 'dropCoins', 'spawnSlimeSplits', 'trackBountyKills', 'updateGems',
    'updateCoins', 'removeDeadEnemies', 'updateTimers', 'updateCampfire', 'updateHeartbeat',
    'updateWave', 'updateBossBar', 'checkLevelUp',
  ];
  // These run ahead of the tutorial branch, so both expected orders below begin with them.
  const HEAD = ['updateShake', 'syncMusic', 'scene.update', 'updateUiIdle', 'updateTutorial'];
  // Names with a dot belong to the camera, scene, weapon or enemy and are spied on separately. The
  // contact pass is recorded too, although no expected order lists it, so a call to it would fail
  // the comparison.
  const WORLD_STEPS = [...FULL, ...HEAD, 'updateContactDamage'].filter((n) => !n.includes('.'));

  /** Records every sub-step of one frame by name, in call order. */
  function record(w: World): string[] {
    const calls: string[] = [];
    for (const name of WORLD_STEPS) {
      const spy = vi.spyOn(w as unknown as Record<string, () => unknown>, name);
      spy.mockImplementation(() => { calls.push(name); return false; });
    }
    vi.spyOn(w.camera, 'follow').mockImplementation(() => { calls.push('camera.follow'); });
    vi.spyOn(w.scene, 'update').mockImplementation(() => { calls.push('scene.update'); });
    vi.spyOn(w.weapon, 'update').mockImplementation(() => { calls.push('weapon.update'); return 0; });
    const e = probe();
    e.update = () => { calls.push('enemy.update'); };
    e.clampToWalls = () => { calls.push('enemy.clampToWalls'); };
    // The recorder adds its own enemy, without which the two enemy entries would be missing. It
    // must run after the world is set up and before the update.
    w.enemies.push(e);
    return calls;
  }

  it('runs the full step in its fixed order, the level-up test last and no contact pass', () => {
    const w = quietWorld();
    const calls = record(w);
    const input = makeInput(RIGHT);
    // Without a pending request, the roll step need not be reached.
    input.rollRequested = true;
    w.update(DT, input);
    expect(calls).toEqual([...HEAD, ...FULL]);
  });

  it('runs only the hero part while the tutorial is open', () => {
    const w = quietWorld();
    w.tutorial.active = true;
    const calls = record(w);
    const input = makeInput(RIGHT);
    input.rollRequested = true;
    w.update(DT, input);
    expect(calls).toEqual([
      ...HEAD, 'tryRoll', 'resolvePlayerAgainstBoulders', 'camera.follow', 'updateFloaters', 'updateBanner',
      'updateTimers',
    ]);
  });

  it.each([
    ['full step', false],
    ['tutorial', true],
  ])('an accepted roll already moves the hero in the frame it was asked for (%s)', (_n, tutorial) => {
    const w = quietWorld();
    w.tutorial.active = tutorial;
    const input = makeInput();
    input.rollRequested = true;
    step(w, input);
    expect(input.rollRequested).toBe(false);
    // With no direction held, the roll goes down the screen from y 640: 450 / 60 = 7.5 units in
    // this first frame. Testing the request after the movement would delay that by a frame.
    expect(w.player.y).toBeCloseTo(640 + 450 * DT, 6);
  });
});

describe('contact pass', () => {
  /** An enemy always in reach and ready, as a kind with contact attacks would report. */
  function toucher(): EnemyLike {
    const e = probe() as EnemyLike;
    // The enemy stands on the hero's starting point, which puts it in reach without any step of
    // the world.
    Object.assign(e, { x: 360, y: 640, contactDamage: 7, attackTimer: 0, attackCd: 1.5 });
    // Readiness is read from the timer at each call, so the reload after a blow makes the enemy
    // unready at once.
    e.canAttack = () => e.attackTimer <= 0;
    return e;
  }

  it('strikes once, for the first enemy that is ready, as a melee blow', () => {
    const w = quietWorld();
    const a = toucher();
    const b = toucher();
    w.enemies.push(a, b);
    // Thorns answer only melee blows, and only on the enemy that struck.
    w.player.perks.thorns = 1;
    const thornsA = vi.spyOn(a, 'takeDamage');
    const thornsB = vi.spyOn(b, 'takeDamage');
    w.updateContactDamage();
    expect(w.player.hp).toBe(93);
    expect(thornsA).toHaveBeenCalledTimes(1);
    expect(thornsB).not.toHaveBeenCalled();
    expect(a.attackTimer).toBe(1.5);
    // The second enemy keeps its timer at 0: the pass ends after the first blow, costing 7 of 100
    // health, and does not spend the others' cooldowns.
    expect(b.attackTimer).toBe(0);
  });

  it('reloads the cooldown but deals nothing while the hero is invincible', () => {
    const w = quietWorld();
    const a = toucher();
    w.enemies.push(a);
    w.player.invincibleTimer = 0.3;
    w.updateContactDamage();
    expect(w.player.hp).toBe(100);
    // The attack counts as made even though it did no harm, so the enemy cannot strike in the very
    // moment the invincibility ends.
    expect(a.attackTimer).toBe(1.5);
  });

  it('never runs in the frame step: bodies never hurt by touch', () => {
    const w = quietWorld();
    w.enemies.push(toucher());
    // Half a second with a ready enemy on top of the hero would cost health at once if the frame
    // step made the contact pass.
    step(w, makeInput(), 30);
    expect(w.player.hp).toBe(100);
  });
});
