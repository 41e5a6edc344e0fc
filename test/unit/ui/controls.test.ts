import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Layout } from '../../../src/layout';
import {
  activeSkillSlots, drawJoystick, fireballDegraded, hitRollButton, hitSkillButton, notifyInputActivity,
  skillGlyph, skillLabel, skillSlotRect, updateUiIdle,
} from '../../../src/ui/controls';
import type { World } from '../../../src/world';

interface FakeWorld {
  gameOver: boolean;
  uiIdle: number;
  uiAlpha: number;
  aim: { active: boolean };
  tutorialShows: boolean;
  tutorialVisible(): boolean;
  player: { skills: { fireball: boolean; multiFireball: boolean }; intelligence: number };
}

function makeWorld(): FakeWorld {
  return {
    gameOver: false, uiIdle: 0, uiAlpha: 1, aim: { active: false }, tutorialShows: false,
    tutorialVisible() { return this.tutorialShows; },
    player: { skills: { fireball: false, multiFireball: false }, intelligence: 1 },
  };
}

const asWorld = (w: FakeWorld) => w as unknown as World;
const idleInput = () => ({
  stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
  dpad: { pressed: [false, false, false, false], active: false },
  cast: false,
  stickPointerId: null as number | null,
});

let w: FakeWorld;
beforeEach(() => {
  Layout.resetDefaults();
  Layout.mode = 'fixed';
  w = makeWorld();
});
afterEach(() => {
  Layout.resetDefaults();
  Layout.mode = 'fixed';
});

describe('hit tests', () => {
  it.each<[number, boolean]>([[74, true], [74.01, false]])('the roll button at %s px: %s', (d, hit) => {
    expect(hitRollButton(asWorld(w), 616 - d, 1090)).toBe(hit);
  });

  it('the roll button takes no tap once the run has ended', () => {
    w.gameOver = true;
    expect(hitRollButton(asWorld(w), 616, 1090)).toBe(false);
  });

  it('with no skill learned nothing is hit at the skill positions', () => {
    const c = Layout.skills[0];
    expect(activeSkillSlots(asWorld(w))).toEqual([]);
    expect(hitSkillButton(asWorld(w), c.x, c.y)).toBe(-1);
  });

  it('the learned fireball is hit within 60 px of its centre, edge included', () => {
    w.player.skills.fireball = true;
    Layout.skills[0] = { x: 500, y: 980 };
    const c = skillSlotRect(asWorld(w), 0);
    expect(c).toEqual({ x: 500, y: 980, r: 50, key: 'fireball' });
    expect(activeSkillSlots(asWorld(w))).toEqual([0]);
    expect(hitSkillButton(asWorld(w), 464, 1028)).toBe(0); // 36, 48: 60 px away
    expect(hitSkillButton(asWorld(w), 560.01, 980)).toBe(-1);
    // Unlearned slots take no tap even on their centre.
    expect(hitSkillButton(asWorld(w), Layout.skills[1].x, Layout.skills[1].y)).toBe(-1);
  });

  it('at scale 1.28 the roll and fireball hit circles overlap by about 3.6 px', () => {
    w.player.skills.fireball = true;
    Layout.setScale(1.28);
    const r = Layout.roll;
    const s = Layout.skills[0];
    const d = Math.hypot(r.x - s.x, r.y - s.y);
    expect(Layout.rollHitR + Layout.skillHitR - d).toBeCloseTo(3.62, 2);
    // A point in the overlap hits both; the routing asks the roll button first.
    const t = (Layout.rollHitR - 1.8) / d;
    const px = r.x + (s.x - r.x) * t;
    const py = r.y + (s.y - r.y) * t;
    expect(hitRollButton(asWorld(w), px, py)).toBe(true);
    expect(hitSkillButton(asWorld(w), px, py)).toBe(0);
  });
});

describe('glyph, label and degraded look', () => {
  it.each<[boolean, boolean, number, string, string, boolean]>([
    [true, false, 2, '火', '火球', false],
    [true, true, 2, '多', '多重火球', true],
    [false, true, 3, '多', '多重火球', false],
  ])('fireball %s, multi %s, intelligence %s', (fb, multi, int, glyph, label, degraded) => {
    w.player.skills = { fireball: fb, multiFireball: multi };
    w.player.intelligence = int;
    expect(skillGlyph(asWorld(w), 'fireball')).toBe(glyph);
    expect(skillLabel(asWorld(w), 'fireball')).toBe(label);
    expect(fireballDegraded(asWorld(w))).toBe(degraded);
  });

  it('other keys read their table entry, and an unknown key a generic one', () => {
    expect(skillGlyph(asWorld(w), 'frost')).toBe('冰');
    expect(skillLabel(asWorld(w), 'storm')).toBe('雷暴');
    expect(skillGlyph(asWorld(w), 'nope')).toBe('技');
    expect(skillLabel(asWorld(w), 'nope')).toBe('技能');
  });
});

describe('idle fade', () => {
  const run = (seconds: number, input = idleInput()) => {
    for (let t = 0; t < seconds - 1e-9; t += 0.05) updateUiIdle(asWorld(w), 0.05, input);
  };

  it('stays at full strength for 3 s, then dims toward 0.3 and snaps to it', () => {
    run(2.9);
    expect(w.uiAlpha).toBe(1);
    run(0.5);
    expect(w.uiAlpha).toBeLessThan(1);
    run(2);
    expect(w.uiAlpha).toBe(0.3);
  });

  it.each<[string, (i: ReturnType<typeof idleInput>) => void]>([
    ['a held stick', (i) => { i.stick.active = true; }],
    ['a pad key', (i) => { i.dpad.pressed[2] = true; i.dpad.active = true; }],
    ['the aim key', (i) => { i.cast = true; }],
    ['a finger on the stick', (i) => { i.stickPointerId = 3; }],
  ])('%s keeps the controls at full strength', (_n, hold) => {
    const input = idleInput();
    hold(input);
    run(10, input);
    expect(w.uiAlpha).toBe(1);
    expect(w.uiIdle).toBe(0);
  });

  it('a touch aim or a visible tutorial keeps them bright too', () => {
    w.aim.active = true;
    run(10);
    expect(w.uiAlpha).toBe(1);
    w.aim.active = false;
    w.tutorialShows = true;
    run(10);
    expect(w.uiAlpha).toBe(1);
  });

  it('any press brings them back at once', () => {
    run(6);
    expect(w.uiAlpha).toBe(0.3);
    notifyInputActivity(asWorld(w));
    expect(w.uiAlpha).toBe(1);
    expect(w.uiIdle).toBe(0);
  });
});

describe('movement control drawing by mode', () => {
  /** Counts the discs drawn (arcs) by the movement control. */
  function countArcs(mode: 'float' | 'fixed' | 'dpad', stick: Partial<ReturnType<typeof idleInput>['stick']>) {
    Layout.mode = mode;
    let arcs = 0;
    const noop = () => {};
    const ctx = new Proxy({}, {
      get: (_t, p) => (p === 'arc' ? () => { arcs++; } : noop),
      set: () => true,
    });
    const input = idleInput();
    Object.assign(input.stick, stick);
    drawJoystick(asWorld(w), ctx as CanvasRenderingContext2D, input);
    return arcs;
  }

  it.each<[string, 'float' | 'fixed' | 'dpad', Partial<ReturnType<typeof idleInput>['stick']>, number]>([
    ['pad: boundary ring and four keys', 'dpad', {}, 5],
    ['fixed, idle: sense ring and base', 'fixed', {}, 2],
    ['fixed, held on its base: plus the knob', 'fixed', { active: true, fixed: true }, 3],
    ['fixed, press outside the ring: the floating stick too', 'fixed', { active: true, fixed: false, alpha: 0.5 }, 5],
    ['floating, faded out: nothing', 'float', { alpha: 0.009 }, 0],
    ['floating, shown: ring, base and knob', 'float', { alpha: 0.5 }, 3],
  ])('%s', (_n, mode, stick, arcs) => {
    expect(countArcs(mode, stick)).toBe(arcs);
  });
});
