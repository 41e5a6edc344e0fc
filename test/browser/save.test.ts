// The profile store against the browser's real localStorage: stored records of every
// kind read back as sanitised profiles, storage that refuses reads or writes leaves the
// game running on a profile kept in memory, and the clear-profile button, pressed by
// real touches, clears only on a deliberate second press and always writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { HAVE_BROWSER, clientPoint, freshRun, openGame, waitForGame, type GameSession } from './helper';
import { PROFILE_CASES, STORAGE_KEY, UNREADABLE_KEY } from '../fixtures/profileRecords';

/**
 * The type query is erased when the test is compiled, so the save module is not loaded on the Node
 * side. The class that runs is the one the page supplies.
 */
type SaveStoreClass = typeof import('../../src/save').SaveStore;

declare global {
  interface Window {
    __SaveStore?: SaveStoreClass;
  }
}

/** Puts the game's own profile store class on window: the class of the store it made. */
async function exposeSaveStore(page: Page): Promise<void> {
  // The class is reached through the live store's constructor, so stores made by the tests run the
  // same code as the game. The property lives on window and a reload drops it, which is why the
  // suite using it keeps one page loaded throughout.
  await page.evaluate(() => {
    window.__SaveStore = window.__game!.Save.constructor as SaveStoreClass;
  });
}

/** True when the game booted and a frame steps without throwing. */
async function gameRuns(page: Page): Promise<boolean> {
  // False means that the game object is missing. An exception inside a step rejects the evaluate
  // call and fails the test with that error, so it does not come back as false. The loop is
  // stopped first so that automatic frames do not mix with the five stepped here, and it stays
  // stopped afterwards.
  return page.evaluate(() => {
    const g = window.__game;
    if (!g) return false;
    g.loop.stop();
    for (let i = 0; i < 5; i++) g.loop.step(1 / 60);
    return true;
  });
}

/** Ends the run in the page with this many kills (runs in the page); the shards held after it. */
function endRun(kills: number): number {
  // Playwright sends this function to the page as source text, so it may use its argument and page
  // globals but no import or constant from this module. The result is the total shards held, not
  // the run's pay; the two agree only when the profile held none before.
  const w = window.__game!.world;
  w.kills = kills;
  w.triggerGameOver();
  return window.__game!.Save.data.shards;
}

describe.skipIf(!HAVE_BROWSER)('profile store in the browser', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
    await exposeSaveStore(session.page);
  });
  afterAll(async () => {
    // The optional call covers a failed beforeAll, where session was not assigned and a plain call
    // would hide the first error behind a second.
    await session?.close();
  });

  // The name is paired with its case so that %s can print it in the test title. The body needs
  // only the case.
  it.each(PROFILE_CASES.map((c) => [c.name, c] as const))('reads "%s" from localStorage', async (_n, c) => {
    // A case whose text is null stands for a missing record: the key stays unset, getItem gives
    // null, and the last check still compares equal. The page is shared between cases, so storage
    // is emptied before the new record goes in.
    const got = await session.page.evaluate(({ key, text }) => {
      localStorage.clear();
      if (text !== null) localStorage.setItem(key, text);
      const store = new window.__SaveStore!();
      // These facts are worked out inside the page because a value sent back to Node is rebuilt
      // there and loses its original prototype. The in operator walks the prototype chain, so an
      // empty object reveals a field that a record managed to put on Object.prototype.
      return {
        data: store.data,
        keys: Object.keys(store.data),
        plainPrototype: Object.getPrototypeOf(store.data) === Object.prototype,
        stored: localStorage.getItem(key),
        polluted: 'shards' in {} || 'modeSet' in {},
      };
    }, { key: STORAGE_KEY, text: c.text });
    expect(got.data).toEqual(c.want);
    // toEqual ignores key order and undefined properties. Comparing the key lists pins both, so an
    // extra key from the record cannot slip through.
    expect(got.keys).toEqual(Object.keys(c.want));
    expect(got.plainPrototype).toBe(true);
    expect(got.polluted).toBe(false);
    // Making a store must not rewrite the record: the text has to be the same, character for
    // character, after the read.
    expect(got.stored).toBe(c.text);
  });

  it('writes the whole profile as one JSON text that the next store reads back', async () => {
    const got = await session.page.evaluate((key) => {
      localStorage.clear();
      const a = new window.__SaveStore!();
      a.addShards(40);
      a.buy('hp');
      a.recordRun({ kills: 12, wave: 3, endless: false });
      a.setVolume('music', 0.35);
      // The second store is made after the writes and shares no object with the first, so what it
      // holds can have come only from localStorage.
      const b = new window.__SaveStore!();
      return { text: localStorage.getItem(key), data: b.data };
    }, STORAGE_KEY);
    expect(JSON.parse(got.text ?? 'null')).toEqual(got.data);
    // Worked through: 40 shards less 15 for the first hp level leaves 25, and recordRun adds no
    // shards of its own. The 12 kills and wave 3 come from that one run.
    expect(got.data).toMatchObject({ shards: 25, hp: 1, runs: 1, totalKills: 12, bestWave: 3, musicVol: 0.35 });
  });
});

describe.skipIf(!HAVE_BROWSER)('the game with its stored profile', () => {
  it('boots on a hostile stored record, sanitised field by field', async () => {
    // The case is looked up by its name, so this string must match the fixture exactly. Without a
    // match, want is undefined and the data comparison below fails.
    const hostile = PROFILE_CASES.find((c) => c.name === '__proto__ and constructor keys');
    const session = await openGame();
    try {
      const { page } = session;
      // The game has already booted by now, so the record is planted from the page and takes
      // effect at the reload, when the store is built again.
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STORAGE_KEY, hostile?.text ?? ''] as const);
      await page.reload();
      await waitForGame(page);
      const data = await page.evaluate(() => window.__game?.Save.data);
      expect(data).toEqual(hostile?.want);
      expect(await gameRuns(page)).toBe(true);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it('loads a chosen pad layout into the layout store', async () => {
    const session = await openGame();
    try {
      const { page } = session;
      // The record holds nothing but control, so the other profile fields have to come from the
      // defaults while the layout values pass through unchanged.
      const text = JSON.stringify({ control: { mode: 'dpad', modeSet: true, scale: 1.28, stick: { x: 400, y: 900 } } });
      await page.evaluate(([key, t]) => localStorage.setItem(key, t), [STORAGE_KEY, text] as const);
      await page.reload();
      await waitForGame(page);
      const snap = await page.evaluate(() => window.__game!.Layout.snapshot());
      expect(snap).toMatchObject({ mode: 'dpad', modeSet: true, scale: 1.28, stick: { x: 400, y: 900 } });
    } finally {
      await session.close();
    }
  });

  it('a full storage refuses the write: the game goes on in memory and writes stop', async () => {
    const session = await openGame();
    try {
      const { page } = session;
      const got = await page.evaluate((key) => {
        const save = window.__game!.Save;
        // This small write succeeds and becomes the last good record, which the rest of the test
        // compares against.
        save.addShards(5);
        const lastGood = localStorage.getItem(key);
        // Fill the real storage until not even one more character fits.
        let size = 1 << 20;
        let n = 0;
        // Sizes start at 1,048,576 characters and halve at each refusal; when a single character
        // is refused, floor(1 / 2) gives 0 and the loop ends. The counter goes up before setItem
        // can throw, so n counts attempts, refused ones included, and the later removal of some
        // names that were never stored does nothing.
        while (size >= 1) {
          try {
            localStorage.setItem(`fill${n++}`, 'x'.repeat(size));
          } catch {
            size = Math.floor(size / 2);
          }
        }
        let threw = false;
        try {
          // The number is long on purpose. Shards go from 5, one digit, to 123456789017, twelve
          // digits, so the record needs eleven more characters than it had, and the full storage
          // has no room for them.
          save.addShards(123456789012);
        } catch {
          threw = true;
        }
        const afterFull = { writable: save.writable, shards: save.data.shards, stored: localStorage.getItem(key) };
        // Room again, but writes stay stopped for the page's life.
        for (let i = 0; i < n; i++) localStorage.removeItem(`fill${i}`);
        // Flipping the mute changes the profile and would alter the stored text if writing had
        // resumed, so an unchanged record afterwards shows that freed space alone does not restart
        // it.
        save.setMuted(!save.data.muted);
        return { threw, lastGood, afterFull, storedLater: localStorage.getItem(key) };
      }, STORAGE_KEY);
      expect(got.threw).toBe(false);
      expect(got.afterFull.writable).toBe(false);
      // 5 + 123456789012: the refused write does not undo the change held in memory.
      expect(got.afterFull.shards).toBe(123456789017);
      expect(got.afterFull.stored).toBe(got.lastGood);
      expect(got.storedLater).toBe(got.lastGood);
      expect(await gameRuns(page)).toBe(true);
      expect(session.errors).toEqual([]);
      // The next start reads the last write that went through.
      await page.reload();
      await waitForGame(page);
      // The large amount lived only in the old page's memory, so the reload goes back to the 5
      // shards of the last good record.
      expect(await page.evaluate(() => window.__game?.Save.data.shards)).toBe(5);
    } finally {
      await session.close();
    }
  });

  it('reads that throw: the defaults serve and nothing is written over the stored profile', async () => {
    const session = await openGame();
    try {
      const { page, context } = session;
      await page.evaluate(([key]) => localStorage.setItem(key, '{"shards":77}'), [STORAGE_KEY] as const);
      // An init script runs before the page's own scripts on later loads, so the reload below
      // already meets the broken getItem when the store is built. setItem is left working, which
      // gives the check that nothing was written its meaning: a write would have gone through.
      await context.addInitScript(() => {
        Storage.prototype.getItem = () => {
          throw new DOMException('storage is switched off', 'SecurityError');
        };
      });
      await page.reload();
      await waitForGame(page);
      const got = await page.evaluate((key) => {
        const save = window.__game!.Save;
        const before = { shards: save.data.shards, writable: save.writable };
        save.setMuted(true);
        // read past the broken getItem through the storage's named property
        const stored = (localStorage as unknown as Record<string, string | undefined>)[key];
        return { before, writable: save.writable, stored: JSON.parse(stored ?? 'null') };
      }, STORAGE_KEY);
      // Zero shards rather than 77 shows the defaults in use, and writing is already off before
      // the first change is made.
      expect(got.before).toEqual({ shards: 0, writable: false });
      expect(got.writable).toBe(false);
      // A write would have replaced this one-field record with a whole profile, the new mute
      // setting included.
      expect(got.stored).toEqual({ shards: 77 });
      expect(await gameRuns(page)).toBe(true);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it('no storage at all: the game runs on an in-memory profile', async () => {
    const session = await openGame();
    try {
      const { page, context } = session;
      await context.addInitScript(() => {
        // Here the property itself throws when touched, before any storage method can be called,
        // so the store has to survive merely asking for localStorage.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('access denied', 'SecurityError');
          },
        });
      });
      await page.reload();
      await waitForGame(page);
      const got = await page.evaluate(() => {
        const save = window.__game!.Save;
        const fresh = save.data.shards === 0 && save.data.control.mode === 'fixed';
        save.addShards(30);
        const bought = save.buy('power');
        return { fresh, bought, level: save.level('power'), shards: save.data.shards, writable: save.writable };
      });
      // 30 shards less 20 for the first power level leaves 10. Purchases work on the profile in
      // memory while writable stays false.
      expect(got).toEqual({ fresh: true, bought: true, level: 1, shards: 10, writable: false });
      expect(await gameRuns(page)).toBe(true);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it('two open tabs keep each other\'s runs and purchases', async () => {
    const session = await openGame();
    try {
      // The second tab must come from the same browser context: pages in one context share
      // localStorage and receive each other's storage events, while separate contexts are
      // isolated.
      const { page: a, context } = session;
      await a.evaluate((key) => localStorage.setItem(key, '{"shards":500,"runs":3,"hp":1}'), STORAGE_KEY);
      await a.reload();
      await waitForGame(a);
      const b = await context.newPage();
      await b.goto(session.server.url);
      await waitForGame(b);
      await b.evaluate(endRun, 30);
      await b.evaluate(() => window.__game!.world.buyUpgrade('power'));
      // The storage event reaches the other tab on its own; wait for it to take the record.
      await a.waitForFunction(() => window.__game!.Save.data.power === 1);
      // Tab A ends its run only after it has taken tab B's record, so its write has to build on
      // B's run and purchase. The next wait checks the other direction, from A back to B.
      await a.evaluate(endRun, 25);
      await b.waitForFunction(() => window.__game!.Save.data.runs === 5);
      const stored = await a.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORAGE_KEY);
      // Runs go 3 + 1 + 1 = 5 and kills 30 + 25 = 55. The two runs pay 55 shards together and the
      // first power level costs 20, so 500 + 55 - 20 = 535. The hp level from the starting record
      // has to survive both tabs' writes.
      expect(stored).toMatchObject({ shards: 535, hp: 1, power: 1, runs: 5, totalKills: 55 });
      expect(await b.evaluate(() => window.__game!.Save.data)).toEqual(stored);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

/** The clear-profile button's centre on the audio tab. */
const CLEAR_BUTTON = { x: 360, y: 870 };
/**
 * The first key has no number and the others end in .2 to .5, which makes five places in all.
 */
const SET_ASIDE_KEYS = [UNREADABLE_KEY, ...[2, 3, 4, 5].map((n) => `${UNREADABLE_KEY}.${n}`)];
/** A stored profile cut off mid-text, with no set-aside key left for it. */
const SIXTH_UNREADABLE = '{"shards":500,"hp":2,"ru';
/**
 * The copies hold 100 to 104 shards, so they differ from one another and a moved or overwritten
 * copy shows up in a comparison. Each text breaks off inside a key and cannot be parsed.
 */
const FIVE_COPIES = SET_ASIDE_KEYS.map((key, i) => [key, `{"shards":${100 + i},"r`] as const);

/** Stores five set-aside copies and a sixth unreadable profile, then loads the page over them. */
async function loadOverSixthUnreadable(page: Page): Promise<void> {
  // The constants travel as an argument because the callback runs in the page and cannot see this
  // module. All five places are filled before the reload, so the store finds none free for the
  // sixth text.
  await page.evaluate(([key, text, list]) => {
    localStorage.clear();
    for (const [k, v] of list) localStorage.setItem(k, v);
    localStorage.setItem(key, text);
  }, [STORAGE_KEY, SIXTH_UNREADABLE, FIVE_COPIES] as const);
  await page.reload();
  await waitForGame(page);
}

/** The set-aside keys with what each holds. */
async function setAsideCopies(page: Page): Promise<(readonly [string, string | null])[]> {
  // The result keeps the order of the key list, with null for a missing key, so it can be compared
  // directly with FIVE_COPIES.
  return page.evaluate((keys) => keys.map((k) => [k, localStorage.getItem(k)] as const), SET_ASIDE_KEYS);
}

describe.skipIf(!HAVE_BROWSER)('clearing the profile by touch', () => {
  let session: GameSession;
  let cdp: CDPSession;

  beforeAll(async () => {
    session = await openGame({ context: { hasTouch: true } });
    // The DevTools session is needed because Playwright's touchscreen offers single taps, while
    // these tests land two fingers in one event.
    cdp = await session.context.newCDPSession(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Steps the world by hand: the automatic frames are stopped, so only these frames pass. */
  async function frames(n: number): Promise<void> {
    await session.page.evaluate((k) => {
      for (let i = 0; i < k; i++) window.__game!.loop.step(1 / 60);
    }, n);
  }

  /** Fingers landing together on logical points, then lifted: one touch event each way. */
  async function touch(points: { x: number; y: number }[]): Promise<void> {
    // Logical game points are turned into page coordinates first, since the browser expects those.
    // Fingers get distinct ids starting at 1, and the empty list in touchEnd lifts them all.
    const client = await Promise.all(points.map((p) => clientPoint(session.page, p.x, p.y)));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart', touchPoints: client.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })),
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A fresh run with the settings panel open on its audio tab, over a stored profile of 500 shards. */
  async function openPanelOver500(): Promise<void> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    // Assigning to data changes the profile held in memory; the explicit save brings storage level
    // with it, so state() starts from 500 shards and hp 2 in both places.
    await session.page.evaluate(() => {
      const g = window.__game!;
      g.Save.data.shards = 500;
      g.Save.data.hp = 2;
      g.Save.save();
      g.world.settings.tab = 0;
      g.world.openSettings();
    });
    await frames(20);
  }

  // Reads the profile in memory, the stored one and the button together, so one comparison shows
  // whether they agree. stored is the pair of shards and hp, or null without a record. A clear
  // writes a fresh profile rather than removing the key, hence [0, 0] and not null.
  async function state() {
    return session.page.evaluate((key) => {
      const w = window.__game!.world;
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { shards: number; hp: number } | null;
      return {
        shards: window.__game!.Save.data.shards, stored: stored && [stored.shards, stored.hp],
        armed: w.settings.confirmT > 0, toast: w.settings.toast.text,
      };
    }, STORAGE_KEY);
  }

  it('a double tap 60, 120 or 250 ms apart leaves the profile; a deliberate second press after 0.6 s clears it', async () => {
    await openPanelOver500();
    // Gaps are in frames of 1/60 s: 4 is about 67 ms, 7 about 117 ms and 15 is 250 ms. The early
    // second tap clears nothing but leaves the button armed, with the toast asking for one more
    // press.
    for (const gap of [4, 7, 15]) {
      await touch([CLEAR_BUTTON]);
      await frames(gap);
      await touch([CLEAR_BUTTON]);
      expect(await state()).toEqual({ shards: 500, stored: [500, 2], armed: true, toast: '再点一次即可清除' });
      // Let the window run out before the next double tap.
      await frames(200);
      expect((await state()).armed).toBe(false);
    }
    await touch([CLEAR_BUTTON]);
    // 36 frames are 0.6 s, long enough for the second press to count as deliberate.
    await frames(36);
    await touch([CLEAR_BUTTON]);
    expect(await state()).toEqual({ shards: 0, stored: [0, 0], armed: false, toast: '存档已清除 · 下一局生效' });
  });

  it.each([
    ['touches', 'touch'],
    ['mouse presses', 'mouse'],
  ] as const)('a burst of %s never clears, however long; a deliberate press after it does', async (_n, kind) => {
    const press = async (): Promise<void> => {
      if (kind === 'touch') {
        await touch([CLEAR_BUTTON]);
      } else {
        const p = await clientPoint(session.page, CLEAR_BUTTON.x, CLEAR_BUTTON.y);
        await session.page.mouse.click(p.x, p.y);
      }
    };
    // Frames between the taps: 0 / 250 / 520 ms, five taps 150 ms apart, 0 / 100 / 550 ms.
    for (const gaps of [[15, 16], [9, 9, 9, 9], [6, 27]]) {
      await openPanelOver500();
      await press();
      for (const gap of gaps) {
        await frames(gap);
        await press();
      }
      expect(await state()).toEqual({ shards: 500, stored: [500, 2], armed: true, toast: '再点一次即可清除' });
      // The same 0.6 s pause, now counted from the burst's last tap, lets the next press clear.
      await frames(36);
      await press();
      expect(await state()).toEqual({ shards: 0, stored: [0, 0], armed: false, toast: '存档已清除 · 下一局生效' });
    }
  });

  it('two fingers in one touch, 0.8 s after arming, clear in either order', async () => {
    const beside = { x: CLEAR_BUTTON.x + 120, y: CLEAR_BUTTON.y - 110 };
    // The order in the array is the order of the touch points in the event. With the stray finger
    // listed first, it must neither disarm the button nor use up the press before the finger on
    // the button is handled.
    for (const fingers of [[CLEAR_BUTTON, beside], [beside, CLEAR_BUTTON]]) {
      await openPanelOver500();
      await touch([CLEAR_BUTTON]);
      await frames(48);
      await touch(fingers);
      expect(await state()).toEqual({ shards: 0, stored: [0, 0], armed: false, toast: '存档已清除 · 下一局生效' });
    }
  });

  it('two fingers landing together are one press: they arm the button once, and later clear it once', async () => {
    await openPanelOver500();
    // The second finger lands 120 to the right and 10 below the centre. If it counted as a press
    // of its own, it could act on the state the first finger had just changed.
    const pair = [CLEAR_BUTTON, { x: CLEAR_BUTTON.x + 120, y: CLEAR_BUTTON.y + 10 }];
    await touch(pair);
    expect(await state()).toEqual({ shards: 500, stored: [500, 2], armed: true, toast: '再点一次即可清除' });
    await frames(36);
    await touch(pair);
    // The second finger does not arm the button again over the clear it landed with.
    expect(await state()).toEqual({ shards: 0, stored: [0, 0], armed: false, toast: '存档已清除 · 下一局生效' });
  });

  it('after a sixth unreadable profile the player\'s clear writes, a later run is kept, and the five copies stay', async () => {
    const { page } = session;
    await loadOverSixthUnreadable(page);
    await freshRun(page, { hideHint: true, holdSpawns: true });
    await page.evaluate(endRun, 25);
    // Nowhere to set the sixth aside: writes stop and it is not written over.
    expect(await page.evaluate(() => window.__game!.Save.writable)).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBe(SIXTH_UNREADABLE);

    // No tab is set here because the page was freshly loaded; the toast checked below confirms
    // that the panel opened where the clear button is.
    await page.evaluate(() => window.__game!.world.openSettings());
    await frames(20);
    await touch([CLEAR_BUTTON]);
    await frames(36);
    await touch([CLEAR_BUTTON]);
    expect((await state()).toast).toBe('存档已清除 · 下一局生效');

    await freshRun(page, { hideHint: true, holdSpawns: true });
    // The clear left zero shards, so the total returned here is this run's pay alone.
    const paid = await page.evaluate(endRun, 25);
    expect(paid).toBeGreaterThan(0);
    await page.reload();
    await waitForGame(page);
    const after = await page.evaluate(() => ({ shards: window.__game!.Save.data.shards, runs: window.__game!.Save.data.runs }));
    // One run, not two: the run ended before the clear belonged to the profile that was cleared
    // away.
    expect(after).toEqual({ shards: paid, runs: 1 });
    expect(await setAsideCopies(page)).toEqual(FIVE_COPIES);
  });

  it('two tabs stopped by a sixth unreadable profile: a clear in one starts the other writing, and its run and purchase are kept', async () => {
    const { page: a, context } = session;
    await loadOverSixthUnreadable(a);
    const b = await context.newPage();
    try {
      await b.goto(session.server.url);
      await waitForGame(b);
      // Both tabs end a run over the sixth and stop writing rather than write over it.
      for (const page of [a, b]) {
        await freshRun(page, { hideHint: true, holdSpawns: true });
        await page.evaluate(endRun, 25);
        expect(await page.evaluate(() => window.__game!.Save.writable)).toBe(false);
      }

      // The player clears in tab A: one press, a pause well past the guard, the second press.
      await freshRun(a, { hideHint: true, holdSpawns: true });
      await a.evaluate(() => {
        window.__game!.world.settings.tab = 0;
        window.__game!.world.openSettings();
      });
      await frames(20);
      await touch([CLEAR_BUTTON]);
      await frames(60);
      await touch([CLEAR_BUTTON]);
      expect((await state()).toast).toBe('存档已清除 · 下一局生效');
      // The storage event brings tab B the fresh profile.
      await b.waitForFunction(() => window.__game!.Save.data.runs === 0);

      await freshRun(b, { hideHint: true, holdSpawns: true });
      const paid = await b.evaluate(endRun, 40);
      expect(await b.evaluate(() => window.__game!.world.buyUpgrade('hp'))).toBe(true);
      // Reloading tab B discards its memory, so the values read next show that both its run and
      // its purchase reached storage.
      await b.reload();
      await waitForGame(b);
      const after = await b.evaluate(() => {
        const d = window.__game!.Save.data;
        return { shards: d.shards, hp: d.hp, runs: d.runs };
      });
      // The total after the run less 15, the price of the first hp level.
      expect(after).toEqual({ shards: paid - 15, hp: 1, runs: 1 });
      expect(await setAsideCopies(b)).toEqual(FIVE_COPIES);
      expect(session.errors).toEqual([]);
    } finally {
      // The session is shared with the next test, so the extra tab is closed even when a check
      // fails; otherwise it would stay open on the same storage.
      await b.close();
    }
  });

  it('a stored record with shards written "1,500" is copied aside unchanged before the first write', async () => {
    const { page } = session;
    // This text is valid JSON with one bad field: shards is a string with a comma in it. The
    // record as a whole can be read, yet the original still has to be kept before a sanitised
    // profile replaces it.
    const text = '{"shards":"1,500","hp":2,"runs":4}';
    await page.evaluate(([key, t]) => {
      localStorage.clear();
      localStorage.setItem(key, t);
    }, [STORAGE_KEY, text] as const);
    await page.reload();
    await waitForGame(page);
    await freshRun(page, { hideHint: true, holdSpawns: true });
    await page.evaluate(() => {
      const w = window.__game!.world;
      w.kills = 10;
      w.triggerGameOver();
    });
    const got = await page.evaluate(([key, aside]) => ({
      aside: localStorage.getItem(aside),
      stored: JSON.parse(localStorage.getItem(key) ?? 'null') as { hp: number; runs: number },
    }), [STORAGE_KEY, UNREADABLE_KEY] as const);
    expect(got.aside).toBe(text);
    // The sound fields carry over: hp stays 2, and runs goes from 4 to 5 with the run just ended.
    expect(got.stored).toMatchObject({ hp: 2, runs: 5 });
  });
});
