// Ten thousand hostile stored profiles and control layouts, made from a fixed seed: wrong
// types, numbers that JSON turns infinite, negative and huge numbers, numeric text,
// prototype keys, long text, cut-off and non-JSON text. Each is loaded by a fresh profile
// store and copied into a layout store; nothing may throw and every field must come out
// within its reading rule. The rules are written out here on their own, from what the
// profile and the layout promise, not from how the stores compute them.

import { describe, expect, it } from 'vitest';
import { CONTROL } from '../../src/config';
import { LayoutStore } from '../../src/layout';
import { Save, SaveStore, type SaveData } from '../../src/save';
import type { ControlLayout } from '../../src/types';
import { STORAGE_KEY } from '../fixtures/profileRecords';

const CASES = 10_000;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A JSON value written as raw text, so tokens JSON.stringify never makes can appear. */
type Raw = { raw: string };

class Hostile {
  constructor(private readonly r: () => number) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.r() * list.length)];
  }

  /** Any stored value a field might hold. */
  value(depth = 0): unknown {
    const r = this.r();
    if (r < 0.12) return this.pick([0, 1, 3, 5, 0.5, 0.7, 1.28, 0.78, 12.9, 168, 1024, 616]);
    if (r < 0.24) return this.pick([-1, -3.7, -1e9, 1e9, 2 ** 53, 1.7976931348623157e308, 5e-324, 999, 4, 99999]);
    if (r < 0.34) return { raw: this.pick(['1e400', '-1e400', '1e309', '-0', '1E5', '0.0000001', '123456789012345678901234567890']) } as Raw;
    if (r < 0.46) return this.pick(['12.9', ' 7 ', '1e3', '0x10', 'Infinity', '-Infinity', 'NaN', '', '  ', 'true', '5px', '+3', '.5', '-.5e1', '1_000']);
    if (r < 0.54) return this.pick([true, false, null]);
    if (r < 0.6) return 'x'.repeat(1 + Math.floor(this.r() * 20_000));
    if (r < 0.66) return this.pick(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'dpad', 'float', 'fixed']);
    if (depth < 2 && r < 0.82) return this.object(depth + 1);
    if (depth < 2) return Array.from({ length: Math.floor(this.r() * 5) }, () => this.value(depth + 1));
    return null;
  }

  /** An object of random fields, prototype keys among them. */
  object(depth: number, keys: readonly string[] = ['x', 'y']): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    for (const k of keys) if (this.r() < 0.8) o[k] = this.r() < 0.5 ? this.value(depth + 1) : this.pick([0, 100, 700, 1300, -50]);
    if (this.r() < 0.3) o[this.pick(['__proto__', 'constructor', 'prototype'])] = this.r() < 0.5 ? { x: 1, polluted: true, scale: 9, mode: 'dpad' } : this.value(depth + 1);
    return o;
  }

  control(): unknown {
    if (this.r() < 0.1) return this.value(1);
    const c = this.object(1, ['mode', 'modeSet', 'scale']);
    if (this.r() < 0.6) c.modeSet = this.r() < 0.6 ? true : this.value(1);
    if (this.r() < 0.6) c.mode = this.pick(['float', 'fixed', 'dpad', 'DPAD', 'toString', '__proto__', 7]);
    for (const k of ['stick', 'roll']) if (this.r() < 0.8) c[k] = this.r() < 0.7 ? this.object(2) : this.value(2);
    if (this.r() < 0.8) {
      const n = this.pick([0, 1, 2, 3, 4, 40]);
      const skills: unknown[] = [];
      for (let i = 0; i < n; i++) if (this.r() < 0.9) skills[i] = this.r() < 0.7 ? this.object(2) : this.value(2); // holes too
      c.skills = this.r() < 0.85 ? skills : this.value(2);
    }
    return c;
  }

  profile(): unknown {
    if (this.r() < 0.05) return this.value(0);
    const p: Record<string, unknown> = {};
    const fields = ['shards', 'hp', 'power', 'wealth', 'runs', 'bestWave', 'totalKills', 'clears',
      'bestEndless', 'bounties', 'frenzyKills', 'muted', 'musicVol', 'sfxVol'];
    for (const f of fields) if (this.r() < 0.75) p[f] = this.value(1);
    if (this.r() < 0.85) p.control = this.control();
    if (this.r() < 0.2) p[this.pick(['__proto__', 'constructor', 'extra', 'version'])] = this.value(1);
    return p;
  }

  /** The profile as stored text, sometimes cut off, doubled or not JSON at all. */
  text(): string {
    const body = write(this.profile());
    const r = this.r();
    if (r < 0.08) return body.slice(0, Math.floor(this.r() * body.length));
    if (r < 0.11) return this.pick(['undefined', 'NaN', '{shards: 5}', "{'shards': 5}", '\u0000', '{"shards": 1,}', '[', body + body]);
    if (r < 0.13) return JSON.stringify(body); // the profile as a JSON text inside a text
    return body;
  }
}

/** JSON text of v, with raw tokens kept and object keys (prototype names too) written as they are. */
function write(v: unknown): string {
  if (v && typeof v === 'object' && 'raw' in v && typeof (v as Raw).raw === 'string') return (v as Raw).raw;
  if (Array.isArray(v)) return `[${Array.from(v, (x) => (x === undefined ? 'null' : write(x))).join(',')}]`;
  if (v && typeof v === 'object') {
    return `{${Object.keys(v).map((k) => `${JSON.stringify(k)}:${write((v as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

// --- the rules every loaded field must keep -------------------------------------------------

const FIELDS = ['shards', 'hp', 'power', 'wealth', 'runs', 'bestWave', 'totalKills', 'clears',
  'bestEndless', 'bounties', 'frenzyKills', 'muted', 'musicVol', 'sfxVol', 'control'];
const COUNTS = ['shards', 'runs', 'bestWave', 'totalKills', 'clears', 'bestEndless', 'bounties', 'frenzyKills'] as const;
const LEVEL_MAX = { hp: 5, power: 5, wealth: 3 } as const;
const MODES = ['float', 'fixed', 'dpad'];

const isWhole = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const inRange = (v: unknown, lo: number, hi: number): boolean => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;

/** What breaks the profile's rules, as readable lines (empty when it keeps them all). */
function profileFaults(d: SaveData): string[] {
  const bad: string[] = [];
  if (Object.getPrototypeOf(d) !== Object.prototype) bad.push('record prototype');
  if (Object.keys(d).join() !== FIELDS.join()) bad.push(`fields ${Object.keys(d).join()}`);
  for (const k of COUNTS) if (!isWhole(d[k])) bad.push(`${k} ${String(d[k])}`);
  for (const [k, max] of Object.entries(LEVEL_MAX)) {
    const v = d[k as keyof typeof LEVEL_MAX];
    if (!isWhole(v) || v > max) bad.push(`${k} ${v}`);
  }
  if (typeof d.muted !== 'boolean') bad.push('muted');
  if (!inRange(d.musicVol, 0, 1)) bad.push(`musicVol ${d.musicVol}`);
  if (!inRange(d.sfxVol, 0, 1)) bad.push(`sfxVol ${d.sfxVol}`);
  return [...bad, ...controlFaults(d.control)];
}

function controlFaults(c: ControlLayout): string[] {
  const bad: string[] = [];
  if (Object.keys(c).join() !== 'mode,modeSet,scale,stick,roll,skills') bad.push(`control fields ${Object.keys(c).join()}`);
  if (typeof c.modeSet !== 'boolean') bad.push('modeSet');
  if (!MODES.includes(c.mode) || (!c.modeSet && c.mode !== 'fixed')) bad.push(`mode ${c.mode} (chosen ${c.modeSet})`);
  if (!inRange(c.scale, 0.78, 1.28)) bad.push(`scale ${c.scale}`);
  // Every stored point kept on screen above a roll button at the stored scale.
  const bottom = 1280 - 64 * c.scale - 12;
  const points = [['stick', c.stick], ['roll', c.roll], ...c.skills.map((p, i) => [`skill${i}`, p] as const)] as const;
  if (!Array.isArray(c.skills) || c.skills.length !== 3) bad.push('skills length');
  for (const [name, p] of points) {
    if (!p || Object.keys(p).join() !== 'x,y' || !inRange(p.x, 12, 708) || !inRange(p.y, 520, bottom)) {
      bad.push(`${name} ${JSON.stringify(p)}`);
    }
  }
  return bad;
}

/** Every control of a layout store drawn whole on screen, below the top bars, finite. */
function layoutFaults(l: LayoutStore): string[] {
  const bad: string[] = [];
  if (!MODES.includes(l.mode)) bad.push(`layout mode ${l.mode}`);
  if (!inRange(l.scale, 0.78, 1.28)) bad.push(`layout scale ${l.scale}`);
  const nodes = l.nodeList();
  if (nodes.length !== 5) bad.push(`nodes ${nodes.length}`);
  for (const n of nodes) {
    const ok = inRange(n.r, 1, 200) && inRange(n.x, n.r + 12, 708 - n.r) && inRange(n.y, 520, 1268 - n.r);
    if (!ok) bad.push(`${n.key} at ${n.x},${n.y} r ${n.r}`);
  }
  return bad;
}

function storageWith(text: string) {
  const store = { text, writes: 0 };
  return {
    store,
    source: () => ({
      getItem: (k: string) => (k === STORAGE_KEY ? store.text : null),
      setItem: (k: string, v: string) => {
        if (k === STORAGE_KEY) { store.text = v; store.writes++; }
      },
    }),
  };
}

describe('hostile stored profiles', () => {
  it(`${CASES} seeded profiles load without a throw, every field within its rule, and read back the same after a write`, () => {
    const gen = new Hostile(rng(20250601));
    const failures: string[] = [];
    const savedData = Save.data;
    try {
      for (let i = 0; i < CASES && failures.length < 5; i++) {
        const text = gen.text();
        const { store, source } = storageWith(text);
        let faults: string[];
        try {
          const s = new SaveStore(source);
          faults = profileFaults(s.data);
          // Loading never writes: a damaged text stays until a real write replaces it.
          if (store.writes !== 0 || store.text !== text) faults.push('load wrote');
          // What is written reads back unchanged: the cleaned record is a fixed point.
          s.save();
          const again = new SaveStore(source);
          if (JSON.stringify(again.data) !== JSON.stringify(s.data)) faults.push('changed after a write and a reload');
          // The layout store copies it and keeps every control on screen.
          Save.data = s.data;
          faults.push(...layoutFaults(new LayoutStore()));
        } catch (e) {
          faults = [`threw ${String(e)}`];
        }
        if (faults.length) failures.push(`#${i} ${text.slice(0, 160)} -> ${faults.join('; ')}`);
      }
    } finally {
      Save.data = savedData;
    }
    expect(failures).toEqual([]);
    // No stored key reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).scale).toBeUndefined();
  });

  it('hostile layout records handed to the layout store keep every control on screen', () => {
    const gen = new Hostile(rng(7340033));
    const failures: string[] = [];
    const l = new LayoutStore();
    for (let i = 0; i < CASES && failures.length < 5; i++) {
      const raw = gen.control();
      let faults: string[];
      try {
        l.restore(raw as ControlLayout);
        faults = layoutFaults(l);
        l.setScale(gen.value() as number);
        l.moveNode(gen.pick(['stick', 'roll', 'skill0', 'skill1', 'skill2', 'skill3', '__proto__']), gen.value() as number, gen.value() as number);
        faults.push(...layoutFaults(l));
        faults.push(...controlFaults(sanitizeSnapshot(l)));
      } catch (e) {
        faults = [`threw ${String(e)}`];
      }
      if (failures.length < 5 && faults.length) failures.push(`#${i} ${write(raw).slice(0, 160)} -> ${faults.join('; ')}`);
    }
    expect(failures).toEqual([]);
    l.restore({ ...CONTROL.defaults, mode: 'fixed', modeSet: false, scale: 1 } as ControlLayout);
  });
});

/** The layout as the profile would keep it after a commit. */
function sanitizeSnapshot(l: LayoutStore): ControlLayout {
  const s = new SaveStore(() => null);
  s.setControl(l.snapshot(), false);
  return s.data.control;
}
