// The input layer folds the floating stick, the fixed stick, the four-way pad and the
// keyboard into one move vector; driven here with scripted events on a fake canvas.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Input } from '../../src/input';
import { Layout } from '../../src/layout';
import { FakeCanvas, FakeTarget, dispatch, key, pointer } from './fakeDom';

let win: FakeTarget;
let canvas: FakeCanvas;
let input: Input;

/**
 * The input layer notices a mode change only in its update, so one runs here before any event is
 * sent. Zero seconds let it adopt the mode without advancing the stick's fade.
 */
function use(mode: 'float' | 'fixed' | 'dpad'): void {
  Layout.mode = mode;
  input.update(0);
}

/**
 * Each helper sends its event through the canvas, so the window's capture and bubble listeners see
 * it as well. Unless overridden, the press is a touch with pointer id 1.
 */
const down = (x: number, y: number, id = 1, props: Record<string, unknown> = {}) =>
  dispatch(win, canvas, pointer('pointerdown', x, y, { pointerId: id, ...props }));
const move = (x: number, y: number, id = 1) => dispatch(win, canvas, pointer('pointermove', x, y, { pointerId: id }));
const up = (x: number, y: number, id = 1) => dispatch(win, canvas, pointer('pointerup', x, y, { pointerId: id }));
const keyDown = (code: string, props: Record<string, unknown> = {}) => dispatch(win, canvas, key('keydown', code, props));
const keyUp = (code: string) => dispatch(win, canvas, key('keyup', code));

// Layout is shared module state, so it is put back before each test and again afterwards. The new
// canvas is 720 by 1280 at the origin, which makes client and logical coordinates the same unless
// a test changes the rectangle.
beforeEach(() => {
  Layout.resetDefaults();
  Layout.mode = 'fixed';
  win = new FakeTarget();
  canvas = new FakeCanvas();
  input = new Input(canvas, win);
});

afterEach(() => {
  Layout.resetDefaults();
  Layout.mode = 'fixed';
});

describe('stick', () => {
  // The split line itself belongs to the stick: 360 starts one, 360.5 does not. The cursor follows
  // the press in both cases.
  it.each<[string, number, boolean]>([
    ['x 360 still counts as the left half', 360, true],
    ['x 360.5 belongs to the buttons', 360.5, false],
  ])('%s', (_n, x, starts) => {
    use('float');
    const e = down(x, 700);
    expect(input.stick.active).toBe(starts);
    expect(e.defaultPrevented).toBe(starts);
    expect(input.cursor).toEqual({ x, y: 700 });
  });

  // The sense ring around the base at (168, 1024) is strict: 163.8 is inside, 164 is not. Both
  // presses are in the left half (x 331.8 and 332), so the one that misses the ring still starts a
  // stick, with its origin at the finger.
  it.each<[string, number, boolean]>([
    ['163.8 px from the fixed base grabs the base', 163.8, true],
    ['164 px starts a floating stick at the press', 164, false],
  ])('%s', (_n, d, fixed) => {
    use('fixed');
    down(168 + d, 1024);
    expect(input.stick.active).toBe(true);
    expect(input.stick.fixed).toBe(fixed);
    expect(input.stick.origin).toEqual(fixed ? { x: 168, y: 1024 } : { x: 168 + d, y: 1024 });
  });

  it('a fixed base moved right of the split line still answers on its sense ring', () => {
    use('fixed');
    // The base is moved after the last update, yet the press finds it: the layout is read at press
    // time. The press is 40 px from the new base, and the later one at y 700 is 300 px away.
    Layout.stick = { x: 560, y: 1000 };
    down(600, 1000);
    expect(input.stick.fixed).toBe(true);
    expect(input.stick.origin).toEqual({ x: 560, y: 1000 });
    up(600, 1000);
    // Off the ring the half-screen rule still holds.
    down(560, 700);
    expect(input.stick.active).toBe(false);
  });

  // Strength is 0 up to 5 px and rises linearly to 1 at 90 px: a drag of 47.5 gives (47.5 - 5) /
  // (90 - 5) = 0.5. Beyond 90 both the strength and the knob are held at the limit.
  it.each<[number, number]>([[5, 0], [47.5, 0.5], [90, 1], [200, 1]])(
    'a drag of %s px gives strength %s, the knob within 90 px',
    (dist, strength) => {
      use('float');
      down(200, 900);
      move(200 + dist, 900);
      expect(input.stick.strength).toBeCloseTo(strength, 9);
      // The tiny margin allows for rounding when the knob is pulled back onto the circle.
      expect(Math.hypot(input.stick.knob.x - 200, input.stick.knob.y - 900)).toBeLessThanOrEqual(90 + 1e-9);
      input.update(1 / 60);
      expect(input.move.x).toBeCloseTo(strength, 9);
      expect(input.move.active).toBe(strength > 0);
    },
  );

  it('a fixed stick measures from the press point, so it never jumps at the press', () => {
    use('fixed');
    // The press lies 32 px right of and 26 px below the base, but the knob stays centred. Only the
    // 30 px drag that follows moves it, from 168 to 198.
    down(200, 1050);
    expect(input.stick.knob).toEqual({ x: 168, y: 1024 });
    move(230, 1050);
    expect(input.stick.knob).toEqual({ x: 198, y: 1024 });
  });

  it('a second finger changes nothing, pressed or lifted', () => {
    use('float');
    down(100, 900, 1);
    move(150, 900, 1);
    // A deep copy is needed, since a plain reference would be compared with itself if the stick is
    // updated in place. The second press is also in the left half, so only the held first finger
    // keeps it from starting a stick.
    const before = structuredClone(input.stick);
    down(200, 700, 2);
    move(300, 500, 2);
    up(300, 500, 2);
    expect(input.stick).toEqual(before);
    expect(input.stickPointerId).toBe(1);
  });

  it('release ends the stick where it was, so a floating stick fades out in place', () => {
    use('float');
    down(100, 900);
    move(140, 900);
    up(140, 900);
    expect(input.stickPointerId).toBe(null);
    expect(input.stick.active).toBe(false);
    // Knob and origin keep their last positions; moving them back to the base here would make the
    // fading stick jump.
    expect(input.stick.knob).toEqual({ x: 140, y: 900 });
    expect(input.stick.origin).toEqual({ x: 100, y: 900 });
  });

  it('a right mouse button press changes nothing, not even the cursor', () => {
    use('float');
    down(100, 900, 1, { pointerType: 'mouse', button: 2 });
    expect(input.stick.active).toBe(false);
    // The cursor is still at its starting point, the canvas centre, whereas an ordinary press
    // moves it even when no stick starts.
    expect(input.cursor).toEqual({ x: 360, y: 640 });
  });

  it('a release anywhere in the window ends the stick, and losing focus does not', () => {
    use('float');
    down(100, 900, 5);
    move(150, 900, 5);
    // Only the event type matters here; the empty key code is filler from the helper. Blur spares
    // the stick, although it does lift pad fingers, movement keys and the held aim.
    dispatch(win, win, key('blur', ''));
    expect(input.stickPointerId).toBe(5);
    expect(input.stick.active).toBe(true);
    // Released over the letterbox bar: the event reaches the window, not the canvas.
    dispatch(win, win, pointer('pointerup', -40, 900, { pointerId: 5 }));
    expect(input.stickPointerId).toBe(null);
    expect(input.stick.active).toBe(false);
    expect(input.stick.strength).toBe(0);
  });

  it('a cancelled pointer ends the stick like a release', () => {
    use('float');
    down(100, 900, 6);
    dispatch(win, canvas, pointer('pointercancel', 100, 900, { pointerId: 6 }));
    expect(input.stick.active).toBe(false);
  });

  it('captures the pointer and takes the focus for a stick press', () => {
    use('float');
    down(100, 900, 9);
    expect(canvas.captured).toEqual([9]);
    expect(canvas.focused).toBe(1);
  });
});

describe('four-way pad', () => {
  // Pad keys at scale 1 around (168, 1024): up (168, 952), right (240, 1024), down (168, 1096), left (96, 1024).
  beforeEach(() => use('dpad'));

  // The two keys add up to (1, -1), scaled to length 1 so a diagonal is no faster. Up is negative
  // y, and the pressed flags run up, right, down, left.
  it('up and right give the diagonal and light both keys', () => {
    down(168, 952, 1);
    down(240, 1024, 2);
    input.update(1 / 60);
    expect(input.move.x).toBeCloseTo(0.7071, 4);
    expect(input.move.y).toBeCloseTo(-0.7071, 4);
    expect(input.dpad.pressed).toEqual([true, true, false, false]);
  });

  // Opposite keys sum to zero, which makes the pad inactive even with two fingers on it, so the
  // keyboard takes over.
  it('up and down cancel, so the held keys decide', () => {
    down(168, 952, 1);
    down(168, 1096, 2);
    keyDown('KeyD');
    input.update(1 / 60);
    expect(input.dpad.active).toBe(false);
    expect(input.move).toEqual({ x: 1, y: 0, active: true });
  });

  it('a finger slid into a gap keeps its key; slid onto the next key it switches', () => {
    down(168, 952, 1);
    // The centre is 72 px from all four keys, beyond the 68 px at which a sliding finger would
    // switch.
    move(168, 1024, 1); // the pad centre is a gap
    input.update(1 / 60);
    expect(input.dpad.pressed[0]).toBe(true);
    // At x 180 the right key is 60 px away, while up and down are about 73 and left is 84, so only
    // one key can claim the finger.
    move(240 - 60, 1024, 1); // 60 px from the right key: within 52 + 16
    input.update(1 / 60);
    expect(input.dpad.pressed).toEqual([false, true, false, false]);
  });

  it('a press on a key captures its pointer; its release lifts only that finger', () => {
    const e = down(96, 1024, 4); // left
    down(168, 1096, 5); // down
    expect(e.defaultPrevented).toBe(true);
    expect(canvas.captured).toEqual([4, 5]);
    // Each finger is tracked by its pointer id, so lifting 4 leaves 5 holding the down key.
    up(96, 1024, 4);
    input.update(1 / 60);
    expect(input.dpad.pressed).toEqual([false, false, true, false]);
    expect(input.move).toEqual({ x: 0, y: 1, active: true });
  });

  it('a press in a gap starts nothing: the pad has no floating behaviour', () => {
    // This point is in the left half and would start a floating stick in float mode. In pad mode
    // the event keeps its default action and no pointer is stored.
    const e = down(168, 1024);
    input.update(1 / 60);
    expect(e.defaultPrevented).toBe(false);
    expect(input.stick.active).toBe(false);
    expect(input.padPointers.size).toBe(0);
  });

  it('with no pad key pressed the keyboard moves: W and D give the diagonal', () => {
    keyDown('KeyW');
    keyDown('KeyD');
    input.update(1 / 60);
    expect(input.move.x).toBeCloseTo(0.7071, 4);
    expect(input.move.y).toBeCloseTo(-0.7071, 4);
  });

  it('losing focus lifts the pad fingers', () => {
    down(168, 952, 1);
    // The finger never sends a release here, so without the blur handling the up key would stay
    // held.
    dispatch(win, win, key('blur', ''));
    input.update(1 / 60);
    expect(input.dpad.active).toBe(false);
  });
});

describe('keyboard', () => {
  // Arrows and letters are interchangeable, so one of each can form a diagonal. Its components are
  // about 0.7071, giving length 1, and opposite keys leave the move inactive.
  it.each<[string, string[], { x: number; y: number; active: boolean }]>([
    ['arrows', ['ArrowLeft'], { x: -1, y: 0, active: true }],
    ['W and S cancel', ['KeyW', 'KeyS'], { x: 0, y: 0, active: false }],
    ['A and D cancel', ['KeyA', 'KeyD'], { x: 0, y: 0, active: false }],
    ['a diagonal is as fast as a straight line', ['ArrowDown', 'KeyA'], { x: -Math.SQRT1_2, y: Math.SQRT1_2, active: true }],
  ])('%s', (_n, codes, expected) => {
    for (const c of codes) keyDown(c);
    input.update(1 / 60);
    expect(input.move.x).toBeCloseTo(expected.x, 9);
    expect(input.move.y).toBeCloseTo(expected.y, 9);
    expect(input.move.active).toBe(expected.active);
  });

  it('a stick held inside its dead zone lets the keys steer', () => {
    use('float');
    down(100, 900);
    // Three pixels is under the 5 px dead zone, so the stick is active with strength 0 and must
    // not block the keys.
    move(103, 900);
    keyDown('KeyD');
    input.update(1 / 60);
    expect(input.move).toEqual({ x: 1, y: 0, active: true });
  });

  it('holding Space requests exactly one roll; the space character counts too', () => {
    const e = keyDown('Space');
    // The first press already set the flag, so this repeat proves nothing yet. The repeat sent
    // after the flag is cleared shows that holding the key makes no new request.
    keyDown('Space', { repeat: true });
    expect(e.defaultPrevented).toBe(true);
    expect(input.rollRequested).toBe(true);
    input.rollRequested = false;
    keyDown('Space', { repeat: true });
    expect(input.rollRequested).toBe(false);
    // With no usable code the key value is what identifies Space; some older browsers report it as
    // Spacebar.
    keyDown('', { key: ' ' });
    expect(input.rollRequested).toBe(true);
    input.rollRequested = false;
    keyDown('', { key: 'Spacebar' });
    expect(input.rollRequested).toBe(true);
  });

  it('J holds the aim until it is released or the window loses focus', () => {
    keyDown('KeyJ');
    expect(input.cast).toBe(true);
    keyUp('KeyJ');
    expect(input.cast).toBe(false);
    keyDown('KeyJ');
    keyDown('KeyW');
    // Blur must clear both the aim and the held W, because a key released while the window is
    // unfocused sends it no keyup.
    dispatch(win, win, key('blur', ''));
    input.update(1 / 60);
    expect(input.cast).toBe(false);
    expect(input.move.active).toBe(false);
  });

  it('other keys keep their default action', () => {
    expect(keyDown('KeyQ').defaultPrevented).toBe(false);
  });
});

describe('mode change and reset', () => {
  it('the next update after a mode change drops everything held under the old mode', () => {
    use('float');
    down(100, 900);
    move(150, 900);
    keyDown('KeyW');
    // The mode is set directly, without the helper, so the update below is the one that finds the
    // change. It drops the held W as well as the stick, otherwise the move would still be active.
    Layout.mode = 'dpad';
    input.update(1 / 60);
    expect(input.mode).toBe('dpad');
    expect(input.stick.active).toBe(false);
    expect(input.stickPointerId).toBe(null);
    expect(input.move.active).toBe(false);
  });

  it('reset puts the knob on the layout stick at once, with no fade-out', () => {
    use('float');
    down(100, 900);
    // Half a second of fade-in makes the stick visible first, so the zero alpha after the reset
    // means something. The cursor keeps the last press point, as reset leaves it alone.
    input.update(0.5);
    input.reset();
    expect(input.stick.knob).toEqual({ x: 168, y: 1024 });
    expect(input.stick.origin).toEqual({ x: 168, y: 1024 });
    expect(input.stick.alpha).toBe(0);
    expect(input.cursor).toEqual({ x: 100, y: 900 });
  });

  it('the stick fades toward 1 while held and 0 after release at rate 18', () => {
    use('float');
    down(100, 900);
    input.update(0.1);
    // Over 0.1 s at rate 18 the remaining gap shrinks by exp(-1.8), so alpha reaches about 0.835.
    expect(input.stick.alpha).toBeCloseTo(1 - Math.exp(-1.8), 9);
  });
});

describe('toLogical', () => {
  it('maps a client point by the displayed rectangle', () => {
    // The canvas is shown at half its logical size, so offsets from its corner are doubled: 180
    // becomes 360. Points outside are not clamped: client x 0 is 45 left of the edge and maps to
    // -90.
    canvas.rect = { left: 45, top: 10, width: 360, height: 640 };
    expect(input.toLogical(45 + 180, 10 + 320)).toEqual({ x: 360, y: 640 });
    expect(input.toLogical(0, 10)).toEqual({ x: -90, y: 0 });
  });

  it('gives no point for coordinates that are not finite or whose mapping overflows', () => {
    canvas.rect = { left: 45, top: 10, width: 360, height: 640 };
    // The list is declared further down, which works because it is read only when the test runs,
    // after the module has loaded.
    for (const [x, y] of HOSTILE) expect(input.toLogical(x, y)).toBeNull();
    // Far off the canvas but still a real place: mapped as usual.
    expect(input.toLogical(45 + 5e5, 10)).toEqual({ x: 1e6, y: 0 });
  });
});

/** Client coordinates no pointer may act on: not numbers, infinite, or past overflow once mapped. */
const HOSTILE: [number, number][] = [
  [NaN, 900], [200, NaN], [Infinity, 900], [-Infinity, 900], [200, Infinity],
  [1e305, 900], [200, -1e305], [Number.MAX_VALUE, Number.MAX_VALUE], [1e300, 1e300],
];

describe('pointer coordinates that cannot be mapped', () => {
  // One NaN or infinity in any of these numbers would carry into later movement or drawing, so
  // they are checked together.
  const finite = () => {
    const s = input.stick;
    return [input.move.x, input.move.y, s.knob.x, s.knob.y, s.origin.x, s.origin.y, s.dir.x, s.dir.y, s.strength, input.cursor.x, input.cursor.y]
      .every(Number.isFinite);
  };

  it.each(HOSTILE)('a stick drag to (%s, %s) is ignored and the stick keeps its last state', (x, y) => {
    // At half size the press maps to (100, 900) and the drag to (140, 900), 40 logical px to the
    // right, so a real move is in force before the bad one arrives.
    canvas.rect = { left: 0, top: 0, width: 360, height: 640 };
    use('float');
    down(50, 450);
    move(70, 450);
    input.update(1 / 60);
    // The spreads copy the values, so later changes to the live objects cannot alter what is
    // compared.
    const before = { move: { ...input.move }, knob: { ...input.stick.knob }, cursor: { ...input.cursor } };
    move(x, y);
    input.update(1 / 60);
    expect(finite()).toBe(true);
    expect({ move: input.move, knob: input.stick.knob, cursor: input.cursor }).toEqual(before);
    // The finger is still tracked: the next real move steers again.
    move(50, 500);
    input.update(1 / 60);
    expect(input.move.y).toBeGreaterThan(0.5);
  });

  it.each<['float' | 'fixed' | 'dpad']>([['float'], ['fixed'], ['dpad']])('in %s mode a press at such a point starts nothing', (mode) => {
    use(mode);
    // All points go through the same input one after another, so anything a bad press left behind
    // would also show up in the following rounds.
    for (const [x, y] of HOSTILE) {
      const e = down(x, y);
      input.update(1 / 60);
      expect(e.defaultPrevented).toBe(false);
      expect(input.stick.active).toBe(false);
      expect(input.dpad.active).toBe(false);
      expect(input.move).toEqual({ x: 0, y: 0, active: false });
      expect(input.cursor).toEqual({ x: 360, y: 640 });
      expect(finite()).toBe(true);
    }
  });

  it('a pad finger slid to such a point keeps its key', () => {
    use('dpad');
    down(168, 952);
    // The pointer stays on the up key as if it had not moved, the same outcome as sliding into a
    // gap.
    move(Infinity, NaN);
    input.update(1 / 60);
    expect(input.dpad.pressed).toEqual([true, false, false, false]);
    expect(input.move).toEqual({ x: 0, y: -1, active: true });
  });
});
