import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Layout, skillSlotRect } from '../../../src/layout';
import {
  activeSkillSlots, drawJoystick, drawRollButton, drawSkillButtons, fireballDegraded, hitRollButton, hitSkillButton, notifyInputActivity,
  skillGlyph, skillLabel, updateUiIdle,
} from '../../../src/ui/controls';
import { drawPicture, type Picture } from '../../../src/utils/stamp';
import type { World } from '../../../src/world';

// Every keyed set of pictures passes through here, so a test can find the set a drawing
// takes its picture from (by the key it asks for) and ask that set for another key.
const lookups = vi.hoisted(() => ({ on: false, seen: [] as { set: (key: unknown) => unknown; key: unknown }[] }));
vi.mock('../../../src/utils/stamp', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/utils/stamp')>();
  return {
    ...real,
    keyedSet<K, V>(make: (key: K) => V, keep?: number): (key: K) => V {
      const inner = real.keyedSet(make, keep);
      const set = (key: K): V => {
        if (lookups.on) lookups.seen.push({ set: set as (key: unknown) => unknown, key });
        return inner(key);
      };
      return set;
    },
  };
});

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
    const c = skillSlotRect(0);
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

/**
 * A drawing surface that records what is filled, stroked and written, with the style and
 * the strength in force at that moment and the discs of the path being painted.
 */
function paintRecorder() {
  interface Arc { x: number; y: number; r: number; a0: number; a1: number }
  interface Paint { kind: 'fill' | 'stroke' | 'text'; style: string; alpha: number; width: number; arcs: Arc[]; text?: string; font?: string; at?: [number, number] }
  const paints: Paint[] = [];
  const state = { fillStyle: '', strokeStyle: '', globalAlpha: 1, lineWidth: 1, font: '' };
  const stack: (typeof state)[] = [];
  let path: Arc[] = [];
  let dash: number[] = [];
  const dashes: number[][] = [];
  const ctx: Record<string, unknown> = {
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop() ?? state),
    beginPath: () => { path = []; },
    arc: (x: number, y: number, r: number, a0: number, a1: number) => path.push({ x, y, r, a0, a1 }),
    fill: () => paints.push({ kind: 'fill', style: state.fillStyle, alpha: state.globalAlpha, width: state.lineWidth, arcs: path }),
    stroke: () => {
      paints.push({ kind: 'stroke', style: state.strokeStyle, alpha: state.globalAlpha, width: state.lineWidth, arcs: path });
      dashes.push(dash);
    },
    fillText: (text: string, x: number, y: number) => paints.push({
      kind: 'text', style: state.fillStyle, alpha: state.globalAlpha, width: 0, arcs: [], text, font: state.font, at: [x, y],
    }),
    setLineDash: (d: number[]) => { dash = d; },
  };
  const proxy = new Proxy(ctx, {
    get: (t, p: string) => (p in t ? t[p] : p in state ? state[p as keyof typeof state] : () => {}),
    set: (_t, p: string, v) => {
      if (p in state) (state as Record<string, unknown>)[p] = v;
      return true;
    },
  });
  const discsAt = (x: number, y: number) => paints.filter((p) => p.arcs.some((a) => Math.abs(a.x - x) < 1e-6 && Math.abs(a.y - y) < 1e-6));
  return { ctx: proxy as unknown as CanvasRenderingContext2D, paints, dashes, discsAt };
}

describe('movement control look', () => {
  const stickAt = (over: Partial<ReturnType<typeof idleInput>['stick']>) => {
    const input = idleInput();
    Object.assign(input.stick, over);
    return input;
  };

  it('the fixed stick shows at 0.62 of the controls\' strength until a press grabs it, then lights gold', () => {
    w.uiAlpha = 0.5;
    const idle = paintRecorder();
    drawJoystick(asWorld(w), idle.ctx, idleInput());
    const idleBase = idle.paints.filter((p) => p.arcs[0]?.r === Layout.baseR);
    expect(idleBase.map((p) => [p.kind, p.style])).toEqual([
      ['fill', 'rgba(7, 11, 18, 0.8)'], ['stroke', 'rgba(255, 255, 255, 0.22)'],
    ]);
    expect(idleBase[0].alpha).toBeCloseTo(0.31, 9);
    const ring = idle.paints.find((p) => p.arcs[0]?.r === Layout.senseR)!;
    expect(ring.style).toBe('rgba(140, 200, 255, 0.12)');
    expect(idle.dashes[idle.paints.filter((p) => p.kind === 'stroke').indexOf(ring)]).toEqual([8, 12]);

    const held = paintRecorder();
    drawJoystick(asWorld(w), held.ctx, stickAt({ active: true, fixed: true, knob: { x: 200, y: 1000 } }));
    const edge = held.paints.find((p) => p.kind === 'stroke' && p.arcs[0]?.r === Layout.baseR)!;
    expect(edge.style).toBe('rgba(255, 211, 92, 0.52)');
    expect(edge.alpha).toBe(0.5);
    expect(held.paints.find((p) => p.arcs[0]?.r === Layout.senseR)!.style).toBe('rgba(140, 200, 255, 0.22)');
    const knob = held.discsAt(200, 1000);
    expect(knob.map((p) => [p.style, p.arcs[0].r])).toEqual([['rgba(255, 255, 255, 0.9)', Layout.knobR]]);
  });

  it('the floating stick is drawn at its own fade times the controls\' strength, about its origin', () => {
    Layout.mode = 'float';
    w.uiAlpha = 0.8;
    const rec = paintRecorder();
    drawJoystick(asWorld(w), rec.ctx, stickAt({ alpha: 0.5, origin: { x: 120, y: 900 }, knob: { x: 150, y: 940 } }));
    const ring = rec.discsAt(120, 900);
    expect(ring.map((p) => [p.kind, p.style, p.arcs[0].r])).toEqual([
      ['stroke', 'rgba(255, 255, 255, 0.10)', Layout.maxR],
      ['fill', 'rgba(7, 11, 18, 0.74)', Layout.baseR],
      ['stroke', 'rgba(255, 255, 255, 0.24)', Layout.baseR],
    ]);
    for (const p of rec.paints) expect(p.alpha).toBeCloseTo(0.4, 9);
    expect(rec.discsAt(150, 940).map((p) => p.style)).toEqual(['rgba(255, 255, 255, 0.85)']);
  });

  it('each held pad key lights by itself, and the boundary ring brightens', () => {
    Layout.mode = 'dpad';
    const input = idleInput();
    input.dpad.pressed = [true, true, false, false];
    input.dpad.active = true;
    const rec = paintRecorder();
    drawJoystick(asWorld(w), rec.ctx, input);
    const g = Layout.dpadGeometry();
    const keyLook = [0, 1, 2, 3].map((i) => rec.discsAt(g.cx[i], g.cy[i]).map((p) => (p.kind === 'stroke' ? `stroke ${p.style} ${p.width}` : `fill ${p.style}`)));
    const lit = ['fill rgba(255, 211, 92, 0.26)', 'stroke rgba(255, 211, 92, 0.8) 3'];
    const dark = ['fill rgba(7, 11, 18, 0.84)', 'stroke rgba(255, 255, 255, 0.2) 2'];
    expect(keyLook).toEqual([lit, lit, dark, dark]);
    const ring = rec.paints.find((p) => p.arcs[0]?.r === g.arm + g.r + 13)!;
    expect(ring.style).toBe('rgba(140, 200, 255, 0.20)');
    // The arrows: lit keys in warm white, the others in dim white.
    const arrows = rec.paints.filter((p) => p.kind === 'fill' && p.arcs.length === 0).map((p) => p.style);
    expect(arrows).toEqual(['#ffe7a8', '#ffe7a8', 'rgba(255, 255, 255, 0.45)', 'rgba(255, 255, 255, 0.45)']);
  });
});

describe('the movement controls\' still pictures', () => {
  it.each([0.78, 1.28])('at control scale %s show the layout\'s sizes at that scale', (scale) => {
    Layout.setScale(scale);
    // Where no transform can be read a picture is painted live about its anchor at (0, 0).
    const fixed = paintRecorder();
    drawJoystick(asWorld(w), fixed.ctx, idleInput());
    expect(fixed.discsAt(0, 0).map((p) => [p.kind, +p.arcs[0].r.toFixed(9)])).toEqual([
      ['stroke', +Layout.senseR.toFixed(9)], ['fill', +Layout.baseR.toFixed(9)], ['stroke', +Layout.baseR.toFixed(9)],
    ]);

    Layout.mode = 'dpad';
    const pad = paintRecorder();
    drawJoystick(asWorld(w), pad.ctx, idleInput());
    const g = Layout.dpadGeometry();
    expect(pad.discsAt(0, 0).map((p) => +p.arcs[0].r.toFixed(9))).toEqual([+(g.arm + g.r + 13 * scale).toFixed(9)]);
    for (let i = 0; i < 4; i++) {
      const key = pad.discsAt(g.cx[i] - g.x, g.cy[i] - g.y);
      expect(key.map((p) => +p.arcs[0].r.toFixed(9))).toEqual([+g.r.toFixed(9), +g.r.toFixed(9)]);
    }
  });
});

describe('a still picture kept under one control scale while the layout holds another', () => {
  /** The one keyed set a draw of the movement control asks by the layout's current scale. */
  function setDrawnFrom(mode: 'fixed' | 'dpad'): (key: number) => unknown {
    Layout.mode = mode;
    lookups.seen = [];
    lookups.on = true;
    try {
      drawJoystick(asWorld(w), paintRecorder().ctx, idleInput());
    } finally {
      lookups.on = false;
    }
    const byScale = lookups.seen.filter((l) => l.key === Layout.scale);
    expect(byScale).toHaveLength(1);
    return byScale[0].set as (key: number) => unknown;
  }

  /** The discs a picture paints about its anchor at (0, 0), drawn live (no transform to read). */
  function paintOf(pic: Picture) {
    const rec = paintRecorder();
    drawPicture(rec.ctx, pic, 0, 0);
    return rec;
  }
  const r9 = (v: number) => +v.toFixed(9);
  /** The picture's room about its anchor reaches past `r` by no more than a line's width and a margin. */
  const holds = (pic: Picture, r: number) =>
    [pic.left, pic.top, pic.right, pic.bottom].every((side) => side >= r && side <= r + 6);

  // Scales no other test asks for, so each picture is made here, under the other scale.
  it.each([[0.84, 1.21], [1.26, 0.81]])('the fixed stick\'s picture for %s, made and drawn while the layout holds %s', (kept, held) => {
    Layout.setScale(held);
    const stick = setDrawnFrom('fixed');
    const pic = (stick(kept) as (held: boolean) => Picture)(false);
    const rec = paintOf(pic);
    Layout.setScale(kept);
    expect(rec.discsAt(0, 0).map((p) => [p.kind, r9(p.arcs[0].r)])).toEqual([
      ['stroke', r9(Layout.senseR)], ['fill', r9(Layout.baseR)], ['stroke', r9(Layout.baseR)],
    ]);
    expect(holds(pic, Layout.senseR)).toBe(true);
  });

  it.each([[0.86, 1.22], [1.24, 0.79]])('the pad\'s picture for %s, made and drawn while the layout holds %s', (kept, held) => {
    Layout.setScale(held);
    const pad = setDrawnFrom('dpad');
    const pic = pad(kept) as Picture;
    const rec = paintOf(pic);
    Layout.setScale(kept);
    const g = Layout.dpadGeometry();
    const ring = g.arm + g.r + 13 * kept;
    expect(rec.discsAt(0, 0).map((p) => r9(p.arcs[0].r))).toEqual([r9(ring)]);
    for (let i = 0; i < 4; i++) {
      const key = rec.discsAt(g.cx[i] - g.x, g.cy[i] - g.y);
      expect(key.map((p) => r9(p.arcs[0].r))).toEqual([r9(g.r), r9(g.r)]);
    }
    expect(holds(pic, ring)).toBe(true);
  });
});

describe('skill button look', () => {
  interface SkillWorld {
    state: string;
    skills: { fireball: boolean; multiFireball: boolean };
    intelligence: number;
    cd?: number;
    aiming?: boolean;
  }
  function skillWorld(o: SkillWorld) {
    return {
      ...makeWorld(),
      uiAlpha: 1,
      player: { skills: o.skills, intelligence: o.intelligence, skillCd: { fireball: o.cd ?? 0 } },
      aim: { active: o.aiming === true, dx: 0, dy: -1, drag: 0 },
      skillToast: { text: '', t: 0 },
      fireballState: () => o.state,
      fireballIntelligenceReq: () => 2,
      fireballSplitReq: () => 3,
    };
  }
  const fb = { fireball: true, multiFireball: false };
  const multi = { fireball: true, multiFireball: true };

  it.each<[string, SkillWorld, string, string, string, string]>([
    ['ready', { state: 'ok', skills: fb, intelligence: 2 }, '火', '#ffcf8a', '13 MP', '#ffcf8a'],
    ['aiming', { state: 'ok', skills: fb, intelligence: 2, aiming: true }, '火', '#ffcf8a', '松开施放', '#ffcf8a'],
    ['too little intelligence', { state: 'intelligence', skills: fb, intelligence: 1 }, '火', 'rgba(255, 255, 255, 0.50)', '需智力 2', '#c9b6ff'],
    ['multi-fireball below its intelligence', { state: 'ok', skills: multi, intelligence: 2 }, '多', '#d8ccff', '需智力 3', '#c9b6ff'],
    ['short of mana', { state: 'mp', skills: fb, intelligence: 2 }, '火', 'rgba(255, 255, 255, 0.50)', '13 MP', '#ff9f8f'],
    ['cooling down', { state: 'cooldown', skills: fb, intelligence: 2, cd: 0.4 }, '火', 'rgba(255, 255, 255, 0.50)', '13 MP', 'rgba(255, 255, 255, 0.45)'],
  ])('%s: glyph, its colour, label and its colour', (_n, o, glyph, glyphColour, text, textColour) => {
    const sw = skillWorld(o);
    const rec = paintRecorder();
    drawSkillButtons(sw as unknown as World, rec.ctx);
    const texts = rec.paints.filter((p) => p.kind === 'text').map((p) => [p.text, p.style]);
    expect(texts).toEqual([[glyph, glyphColour], [text, textColour], ['J', 'rgba(255, 255, 255, 0.62)']]);
  });

  it.each<[string, number, number, number, number]>([
    // drag, aim direction, scale -> the knob's distance from the button centre
    ['a press without a drag keeps the knob on the centre', 0, 0, 1, 0],
    ['a short drag pulls it out by the drag', 20, Math.PI / 2, 1, 20],
    ['a long drag stops it at 34', 50, -Math.PI / 4, 1, 34],
    ['at scale 1.28 the stick keeps its unscaled sizes', 50, Math.PI, 1.28, 34],
  ])('while aiming: %s', (_n, drag, angle, scale, len) => {
    Layout.setScale(scale);
    const sw = skillWorld({ state: 'ok', skills: fb, intelligence: 2, aiming: true });
    Object.assign(sw.aim, { dx: Math.cos(angle), dy: Math.sin(angle), drag });
    const rec = paintRecorder();
    drawSkillButtons(sw as unknown as World, rec.ctx);
    const c = Layout.skills[0];
    const knob = rec.paints.find((p) => p.kind === 'fill' && p.style === 'rgba(255, 190, 120, 0.92)')!;
    expect(knob.arcs[0].r).toBe(17);
    expect(knob.arcs[0].x).toBeCloseTo(c.x + Math.cos(angle) * len, 9);
    expect(knob.arcs[0].y).toBeCloseTo(c.y + Math.sin(angle) * len, 9);
    const stick = rec.paints.find((p) => p.kind === 'stroke' && p.style === 'rgba(255, 214, 160, 0.75)')!;
    expect(stick.width).toBe(5);
  });

  it('a degraded fireball keeps its glow, in purple; an unready one has none', () => {
    const c = Layout.skills[0];
    const glowOf = (o: SkillWorld) => {
      const rec = paintRecorder();
      drawSkillButtons(skillWorld(o) as unknown as World, rec.ctx);
      return rec.discsAt(c.x, c.y).filter((p) => p.arcs[0].r === Layout.skillR + 8).map((p) => p.style);
    };
    expect(glowOf({ state: 'ok', skills: fb, intelligence: 2 })).toEqual(['rgba(255, 138, 76, 0.16)']);
    expect(glowOf({ state: 'ok', skills: multi, intelligence: 2 })).toEqual(['rgba(155, 140, 240, 0.16)']);
    expect(glowOf({ state: 'mp', skills: fb, intelligence: 2 })).toEqual([]);
  });

  it('the cooldown wedge runs clockwise from 12 o\'clock over the share of the cooldown left', () => {
    const c = Layout.skills[0];
    const rec = paintRecorder();
    drawSkillButtons(skillWorld({ state: 'cooldown', skills: fb, intelligence: 2, cd: 0.2 }) as unknown as World, rec.ctx);
    const wedge = rec.paints.find((p) => p.style === 'rgba(3, 7, 13, 0.62)')!;
    expect(wedge.arcs).toHaveLength(1);
    expect(wedge.arcs[0].r).toBe(Layout.skillR - 2);
    expect(wedge.arcs[0].a0).toBeCloseTo(-Math.PI / 2, 12);
    expect(wedge.arcs[0].a1).toBeCloseTo(-Math.PI / 2 + 0.25 * 2 * Math.PI, 12);
    expect([wedge.arcs[0].x, wedge.arcs[0].y]).toEqual([c.x, c.y]);
  });

  it('the toast shows once, 24 px above the first button, fading over its last 0.35 s', () => {
    const sw = skillWorld({ state: 'intelligence', skills: fb, intelligence: 1 });
    sw.skillToast = { text: '需要智力 2', t: 0.175 };
    sw.uiAlpha = 0.8;
    const rec = paintRecorder();
    drawSkillButtons(sw as unknown as World, rec.ctx);
    const toast = rec.paints.filter((p) => p.text === '需要智力 2');
    expect(toast).toHaveLength(1);
    const c = Layout.skills[0];
    expect(toast[0].at).toEqual([c.x, c.y - Layout.skillR - 24]);
    expect(toast[0].style).toBe('#ff9f8f');
    expect(toast[0].alpha).toBeCloseTo(0.4, 9);
  });
});

describe('roll button look', () => {
  function rollWorld(stamina: number, rollFlash = 0, rollTimer = 0) {
    return { ...makeWorld(), uiAlpha: 1, rollFlash, player: { stamina, maxStamina: 60, rollTimer } };
  }
  const arcOf = (rec: ReturnType<typeof paintRecorder>) =>
    rec.paints.find((p) => p.kind === 'stroke' && p.width === 5)!;

  it.each<[number, string, string]>([
    [60, '#ffd35c', 'rgba(255, 211, 92, 0.42)'],
    [19, '#e2704b', 'rgba(255, 255, 255, 0.16)'],
  ])('stamina %s: the arc runs over its share in %s, the edge %s', (stamina, arcColour, edgeColour) => {
    const rec = paintRecorder();
    drawRollButton(rollWorld(stamina) as unknown as World, rec.ctx);
    const arc = arcOf(rec);
    expect(arc.style).toBe(arcColour);
    expect(arc.arcs[0].r).toBe(Layout.rollR - 5);
    expect(arc.arcs[0].a1 - arc.arcs[0].a0).toBeCloseTo((stamina / 60) * 2 * Math.PI, 12);
    const edge = rec.paints.find((p) => p.kind === 'stroke' && p.width === 2 && p.arcs[0]?.r === Layout.rollR)!;
    expect(edge.style).toBe(edgeColour);
  });

  it('a refused roll turns the face red and shakes the whole button sideways, dying out with the flash', () => {
    const t = 0.3;
    const rec = paintRecorder();
    drawRollButton(rollWorld(19, t) as unknown as World, rec.ctx);
    const flash = t / 0.45;
    const face = rec.paints.find((p) => p.kind === 'fill' && p.style.startsWith('rgba(226, 75, 74'))!;
    expect(face.style).toBe(`rgba(226, 75, 74, ${0.16 + 0.16 * flash})`);
    expect(face.arcs[0].x).toBeCloseTo(Layout.roll.x + Math.sin(90 * t) * 3 * flash, 9);
    expect(face.arcs[0].y).toBe(Layout.roll.y);
  });
});
