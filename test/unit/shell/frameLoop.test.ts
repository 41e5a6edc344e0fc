/*
 * Checks the frame loop against a display clock moved by hand, so the gap between two frames is an
 * exact number rather than real time. A loop test builds a clock and a body that record what they
 * are given, calls begin, fires frames at chosen times and reads back the steps, draws, reports
 * and waiting requests. Firing does nothing unless a frame was requested, so begin or start has to
 * come first. Clock times are in milliseconds, while steps are in seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameLoop, MAX_DT, smoothFps, stepSeconds } from '../../../src/shell/frameLoop';

/** A hand-driven display clock: frames run only when the test fires them. */
function makeClock(start = 1000) {
  const pending: ((now: number) => void)[] = [];
  const reports: unknown[][] = [];
  const clock = {
    t: start,
    requestFrame: (cb: (now: number) => void) => pending.push(cb),
    now: () => clock.t,
    report: (...args: unknown[]) => reports.push(args),
  };
  /** Fires every frame requested so far, at time `now`. */
  const fire = (now: number) => {
    clock.t = now;
    // The batch is taken out before its callbacks run, so a frame requested from inside a callback
    // waits for the next fire. Looping over the live list would reach each newly added request as
    // well and never end.
    const batch = pending.splice(0);
    for (const cb of batch) cb(now);
  };
  return { clock, pending, reports, fire };
}

function makeBody() {
  const steps: number[] = [];
  const draws: number[] = [];
  return {
    steps, draws,
    body: { step: (dt: number) => { steps.push(dt); }, draw: (fps: number) => { draws.push(fps); } },
  };
}

describe('frame step', () => {
  it.each([
    ['a normal 60 Hz frame', 1016.6667, 1000, 0.0166667],
    ['a long pause is clamped', 1500, 1000, MAX_DT],
    ['a frame time before the last one gives 0', 990, 1000, 0],
    ['a time that is not a number gives 0', Number.NaN, 1000, 0],
    ['an infinite gap gives 0', Infinity, 1000, 0],
  ])('%s', (_n, now, last, dt) => {
    expect(stepSeconds(now, last)).toBeCloseTo(dt, 6);
  });

  it('the first frame steps by 0 and leaves fps at 855.2', () => {
    const { clock, fire } = makeClock();
    const { body, steps, draws } = makeBody();
    const loop = new FrameLoop(body, clock);
    loop.begin();
    fire(5000);
    expect(steps).toEqual([0]);
    // A step of 0 must still give a finite fps, although 1 / 0 is Infinity.
    expect(draws[0]).toBeCloseTo(855.2, 9);
  });

  it('a frame 0.5 s after the previous one steps by 1/30 s', () => {
    const { clock, fire } = makeClock();
    const { body, steps } = makeBody();
    const loop = new FrameLoop(body, clock);
    loop.begin();
    fire(5000);
    fire(5500);
    expect(steps[1]).toBeCloseTo(1 / 30, 12);
  });

  it('at a steady 1/30 s step fps moves 8 % of the way toward 30 each frame', () => {
    // 60 - 30 * 0.08 = 57.6, which is the starting value of the second check.
    expect(smoothFps(60, 1 / 30)).toBeCloseTo(60 + (30 - 60) * 0.08, 9);
    expect(smoothFps(57.6, 1 / 30)).toBeCloseTo(57.6 + (30 - 57.6) * 0.08, 9);
  });

  it('after the page was hidden the clock restarts, so no long step follows', () => {
    const { clock, fire } = makeClock();
    const { body, steps } = makeBody();
    const loop = new FrameLoop(body, clock);
    loop.begin();
    fire(5000);
    clock.t = 60_000; // back into view a minute later
    // Without the restart the gap from 5000 to 60010 would be clamped to 1/30 s instead of giving
    // 0.01 s.
    loop.resetClock();
    fire(60_010);
    expect(steps[1]).toBeCloseTo(0.01, 9);
    // A frame stamped before the reset steps by 0.
    clock.t = 70_000;
    loop.resetClock();
    fire(69_990);
    expect(steps[2]).toBe(0);
  });
});

describe('a thrown error does not end the game', () => {
  it('the next frame is requested when a step or a drawing throws, and each error is reported once', () => {
    const { clock, pending, reports, fire } = makeClock();
    let draws = 0;
    const afterFailure: boolean[] = [];
    const loop = new FrameLoop({
      step: () => { throw new Error('bad step'); },
      // The flag is recorded before the throw, so failed drawings leave an entry too. Drawings 1
      // to 3 throw, so frames 2 to 4 get true, and frame 5 gets false because frame 4 succeeded.
      draw: (_fps, after) => { afterFailure.push(after); draws++; if (draws <= 3) throw new TypeError('bad draw'); },
    }, clock);
    loop.begin();
    for (let i = 1; i <= 5; i++) {
      fire(1000 + i * 16);
      expect(pending).toHaveLength(1);
    }
    // The drawing still runs after a failed step.
    expect(draws).toBe(5);
    // Eight errors were thrown, five by step and three by draw, yet only two reports may exist.
    expect(reports).toHaveLength(2);
    expect(String(reports[0][1])).toContain('bad step');
    expect(String(reports[1][1])).toContain('bad draw');
    // The frame after a failed drawing knows it, so it can start from a clean surface.
    expect(afterFailure).toEqual([false, true, true, true, false]);
  });
});

describe('test-facing control', () => {
  it('stop halts the automatic frames, step runs one by hand, start resumes from now', () => {
    const { clock, pending, fire } = makeClock();
    const { body, steps } = makeBody();
    const loop = new FrameLoop(body, clock);
    loop.begin();
    fire(2000);
    loop.stop();
    fire(2016); // the frame already asked for does nothing
    expect(steps).toEqual([0]);
    expect(pending).toHaveLength(0);
    loop.step(0.25);
    expect(steps[1]).toBeCloseTo(MAX_DT, 12);
    clock.t = 9000;
    loop.start();
    loop.start(); // a second start asks for no second chain of frames
    expect(pending).toHaveLength(1);
    // Measured from the start at 9000 this is 0.01 s; measured from an earlier frame it would be
    // clamped to MAX_DT.
    fire(9010);
    expect(steps[2]).toBeCloseTo(0.01, 9);
    expect(loop.running).toBe(true);
  });

  it('a report that itself throws is swallowed', () => {
    const { clock, pending, fire } = makeClock();
    clock.report = vi.fn(() => { throw new Error('no console'); });
    const loop = new FrameLoop({ step: () => { throw new Error('x'); }, draw: () => {} }, clock);
    loop.begin();
    fire(1100);
    expect(pending).toHaveLength(1);
  });
});
