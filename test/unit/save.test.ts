/*
 * Drives the profile store through fake key-value storages and checks both its in-memory record
 * and the raw text left under the storage keys. Single-store cases build a store over
 * `FakeStorage`, which counts accepted writes and can refuse reads or writes; multi-tab cases open
 * several stores on one `SharedStorage`, whose writes are passed on to the other stores through
 * `follow`. The shared thread is that a stored text which does not read whole must be copied to a
 * set-aside key before it is overwritten, and that a store which cannot do this stops writing but
 * keeps playing in memory. Order matters throughout: a store takes its storage state when it is
 * built, so faults and seeded texts are put in place beforehand and changed afterwards to show
 * what the store remembers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONTROL } from '../../src/config';
import { Save, SaveStore, defaultSaveData, sanitizeControl, type KeyValueStorage, type SaveData } from '../../src/save';
import { defaultControl, defaultProfile, PROFILE_CASES, STORAGE_KEY, UNREADABLE_KEY } from '../fixtures/profileRecords';

/** An in-memory key-value storage that can be told to refuse reads or writes. */
class FakeStorage implements KeyValueStorage {
  items = new Map<string, string>();
  writes = 0;
  failReads = false;
  failWrites = false;
  /** Keys whose writes are refused, as a full storage refuses a new entry. */
  refused = new Set<string>();
  constructor(text: string | null = null) {
    // Only null leaves the storage without a record; an empty string is stored as a text of its
    // own, so the two starts stay distinct.
    if (text !== null) this.items.set(STORAGE_KEY, text);
  }
  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites || this.refused.has(key)) throw new Error('QuotaExceededError');
    // Counts accepted writes under any key, so a copy set aside adds one just as a profile write
    // does. Refused writes throw before this line, and tests that change `items` directly are not
    // counted.
    this.writes++;
    this.items.set(key, value);
  }
  /**
   * Parses the profile afresh on each access, so it shows what was written and not the store's
   * live object. It gives undefined when no profile is stored and throws if the stored text is not
   * valid JSON.
   */
  get stored(): unknown {
    const t = this.items.get(STORAGE_KEY);
    return t === undefined ? undefined : JSON.parse(t);
  }
}

function storeWith(text: string | null = null): { store: SaveStore; storage: FakeStorage } {
  const storage = new FakeStorage(text);
  return { store: new SaveStore(() => storage), storage };
}

/**
 * The order in which a profile's fields must appear, both after loading and in written text. A
 * field added to the profile has to be added here at the same position, or the order checks fail.
 */
const FIELD_ORDER = [
  'shards', 'hp', 'power', 'wealth', 'runs', 'bestWave', 'totalKills', 'clears', 'bestEndless',
  'bounties', 'frenzyKills', 'muted', 'musicVol', 'sfxVol', 'control',
];

// Runs after each test, so pollution is reported by the test that caused it. A new empty object
// has no fields of its own, so a value seen here could only come from `Object.prototype`.
afterEach(() => {
  // A hostile record must never reach the shared prototype.
  expect(({} as Record<string, unknown>).shards).toBeUndefined();
  expect(({} as Record<string, unknown>).modeSet).toBeUndefined();
});

describe('reading a stored profile', () => {
  it.each(PROFILE_CASES.map((c) => [c.name, c] as const))('%s', (_n, c) => {
    const { store, storage } = storeWith(c.text);
    expect(store.data).toEqual(c.want);
    // `toEqual` ignores prototypes and key order, so the prototype and the field order need checks
    // of their own here and on the next lines.
    expect(Object.getPrototypeOf(store.data)).toBe(Object.prototype);
    expect(Object.keys(store.data)).toEqual(FIELD_ORDER);
    expect(Object.getPrototypeOf(store.data.control)).toBe(Object.prototype);
    // Reading never writes: the stored text stays until the next write.
    expect(storage.writes).toBe(0);
    expect(storage.items.get(STORAGE_KEY) ?? null).toBe(c.text);
  });

  it('drops unknown fields at the next write, writing the fields in their fixed order', () => {
    // Inside JSON text `__proto__` is parsed as an ordinary own key, unlike in an object literal.
    // Copying such a key by plain assignment would change the target's prototype, which is why it
    // must be dropped along with `cheat`.
    const { store, storage } = storeWith('{"shards":3,"cheat":true,"__proto__":{"x":1}}');
    store.save();
    const text = storage.items.get(STORAGE_KEY) ?? '';
    expect(Object.keys(JSON.parse(text))).toEqual(FIELD_ORDER);
    expect(Object.keys(JSON.parse(text).control)).toEqual(['mode', 'modeSet', 'scale', 'stick', 'roll', 'skills']);
    expect(text).not.toContain('cheat');
    expect(text).not.toContain('__proto__');
  });
});

describe('storage that fails', () => {
  it('runs on an in-memory profile when there is no storage at all', () => {
    // The lookup yields no storage object at all. Purchases still work on the in-memory record,
    // while `writable` reports that nothing will be kept.
    const store = new SaveStore(() => undefined);
    expect(store.data).toEqual(defaultProfile());
    store.data.shards = 20;
    expect(store.buy('hp')).toBe(true);
    expect(store.level('hp')).toBe(1);
    expect(store.writable).toBe(false);
  });

  it('the module singleton works in Node, where there is no localStorage', () => {
    // `Save` is one instance for the whole module, so state changed through it would carry into
    // later tests. Adding 0 shards exercises the call without altering the record.
    expect(Save.data.control.mode).toBe('fixed');
    expect(() => Save.addShards(0)).not.toThrow();
  });

  it('storage that cannot be read: the defaults play and nothing is written over the stored profile', () => {
    const text = '{"shards":500,"runs":3,"hp":2}';
    const storage = new FakeStorage(text);
    storage.failReads = true;
    const store = new SaveStore(() => storage);
    expect(store.data).toEqual(defaultProfile());
    // Reads work again from here, yet the store must not write: it is playing from defaults, and
    // saving them would replace the 500 shards it never saw. The failed first read therefore has
    // to be remembered.
    storage.failReads = false;
    store.addShards(40);
    store.recordRun({ kills: 40, wave: 3 });
    store.setMuted(true);
    expect(storage.writes).toBe(0);
    expect([...storage.items]).toEqual([[STORAGE_KEY, text]]);
    expect(store.writable).toBe(false);
    expect(store.data).toMatchObject({ shards: 40, runs: 1, muted: true });
  });

  it('a storage lookup that throws counts as unreadable, then as a failed write', () => {
    // Here the lookup itself throws, before any `getItem` call. Neither building the store nor a
    // later setter may let that error reach the game.
    const store = new SaveStore(() => { throw new Error('SecurityError'); });
    expect(store.data).toEqual(defaultProfile());
    expect(() => store.setMuted(true)).not.toThrow();
    expect(store.data.muted).toBe(true);
    expect(store.writable).toBe(false);
  });

  it('a refused write stops every later write; play goes on in memory', () => {
    const { store, storage } = storeWith();
    store.addShards(10);
    const lastGood = storage.items.get(STORAGE_KEY);
    storage.failWrites = true;
    expect(() => store.addShards(5)).not.toThrow();
    expect(store.writable).toBe(false);
    // The storage would accept writes again, but the store must not retry. The stored text stays
    // at the 10 shards of the last good write, while memory goes on to 10 + 5 = 15 shards and 3
    // kills.
    storage.failWrites = false;
    store.recordRun({ kills: 3, wave: 2 });
    store.save();
    expect(storage.items.get(STORAGE_KEY)).toBe(lastGood);
    expect(store.data.shards).toBe(15);
    expect(store.data.totalKills).toBe(3);
  });
});

describe('altar levels and purchases', () => {
  it.each([
    ['hp', 0, 15], ['hp', 4, 90], ['power', 2, 45], ['wealth', 2, 55],
  ] as const)('costOf %s at level %d is %d', (key, lv, cost) => {
    // The level is seeded through the stored text, so the price is worked out from a loaded
    // record. The price is that of the next level: hp at level 0 costs 15 to reach level 1.
    const { store } = storeWith(JSON.stringify({ [key]: lv }));
    expect(store.costOf(key)).toBe(cost);
  });

  it('has no price at max level, and buying then fails without a write', () => {
    // Level 3 is the top for wealth. The 500 shards rule out a shortage as the reason for the
    // refusal, so only the missing price can explain it.
    const { store, storage } = storeWith('{"wealth":3,"shards":500}');
    expect(store.costOf('wealth')).toBeNull();
    expect(store.canBuy('wealth')).toBe(false);
    expect(store.buy('wealth')).toBe(false);
    expect(storage.writes).toBe(0);
    expect(store.data.shards).toBe(500);
  });

  it('buys only with enough shards', () => {
    // One shard short of the 15 that the first hp level costs. Once 15 are there the purchase goes
    // through and leaves exactly 0, so the price may equal the balance.
    const { store, storage } = storeWith('{"shards":14}');
    expect(store.canBuy('hp')).toBe(false);
    expect(store.buy('hp')).toBe(false);
    store.data.shards = 15;
    expect(store.canBuy('hp')).toBe(true);
    expect(store.buy('hp')).toBe(true);
    expect([store.data.shards, store.level('hp')]).toEqual([0, 1]);
    expect(storage.writes).toBe(1);
    expect(storage.stored).toMatchObject({ shards: 0, hp: 1 });
  });

  // Most of these keys exist on `Object.prototype`, so a plain property lookup in an upgrade table
  // would find something. `shards` is a real profile field but not an upgrade, and treating it as
  // one would turn the balance of 999 into a level.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'shards', ''])(
    'a key %j that names no upgrade has level 0, no price and cannot be bought', (key) => {
      const { store, storage } = storeWith('{"shards":999}');
      expect(store.level(key)).toBe(0);
      expect(store.costOf(key)).toBeNull();
      expect(store.canBuy(key)).toBe(false);
      expect(store.buy(key)).toBe(false);
      expect(storage.writes).toBe(0);
      expect(store.data.shards).toBe(999);
    },
  );

  it('level caps a level raised above max in memory', () => {
    const { store } = storeWith();
    // Assigning to `data` skips the cleaning done on load, so `level` has to cap by itself: 12 is
    // reported as 5, and at 5 there is no further price.
    store.data.power = 12;
    expect(store.level('power')).toBe(5);
    expect(store.costOf('power')).toBeNull();
  });
});

describe('shards and run statistics', () => {
  // Fractions are cut down, so 7.9 adds 7, and zero, negative and NaN amounts add nothing. The
  // return value is the amount really added, and a call that adds nothing does not write.
  it.each([[0, 0], [-5, 0], [NaN, 0], [7.9, 7]])('addShards(%d) adds %d', (n, want) => {
    const { store, storage } = storeWith();
    expect(store.addShards(n)).toBe(want);
    expect(store.data.shards).toBe(want);
    expect(storage.writes).toBe(want > 0 ? 1 : 0);
  });

  it('recordRun counts a lost normal run', () => {
    const { store, storage } = storeWith('{"bestWave":3,"bestEndless":5}');
    store.recordRun({ kills: 40, wave: 4 });
    // Wave 4 beats the stored 3 and becomes the best wave. The run was not endless, so
    // `bestEndless` keeps its 5, and without a win `clears` stays 0.
    expect(store.data).toMatchObject({ runs: 1, totalKills: 40, bestWave: 4, clears: 0, bestEndless: 5 });
    expect(storage.writes).toBe(1);
  });

  it('recordRun counts a cleared endless run and its bounties', () => {
    const { store } = storeWith('{"bestEndless":9,"bestWave":14,"runs":2}');
    // The fraction of 120.7 kills is cut to 120. Wave 12 lifts the endless record from 9 to 12,
    // while `bestWave` stays at the higher 14.
    store.recordRun({ kills: 120.7, wave: 12, win: true, endless: true, bounties: 2, frenzyKills: 5 });
    expect(store.data).toMatchObject({
      runs: 3, totalKills: 120, bestWave: 14, clears: 1, bestEndless: 12, bounties: 2, frenzyKills: 5,
    });
  });

  it('recordRun with no summary still counts a run at wave 1', () => {
    const { store, storage } = storeWith();
    store.recordRun();
    expect(store.data).toMatchObject({ runs: 1, bestWave: 1, totalKills: 0 });
    expect(storage.writes).toBe(1);
  });

  it('recordRun takes bad operands as whole counts', () => {
    const { store } = storeWith();
    // A wave that is present but NaN counts as 0, unlike a missing summary, which counts as wave
    // 1. Negative kills and infinite bounties also become 0, so one bad operand cannot spoil the
    // running totals, and the run itself is still counted.
    store.recordRun({ kills: -4, wave: NaN, bounties: Infinity });
    expect(store.data).toMatchObject({ runs: 1, totalKills: 0, bestWave: 0, bounties: 0 });
  });
});

describe('audio settings', () => {
  it('setMuted writes only on a change', () => {
    const { store, storage } = storeWith();
    store.setMuted(true);
    store.setMuted(true);
    expect(storage.writes).toBe(1);
    expect(store.data.muted).toBe(true);
    // Only a real boolean true mutes. A truthy string passed by an untyped caller turns muting off
    // here, since the flag was on before the call.
    store.setMuted('yes' as unknown as boolean);
    expect(store.data.muted).toBe(false);
  });

  it('setVolume ignores tiny changes and bad values, clamps, and writes only with persist', () => {
    const { store, storage } = storeWith();
    // The default is 0.7, so 0.70005 is too small a change to take, and NaN is dropped without
    // touching the value. Neither writes, even though persisting is the default.
    store.setVolume('music', 0.70005);
    store.setVolume('music', NaN);
    expect([store.data.musicVol, storage.writes]).toEqual([0.7, 0]);
    // Passing false changes the volume in memory only. The next call leaves the argument out,
    // clamps 3 to 1 and makes the single write.
    store.setVolume('music', 0.3, false);
    expect([store.data.musicVol, storage.writes]).toEqual([0.3, 0]);
    store.setVolume('music', 3);
    expect([store.data.musicVol, storage.writes]).toEqual([1, 1]);
  });

  // Any of these kinds other than `music` lands on the effects volume, including `toString`, so
  // the kind is not used as a property name. The music volume keeps its default 0.7.
  it.each(['sfx', 'effects', 'toString'])('setVolume with kind %j sets the effects volume', (kind) => {
    const { store } = storeWith();
    store.setVolume(kind, 0.2);
    expect([store.data.sfxVol, store.data.musicVol]).toEqual([0.2, 0.7]);
  });
});

describe('control layout and reset', () => {
  it('setControl keeps a cleaned fresh copy, never the caller\'s record', () => {
    const { store, storage } = storeWith();
    const next = defaultControl({ mode: 'dpad', modeSet: true, stick: { x: -40, y: 5000 } });
    store.setControl(next);
    // Both coordinates are clamped: -40 rises to the lower bound 12, and 5000 falls to 1280 - 64 -
    // 12 = 1204.
    expect(store.data.control.stick).toEqual({ x: 12, y: 1280 - 64 - 12 });
    // Changing the caller's nested record after the call shows that the copy is deep. A shallow
    // copy would share `roll`, and the store would then read 1 where 616 is expected.
    next.roll.x = 1;
    expect(store.data.control.roll.x).toBe(616);
    expect(storage.writes).toBe(1);
    store.setControl(defaultControl(), false);
    expect(storage.writes).toBe(1);
  });

  it('sanitizeControl of anything gives a fresh default layout', () => {
    const a = sanitizeControl(undefined);
    const b = sanitizeControl('fixed');
    expect(a).toEqual(defaultControl());
    // Each call must build its own nested objects. If the two results shared one default layout,
    // moving a button in the first would move it in the second, and in later defaults too.
    a.skills[0].x = 0;
    expect(b.skills[0].x).not.toBe(0);
  });

  it('reset writes the default profile at once, layout included', () => {
    const { store, storage } = storeWith(PROFILE_CASES.find((c) => c.name === 'a sound profile')?.text ?? null);
    store.reset();
    expect(store.data).toEqual(defaultProfile());
    expect(storage.stored).toEqual(defaultProfile());
  });
});

/** Ends a run the way the settlement does: the shards first, then the statistics. */
function endRun(store: SaveStore, kills: number, wave = 3): void {
  // Each call saves by itself, so with at least 1 kill a run end makes two profile writes. The
  // tests use the same number for kills and shards, which keeps the sums easy to follow.
  store.addShards(kills);
  store.recordRun({ kills, wave });
}

describe('a stored profile that cannot be read', () => {
  const rich = '{"shards":500,"hp":2,"power":1,"wealth":0,"runs":3,"bestWave":4,"totalKi';

  it.each(PROFILE_CASES.map((c) => [c.name, c] as const))('%s: set aside before the first write only when it does not read whole', (_n, c) => {
    const { store, storage } = storeWith(c.text);
    endRun(store, 12);
    // For each case the copy must be the exact original text, or be absent when the record read
    // whole. The run end adds 12 shards and 1 run to whatever could be read, so readable fields
    // survive even in a damaged record.
    expect(storage.items.get(UNREADABLE_KEY) ?? null).toBe(c.keptAside ? c.text : null);
    expect(storage.stored).toMatchObject({ shards: c.want.shards + 12, runs: c.want.runs + 1 });
  });

  it('a cut-off record of 500 shards, 3 runs and altar levels survives the next run end', () => {
    const storage = new FakeStorage(rich);
    const store = new SaveStore(() => storage);
    expect(store.data).toEqual(defaultProfile());
    endRun(store, 40);
    store.buy('hp');
    // Set aside once, unchanged, however often the profile is written afterwards.
    expect(storage.items.get(UNREADABLE_KEY)).toBe(rich);
    // Four writes: the copy set aside, then `addShards`, `recordRun` and `buy`. The run starts
    // from defaults, so the balance is 40 - 15 = 25.
    expect(storage.writes).toBe(4);
    expect(storage.stored).toMatchObject({ shards: 25, hp: 1, runs: 1 });
    // The next start reads the new profile and keeps the copy as it is.
    endRun(new SaveStore(() => storage), 5);
    expect(storage.items.get(UNREADABLE_KEY)).toBe(rich);
    expect([...storage.items.keys()].sort()).toEqual([STORAGE_KEY, UNREADABLE_KEY]);
  });

  // Three starts meet three stored texts in turn. The first takes the base key and the second
  // takes `.2`; the third is equal to the first, so the existing copy is enough and `.3` stays
  // unused.
  it('a later unreadable text takes the next key; an earlier copy is never replaced', () => {
    const storage = new FakeStorage(rich);
    endRun(new SaveStore(() => storage), 40);
    storage.items.set(STORAGE_KEY, '{"shards":40,"ru');
    endRun(new SaveStore(() => storage), 7);
    // The same text met again is already kept.
    storage.items.set(STORAGE_KEY, rich);
    endRun(new SaveStore(() => storage), 1);
    expect(storage.items.get(UNREADABLE_KEY)).toBe(rich);
    expect(storage.items.get(`${UNREADABLE_KEY}.2`)).toBe('{"shards":40,"ru');
    expect(storage.items.has(`${UNREADABLE_KEY}.3`)).toBe(false);
  });

  it('with every set-aside key holding another text, writes stop and the stored text stays', () => {
    const storage = new FakeStorage('nonsense');
    // There are five set-aside keys: the base key and the suffixes 2 to 5. With another text in
    // each, a copy would have to destroy an earlier one, so the store gives up writing instead.
    const keys = [UNREADABLE_KEY, ...[2, 3, 4, 5].map((n) => `${UNREADABLE_KEY}.${n}`)];
    for (const key of keys) storage.items.set(key, `older ${key}`);
    const store = new SaveStore(() => storage);
    endRun(store, 40);
    expect(store.writable).toBe(false);
    expect(storage.writes).toBe(0);
    expect(storage.items.get(STORAGE_KEY)).toBe('nonsense');
    expect(store.data.shards).toBe(40);
  });

  it('a refused set-aside copy leaves the stored text alone and stops writes', () => {
    const storage = new FakeStorage(rich);
    // Only the first key is refused, and `.2` would still accept a text. The store stops all the
    // same: a refusal is not treated like an occupied key, and without a copy the original must
    // not be overwritten.
    storage.refused.add(UNREADABLE_KEY);
    const store = new SaveStore(() => storage);
    endRun(store, 40);
    expect(store.writable).toBe(false);
    expect(storage.items.get(STORAGE_KEY)).toBe(rich);
  });

  it('clearing the profile sets the unreadable text aside first', () => {
    const { store, storage } = storeWith(rich);
    // This store has not stopped writing, so a clear follows the usual rule and copies the unread
    // text first. A clear after writes have stopped drops that text without a copy.
    store.reset();
    expect(storage.items.get(UNREADABLE_KEY)).toBe(rich);
    expect(storage.stored).toEqual(defaultProfile());
  });

  it('a record that does not read whole, with every set-aside key taken, stops writes as unreadable text does', () => {
    const text = '{"shards":"1,500","runs":4}';
    const storage = new FakeStorage(text);
    // `SET_ASIDE_KEYS` is declared further down. That works because this callback runs only after
    // the whole module has been evaluated; using the constant directly in a `describe` body above
    // its declaration would throw.
    for (const key of SET_ASIDE_KEYS) storage.items.set(key, `older ${key}`);
    const store = new SaveStore(() => storage);
    endRun(store, 40);
    expect(store.writable).toBe(false);
    expect(storage.items.get(STORAGE_KEY)).toBe(text);
  });

  it('a record written by another tab that does not read whole is taken, and set aside before this tab writes', () => {
    const { store, storage } = storeWith('{"shards":4}');
    const text = '{"shards":"1,500","runs":4}';
    storage.items.set(STORAGE_KEY, text);
    // `follow` returns true because the record is usable in part: the shards text does not read
    // and becomes 0, while the 4 runs are kept. Nothing is copied yet; that waits for this tab's
    // own next write.
    expect(store.follow({ key: STORAGE_KEY, newValue: text, storageArea: storage })).toBe(true);
    expect(store.data).toMatchObject({ shards: 0, runs: 4 });
    store.addShards(1);
    expect(storage.items.get(UNREADABLE_KEY)).toBe(text);
    expect(storage.stored).toMatchObject({ shards: 1, runs: 4 });
  });
});

const SET_ASIDE_KEYS = [UNREADABLE_KEY, ...[2, 3, 4, 5].map((n) => `${UNREADABLE_KEY}.${n}`)];

describe('clearing the profile after writes stopped', () => {
  // Each row has a name, a setup run before the store is built and a change made after it. The
  // setups bring the store to a halt by different routes, and a clear must get out of each of
  // them.
  it.each([
    ['a sixth unreadable text', (st: FakeStorage) => {
      st.items.set(STORAGE_KEY, '{"shards":500,"hp":2,"ru');
      for (const key of SET_ASIDE_KEYS) st.items.set(key, `older ${key}`);
    }, () => {}],
    ['an unreadable text too large to copy aside', (st: FakeStorage) => {
      st.items.set(STORAGE_KEY, '{"shards":500,"hp":2,"ru');
      st.refused.add(UNREADABLE_KEY);
    }, () => {}],
    ['a refused write', () => {}, (st: FakeStorage) => { st.failWrites = true; }],
    ['storage that could not be read at the start', (st: FakeStorage) => {
      st.items.set(STORAGE_KEY, '{"shards":500}');
      st.failReads = true;
    }, () => {}],
  ])('%s: the clear writes a fresh profile and later runs are kept', (_n, before, during) => {
    const storage = new FakeStorage();
    before(storage);
    const store = new SaveStore(() => storage);
    // The store must already have read its storage while being built, so lifting the read fault
    // now cannot undo it. The run end below still has to find writes stopped.
    storage.failReads = false;
    during(storage);
    endRun(store, 40);
    expect(store.writable).toBe(false);
    // Without this the clear itself would be refused in the row with failing writes. A clear
    // resumes writing only if its own write goes through.
    storage.failWrites = false;
    const setAside = SET_ASIDE_KEYS.map((key) => storage.items.get(key));

    store.reset();
    expect(store.writable).toBe(true);
    expect(storage.stored).toEqual(defaultProfile());
    endRun(store, 9);
    // A new store reads only what reached the storage. It finds the 9 shards and 1 run made after
    // the clear, while the 40 shards from before it are gone as intended.
    expect(new SaveStore(() => storage).data).toMatchObject({ shards: 9, runs: 1 });
    // The copies already set aside stay as they were; nothing new is taken for the dropped text.
    expect(SET_ASIDE_KEYS.map((key) => storage.items.get(key))).toEqual(setAside);
  });

  it('a clear that storage refuses leaves writes stopped', () => {
    const { store, storage } = storeWith('{"shards":500}');
    storage.failWrites = true;
    store.reset();
    expect(store.writable).toBe(false);
    expect(storage.items.get(STORAGE_KEY)).toBe('{"shards":500}');
  });
});

/** What one tab's view of the shared storage refuses; the test may change it as it goes. */
interface ViewFaults {
  failReads?: boolean;
  failWrites?: boolean;
}

/**
 * One storage shared by several tabs. Each tab sees it through a view of its own; a write
 * through one view reaches every other tab as a storage event, as the browser delivers it.
 */
class SharedStorage {
  items = new Map<string, string>();
  /** Keys whose writes every view refuses, as a nearly full storage refuses a large entry. */
  refused = new Set<string>();
  private tabs: { view: KeyValueStorage; store: SaveStore }[] = [];
  constructor(text: string | null = null) {
    if (text !== null) this.items.set(STORAGE_KEY, text);
  }
  /** Opens a tab: its store reads the storage now and follows the other tabs' writes. */
  open(faults: ViewFaults = {}): SaveStore {
    // The view looks at `faults` on each call, so a test can change a tab's faults after opening
    // it by altering the object it passed in.
    const view: KeyValueStorage = {
      getItem: (key) => {
        if (faults.failReads) throw new Error('SecurityError');
        return this.items.get(key) ?? null;
      },
      setItem: (key, value) => {
        if (faults.failWrites || this.refused.has(key)) throw new Error('QuotaExceededError');
        this.items.set(key, value);
        // Reached only when the write was accepted, so a refused write is not announced to the
        // other tabs.
        this.announce(view, key, value);
      },
    };
    const store = new SaveStore(() => view);
    // The tab is registered after its store has been built, so announcements reach it only from
    // here on; what was stored earlier it gets from its own first read.
    this.tabs.push({ view, store });
    return store;
  }
  /** A write from outside these tabs' stores (another build of the game, a hand edit). */
  writeElsewhere(key: string, value: string): void {
    this.items.set(key, value);
    this.announce(null, key, value);
  }
  get stored(): SaveData {
    return JSON.parse(this.items.get(STORAGE_KEY) ?? 'null') as SaveData;
  }
  get setAside(): (string | undefined)[] {
    return SET_ASIDE_KEYS.map((key) => this.items.get(key));
  }
  private announce(from: KeyValueStorage | null, key: string, value: string): void {
    for (const tab of this.tabs) {
      // The writing tab is skipped, as browsers do not send a storage event to the page that made
      // the change. Delivery is synchronous here, unlike in a browser, so the other stores are up
      // to date when `setItem` returns and the tests need no waiting. Each store gets its own view
      // as `storageArea`, because an event naming another area is ignored.
      if (tab.view !== from) tab.store.follow({ key, newValue: value, storageArea: tab.view });
    }
  }
}

describe('two tabs on one profile', () => {
  const start = '{"shards":500,"hp":1,"runs":3,"totalKills":90,"bestWave":4}';

  it('keeps both tabs\' runs and purchases', () => {
    const shared = new SharedStorage(start);
    const a = shared.open();
    const b = shared.open();
    endRun(b, 30, 2);
    expect(b.buy('power')).toBe(true);
    // Tab A's run was under way all along; its end adds to what tab B left.
    endRun(a, 25, 5);
    // Tab B goes 500 + 30 - 20 = 510, the 20 being the first power level. Tab A has followed along
    // and adds 25, giving 535. Kills are 90 + 30 + 25 = 145. Had A kept the record it opened with,
    // its write would have wiped out B's run and purchase.
    const want = { shards: 500 + 30 - 20 + 25, hp: 1, power: 1, runs: 5, totalKills: 145, bestWave: 5 };
    expect(shared.stored).toMatchObject(want);
    expect(a.data).toEqual(b.data);
    expect(a.data).toMatchObject(want);
  });

  it('settings and layout follow the last write', () => {
    const shared = new SharedStorage();
    const a = shared.open();
    const b = shared.open();
    a.setMuted(true);
    a.setControl(defaultControl({ mode: 'dpad', modeSet: true }));
    b.setVolume('music', 0.2);
    // A store writes its whole record, not just the changed fields. This run end in tab A keeps
    // the 0.2 volume only because A took over B's record when B wrote it.
    endRun(a, 3);
    expect(shared.stored).toMatchObject({ muted: true, musicVol: 0.2, control: { mode: 'dpad', modeSet: true } });
  });

  it('takes the stored record sanitised', () => {
    const { store } = storeWith();
    // Values from another tab pass through the same cleaning as a loaded text: `12.9` becomes 12,
    // hp is capped at 5 and runs of -2 become 0. A mode given without `modeSet` is not kept, so
    // the layout ends up as the default.
    const text = JSON.stringify({ shards: '12.9', hp: 999, runs: -2, control: { mode: 'dpad' } });
    expect(store.follow({ key: STORAGE_KEY, newValue: text })).toBe(true);
    expect(store.data).toEqual(defaultProfile({ shards: 12, hp: 5 }));
  });

  it.each([
    ['another key', { key: 'other', newValue: '{"shards":9}' }],
    ['the whole storage cleared', { key: null, newValue: null }],
    ['the profile removed', { key: STORAGE_KEY, newValue: null }],
    ['empty text', { key: STORAGE_KEY, newValue: '' }],
    ['another storage area', { key: STORAGE_KEY, newValue: '{"shards":9}', storageArea: {} }],
  ])('ignores %s', (_n, change) => {
    const { store } = storeWith('{"shards":4}');
    // False means the record was left alone. Clearing or removing the profile elsewhere therefore
    // does not wipe a running game, whose 4 shards remain.
    expect(store.follow(change)).toBe(false);
    expect(store.data.shards).toBe(4);
  });

  it('an unreadable text written elsewhere keeps the record and is set aside before this tab writes', () => {
    const { store, storage } = storeWith('{"shards":4}');
    storage.items.set(STORAGE_KEY, '{"shards":61');
    // False here does not mean the event is forgotten: the tab keeps its 4 shards but must still
    // copy the foreign text before its next write, which then stores 4 + 1 = 5.
    expect(store.follow({ key: STORAGE_KEY, newValue: '{"shards":61', storageArea: storage })).toBe(false);
    expect(store.data.shards).toBe(4);
    store.addShards(1);
    expect(storage.items.get(UNREADABLE_KEY)).toBe('{"shards":61');
    expect(storage.stored).toMatchObject({ shards: 5 });
  });
});

describe('a tab that stopped writing, when another tab stores a profile', () => {
  const sixth = '{"shards":500,"hp":2,"ru';
  const fillSetAside = (shared: SharedStorage) => {
    for (const key of SET_ASIDE_KEYS) shared.items.set(key, `older ${key}`);
  };

  // `before` seeds the shared storage, `faults` apply to tab B alone, and `runFirst` says whether
  // B has tried to write before the clear. A tab held up only by an unreadable text may resume
  // once a whole profile replaces that text; a tab whose own storage failed may not.
  const cases = [
    { name: 'had no key left to set a sixth unreadable text aside', outcome: 'writes again', faults: {}, runFirst: true,
      before: (sh: SharedStorage) => { sh.items.set(STORAGE_KEY, sixth); fillSetAside(sh); } },
    { name: 'could not copy an unreadable text aside, too large for the storage', outcome: 'writes again', faults: {}, runFirst: true,
      before: (sh: SharedStorage) => { sh.items.set(STORAGE_KEY, sixth); sh.refused.add(UNREADABLE_KEY); } },
    { name: 'held a sixth unreadable text back and had not yet tried to write', outcome: 'writes again', faults: {}, runFirst: false,
      before: (sh: SharedStorage) => { sh.items.set(STORAGE_KEY, sixth); fillSetAside(sh); } },
    { name: 'had a write refused by its storage', outcome: 'stays stopped', faults: { failWrites: true }, runFirst: true,
      before: (sh: SharedStorage) => { sh.items.set(STORAGE_KEY, '{"shards":500}'); } },
    { name: 'could not read its storage at the start', outcome: 'stays stopped', faults: { failReads: true }, runFirst: true,
      before: (sh: SharedStorage) => { sh.items.set(STORAGE_KEY, '{"shards":500}'); } },
  ];

  it.each(cases.map((c) => [`one that ${c.name} ${c.outcome}`, c] as const))('%s after a clear in the other', (_n, { outcome, faults, runFirst, before }) => {
    const resumes = outcome === 'writes again';
    const shared = new SharedStorage();
    before(shared);
    const a = shared.open();
    // A copy, because the faults are switched off below and the case table must stay unchanged.
    const viewFaults: ViewFaults = { ...faults };
    const b = shared.open(viewFaults);
    if (runFirst) {
      endRun(b, 40);
      expect(b.writable).toBe(false);
    }
    endRun(a, 40);
    // With the faults lifted, tab B's storage would accept writes. If B still stays stopped, that
    // comes from what the store remembers and not from a storage that keeps refusing.
    viewFaults.failReads = false;
    viewFaults.failWrites = false;
    const setAside = shared.setAside;

    a.reset();
    // Even a stopped tab follows the profile stored by the other one; whether it may write again
    // is a separate question.
    expect(b.data).toEqual(defaultProfile());
    expect(b.writable).toBe(resumes);
    endRun(b, 20);
    expect(b.buy('hp')).toBe(true);
    // The next start finds tab B's run and purchase only where it wrote again.
    const want = resumes ? { shards: 5, hp: 1, runs: 1 } : { shards: 0, hp: 0, runs: 0 };
    expect(shared.open().data).toMatchObject(want);
    expect(shared.setAside).toEqual(setAside);
  });

  it.each([
    ['a record that does not read whole', '{"shards":"1,500","runs":4}'],
    ['unreadable text', '{"shards":61,"r'],
  ])('%s stored from elsewhere does not start it writing, and is not written over', (_n, text) => {
    const shared = new SharedStorage(sixth);
    fillSetAside(shared);
    const b = shared.open();
    endRun(b, 40);
    const setAside = shared.setAside;
    // The new text replaces the one that blocked the tab but does not read whole either, and no
    // set-aside key is free for it. Writing would lose it, so the tab has to stay stopped.
    shared.writeElsewhere(STORAGE_KEY, text);
    expect(b.writable).toBe(false);
    endRun(b, 20);
    expect(shared.items.get(STORAGE_KEY)).toBe(text);
    expect(shared.setAside).toEqual(setAside);
  });
});

/**
 * A value moved off its default into what its reading rule keeps: a number to 1 from 0 and to
 * nine tenths otherwise, a flag turned over, the one text field (the movement mode) to another
 * mode, and lists and records field by field.
 */
function movedOff(v: unknown): unknown {
  // Shrinking keeps the value inside its allowed range, where growing could run into an upper
  // limit: a volume of 0.7 becomes 0.63. Zero needs its own case, as scaling would leave it
  // unchanged.
  if (typeof v === 'number') return v === 0 ? 1 : v * 0.9;
  if (typeof v === 'boolean') return !v;
  if (typeof v === 'string') return Object.keys(CONTROL.modes).find((mode) => mode !== v);
  if (Array.isArray(v)) return v.map(movedOff);
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, movedOff(x)]));
  return v;
}

/** Every value that is not a list or record, under its path. */
function leaves(v: unknown, path = ''): [string, unknown][] {
  if (typeof v !== 'object' || v === null) return [[path, v]];
  // List entries appear under their index, giving paths such as `.control.skills.0.x`. An empty
  // list or record yields no entry.
  return Object.entries(v).flatMap(([k, x]) => leaves(x, `${path}.${k}`));
}

describe('a profile the game writes reads whole when loaded again', () => {
  const moved = movedOff(defaultSaveData()) as SaveData;

  it('the moved profile differs from the default in every field', () => {
    const fresh = new Map(leaves(defaultSaveData()));
    // Guards the round trip below: a field that `movedOff` left at its default would pass there
    // even if loading ignored the stored value.
    for (const [path, value] of leaves(moved)) expect([path, value]).not.toEqual([path, fresh.get(path)]);
  });

  it.each([
    ['the fresh profile', defaultSaveData()],
    ['a profile with every field moved off its default', moved],
  ])('%s: loaded again, nothing is set aside and writing goes on', (_n, data) => {
    const { store, storage } = storeWith();
    // The clone keeps the store from sharing nested objects with the table, so the later
    // comparison is made against an untouched original.
    store.data = structuredClone(data);
    store.save();
    const loaded = new SaveStore(() => storage);
    expect(loaded.data).toEqual(data);
    // A text that did not read whole would be set aside at this write.
    loaded.save();
    expect(loaded.writable).toBe(true);
    // One write from each store. A set-aside copy would make it three and leave a second key,
    // which would mean the store distrusts text it wrote itself.
    expect(storage.writes).toBe(2);
    expect([...storage.items.keys()]).toEqual([STORAGE_KEY]);
  });
});
