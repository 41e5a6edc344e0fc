/*
 * Drives one LayoutStore through scaling, moving, mode changes, hit tests and the profile round
 * trip, checking pixel results on a 720 by 1280 screen with a 12 pixel margin. The store works on
 * its own copy of the layout: moves and scale changes stay there, while commit and an accepted
 * mode change hand it to the shared Save profile. The tests share that profile, so it is reset
 * before a new store is built from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LayoutStore } from '../../src/layout';
import { CONTROL } from '../../src/config';
import { Save } from '../../src/save';
import { defaultControl } from '../fixtures/profileRecords';

let L: LayoutStore;

// The store is built last because its constructor loads whatever layout the profile holds at that
// moment; a reset after it would leave the previous test's layout in L.
beforeEach(() => {
  vi.restoreAllMocks();
  Save.reset();
  L = new LayoutStore();
});

describe('sizes follow the scale', () => {
  // Each size is the scale 1 row times the scale, except the two skill radii: skillR follows 42.5
  // + 7.5 * scale, so 1.28 gives 52.1, and skillHitR adds 10 * scale to that, giving 64.9.
  it.each([
    // scale, baseR, knobR, maxR, deadZone, rollR, rollHitR, skillR, skillHitR, senseR, dpadR, dpadArm
    [0.78, 60.84, 26.52, 70.2, 3.9, 49.92, 57.72, 48.35, 56.15, 127.764, 35.88, 56.16],
    [1, 78, 34, 90, 5, 64, 74, 50, 60, 163.8, 46, 72],
    [1.28, 99.84, 43.52, 115.2, 6.4, 81.92, 94.72, 52.1, 64.9, 209.664, 58.88, 92.16],
  ])('at scale %d', (s, ...want) => {
    L.setScale(s);
    expect(L.scale).toBe(s);
    const got = [L.baseR, L.knobR, L.maxR, L.deadZone, L.rollR, L.rollHitR, L.skillR, L.skillHitR, L.senseR, L.dpadR, L.dpadArm];
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });
});

describe('setMode', () => {
  it('refuses the current mode without writing', () => {
    const save = vi.spyOn(Save, 'save');
    expect(L.setMode('fixed')).toBe(false);
    expect(L.modeSet).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  // The first two names exist on plain objects through their prototype, so a bare property lookup
  // in a table of modes would accept them.
  it.each(['toString', '__proto__', 'joystick', ''])('refuses %j', (mode) => {
    const save = vi.spyOn(Save, 'save');
    expect(L.setMode(mode)).toBe(false);
    expect(L.mode).toBe('fixed');
    expect(save).not.toHaveBeenCalled();
  });

  it('takes "float" from "fixed", marks it chosen and writes the profile once', () => {
    const save = vi.spyOn(Save, 'save');
    expect(L.setMode('float')).toBe(true);
    expect([L.mode, L.modeSet]).toEqual(['float', true]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(Save.data.control).toMatchObject({ mode: 'float', modeSet: true });
  });
});

describe('setScale', () => {
  it('leaves the default layout where it is, up and down', () => {
    const before = L.snapshot();
    L.setScale(1.28);
    expect(L.snapshot()).toEqual({ ...before, scale: 1.28 });
    L.setScale(1);
    expect(L.snapshot()).toEqual(before);
  });

  it('pushes a control inward when it grows and leaves it there when it shrinks', () => {
    // The right limit is 720 - 64 - 12 = 644 here and 720 - 81.92 - 12 = 626.08 at scale 1.28.
    // Shrinking widens the limit again, but the earlier place is not remembered.
    expect(L.moveNode('roll', 999, 1090)).toEqual({ x: 644, y: 1090 });
    L.setScale(1.28);
    expect(L.roll.x).toBeCloseTo(626.08, 9);
    L.setScale(1);
    expect(L.roll.x).toBeCloseTo(626.08, 9);
  });

  // Values that are not finite fall to the minimum, so Infinity gives 0.78 while the finite 9 is
  // clamped to 1.28.
  it.each([[NaN, 0.78], [-Infinity, 0.78], [Infinity, 0.78], [0.1, 0.78], [9, 1.28], [1.1, 1.1]])(
    'setScale(%d) gives %d', (v, want) => {
      L.setScale(v);
      expect(L.scale).toBe(want);
    },
  );

  it('does not write the profile', () => {
    const save = vi.spyOn(Save, 'save');
    L.setScale(1.2);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('moveNode', () => {
  // Limits are radius plus margin: skill0 stops at 720 - 50 - 12 = 658, the stick at 78 + 12 = 90
  // and 1280 - 90 = 1190. NaN and Infinity both land on the low limit.
  it.each([
    ['skill0', 700, 100, 658, 520],
    ['stick', 0, 2000, 90, 1190],
    ['roll', 300, 700, 300, 700],
    ['skill2', NaN, Infinity, 62, 520],
  ])('%s to (%d, %d) gives (%d, %d)', (key, x, y, wx, wy) => {
    expect(L.moveNode(key, x, y)).toEqual({ x: wx, y: wy });
    const node = L.nodeList().find((n) => n.key === key);
    expect([node?.x, node?.y]).toEqual([wx, wy]);
  });

  it('stores nothing for a key that names no control', () => {
    const before = L.snapshot();
    L.moveNode('skill3', 300, 700);
    L.moveNode('toString', 300, 700);
    expect(L.snapshot()).toEqual(before);
  });

  it('lets a fixed stick move to the right half (it answers on its own base there)', () => {
    const r = L.radiusOf('stick');
    expect(L.moveNode('stick', 600, 1000)).toEqual({ x: 600, y: 1000 });
    expect(L.moveNode('stick', 719, 1000).x).toBe(720 - r - CONTROL.edit.edge);
  });
});

describe('four-way pad keys stay on screen', () => {
  // Checks the four key circles, not the pad centre. The 1e-9 slack absorbs rounding, since a pad
  // pushed to its limit has a key exactly on the margin.
  function keysOnScreen(): void {
    const g = L.dpadGeometry();
    for (let k = 0; k < 4; k++) {
      expect(g.cx[k] - g.r).toBeGreaterThanOrEqual(12 - 1e-9);
      expect(g.cx[k] + g.r).toBeLessThanOrEqual(708 + 1e-9);
      expect(g.cy[k] - g.r).toBeGreaterThanOrEqual(0);
      expect(g.cy[k] + g.r).toBeLessThanOrEqual(1268 + 1e-9);
    }
  }

  it.each([
    [0, 2000], [2000, 0], [720, 1280], [0, 520], [-50, 900],
  ])('moving the pad to (%d, %d) at every scale', (x, y) => {
    L.setMode('dpad');
    for (const s of [0.78, 1, 1.28]) {
      L.setScale(s);
      L.moveNode('stick', x, y);
      keysOnScreen();
    }
  });

  it('at scale 1 the pad centre stops an arm and a key from the edges', () => {
    L.setMode('dpad');
    // The pad reaches 72 + 46 = 118 from its centre, so with the margin it stops at 130 and 1280 -
    // 130 = 1150. At the top the centre itself stops at 520.
    expect(L.moveNode('stick', 0, 2000)).toEqual({ x: 130, y: 1150 });
    expect(L.moveNode('stick', 2000, 0)).toEqual({ x: 590, y: 520 });
  });

  it('choosing the pad refits a stick that sat at the bottom and commits the refitted place', () => {
    L.moveNode('stick', 0, 2000);
    expect(L.stick).toEqual({ x: 90, y: 1190 });
    L.setMode('dpad');
    expect(L.stick).toEqual({ x: 130, y: 1150 });
    expect(Save.data.control.stick).toEqual({ x: 130, y: 1150 });
    keysOnScreen();
  });

  it('growing the scale in pad mode pulls the pad in', () => {
    L.setMode('dpad');
    L.moveNode('stick', 0, 2000);
    L.setScale(1.28);
    keysOnScreen();
  });

  it('a stored pad layout that the profile let through is refitted on load', () => {
    Save.setControl(defaultControl({ mode: 'dpad', modeSet: true, stick: { x: 12, y: 1280 } }), false);
    // The profile clamps more loosely than the layout store: x needs just the margin, and y stops
    // at 1280 - 64 - 12 = 1204 whatever the control. The reload has to apply the pad's own limits.
    expect(Save.data.control.stick).toEqual({ x: 12, y: 1204 });
    L.reload();
    keysOnScreen();
    expect(L.stick).toEqual({ x: 130, y: 1150 });
  });

  it('leaving the pad for the fixed stick keeps a legal stick where it was', () => {
    L.setMode('dpad');
    L.moveNode('stick', 590, 900);
    L.setMode('fixed');
    expect(L.stick).toEqual({ x: 590, y: 900 });
  });
});

describe('hit tests', () => {
  it('hitNode reaches radius + pad, edge included', () => {
    // The default reach is 78 + 18 = 96 from the centre; a pad of 20 raises it to 98, which takes
    // in the point at 97.
    expect(L.hitNode(168 + 80, 1024)?.key).toBe('stick');
    expect(L.hitNode(168 + 96, 1024)?.key).toBe('stick');
    expect(L.hitNode(168 + 97, 1024)).toBeNull();
    expect(L.hitNode(168 + 97, 1024, 20)?.key).toBe('stick');
  });

  it('hitNode picks the nearest, and the earlier one on an exact tie', () => {
    L.moveNode('roll', 300, 700);
    L.moveNode('skill1', 400, 700);
    expect(L.hitNode(340, 700)?.key).toBe('roll');
    expect(L.hitNode(360, 700)?.key).toBe('skill1');
    expect(L.hitNode(350, 700)?.key).toBe('roll');
    const skill = L.hitNode(400, 700);
    expect(skill).toMatchObject({ key: 'skill1', kind: 'skill', slot: 1 });
    expect(skill?.r).toBe(L.skillR);
  });

  // Keys count 0 up, 1 right, 2 down, 3 left, and each answers within padR 52 plus the given pad.
  // The pad centre is 72 from all four, so even 52 + 16 = 68 leaves it a miss.
  it.each([
    [168, 960, 0, 0],
    [168, 1024, 0, -1],
    [168, 1024, 16, -1],
    [240, 1024, 0, 1],
    [168, 1096 + 52, 0, 2],
    [168, 1096 + 53, 0, -1],
    [168 - 72 - 60, 1024, 16, 3],
  ])('hitDpad at (%d, %d) with pad %d gives %d', (x, y, pad, want) => {
    expect(L.hitDpad(x, y, pad)).toBe(want);
  });

  it('dpadGeometry puts the keys an arm from the stick centre', () => {
    expect(L.dpadGeometry()).toEqual({
      x: 168, y: 1024, arm: 72, r: 46, padR: 52, cx: [168, 240, 168, 96], cy: [952, 1024, 1096, 1024],
    });
  });
});

describe('snapshots, defaults and the profile', () => {
  it('resetDefaults restores places and scale but keeps the chosen mode', () => {
    L.setMode('dpad');
    L.setScale(1.2);
    L.moveNode('roll', 300, 700);
    L.resetDefaults();
    expect(L.snapshot()).toEqual(defaultControl({ mode: 'dpad', modeSet: true }));
  });

  it('snapshot and restore copy, never share', () => {
    const snap = L.snapshot();
    L.moveNode('skill0', 300, 800);
    expect(snap.skills[0]).toEqual(defaultControl().skills[0]);
    L.restore(snap);
    snap.skills[0].x = 1;
    expect(L.skills[0]).toEqual(defaultControl().skills[0]);
  });

  it('reload copies the profile layout without sharing it', () => {
    L.reload();
    Save.data.control.stick.x = 5;
    expect(L.stick.x).toBe(168);
  });

  it('commit hands a cleaned copy to the profile and does not read it back', () => {
    const save = vi.spyOn(Save, 'save');
    L.moveNode('skill2', 505, 2000);
    // The store limits a skill by its own radius, 1280 - 50 - 12 = 1218, but the profile limits
    // every point by the roll radius, 1204. The two copies differ until a store loads the profile
    // again.
    expect(L.skills[2].y).toBe(1218);
    L.commit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(L.skills[2].y).toBe(1218);
    expect(Save.data.control.skills[2].y).toBe(1204);
    // the next start loads the profile's copy
    expect(new LayoutStore().skills[2].y).toBe(1204);
  });

  it('a profile reset followed by reload brings back the factory layout', () => {
    L.setMode('dpad');
    Save.reset();
    L.reload();
    expect(L.snapshot()).toEqual(defaultControl());
  });
});
