/*
 * Loads damaged control layouts, saves them and loads them again, expecting the same layout both
 * times.
 */
import { describe, expect, it } from 'vitest';
import { SaveStore, type KeyValueStorage } from '../../src/save';

/** A storage holding one text, as a page would find it between two loads. */
function memoryStorage(text: string): KeyValueStorage & { text: string } {
  const s = {
    text,
    // The getter reads s.text at call time, so a second store sees what the first one wrote.
    getItem: () => s.text,
    setItem: (_k: string, v: string) => { s.text = v; },
  };
  return s;
}

describe('no control moves by itself between two loads', () => {
  it.each([
    ['no skills list', '{"control":{"scale":1.28}}'],
    ['a short skills list', '{"control":{"scale":1.28,"skills":[{"x":505,"y":980}]}}'],
    ['a skills list that is no list', '{"control":{"scale":1.28,"skills":"many"}}'],
    ['a stick that is no point', '{"control":{"scale":1.28,"stick":7}}'],
  ])('%s at a large scale', (_n, stored) => {
    const storage = memoryStorage(stored);
    const first = new SaveStore(() => storage);
    first.save();
    const second = new SaveStore(() => storage);
    expect(second.data.control).toEqual(first.data.control);
    // The filled-in skill obeys the stored scale from the first load: 1280 - 81.92 - 12 = 1186.08.
    // Clamping it just on the second load would move it.
    expect(first.data.control.skills[2].y).toBeCloseTo(1280 - 64 * 1.28 - 12);
  });
});
