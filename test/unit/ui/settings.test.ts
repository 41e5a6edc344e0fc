/*
 * Drives the settings panel through a `World`: sliders, control mode, the two-press profile clear,
 * and a profile written by another tab. Presses go in through `handleSettingsClick` at points
 * taken from the panel's own rectangles, and results are read back from `Save`, `Layout`, `Bgm`
 * and `Sfx`. Those four are shared across tests, so they are put back before each one. Time moves
 * only through `World.update`, so presses with no update between them land in the same frame, and
 * the clearing tests depend on that. Slider values apply live during a drag, while the storage
 * write waits for the release.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { World } from '../../../src/world';
import { Layout } from '../../../src/layout';
import { Save } from '../../../src/save';
import { Sfx } from '../../../src/audio';
import { Bgm } from '../../../src/bgm';
import { SAVE_FAILED_NOTICE } from '../../../src/ui/text';
import { toastAlpha } from '../../../src/ui/panels';
import { makeFakeCtx } from '../world/fakeCtx';
import { CONFIRM_GUARD } from '../../../src/utils/uiTimings';
import {
  scaleAt, settingsCloseRect, settingsEditRect, settingsModeRect, settingsResetRect, settingsScaleRect,
  settingsSliderRect, settingsTabRect, sliderValue,
} from '../../../src/ui/settings';
import type { Rect } from '../../../src/types';

/** A storage that counts its writes, or refuses them. */
function fakeStorage(refuse = false): { writes: string[] } {
  // The same array is handed back to the caller, so writes made later show up in it. Reads answer
  // null, as for a key that was never stored.
  const writes: string[] = [];
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: () => null,
    setItem: (_k: string, v: string) => {
      if (refuse) throw new Error('quota');
      writes.push(v);
    },
  };
  return { writes };
}

/**
 * Centre of a rectangle, used as a press point well inside its edges.
 */
function mid(r: Rect): [number, number] {
  return [r.x + r.w / 2, r.y + r.h / 2];
}

/**
 * The tab is set before opening because `openSettings` keeps the last one used. The assertion
 * stops a test early if the panel refuses to open, before its presses could go nowhere.
 */
function openWorld(tab = 0): World {
  const w = new World();
  w.tutorial.active = false;
  w.settings.tab = tab;
  expect(w.openSettings()).toBe(true);
  return w;
}

/**
 * Input with no movement, roll, cast or pointer, so an update fed with it advances the clocks
 * without steering the run.
 */
const IDLE = {
  move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
  stickPointerId: null,
  stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
  dpad: { pressed: [false, false, false, false], active: false },
};

beforeEach(() => {
  Save.reset();
  Bgm.setMuted(false);
  Bgm.setVolume(0.7);
  Sfx.setVolume(0.7);
  // The test with refused storage leaves this false, and it must not carry over into the next
  // test.
  Save.writable = true;
  Layout.reload();
});

// Removes the fake storage, so one that throws or counts cannot leak into a test that installs
// none.
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('slider mapping', () => {
  // The track spans x from 104 to 616. At 232 the distance from the left edge is 128, and 128 /
  // 512 gives 0.25. Positions beyond either end clamp to 0 or 1.
  const r = { x: 104, y: 388, w: 512, h: 52 };
  it.each([
    ['left edge', 104, 0],
    ['past the left edge', -300, 0],
    ['right edge', 616, 1],
    ['far outside the window', 5000, 1],
    ['a quarter', 232, 0.25],
  ])('%s', (_n, x, t) => {
    expect(sliderValue(r, x)).toBeCloseTo(t);
  });

  it('the scale runs from 78 % to 128 %', () => {
    expect(scaleAt(0)).toBeCloseTo(0.78);
    expect(scaleAt(1)).toBeCloseTo(1.28);
  });

  it('the first press already sets the value and the drag follows x outside the panel', () => {
    const w = openWorld(0);
    const s = settingsSliderRect(w, 0);
    w.handleSettingsClick(s.x, s.y + 20);
    expect(Save.data.musicVol).toBe(0);
    expect(Bgm.volume).toBe(0);
    // Only x matters once a slider is held, and 2000 lies far past the right end, so the value
    // clamps to 1.
    w.dragSettings(2000);
    expect(Save.data.musicVol).toBe(1);
    const fx = settingsSliderRect(w, 1);
    // The music slider has to be let go before the press on the effects slider can start a drag of
    // its own.
    w.endSettingsDrag();
    w.handleSettingsClick(fx.x + fx.w / 2, fx.y + 10);
    expect(Sfx.volume).toBeCloseTo(0.5);
    expect(Save.data.sfxVol).toBeCloseTo(0.5);
  });
});

describe('writes', () => {
  it('a volume drag writes once, at the release', () => {
    const { writes } = fakeStorage();
    const w = openWorld(0);
    const s = settingsSliderRect(w, 0);
    w.handleSettingsClick(s.x + 10, s.y + 10);
    w.dragSettings(s.x + 100);
    w.dragSettings(s.x + 200);
    expect(writes).toHaveLength(0);
    w.endSettingsDrag();
    expect(writes).toHaveLength(1);
    // The last drag position decides the stored value, not the press: 200 along a track 512 wide
    // is about 0.39, where the press at 10 would have given about 0.02.
    expect(JSON.parse(writes[0]).musicVol).toBeCloseTo(200 / 512);
  });

  it('a scale release writes the profile once, with the new scale in it', () => {
    const { writes } = fakeStorage();
    const w = openWorld(1);
    const r = settingsScaleRect(w);
    w.handleSettingsClick(r.x + r.w, r.y + 10);
    expect(Layout.scale).toBeCloseTo(1.28);
    // The roll radius follows the scale while the slider is still held: 64 × 1.28 = 81.92. Only
    // the write waits for the release.
    expect(Layout.rollR).toBeCloseTo(81.92);
    expect(writes).toHaveLength(0);
    w.endSettingsDrag();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).control.scale).toBeCloseTo(1.28);
  });

  it('Escape while holding a slider closes the panel and writes', () => {
    const { writes } = fakeStorage();
    const w = openWorld(0);
    const s = settingsSliderRect(w, 1);
    w.handleSettingsClick(s.x + 10, s.y + 10);
    // No `endSettingsDrag` comes first, so closing has to finish the held drag itself, otherwise
    // the new volume would be applied but never stored.
    w.closeSettings();
    expect(w.settings.drag).toBeNull();
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['a new mode is chosen and written at once', 0, 'float', 1],
    ['the mode already in use writes nothing', 1, 'fixed', 0],
  ])('%s', (_n, row, mode, n) => {
    // The fresh profile uses the fixed mode, so row 1 selects what is already active and must not
    // cost a write. A mode press has no release to wait for, so row 0 writes immediately.
    const { writes } = fakeStorage();
    const w = openWorld(1);
    const [x, y] = mid(settingsModeRect(w, row));
    w.handleSettingsClick(x, y);
    expect(Layout.mode).toBe(mode);
    expect(writes).toHaveLength(n);
  });
});

/** Runs the world (the open panel's clock) for about this many seconds, in frames of 1/60 s. */
function wait(w: World, seconds: number): void {
  const dt = 1 / 60;
  // Time is rounded up to whole frames: 0.06 s runs 4 frames, about 0.067 s. The small tolerance
  // keeps accumulated rounding error from adding a frame when the sum should already equal the
  // target. Zero seconds runs no frame at all, which leaves two presses in the same one.
  for (let t = 0; t < seconds - 1e-9; t += dt) w.update(dt, IDLE);
}

/** Arms the clear button and lets its guard pass, so the next press confirms. */
function armPastGuard(w: World): void {
  // Calls the reset directly, without a press position. The extra 0.05 s is three frames, enough
  // to be clearly past the guard and still far inside the 3.2 s window.
  w.tapResetSave();
  wait(w, CONFIRM_GUARD + 0.05);
}

describe('clearing the profile', () => {
  function armAndWait(w: World, seconds: number): void {
    const [x, y] = mid(settingsResetRect(w));
    w.handleSettingsClick(x, y);
    expect(w.settings.confirmT).toBe(3.2);
    expect(w.settings.toast.text).toBe('再点一次即可清除');
    wait(w, seconds);
  }

  it('a second press within 3.2 s clears it; after the window it only arms again', () => {
    fakeStorage();
    Save.data.shards = 40;
    const w = openWorld(0);
    // 3.3 s outlasts the 3.2 s window, so the next press finds the button unarmed and only arms
    // it. The press after that comes 3.1 s later, inside the new window, and clears.
    armAndWait(w, 3.3);
    expect(w.settings.confirmT).toBe(0);
    const [x, y] = mid(settingsResetRect(w));
    w.handleSettingsClick(x, y);
    expect(Save.data.shards).toBe(40);
    expect(w.settings.confirmT).toBe(3.2);
    wait(w, 3.1);
    w.handleSettingsClick(x, y);
    expect(Save.data.shards).toBe(0);
    expect(w.settings.toast.text).toBe('存档已清除 · 下一局生效');
  });

  it.each([
    ['at once', 0, false],
    ['60 ms later', 0.06, false],
    ['120 ms later', 0.12, false],
    ['250 ms later', 0.25, false],
    ['450 ms later', 0.45, false],
    ['550 ms later', 0.55, true],
    ['1 s later', 1, true],
    ['3.1 s later', 3.1, true],
  ])('a second press %s clears the profile: %s', (_n, gap, clears) => {
    fakeStorage();
    Save.data.shards = 500;
    Save.data.hp = 3;
    const w = openWorld(0);
    w.settings.t = 2;
    const [x, y] = mid(settingsResetRect(w));
    w.handleSettingsClick(x, y);
    wait(w, gap);
    w.handleSettingsClick(x, y);
    // A second press has to come after the guard but before the window ends. The cases bracket the
    // guard between 0.45 s, which is too early, and 0.55 s, which clears.
    if (clears) {
      expect([Save.data.shards, Save.data.hp]).toEqual([0, 0]);
      expect(w.settings.toast.text).toBe('存档已清除 · 下一局生效');
    } else {
      // Taken and spent on nothing: still armed, still inviting the deliberate press.
      expect([Save.data.shards, Save.data.hp]).toEqual([500, 3]);
      expect(w.settings.confirmT).toBeGreaterThan(3.2 - CONFIRM_GUARD);
      expect(w.settings.toast.text).toBe('再点一次即可清除');
      expect(toastAlpha(w.settings.toast, 0.3)).toBeGreaterThan(0);
    }
  });

  it.each([
    ['taps at 0, 250 and 520 ms', [0.25, 0.27]],
    ['five taps 150 ms apart', [0.15, 0.15, 0.15, 0.15]],
    ['taps at 0, 100 and 550 ms', [0.1, 0.45]],
    ['a burst through most of the window', [0.4, 0.4, 0.4, 0.4, 0.4, 0.4]],
  ])('a burst of taps never clears: %s; a deliberate press after it does', (_n, gaps) => {
    // Each early tap restarts the guard. With five taps 150 ms apart the last comes 0.6 s after
    // the first, longer than the 0.55 s that is enough for a lone second press, yet it must not
    // clear because only 0.15 s has passed since the tap before it.
    fakeStorage();
    Save.data.shards = 500;
    Save.data.power = 2;
    Save.data.totalKills = 90;
    const w = openWorld(0);
    const [x, y] = mid(settingsResetRect(w));
    w.handleSettingsClick(x, y);
    for (const gap of gaps) {
      wait(w, gap);
      w.handleSettingsClick(x, y);
      expect([Save.data.shards, Save.data.power, Save.data.totalKills]).toEqual([500, 2, 90]);
      expect(w.settings.toast.text).toBe('再点一次即可清除');
    }
    // The pause counts from the last tap of the burst, so this press is the first one to find the
    // guard expired.
    wait(w, CONFIRM_GUARD + 0.05);
    w.handleSettingsClick(x, y);
    expect([Save.data.shards, Save.data.power, Save.data.totalKills]).toEqual([0, 0, 0]);
  });

  // A point on the panel away from the button. Pressed in a frame of its own it disarms the
  // button, which is what makes it useful as a second finger.
  const BESIDE: [number, number] = [360, 780];
  it.each([
    ['two fingers on the button of an armed panel clear once and leave it unarmed', true, ['button', 'button'],
      { shards: 0, confirmT: 0, toast: '存档已清除 · 下一局生效' }],
    ['the button\'s finger listed first on an armed panel clears', true, ['button', 'beside'],
      { shards: 0, confirmT: 0, toast: '存档已清除 · 下一局生效' }],
    ['a finger beside listed first on an armed panel neither disarms nor lets it re-arm: it clears', true,
      ['beside', 'button'], { shards: 0, confirmT: 0, toast: '存档已清除 · 下一局生效' }],
    ['a finger beside the arming one does not disarm it', false, ['button', 'beside'],
      { shards: 500, confirmT: 3.2, toast: '再点一次即可清除' }],
    ['a finger beside listed before the arming one does not disarm it', false, ['beside', 'button'],
      { shards: 500, confirmT: 3.2, toast: '再点一次即可清除' }],
    ['three fingers, the button in the middle, arm it once', false, ['beside', 'button', 'beside'],
      { shards: 500, confirmT: 3.2, toast: '再点一次即可清除' }],
  ])('presses landing together are one press: %s', (_n, armed, fingers, want) => {
    fakeStorage();
    const w = openWorld(0);
    if (armed) armPastGuard(w);
    Save.data.shards = 500;
    const button = mid(settingsResetRect(w));
    // No update runs between these calls, so they count as one press whatever their order. Handled
    // separately, beside then button on an armed panel would disarm and then arm again, leaving
    // 500 shards and 3.2 s instead of a clear.
    for (const f of fingers) w.handleSettingsClick(...(f === 'button' ? button : BESIDE));
    expect(Save.data.shards).toBe(want.shards);
    expect(w.settings.confirmT).toBeCloseTo(want.confirmT);
    expect(w.settings.toast.text).toBe(want.toast);
  });

  it('a panel closed and opened again within one frame does not bring the armed button back', () => {
    fakeStorage();
    const w = openWorld(0);
    armPastGuard(w);
    Save.data.shards = 500;
    // Closing disarms, and no update follows before the panel opens again. The press on the button
    // must therefore arm from scratch, even though it falls in the same frame as the press that
    // closed the panel.
    w.handleSettingsClick(...mid(settingsCloseRect(w)));
    expect(w.openSettings()).toBe(true);
    w.handleSettingsClick(...mid(settingsResetRect(w)));
    expect(Save.data.shards).toBe(500);
    expect(w.settings.toast.text).toBe('再点一次即可清除');
  });

  it.each([
    ['a frame of 1/60 s', 1 / 60],
    ['a frame of length zero', 0],
  ])('presses of two frames are two presses, even across %s', (_n, dt) => {
    const w = openWorld(0);
    w.tapResetSave();
    // The update call itself separates the presses, not the time it adds: with a zero length the
    // clock stands still, yet the next press still counts as a new one and disarms.
    w.update(dt, IDLE);
    w.handleSettingsClick(...BESIDE);
    expect(w.settings.confirmT).toBe(0);
  });

  it.each([
    ['a press elsewhere on the audio tab', (w: World) => w.handleSettingsClick(360, 780)],
    ['a press on a slider', (w: World) => { const s = settingsSliderRect(w, 0); w.handleSettingsClick(s.x + 5, s.y + 5); }],
    ['a tab switch', (w: World) => { const [x, y] = mid(settingsTabRect(w, 2)); w.handleSettingsClick(x, y); }],
    ['closing the panel', (w: World) => { const [x, y] = mid(settingsCloseRect(w)); w.handleSettingsClick(x, y); }],
    ['its window running out', (w: World) => { for (let i = 0; i < 200; i++) w.update(1 / 60, IDLE); }],
  ])('%s disarms it, and its invitation goes with it', (_n, act) => {
    const w = openWorld(0);
    // A frame apart: a press in the arming press's own moment would be part of it.
    armAndWait(w, 1 / 60);
    // For the case that lets the window run out, 200 frames of 1/60 s make about 3.33 s, just over
    // the 3.2 s window.
    act(w);
    expect(w.settings.confirmT).toBe(0);
    // Still up, it would ask for a press that only arms the button again.
    expect(toastAlpha(w.settings.toast, 0.3)).toBe(0);
  });

  it('a press elsewhere leaves the notice of a clear standing', () => {
    fakeStorage();
    const w = openWorld(0);
    armPastGuard(w);
    w.tapResetSave();
    w.update(1 / 60, IDLE);
    w.handleSettingsClick(360, 780);
    // The notice has aged by exactly the one frame that ran, so the press neither removed it nor
    // restarted its 2.4 s.
    expect(w.settings.toast).toEqual({ text: '存档已清除 · 下一局生效', t: 2.4 - 1 / 60 });
  });

  /** The vertical extent of each text drawn, by its font size and baseline (CJK glyphs fill the em). */
  function textBands(w: World): Map<string, [number, number]> {
    const fake = makeFakeCtx();
    w.drawSettings(fake.ctx);
    const bands = new Map<string, [number, number]>();
    for (const op of fake.ops) {
      if (op.op !== 'fillText') continue;
      const size = Number(/(\d+)px/.exec(op.state.font)?.[1]);
      // The recorded baseline is relative to the context's translation, so the vertical offset is
      // added to get positions comparable with the panel's rectangles.
      const y = Number(op.args[2]) + op.state.ty;
      const base = (op.state as unknown as { textBaseline?: string }).textBaseline;
      // A middle baseline splits the font size evenly. Otherwise 0.88 of it lies above the
      // baseline and 0.12 below: size 20 at y 100 covers 82.4 to 102.4. The map is keyed by the
      // text, so a string drawn twice keeps its last band.
      bands.set(String(op.args[0]), base === 'middle' ? [y - size / 2, y + size / 2] : [y - 0.88 * size, y + 0.12 * size]);
    }
    return bands;
  }

  it('the toast covers neither the note line above it nor the close button below', () => {
    const w = openWorld(0);
    w.settings.t = 1;
    w.tapResetSave();
    const bands = textBands(w);
    const toast = bands.get('再点一次即可清除')!;
    const note = bands.get('清除存档不会中断当前这一局，永久强化下一局生效')!;
    // Y grows downwards, so the toast's top must lie at least 4 below the note's bottom, and its
    // bottom at least 4 above the close button.
    expect(toast[0]).toBeGreaterThanOrEqual(note[1] + 4);
    expect(toast[1]).toBeLessThanOrEqual(settingsCloseRect(w).y - 4);
  });

  it('a notice does not follow onto another tab, whose footnote it would cover', () => {
    fakeStorage();
    const w = openWorld(0);
    w.settings.t = 1;
    armPastGuard(w);
    w.tapResetSave();
    // Ends the frame of the clearing press, so that the tab press counts as a separate one.
    w.update(1 / 60, IDLE);
    const [x, y] = mid(settingsTabRect(w, 2));
    w.handleSettingsClick(x, y);
    expect([...textBands(w).keys()]).not.toContain('存档已清除 · 下一局生效');
  });

  it.each([
    ['a press outside the panel', 10, 10],
    ['a press on the current tab', 180, 300],
  ])('%s keeps it armed', (_n, x, y) => {
    const w = openWorld(0);
    armAndWait(w, 1 / 60);
    w.handleSettingsClick(x, y);
    // One frame has run off the window. A fresh 3.2 would mean the press had armed the button
    // again, and 0 that it had disarmed it.
    expect(w.settings.confirmT).toBeCloseTo(3.2 - 1 / 60);
  });

  it('puts the controls and both engines back to the fresh profile, and the run goes on', () => {
    fakeStorage();
    const w = openWorld(0);
    w.gold = 77;
    Layout.setMode('dpad');
    Layout.setScale(1.2);
    Layout.moveNode('roll', 400, 900);
    // The engines and the profile hold mute and volume separately, so both are changed here. A
    // clear that reset only the record would leave the sound playing at the old settings.
    Bgm.setMuted(true);
    Save.setMuted(true);
    Bgm.setVolume(0.1);
    Sfx.setVolume(0.2);
    Save.setVolume('music', 0.1);
    Save.setVolume('sfx', 0.2);
    armPastGuard(w);
    w.tapResetSave();
    expect(Layout.snapshot()).toEqual(Save.data.control);
    expect(Layout.mode).toBe('fixed');
    expect(Layout.scale).toBe(1);
    expect(Layout.roll).toEqual({ x: 616, y: 1090 });
    expect([Bgm.muted, Bgm.volume, Sfx.volume]).toEqual([false, 0.7, 0.7]);
    // Gold belongs to the run in progress, which clearing the profile leaves alone.
    expect(w.gold).toBe(77);
  });

  it('when storage refuses the write, the toast says the clear was not kept', () => {
    fakeStorage(true);
    const w = openWorld(0);
    armPastGuard(w);
    w.tapResetSave();
    expect(Save.writable).toBe(false);
    expect(w.settings.toast.text).toBe(SAVE_FAILED_NOTICE);
  });
});

describe('another tab writes the profile', () => {
  // Carries the two fields of a browser storage event used here: the key and the new value as JSON
  // text.
  const written = (record: Record<string, unknown>) => ({ key: 'marrowlark.save.v1', newValue: JSON.stringify(record) });
  const OTHER = {
    shards: 300, hp: 5, power: 5, wealth: 3, muted: true, musicVol: 0.2, sfxVol: 0.4,
    control: { mode: 'dpad', modeSet: true, scale: 1.2 },
  };

  it('takes its record, settings and layout; the run in progress keeps its own upgrades and pays into it', () => {
    fakeStorage();
    const w = new World();
    // Taken before the foreign record arrives, whose hp and power of 5 must not reach a run
    // already under way.
    const start = [w.player.maxHp, w.weapon.damage, w.gold];
    w.followStoredProfile(written(OTHER));
    expect([Bgm.muted, Bgm.volume, Sfx.volume]).toEqual([true, 0.2, 0.4]);
    expect(Layout.snapshot()).toMatchObject({ mode: 'dpad', modeSet: true, scale: 1.2 });
    expect([w.player.maxHp, w.weapon.damage, w.gold]).toEqual(start);
    w.kills = 10;
    w.triggerGameOver();
    // The run pays into the record it adopted: 300 shards from the other tab plus 10 for the 10
    // kills. The upgrade level and the run count land in that same record.
    expect(Save.data).toMatchObject({ shards: 310, hp: 5, runs: 1 });
  });

  it.each([
    ['an open layout editor', (w: World) => { w.openLayoutEditor(); }],
    ['a held scale slider', (w: World) => { w.settings.drag = 'scale'; }],
  ])('leaves the controls where they are under %s', (_n, hold) => {
    fakeStorage();
    const w = openWorld(1);
    hold(w);
    // Taken after the hold begins, so any change made by opening the editor is not mistaken for an
    // effect of the foreign record.
    const before = Layout.snapshot();
    w.followStoredProfile(written(OTHER));
    expect(Layout.snapshot()).toEqual(before);
    // The profile still takes the new mode; only the live controls are held back while the player
    // is adjusting them.
    expect(Save.data.control.mode).toBe('dpad');
  });

  it('a write that keeps the stored layout does not move the controls', () => {
    fakeStorage();
    const w = new World();
    // Placed in this tab and drawn there, though the profile keeps its own cleaned copy.
    Layout.moveNode('skill2', 505, 1218);
    // The record returns the profile's own control block unchanged and alters only the shards. The
    // live position must survive, so the layout may be reloaded only when the stored one really
    // differs.
    w.followStoredProfile(written({ shards: 9, control: Save.data.control }));
    expect(Layout.skills[2]).toEqual({ x: 505, y: 1218 });
    expect(Save.data.shards).toBe(9);
  });
});

describe('opening and pressing', () => {
  it('refused over the cards and the final choice; closes a merchant; keeps the last tab', () => {
    const w = new World();
    w.levelUp.active = true;
    expect(w.openSettings()).toBe(false);
    w.levelUp.active = false;
    w.finalChoice.active = true;
    expect(w.openSettings()).toBe(false);
    w.finalChoice.active = false;
    w.shop.open = true;
    w.settings.tab = 2;
    // An open merchant does not block the panel the way the cards and the final choice do; it is
    // closed instead.
    expect(w.openSettings()).toBe(true);
    expect(w.shop.open).toBe(false);
    expect(w.settings.tab).toBe(2);
  });

  it('the edit row opens the layout editor and closes the panel', () => {
    const w = openWorld(1);
    const [x, y] = mid(settingsEditRect(w));
    expect(w.handleSettingsClick(x, y)).toBe(true);
    expect(w.editor.active).toBe(true);
    expect(w.settings.open).toBe(false);
  });

  it('the statistics show the profile and its milestones', () => {
    Save.data.totalKills = 150;
    Save.data.clears = 1;
    const w = new World();
    const m = w.achievements();
    // A milestone is met once `cur` reaches `goal`. The count is not capped at the goal, so 150
    // kills against 100 still reads 150.
    expect(m.map((a) => a.cur >= a.goal)).toEqual([true, false, true, false, false, false, false, false]);
    expect(m[0]).toEqual({ label: '累计击杀 100 只', cur: 150, goal: 100 });
  });
});
