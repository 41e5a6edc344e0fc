// The tutorial, the settings panel, the layout editor and the debug keys in the built game,
// driven by real mouse and key events, with a screenshot of each tutorial step, each
// settings tab and the editor in the temp folder.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, clientPoint, freshRun, openGame, type GameSession } from './helper';

/**
 * The name is fixed, so a new run of the tests replaces the earlier picture. The pictures are for
 * looking at; no check reads them.
 */
const shot = (name: string): string => join(tmpdir(), `quorvendel-${name}.png`);

// The tests share one page and run in order. The settings tests in particular work on the panel
// left open by the one before, so they cannot be reordered or run singly without first opening it.
describe.skipIf(!HAVE_BROWSER)('tutorial, settings, editor and debug keys in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  async function step(n = 1): Promise<void> {
    await session.page.evaluate((k) => {
      for (let i = 0; i < k; i++) window.__game!.loop.step(1 / 60);
    }, n);
  }

  async function tap(x: number, y: number): Promise<void> {
    const p = await clientPoint(session.page, x, y);
    await session.page.mouse.click(p.x, p.y);
  }

  // Reads the record from storage, not the profile in memory, so a check can tell a saved value
  // from one that is merely held. Null means that there is no record.
  async function stored(): Promise<Record<string, unknown> | null> {
    return session.page.evaluate(() => {
      const t = localStorage.getItem('marrowlark.save.v1');
      return t ? JSON.parse(t) : null;
    });
  }

  it('a fresh profile opens on the tutorial; each step ends only by its own action', async () => {
    const page = session.page;
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForFunction(() => '__game' in window);
    // With the automatic loop stopped, game time moves only through step(), so the waits below are
    // exact numbers of frames. Later tests in this suite rely on it too.
    await page.evaluate(() => window.__game!.loop.stop());
    const tut = () => page.evaluate(() => ({ ...window.__game!.world.tutorial, enemies: window.__game!.world.enemies.length }));
    expect((await tut()).active).toBe(true);
    await step(20);
    await page.screenshot({ path: shot('tutorial-step-0') });
    // A press on the roll button does not finish the move step.
    await tap(616, 1090);
    await step(30);
    expect((await tut()).step).toBe(0);
    await page.keyboard.down('KeyD');
    await step(3);
    await page.keyboard.up('KeyD');
    expect((await tut()).step).toBe(1);
    await step(20);
    await page.screenshot({ path: shot('tutorial-step-1') });
    await tap(616, 1090);
    await step(2);
    expect((await tut()).step).toBe(2);
    await step(20);
    await page.screenshot({ path: shot('tutorial-step-2') });
    // Nine seconds pass on the last card: it does not time out, and no enemies appear while it
    // waits.
    await step(60 * 9);
    const last = await tut();
    expect(last).toMatchObject({ active: true, step: 2, enemies: 0 });
    await tap(360, 710);
    expect((await tut()).active).toBe(false);
    // Two more seconds check that the closed tutorial does not come back.
    await step(120);
    expect((await tut()).active).toBe(false);
  });

  it('by keys alone: the last step is left by Enter or Space, which rolls nothing', async () => {
    const page = session.page;
    for (const key of ['Enter', 'Space']) {
      await page.evaluate(() => window.__game!.world.restart());
      await page.keyboard.down('KeyD');
      await step(3);
      await page.keyboard.up('KeyD');
      await page.keyboard.press('Space');
      // One second lets the roll finish and the last card stand well beyond its 0.35 s, so the key
      // pressed next is accepted.
      await step(60);
      // Space also rolls during play. Comparing the count of started rolls shows that the press
      // which closes the card is not passed on to the player as well.
      const before = await page.evaluate(() => window.__game!.world.player.rollStarts);
      expect(await page.evaluate(() => window.__game!.world.tutorial.step)).toBe(2);
      await page.keyboard.press(key);
      await step(2);
      expect(await page.evaluate(() => ({
        active: window.__game!.world.tutorial.active, rolls: window.__game!.world.player.rollStarts,
      }))).toEqual({ active: false, rolls: before });
    }
  });

  it('Space mashed from the roll does not skip the last card; once it has shown 0.35 s with no press refused, Space starts the fight', async () => {
    const page = session.page;
    const tut = () => page.evaluate(() => window.__game!.world.tutorial);
    await page.evaluate(() => window.__game!.world.restart());
    await page.keyboard.down('KeyD');
    await step(3);
    await page.keyboard.up('KeyD');
    expect((await tut()).step).toBe(1);
    // The first press rolls, and the roll brings up the last card; three more follow, 130 ms apart.
    await page.keyboard.press('Space');
    // Presses come 8 frames apart, about 133 ms. Each one in this loop is refused, and the checks
    // show that the card is still up after it.
    for (let i = 0; i < 3; i++) {
      await step(8);
      expect(await tut()).toMatchObject({ active: true, step: 2 });
      await page.keyboard.press('Space');
    }
    await step(8);
    expect(await tut()).toMatchObject({ active: true, step: 2 });
    // With the 8 frames before, 22 frames have passed since the last refused press: about 0.367 s,
    // just over the 0.35 s needed.
    await step(14);
    await page.keyboard.press('Space');
    expect((await tut()).active).toBe(false);
  });

    it('the skip capsule needs its second press', async () => {
    const page = session.page;
    await page.evaluate(() => window.__game!.world.restart());
    await tap(360, 1212);
    expect(await page.evaluate(() => window.__game!.world.tutorial.active)).toBe(true);
    // No frame is stepped between the two presses, so unlike the clear button this capsule asks
    // for a second press but no pause before it.
    await tap(360, 1212);
    expect(await page.evaluate(() => window.__game!.world.tutorial.active)).toBe(false);
  });

  it('settings: the gear opens them, sliders set and save the volumes, the clear needs two presses', async () => {
    const page = session.page;
    await freshRun(page, { hideHint: true, holdSpawns: true, mode: 'fixed' });
    await tap(662, 134);
    await step(20);
    expect(await page.evaluate(() => window.__game!.world.settings.open)).toBe(true);
    await page.screenshot({ path: shot('settings-audio') });
    const a = await clientPoint(page, 300, 430);
    // The end point lies far to the right and well above the slider. The drag has to keep hold of
    // the slider out there and stop the volume at 1.
    const far = await clientPoint(page, 2000, 100);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(far.x, far.y, { steps: 4 });
    // Checked while the button is still down: the volume in memory follows the drag. The stored
    // value is checked after the release.
    expect(await page.evaluate(() => window.__game!.Save.data.musicVol)).toBe(1);
    await page.mouse.up();
    expect((await stored())?.musicVol).toBe(1);

    await page.evaluate(() => { window.__game!.Save.data.shards = 33; });
    await tap(360, 870);
    expect(await page.evaluate(() => window.__game!.Save.data.shards)).toBe(33);
    // The confirming press is a deliberate one, past the guard against double taps.
    await step(36);
    await tap(360, 870);
    // The panel's clock moves on, so the next test's press is a press of its own.
    await step(1);
    const after = await page.evaluate(() => ({
      shards: window.__game!.Save.data.shards, toast: window.__game!.world.settings.toast.text,
      music: window.__game!.Save.data.musicVol,
    }));
    // The music volume falls from 1 back to its default of 0.7, so the clear resets settings as
    // well as progress.
    expect(after).toEqual({ shards: 0, toast: '存档已清除 · 下一局生效', music: 0.7 });
  });

  it('settings: the controls tab switches modes at once and the scale resizes live, saved at the release', async () => {
    const page = session.page;
    await tap(360, 300);
    await step(5);
    await page.screenshot({ path: shot('settings-controls') });
    await tap(360, 620);
    expect(await page.evaluate(() => window.__game!.Layout.mode)).toBe('dpad');
    // A mode change is stored at the press itself, unlike the scale below, which waits for the
    // release.
    expect((await stored())?.control).toMatchObject({ mode: 'dpad', modeSet: true });
    const start = await clientPoint(page, 104 + 256, 780);
    const end = await clientPoint(page, 616, 780);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 3 });
    // 81.92 is 64 × 1.28: the roll button has already grown in the middle of the drag, while the
    // stored scale is still 1.
    expect(await page.evaluate(() => window.__game!.Layout.rollR)).toBeCloseTo(81.92);
    expect(((await stored())?.control as { scale: number }).scale).toBe(1);
    await page.mouse.up();
    expect(((await stored())?.control as { scale: number }).scale).toBeCloseTo(1.28);
  });

  it('settings: the statistics tab shows the profile; Escape closes', async () => {
    const page = session.page;
    // These numbers are put straight into memory without a save; they give the statistics tab
    // something to show in the picture.
    await page.evaluate(() => Object.assign(window.__game!.Save.data, { totalKills: 240, clears: 2, runs: 9, bestWave: 4 }));
    await tap(540, 300);
    await step(5);
    expect(await page.evaluate(() => window.__game!.world.settings.tab)).toBe(2);
    await page.screenshot({ path: shot('settings-stats') });
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.__game!.world.settings.open)).toBe(false);
  });

  it('the editor drags a control, clamped on screen, and saves or cancels', async () => {
    const page = session.page;
    // The test before closed the panel, so Escape is used here to bring it up again. The two taps
    // then choose the controls tab and open the editor.
    await page.keyboard.press('Escape');
    await tap(360, 300);
    await tap(360, 850);
    await step(20);
    expect(await page.evaluate(() => window.__game!.world.editor.active)).toBe(true);
    const roll = await page.evaluate(() => ({ ...window.__game!.Layout.roll }));
    const from = await clientPoint(page, roll.x, roll.y);
    const to = await clientPoint(page, 400, 100);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await step(2);
    await page.screenshot({ path: shot('editor') });
    await page.mouse.up();
    // The drag aimed at y 100, but the control stops at 520, the upper limit for it; x was within
    // range and stays 400.
    expect(await page.evaluate(() => window.__game!.Layout.roll)).toEqual({ x: 400, y: 520 });
    // This tap saves the layout and leaves the editor, going back to the settings on tab 1, the
    // controls.
    await tap(556, 159);
    expect((await stored())?.control).toMatchObject({ roll: { x: 400, y: 520 } });
    expect(await page.evaluate(() => ({ open: window.__game!.world.settings.open, tab: window.__game!.world.settings.tab })))
      .toEqual({ open: true, tab: 1 });

    await tap(360, 850);
    const r2 = await clientPoint(page, 400, 520);
    const r3 = await clientPoint(page, 300, 800);
    await page.mouse.move(r2.x, r2.y);
    await page.mouse.down();
    await page.mouse.move(r3.x, r3.y, { steps: 3 });
    await page.mouse.up();
    // This drop lies inside the allowed area, so it is taken as it is. The layout changes live,
    // before anything is saved.
    expect(await page.evaluate(() => window.__game!.Layout.roll)).toEqual({ x: 300, y: 800 });
    // Escape cancels: the control returns to (400, 520), the place saved earlier, and not to where
    // it stood before the first drag.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.__game!.Layout.roll)).toEqual({ x: 400, y: 520 });
    await page.keyboard.press('Escape');
  });

  it('debug keys act once per press in plain play and return real results', async () => {
    const page = session.page;
    await freshRun(page, { hideHint: true, holdSpawns: true });
    const dmg = await page.evaluate(() => window.__game!.world.weapon.damage);
    await page.keyboard.down('Digit1');
    // A second down without an up between them reaches the page as an automatic repeat, as when a
    // key is held. The damage must rise by 10, not 20.
    await page.keyboard.down('Digit1');
    await page.keyboard.up('Digit1');
    expect(await page.evaluate(() => window.__game!.world.weapon.damage)).toBe(dmg + 10);
    await page.keyboard.press('Digit4');
    expect(await page.evaluate(() => window.__game!.world.wave)).toBe(2);
    // This opens the level-up cards, and the reason field records that a debug key asked for them.
    // They stay open for the check that follows.
    await page.keyboard.press('Digit3');
    expect(await page.evaluate(() => window.__game!.world.levelUp.reason)).toBe('debug');
    // With the cards showing, keys 1 to 3 pick cards, not debug commands.
    await page.keyboard.press('Digit4');
    expect(await page.evaluate(() => window.__game!.world.wave)).toBe(2);
  });
});
