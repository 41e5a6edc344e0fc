// The profile: everything that outlives a run (soul shards, altar levels, lifetime
// statistics, music mute, volumes and the control layout). It is read once when this
// module loads and sanitised field by field; after that the record in memory is the
// truth, written back whole as one JSON text at explicit moments only. Nothing here
// throws: without storage the profile simply lives in memory for the page's life.
//
// Nothing stored is destroyed by a profile that could not be read. Storage that cannot
// be read at all is treated as no storage: the defaults play and nothing is written over
// the profile that could not be seen. Stored text that does not parse, is not a record,
// or holds a value that the next write would drop or put back to its default (shards
// written "1,500", a record of another layout) is copied unchanged under a key of its own
// before the first write replaces it; where no copy can be made, writes stop instead.
// Clearing the profile is the one exception: it is the player's own choice to start over,
// so it writes the fresh profile whatever could not be set aside.
//
// Another tab may write the profile while this one runs. Its record is taken in place of
// the one in memory, so what this tab adds later (a run's shards and statistics, a
// purchase) is added on top of the other tab's, and neither erases the other's progress.
// A record from another tab that reads whole has replaced whatever text this tab was
// holding back, and that tab followed the same rules (it set the text aside, or the player
// cleared there), so a tab that stopped writing only to guard that text writes again.
//
// Stored text is never trusted. Every field is read on its own through its reading
// rule, from the stored object's own properties only, into a freshly built record;
// the parsed object is never merged or spread, so keys such as "__proto__" or
// "constructor", or a mode named after an inherited method, have no effect.

import { CONTROL, GAME, META, ROLL, type ControlModeKey, type MetaUpgradeKey } from './config';
import type { ControlLayout, Point } from './types';
import { clamp } from './utils/math';

export interface SaveData {
  shards: number;
  hp: number;
  power: number;
  wealth: number;
  runs: number;
  bestWave: number;
  totalKills: number;
  clears: number;
  bestEndless: number;
  bounties: number;
  frenzyKills: number;
  muted: boolean;
  musicVol: number;
  sfxVol: number;
  control: ControlLayout;
}

/** What a finished run reports to the statistics; every field has a default. */
export interface RunSummary {
  kills?: number;
  wave?: number;
  win?: boolean;
  endless?: boolean;
  bounties?: number;
  frenzyKills?: number;
}

/** The part of the platform's key-value storage the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What the store reads of the window's `storage` event: the key written, its new text, and where. */
export interface StoredChange {
  key: string | null;
  newValue: string | null;
  storageArea?: unknown;
}

/** Hands out the storage; may return nothing or throw (no storage, storage switched off). */
export type StorageSource = () => KeyValueStorage | null | undefined;

/** The browser's local storage, looked up at each use (the lookup itself can throw). */
export const browserStorage: StorageSource = () =>
  (globalThis as { localStorage?: KeyValueStorage }).localStorage;

// ---------------------------------------------------------------------------------------------
// Reading rules
// ---------------------------------------------------------------------------------------------

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record's own value under key; inherited properties never count. */
function own(rec: Rec, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * A number as stored: numbers as they are, decimal text as its number, true as 1,
 * false, null and empty text as 0; anything else (missing, other text, objects) NaN.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null || v === '') return 0;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  return NaN;
}

/** A whole count: no finite number gives 0, else rounded down and at least 0. */
export function wholeCount(v: unknown): number {
  const n = toNumber(v);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.floor(n));
}

function readVolume(v: unknown, fallback: number): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? clamp(n, 0, 1) : fallback;
}

function readFlag(v: unknown): boolean {
  return v === true;
}

function isUpgradeKey(key: unknown): key is MetaUpgradeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(META.upgrades, key);
}

/** One of the movement modes' own keys; inherited names such as "toString" never count. */
export function isModeKey(mode: unknown): mode is ControlModeKey {
  return typeof mode === 'string' && Object.prototype.hasOwnProperty.call(CONTROL.modes, mode);
}

/**
 * A stored point, kept on screen: x within the edge margin, y between the top line
 * and the bottom margin above a roll button of radius R. Missing or unusable
 * coordinates take the default's. A point filled in from the defaults passes the same
 * clamp, so a control never sits in one place on this load and another on the next.
 */
function readPoint(raw: unknown, def: Point, R: number): Point {
  const { edge, minY } = CONTROL.edit;
  const rec = isRecord(raw) ? raw : {};
  const nx = toNumber(own(rec, 'x'));
  const ny = toNumber(own(rec, 'y'));
  return {
    x: clamp(Number.isFinite(nx) ? nx : def.x, edge, GAME.width - edge),
    y: clamp(Number.isFinite(ny) ? ny : def.y, minY, GAME.height - R - edge),
  };
}

/** A fresh factory layout; nothing in it is shared with the tables. */
export function defaultControlLayout(): ControlLayout {
  const d = CONTROL.defaults;
  return {
    mode: CONTROL.defaultMode,
    modeSet: false,
    scale: CONTROL.scale.defaultValue,
    stick: { x: d.stick.x, y: d.stick.y },
    roll: { x: d.roll.x, y: d.roll.y },
    skills: d.skills.map((p) => ({ x: p.x, y: p.y })),
  };
}

/** A fresh, clean control layout from any value. */
export function sanitizeControl(raw: unknown): ControlLayout {
  const out = defaultControlLayout();
  if (!isRecord(raw)) return out;
  out.modeSet = readFlag(own(raw, 'modeSet'));
  const mode = own(raw, 'mode');
  // A stored mode counts only once the player has chosen one.
  out.mode = out.modeSet && isModeKey(mode) ? mode : CONTROL.defaultMode;
  const scale = toNumber(own(raw, 'scale'));
  if (Number.isFinite(scale)) out.scale = clamp(scale, CONTROL.scale.min, CONTROL.scale.max);
  // One radius for every point: the roll button's at the stored scale.
  const R = ROLL.button.radius * out.scale;
  out.stick = readPoint(own(raw, 'stick'), out.stick, R);
  out.roll = readPoint(own(raw, 'roll'), out.roll, R);
  const stored = own(raw, 'skills');
  const skills: unknown[] = Array.isArray(stored) ? stored : [];
  out.skills = out.skills.map((def, i) => readPoint(i < skills.length ? skills[i] : null, def, R));
  return out;
}

/** Whether two clean layouts are the same, field for field. */
export function sameControl(a: ControlLayout, b: ControlLayout): boolean {
  return JSON.stringify(sanitizeControl(a)) === JSON.stringify(sanitizeControl(b));
}

/** A fresh default profile, control layout included. */
export function defaultSaveData(): SaveData {
  return {
    shards: 0,
    hp: 0,
    power: 0,
    wealth: 0,
    runs: 0,
    bestWave: 0,
    totalKills: 0,
    clears: 0,
    bestEndless: 0,
    bounties: 0,
    frenzyKills: 0,
    muted: false,
    musicVol: META.audio.music,
    sfxVol: META.audio.sfx,
    control: defaultControlLayout(),
  };
}

const COUNTS = ['shards', 'runs', 'bestWave', 'totalKills', 'clears', 'bestEndless', 'bounties', 'frenzyKills'] as const;

/** A profile read field by field from a parsed stored value. */
export function sanitizeSave(raw: unknown): SaveData {
  const data = defaultSaveData();
  if (!isRecord(raw)) return data;
  for (const key of COUNTS) data[key] = wholeCount(own(raw, key));
  data.muted = readFlag(own(raw, 'muted'));
  data.musicVol = readVolume(own(raw, 'musicVol'), META.audio.music);
  data.sfxVol = readVolume(own(raw, 'sfxVol'), META.audio.sfx);
  data.control = sanitizeControl(own(raw, 'control'));
  for (const key of META.order) data[key] = Math.min(wholeCount(own(raw, key)), META.upgrades[key].max);
  return data;
}

// ---------------------------------------------------------------------------------------------
// Whether a stored record reads whole
// ---------------------------------------------------------------------------------------------

// A record reads whole when every value it holds comes through its reading rule: a number
// clamped into its range still reads, and a field the record lacks loses nothing. A value
// the rule cannot read (and so replaces by its default) and a field the profile does not
// have (which the next write drops) are lost, so the stored text is set aside first.

/** The fields a profile has: those of the default record, so the two cannot drift apart. */
const PROFILE_FIELDS: ReadonlySet<string> = new Set(Object.keys(defaultSaveData()));

/** The number conversion reads v as a finite number. */
function readsAsNumber(v: unknown): boolean {
  return Number.isFinite(toNumber(v));
}

/** Only a JSON flag reads as a flag; the text "true" or 1 reads as false. */
function readsAsFlag(v: unknown): boolean {
  return typeof v === 'boolean';
}

function pointReadsWhole(v: unknown): boolean {
  if (!isRecord(v)) return false;
  return Object.keys(v).every((k) => (k === 'x' || k === 'y') && readsAsNumber(v[k]));
}

function controlReadsWhole(v: unknown): boolean {
  if (!isRecord(v)) return false;
  const chosen = own(v, 'modeSet') === true;
  return Object.keys(v).every((k) => {
    const field = v[k];
    switch (k) {
      case 'modeSet': return readsAsFlag(field);
      // A mode the player never chose is left out on purpose and holds nothing of theirs.
      case 'mode': return !chosen || isModeKey(field);
      case 'scale': return readsAsNumber(field);
      case 'stick':
      case 'roll': return pointReadsWhole(field);
      case 'skills':
        return Array.isArray(field) && field.length <= CONTROL.defaults.skills.length && field.every(pointReadsWhole);
      default: return false;
    }
  });
}

/** Every value of the stored record comes through its reading rule; nothing would be lost by a write. */
function readsWhole(rec: Rec): boolean {
  return Object.keys(rec).every((k) => {
    if (!PROFILE_FIELDS.has(k)) return false;
    const field = rec[k];
    if (k === 'muted') return readsAsFlag(field);
    if (k === 'control') return controlReadsWhole(field);
    return readsAsNumber(field);
  });
}

/** Stored text as the record it holds; null when it does not parse or holds no record. */
function parseRecord(text: string): Rec | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The key of set-aside copy number i: the first has the plain key, later ones ".2", ".3"... */
function unreadableKey(i: number): string {
  return i === 0 ? META.unreadableKey : `${META.unreadableKey}.${i + 1}`;
}

/** The stored form: exactly the profile's fields, in their fixed order. */
function storedText(d: SaveData): string {
  const c = d.control;
  return JSON.stringify({
    shards: d.shards, hp: d.hp, power: d.power, wealth: d.wealth,
    runs: d.runs, bestWave: d.bestWave, totalKills: d.totalKills, clears: d.clears,
    bestEndless: d.bestEndless, bounties: d.bounties, frenzyKills: d.frenzyKills,
    muted: d.muted, musicVol: d.musicVol, sfxVol: d.sfxVol,
    control: {
      mode: c.mode, modeSet: c.modeSet, scale: c.scale,
      stick: { x: c.stick.x, y: c.stick.y },
      roll: { x: c.roll.x, y: c.roll.y },
      skills: c.skills.map((p) => ({ x: p.x, y: p.y })),
    },
  });
}

// ---------------------------------------------------------------------------------------------
// The store
// ---------------------------------------------------------------------------------------------

/**
 * Why writing stopped: storage that could not be read at the start (a profile may be stored
 * there that this page cannot see), a stored text that could not be set aside (writing would
 * destroy it), or storage that refused the profile's write (or handed out no storage).
 */
type WritingStopped = 'storageUnseen' | 'unreadableText' | 'writeRefused';

export class SaveStore {
  data: SaveData = defaultSaveData();
  /**
   * Goes false when a write is refused or must not happen, which stops every later write
   * until the player clears the profile, or, where it stopped only to guard unreadable text,
   * until another tab stores a profile that reads whole over that text.
   */
  writable = true;
  /** Why `writable` went false; none while the store writes. */
  private stoppedBy: WritingStopped | null = null;
  private readonly storage: StorageSource;
  /** Stored profile texts that could not be read whole, to be set aside before the next write. */
  private unreadable: string[] = [];

  constructor(storage: StorageSource = browserStorage) {
    this.storage = storage;
    this.load();
  }

  /** Reads and sanitises the stored profile into `data`; unusable text leaves the defaults. */
  load(): void {
    let text: unknown;
    try {
      const store = this.storage();
      if (!store) return;
      text = store.getItem(META.storageKey);
    } catch {
      // A profile may be stored that this page cannot see: writing the defaults would
      // replace it for good, so play from them without storage.
      this.stopWriting('storageUnseen');
      return;
    }
    if (typeof text !== 'string' || text === '') return;
    const rec = parseRecord(text);
    if (rec) this.data = sanitizeSave(rec);
    if (!rec || !readsWhole(rec)) this.keepAside(text);
  }

  /**
   * Takes the profile another tab has just written as the record in memory, sanitised like
   * a stored one; true when it did. Text that cannot be read leaves the record as it is and
   * is set aside before this tab writes over it, as is a record that does not read whole.
   * A record that reads whole replaced every text this tab still held back, under the same
   * rules in the other tab, so none waits here any more and writing stopped only to guard
   * such text starts again. A tab that could not read its storage at the start, or whose
   * storage refused a write, goes on without it.
   */
  follow(change: StoredChange): boolean {
    if (change.key !== META.storageKey || typeof change.newValue !== 'string' || change.newValue === '') return false;
    if (change.storageArea != null && change.storageArea !== this.currentStorage()) return false;
    const rec = parseRecord(change.newValue);
    if (rec && readsWhole(rec)) this.unreadableReplaced();
    else this.keepAside(change.newValue);
    if (!rec) return false;
    this.data = sanitizeSave(rec);
    return true;
  }

  /** Writes `data` whole; silently does nothing once writing has stopped. */
  save(): void {
    if (!this.writable) return;
    const store = this.currentStorage();
    // No storage to write to: play on with the profile in memory.
    if (!store) return this.stopWriting('writeRefused');
    if (!this.setAside(store)) return this.stopWriting('unreadableText');
    try {
      store.setItem(META.storageKey, storedText(this.data));
    } catch {
      // Quota full or storage switched off: play on with the profile in memory.
      this.stopWriting('writeRefused');
    }
  }

  /** The altar level of key, capped at its max; 0 for a key that is not an upgrade. */
  level(key: string): number {
    if (!isUpgradeKey(key)) return 0;
    return Math.min(wholeCount(this.data[key]), META.upgrades[key].max);
  }

  /** The shard price of the next level, or null at max or for a key that is not an upgrade. */
  costOf(key: string): number | null {
    if (!isUpgradeKey(key)) return null;
    const up = META.upgrades[key];
    const lv = this.level(key);
    if (lv >= up.max) return null;
    const cost = up.costs[lv];
    return typeof cost === 'number' ? cost : null;
  }

  canBuy(key: string): boolean {
    const cost = this.costOf(key);
    return cost !== null && this.data.shards >= cost;
  }

  /** Buys the next level of key when it exists and is affordable; writes on success. */
  buy(key: string): boolean {
    const cost = this.costOf(key);
    if (cost === null || this.data.shards < cost || !isUpgradeKey(key)) return false;
    this.data.shards -= cost;
    this.data[key] = this.level(key) + 1;
    this.save();
    return true;
  }

  /** Adds n (as a whole count) to the balance; returns what was added. */
  addShards(n: number): number {
    const add = wholeCount(n);
    if (add <= 0) return 0;
    this.data.shards += add;
    this.save();
    return add;
  }

  /** Counts a finished run into the lifetime statistics and writes. */
  recordRun(summary: RunSummary = {}): void {
    const s: RunSummary = isRecord(summary) ? summary : {};
    const kills = wholeCount(s.kills ?? 0);
    const wave = wholeCount(s.wave ?? 1);
    const d = this.data;
    d.runs += 1;
    d.totalKills += kills;
    d.bestWave = Math.max(d.bestWave, wave);
    d.bounties += wholeCount(s.bounties ?? 0);
    d.frenzyKills += wholeCount(s.frenzyKills ?? 0);
    if (s.win === true) d.clears += 1;
    if (s.endless === true) d.bestEndless = Math.max(d.bestEndless, wave);
    this.save();
  }

  /** Stores the music mute; writes only on a change. */
  setMuted(muted: boolean): void {
    const next = muted === true;
    if (this.data.muted === next) return;
    this.data.muted = next;
    this.save();
  }

  /**
   * Sets the music volume (kind "music") or the effects volume (any other kind);
   * an unusable value keeps the current one, and changes below 0.0001 are ignored.
   */
  setVolume(kind: string, v: number, persist = true): void {
    const key = kind === 'music' ? 'musicVol' : 'sfxVol';
    const cur = this.data[key];
    const next = readVolume(v, cur);
    if (Math.abs(next - cur) < 0.0001) return;
    this.data[key] = next;
    if (persist) this.save();
  }

  /** Replaces the control layout with a cleaned copy of next (never merged). */
  setControl(next: ControlLayout, persist = true): void {
    this.data.control = sanitizeControl(next);
    if (persist) this.save();
  }

  /**
   * A fresh default profile, written at once. The player chose to start over, so nothing
   * held back earlier writes may hold this one back: what still waits to be set aside is
   * copied where a free key takes it and dropped otherwise, and writing starts again. The
   * copies already set aside stay as they are.
   */
  reset(): void {
    this.data = defaultSaveData();
    this.setAsideWhatFits();
    this.startWriting();
    this.save();
  }

  private stopWriting(why: WritingStopped): void {
    this.writable = false;
    this.stoppedBy = why;
  }

  private startWriting(): void {
    this.writable = true;
    this.stoppedBy = null;
  }

  /**
   * Another tab stored a record that reads whole over the texts this tab held back. That tab
   * set them aside, or the player cleared there, so none waits here any more.
   */
  private unreadableReplaced(): void {
    this.unreadable = [];
    if (!this.writable && this.stoppedBy === 'unreadableText') this.startWriting();
  }

  private currentStorage(): KeyValueStorage | null {
    try {
      return this.storage() ?? null;
    } catch {
      return null;
    }
  }

  private keepAside(text: string): void {
    if (!this.unreadable.includes(text)) this.unreadable.push(text);
  }

  /**
   * Copies text, unchanged, into the first set-aside key that is free or already holds it;
   * an earlier copy of other text is never replaced. False when every key holds another
   * text or the storage refuses the copy (too large for what it has left).
   */
  private copyAside(store: KeyValueStorage, text: string): boolean {
    try {
      for (let i = 0; i < META.unreadableSlots; i++) {
        const key = unreadableKey(i);
        const held = store.getItem(key);
        if (held === text) return true;
        if (held === null) {
          store.setItem(key, text);
          return true;
        }
      }
    } catch {
      return false;
    }
    return false;
  }

  /**
   * Sets every waiting text aside; false when a copy cannot be made, and the profile must
   * not be written over it then.
   */
  private setAside(store: KeyValueStorage): boolean {
    while (this.unreadable.length > 0) {
      if (!this.copyAside(store, this.unreadable[0])) return false;
      this.unreadable.shift();
    }
    return true;
  }

  /** Sets aside each waiting text that still fits and forgets the rest. */
  private setAsideWhatFits(): void {
    const store = this.currentStorage();
    if (store) for (const text of this.unreadable) this.copyAside(store, text);
    this.unreadable = [];
  }
}

/** The one profile store, read as soon as the modules load. */
export const Save = new SaveStore();
