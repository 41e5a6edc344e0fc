/*
 * Drives a real `World` through the tutorial's three steps, 0 to 2, and checks what ends a step,
 * what taps and start keys do, and where the roll card sits. Tests build a fresh world, feed it
 * frames of `DT` through `update` or `run`, and read `w.tutorial` between them. Its clock `t` and
 * skip timer `skipArmT` move with frames while the tutorial is visible, so the order of frames,
 * presses and panel calls decides the outcome. `Layout` and the `Sfx` spy are shared across tests,
 * hence the hooks that reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Layout } from '../../../src/layout';
import { Sfx } from '../../../src/audio';
import type { WorldInput } from '../../../src/types';
import { tutorialHintButtonRect, tutorialSkipRect } from '../../../src/ui/tutorial';

function input(mx = 0, my = 0, rollRequested = false): WorldInput {
  return {
    move: { x: mx, y: my, active: mx !== 0 || my !== 0 },
    rollRequested,
    cast: false,
    cursor: { x: 0, y: 0 },
    stickPointerId: null,
    stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
    dpad: { pressed: [false, false, false, false], active: false },
  };
}

const DT = 1 / 60;

/**
 * Rounds the time up to whole frames: 0.13 s is 7.8 frames, so 8 run. The 1e-9 keeps rounding in
 * the summed `t` from adding a frame when `seconds` is already a whole number of them. The same
 * input goes to every frame, so a single roll request is given through `update` instead.
 */
function run(w: World, seconds: number, inp = input()): void {
  for (let t = 0; t < seconds - 1e-9; t += DT) w.update(DT, inp);
}

function centre(r: { x: number; y: number; w: number; h: number }): [number, number] {
  return [r.x + r.w / 2, r.y + r.h / 2];
}

beforeEach(() => Layout.resetDefaults());
afterEach(() => vi.restoreAllMocks());

describe('the steps', () => {
  it('every run opens on step 0, and while it shows only the hero moves', () => {
    const w = new World();
    expect(w.tutorial).toMatchObject({ active: true, step: 0 });
    const spawned = w.waveSpawnLeft;
    run(w, 2);
    expect(w.enemies).toHaveLength(0);
    expect(w.waveSpawnLeft).toBe(spawned);
  });

  // Neither axis of the second push reaches 0.35, but its length does, about 0.42, so a check made
  // per axis would fail this row.
  it.each([
    ['a graze below 35 % never moves on', 0.34, 0, false],
    ['a firm push moves on', 0.3, 0.3, true],
  ])('step 0: %s', (_n, x, y, moved) => {
    const w = new World();
    w.update(DT, input(x, y));
    expect(w.tutorial.step).toBe(moved ? 1 : 0);
  });

  it('step 0 and step 1 fall back after 8 s of visible time; the last step never does', () => {
    const w = new World();
    run(w, 7.9);
    expect(w.tutorial.step).toBe(0);
    // 7.9 s and 0.2 s make 8.1 s, so step 1 is already about 0.1 s old here; the next 8.1 s carry
    // it past its own 8 s.
    run(w, 0.2);
    expect(w.tutorial.step).toBe(1);
    run(w, 8.1);
    expect(w.tutorial.step).toBe(2);
    run(w, 30);
    expect(w.tutorial).toMatchObject({ active: true, step: 2 });
  });

  it('step 1 is done by a roll started during it, not by one still running when it began', () => {
    const w = new World();
    w.tryRoll(input()); // a roll begun during step 0
    w.update(DT, input(1, 0));
    expect(w.tutorial.step).toBe(1);
    run(w, 0.1);
    expect(w.tutorial.step).toBe(1);
    // Lets the first roll run out, so that the request on the next frame can start a new one.
    run(w, 0.5);
    w.update(DT, input(0, 0, true));
    w.update(DT, input());
    expect(w.tutorial.step).toBe(2);
  });

  // Comparing the timer with its value at the start of step 1 would find full against full and
  // miss the second roll.
  it('a roll tapped between frames is counted even when the step began at a full roll timer', () => {
    const w = new World();
    // A tap roll lands just before the frame that ends step 0: step 1 begins with the timer full.
    w.tryRoll(input());
    w.update(DT, input(1, 0));
    expect(w.tutorial.step).toBe(1);
    run(w, 0.5);
    // The next tap roll sets the timer to the same full length before the frame reads it.
    expect(w.tryRoll(input())).toBe(true);
    w.update(DT, input());
    expect(w.tutorial.step).toBe(2);
  });

  it('a refused roll does not complete step 1', () => {
    const w = new World();
    w.advanceTutorial();
    // Too little stamina for a roll, so the request on the next frame is refused.
    w.player.stamina = 5;
    w.update(DT, input(0, 0, true));
    w.update(DT, input());
    expect(w.tutorial.step).toBe(1);
  });

  it('after the last step the same frame runs the full world step', () => {
    const w = new World();
    w.tutorial.step = 2;
    const [x, y] = centre(tutorialHintButtonRect(w));
    expect(w.handleTutorialClick(x, y)).toBe(true);
    expect(w.tutorial.active).toBe(false);
    run(w, 3);
    expect(w.enemies.length).toBeGreaterThan(0);
  });
});

describe('taps', () => {
  it('the skip capsule needs a second press within 2.6 s of visible time', () => {
    const w = new World();
    const [x, y] = centre(tutorialSkipRect(w));
    expect(w.handleTutorialClick(x, y)).toBe(true);
    expect(w.tutorial.skipArmT).toBe(2.6);
    run(w, 2.7);
    expect(w.tutorial.skipArmT).toBe(0);
    // The first arming has run out, so this press arms the skip again instead of closing. After
    // 2.5 s about 0.1 s is left for the second press. The frames add up to 5.2 s, short of the 8 s
    // fallback, which would change the step and disarm the skip.
    w.handleTutorialClick(x, y);
    expect(w.tutorial.active).toBe(true);
    run(w, 2.5);
    w.handleTutorialClick(x, y);
    expect(w.tutorial.active).toBe(false);
  });

  it('completing a step disarms the skip', () => {
    const w = new World();
    const [x, y] = centre(tutorialSkipRect(w));
    w.handleTutorialClick(x, y);
    w.update(DT, input(1, 0));
    expect(w.tutorial.skipArmT).toBe(0);
  });

  it('the start button exists only on the last step; elsewhere the press goes on', () => {
    const w = new World();
    const [x, y] = centre(tutorialHintButtonRect(w));
    expect(w.handleTutorialClick(x, y)).toBe(false);
    w.tutorial.step = 1;
    expect(w.handleTutorialClick(x, y)).toBe(false);
    // A press on the roll button itself must also come back as not handled, or the player could
    // not tap the roll that step 1 asks for.
    expect(w.handleTutorialClick(Layout.roll.x, Layout.roll.y)).toBe(false);
  });

  it.each([
    ['on step 0 do nothing', 0, 1, () => {}, false],
    ['on step 1 do nothing', 1, 1, () => {}, false],
    ['on the last step under the settings panel do nothing', 2, 1, (w: World) => { w.openSettings(); }, false],
    ['on the last step just brought up do nothing', 2, 0, () => {}, false],
    ['on the last step shown for less than 0.35 s do nothing', 2, 0.34, () => {}, false],
    ['on the last step shown for 0.35 s start the fight', 2, 0.35, () => {}, true],
  ])('Enter or Space %s', (_n, step, shown, cover, starts) => {
    const w = new World();
    const chime = vi.spyOn(Sfx, 'gem');
    w.tutorial.step = step;
    // Set directly with no frame run before the key, so 0.34 and 0.35 test the limit exactly, and
    // 0.35 itself counts.
    w.tutorial.t = shown;
    cover(w);
    expect(w.tutorialStartKey()).toBe(starts);
    expect(w.tutorial.active).toBe(!starts);
    expect(chime).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  /** A world whose roll has just ended step 1, with a start key refused on the last card's first frame. */
  function lastCardByRoll(): World {
    const w = new World();
    w.tutorial.step = 1;
    w.update(DT, input(0, 0, true));
    w.update(DT, input());
    expect(w.tutorial.step).toBe(2);
    expect(w.tutorialStartKey()).toBe(false);
    return w;
  }

  it('the roll that ends step 1 cannot also skip the last card: its keys wait 0.35 s of visible time', () => {
    const w = lastCardByRoll();
    // Time under the settings panel does not count.
    w.openSettings();
    run(w, 1);
    w.closeSettings();
    // 20 frames and the two single ones make 22, about 0.367 s, enough by themselves to pass the
    // 0.35 s wait.
    run(w, 20 * DT);
    w.update(DT, input());
    w.update(DT, input());
    expect(w.tutorialStartKey()).toBe(true);
    expect(w.tutorial.active).toBe(false);
  });

  // The helper has already made one refused press, so three gaps mean four presses. Three gaps of
  // 0.13 s run 24 frames, 0.4 s in all: without the restart the last press would start the fight.
  // A gap of 0.33 s becomes 20 frames, 0.333 s, still too short, while 0.35 s is 21.
  it.each([
    ['four Spaces 130 ms apart', [0.13, 0.13, 0.13], false],
    ['a mashed key, eight presses 100 ms apart', [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1], false],
    ['a press 0.33 s after a refused one', [0.33], false],
    ['a press 0.35 s after a refused one', [0.35], true],
    ['a burst, then a press 0.35 s after its last', [0.1, 0.1, 0.35], true],
  ])('a refused key restarts the wait: %s', (_n, gaps, lastStarts) => {
    const w = lastCardByRoll();
    gaps.forEach((gap, i) => {
      run(w, gap);
      const last = i === gaps.length - 1;
      expect(w.tutorialStartKey()).toBe(last && lastStarts);
    });
    expect(w.tutorial.active).toBe(!lastStarts);
  });

  it('the start button needs no wait', () => {
    const w = new World();
    w.tutorial.step = 1;
    w.update(DT, input(0, 0, true));
    w.update(DT, input());
    // `t` is still 0, so the button works on the very frame where a start key is refused.
    expect(w.tutorial).toMatchObject({ step: 2, t: 0 });
    const [x, y] = centre(tutorialHintButtonRect(w));
    expect(w.handleTutorialClick(x, y)).toBe(true);
    expect(w.tutorial.active).toBe(false);
  });

  it('a covering panel hides and pauses it; closing it shows the same step and clock', () => {
    const w = new World();
    run(w, 3);
    const t = w.tutorial.t;
    w.openSettings();
    expect(w.tutorialVisible()).toBe(false);
    const [x, y] = centre(tutorialSkipRect(w));
    expect(w.handleTutorialClick(x, y)).toBe(false);
    // With the 3 s before it, this would pass the 8 s fallback and move to step 1 if the clock ran
    // under the panel.
    run(w, 10);
    w.closeSettings();
    expect(w.tutorial).toMatchObject({ step: 0, t });
  });

  it('a dismissed tutorial stays gone for the run; a restart opens it again from step 0', () => {
    const w = new World();
    w.dismissTutorial();
    // Closing a panel shows a paused tutorial again, but must not bring back a dismissed one.
    w.openSettings();
    w.closeSettings();
    run(w, 1);
    expect(w.tutorial.active).toBe(false);
    w.restart();
    expect(w.tutorial).toMatchObject({ active: true, step: 0, fade: 0 });
  });
});

describe('placement', () => {
  it('the roll step follows the roll button; its card moves down when the button is in the upper half', () => {
    const w = new World();
    Layout.moveNode('roll', 500, 560);
    // The step is passed in, so the hole and card of step 1 can be asked for while the world is
    // still on step 0.
    expect(w.tutorialHole(1)).toEqual({ circle: true, x: 500, y: 560, r: Layout.rollHitR + 14 });
    expect(w.tutorialCardRect(1).y).toBe(620);
    Layout.resetDefaults();
    expect(w.tutorialCardRect(1).y).toBe(250);
    // The default hit radius of 74 plus the same margin of 14.
    expect(w.tutorialHole(1)).toMatchObject({ r: 88 });
  });
});
