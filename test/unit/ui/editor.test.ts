/*
 * Drives the layout editor through a real World, from opening it out of the settings to dragging
 * nodes and leaving by cancel, reset or save. Nodes live in the shared Layout object and change
 * while the finger moves; saving passes them on to Save, and cancelling restores the state from
 * when the editor opened. Save and Layout are therefore reset before each test, and changes meant
 * to exist beforehand must be made before editing() is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { World } from '../../../src/world';
import { Layout } from '../../../src/layout';
import { Save } from '../../../src/save';
import { editorButtonRect } from '../../../src/ui/editor';
import type { Rect } from '../../../src/types';

function press(w: World, r: Rect, id = 1): boolean {
  // Presses the middle of the button. The tests use index 0 for cancel, 1 for reset and 2 for
  // save.
  return w.editorDown(r.x + r.w / 2, r.y + r.h / 2, id);
}

function writesCounted(): string[] {
  const writes: string[] = [];
  // Keeps only the written values and reads as empty storage. Install it before the editor opens,
  // so that a write made on opening is counted too.
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: () => null,
    setItem: (_k: string, v: string) => { writes.push(v); },
  };
  Save.writable = true;
  return writes;
}

/**
 * The tutorial is switched off first, and the settings start on tab 0, so a later tab of 1 proves
 * that leaving the editor chose it.
 */
function editing(): World {
  const w = new World();
  w.tutorial.active = false;
  w.settings.tab = 0;
  w.openSettings();
  expect(w.openLayoutEditor()).toBe(true);
  return w;
}

beforeEach(() => {
  Save.reset();
  Layout.reload();
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('dragging', () => {
  it('a node grabbed off its centre keeps that offset', () => {
    const w = editing();
    // A copy, because the drag moves the node itself.
    const roll = { ...Layout.roll };
    w.editorDown(roll.x + 10, roll.y - 5, 3);
    expect(w.editor.drag).toEqual({ key: 'roll', pointerId: 3, dx: 10, dy: -5 });
    expect(w.editorMove(410, 895)).toBe(true);
    // The grab offset (10, -5) is taken off the pointer: 410 - 10 is 400, and 895 + 5 is 900.
    expect(Layout.roll).toEqual({ x: 400, y: 900 });
    expect(w.editorUp()).toBe(true);
    expect(w.editorMove(0, 0)).toBe(false);
  });

  // Each axis is limited by itself: the stick pulled to x -50 stops at 90 but keeps its y of 800.
  it.each([
    ['above the top line', 'skill0', 360, 100, { x: 360, y: 520 }],
    ['off the left edge', 'stick', -50, 800, { x: 90, y: 800 }],
    ['off the bottom right', 'roll', 900, 2000, { x: 644, y: 1204 }],
  ])('%s it is held on screen', (_n, key, x, y, want) => {
    const w = editing();
    const node = Layout.nodeList().find((n) => n.key === key)!;
    w.editorDown(node.x, node.y, 1);
    w.editorMove(x, y);
    const got = Layout.nodeList().find((n) => n.key === key)!;
    expect({ x: got.x, y: got.y }).toEqual(want);
  });

  it('in the floating mode the stick refuses with its toast, and a press on nothing is swallowed', () => {
    Layout.mode = 'float';
    const w = editing();
    expect(w.editorDown(Layout.stick.x, Layout.stick.y, 1)).toBe(true);
    expect(w.editor.drag).toBeNull();
    expect(w.editor.toast.text).toBe('浮动摇杆没有固定位置 · 先切换到固定或十字键');
    expect(w.editorDown(360, 400, 1)).toBe(true);
    expect(w.editor.drag).toBeNull();
  });

  it('the unlearned skill nodes still move', () => {
    const w = editing();
    const s2 = { ...Layout.skills[2] };
    w.editorDown(s2.x, s2.y, 1);
    w.editorMove(s2.x - 100, s2.y - 100);
    expect(Layout.skills[2]).toEqual({ x: s2.x - 100, y: s2.y - 100 });
  });
});

describe('leaving', () => {
  it('cancel puts every node and the scale back and writes nothing', () => {
    const writes = writesCounted();
    const w = editing();
    const before = Layout.snapshot();
    Layout.setScale(1.2);
    w.editorDown(Layout.roll.x, Layout.roll.y, 1);
    w.editorMove(300, 700);
    press(w, editorButtonRect(w, 1));
    // Reset has already put the scale at 1, yet nothing is stored until save, so cancel can still
    // undo it.
    expect(Layout.scale).toBe(1);
    press(w, editorButtonRect(w, 0));
    expect(Layout.snapshot()).toEqual(before);
    expect(writes).toHaveLength(0);
    expect(w.editor.active).toBe(false);
    expect(w.settings).toMatchObject({ open: true, tab: 1, t: 0 });
  });

  it('save writes the layout once and returns to the controls tab', () => {
    const writes = writesCounted();
    const w = editing();
    w.editorDown(Layout.roll.x, Layout.roll.y, 1);
    w.editorMove(300, 700);
    press(w, editorButtonRect(w, 2));
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0]).control.roll).toEqual({ x: 300, y: 700 });
    expect(w.settings).toMatchObject({ open: true, tab: 1 });
  });

  it('reset then save stores the factory layout at 100 %; the chosen mode stays', () => {
    writesCounted();
    Layout.setMode('dpad');
    Layout.setScale(1.28);
    Layout.moveNode('stick', 300, 900);
    const w = editing();
    press(w, editorButtonRect(w, 1));
    expect(w.editor.toast.text).toBe('已恢复默认布局');
    press(w, editorButtonRect(w, 2));
    expect(Save.data.control).toMatchObject({ mode: 'dpad', modeSet: true, scale: 1, stick: { x: 168, y: 1024 } });
  });

  it('is refused during a level-up', () => {
    const w = new World();
    w.levelUp.active = true;
    expect(w.openLayoutEditor()).toBe(false);
    expect(w.editor.active).toBe(false);
  });
});
