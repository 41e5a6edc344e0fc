// The fireball in the built game, driven by real mouse, key and touch events: learned from its
// card, aimed by a drag from its button (and by J with the mouse), cast on release, refused
// with its toasts, cancelled by a freeze, and owned by the finger that began it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, clientPoint, freshRun, openGame, readPixel, type GameSession } from './helper';

describe.skipIf(!HAVE_BROWSER)('fireball and aiming in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    // One page serves all the tests below, so touch is enabled here for the two-finger test at the
    // end. Nothing resets the page between tests except the call to ready() that opens each one.
    session = await openGame({ context: { hasTouch: true } });
  });
  afterAll(async () => {
    // The optional call covers an openGame that threw and left session unset.
    await session?.close();
  });

  /** A fresh run with the hero at the centre facing down, mana to spare, nothing spawning. */
  async function ready(learn = true): Promise<void> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true, mode: 'fixed' });
    await session.page.evaluate((l) => {
      const w = window.__game!.world;
      // These values meet every condition the refusal rows break one at a time: intelligence 2,
      // and 60 mana against a cost of 13. Facing (0, 1) is down, since y grows downward, and is
      // the direction a press without a drag must cast in.
      Object.assign(w.player, { x: 360, y: 640, facing: { x: 0, y: 1 }, mp: 60, maxMp: 60, intelligence: 2 });
      if (l) {
        w.player.skills.fireball = true;
        w.player.fireballBasic = true;
      }
      window.__game!.loop.step(1 / 60);
    }, learn);
  }

  // All n steps run inside one evaluate, so no input from the test can land between them. Each is
  // 1/60 s, so step(12) advances the game by 0.2 s.
  async function step(n = 1): Promise<void> {
    await session.page.evaluate((k) => {
      for (let i = 0; i < k; i++) window.__game!.loop.step(1 / 60);
    }, n);
  }

  // The toast reads as an empty string once its timer has run out, so text left over from an
  // earlier toast does not count.
  async function state(): Promise<{ aim: boolean; valid: boolean; balls: number; mp: number; cd: number; toast: string; dx: number; dy: number }> {
    return session.page.evaluate(() => {
      const w = window.__game!.world;
      return {
        aim: w.aim.active, valid: w.aim.valid, balls: w.fireballs.length, mp: w.player.mp,
        cd: w.player.skillCd.fireball, toast: w.skillToast.t > 0 ? w.skillToast.text : '', dx: w.aim.dx, dy: w.aim.dy,
      };
    });
  }

  async function button(): Promise<{ x: number; y: number }> {
    // The slot's x and y are pressed as they stand, unlike a card's rect, whose middle has to be
    // worked out from its width and height.
    const c = await session.page.evaluate(() => window.__game!.world.skillSlotRect(0));
    return clientPoint(session.page, c.x, c.y);
  }

  it('is learned from its card by two taps', async () => {
    await ready(false);
    const page = session.page;
    await page.evaluate(() => {
      const w = window.__game!.world;
      w.openLevelUp('level');
      // Replacing the choices after the screen opens leaves the fireball as the single card, so
      // cardRects()[0] must be its rect.
      w.levelUp.choices = w.buildUpgradePool().filter((c) => c.id === 'fireball');
      window.__game!.loop.step(1 / 60);
    });
    const r = await page.evaluate(() => window.__game!.world.cardRects()[0]);
    const p = await clientPoint(page, r.x + r.w / 2, r.y + r.h / 2);
    // The first click selects the card and the second confirms it.
    await page.mouse.click(p.x, p.y);
    await page.mouse.click(p.x, p.y);
    expect(await page.evaluate(() => window.__game!.world.player.skills.fireball)).toBe(true);
  });

  it('a drag from the button aims with its beam and the release casts along it', async () => {
    await ready();
    const page = session.page;
    const b = await button();
    const heroBeam = await clientPoint(page, 360, 640 - 200);
    // Read before the press, as the baseline for the same point, 200 units above the hero, once
    // the beam crosses it.
    const before = await readPixel(page, 360, 640 - 200);
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    const up = await clientPoint(page, 505.69, 979.69 - 150);
    await page.mouse.move(up.x, up.y, { steps: 5 });
    await step(12);
    const s = await state();
    expect(s.aim && s.valid).toBe(true);
    // One digit of precision accepts an error below 0.05, enough for rounding in the page
    // coordinates.
    expect(s.dy).toBeCloseTo(-1, 1);
    const during = await readPixel(page, 360, 640 - 200);
    // The beam warms the floor along the aim: more red than green than before.
    expect(during[0] - during[2]).toBeGreaterThan(before[0] - before[2]);
    await page.screenshot({ path: join(tmpdir(), 'quorvendel-aim-beam.png') });
    expect(heroBeam.y).toBeLessThan(b.y);
    await page.mouse.up();
    // No step runs between the release and this read: the release itself casts, and the cooldown
    // still stands at its full 0.8.
    const after = await state();
    expect(after.aim).toBe(false);
    expect(after.balls).toBe(1);
    expect(after.mp).toBe(60 - 13);
    expect(after.cd).toBeCloseTo(0.8, 5);
    const dir = await page.evaluate(() => {
      const f = window.__game!.world.fireballs[0] as unknown as { dirX: number; dirY: number };
      return [f.dirX, f.dirY];
    });
    expect(dir[1]).toBeCloseTo(-1, 1);
  });

  it('a press without a drag casts where the hero faces', async () => {
    await ready();
    const b = await button();
    // Press and release fall on the same point, so there is no drag to take a direction from and
    // the result must equal the facing exactly.
    await session.page.mouse.click(b.x, b.y);
    const dir = await session.page.evaluate(() => {
      const f = window.__game!.world.fireballs[0] as unknown as { dirX: number; dirY: number };
      return [f.dirX, f.dirY];
    });
    expect(dir).toEqual([0, 1]);
  });

  // Each row spoils one condition of ready(): intelligence 1 is one short of 2, mana 12 is one
  // short of 13, and 0.5 of the cooldown is left.
  it.each([
    ['low intelligence', { intelligence: 1 }, '需要智力 2'],
    ['no mana', { mp: 12 }, '魔力不足（需要 13）'],
    ['the cooldown', { skillCd: { fireball: 0.5 } }, '技能冷却中'],
  ])('refuses with its toast for %s', async (_n, set, toast) => {
    await ready();
    // The assignment is shallow, so the cooldown row replaces the whole skillCd object.
    await session.page.evaluate((st) => Object.assign(window.__game!.world.player, st), set);
    const b = await button();
    const x = await session.page.evaluate(() => window.__game!.world.player.x);
    await session.page.mouse.click(b.x, b.y);
    await step(1);
    const s = await state();
    expect(s.aim).toBe(false);
    expect(s.toast).toBe(toast);
    expect(s.balls).toBe(0);
    // A refused press must not turn into movement either.
    expect(await session.page.evaluate(() => window.__game!.world.player.x)).toBe(x);
  });

  it('J with the mouse aims from the hero and its release casts toward the pointer', async () => {
    await ready();
    const page = session.page;
    // The pointer sits 240 units to the hero's right at the same height, so the aim should be (1,
    // 0).
    const right = await clientPoint(page, 600, 640);
    await page.mouse.move(right.x, right.y);
    await page.keyboard.down('KeyJ');
    await step(3);
    expect((await state()).aim).toBe(true);
    expect((await state()).dx).toBeCloseTo(1, 2);
    await page.keyboard.up('KeyJ');
    await step(1);
    const s = await state();
    expect(s.balls).toBe(1);
    expect(s.mp).toBe(47);
  });

  it('Escape during an aim opens settings and cancels it with nothing spent', async () => {
    await ready();
    const page = session.page;
    const b = await button();
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    await step(2);
    await page.keyboard.press('Escape');
    await step(1);
    // The button was held through the freeze; this late release must find no aim left to cast.
    await page.mouse.up();
    const s = await state();
    expect(s.aim).toBe(false);
    expect(s.balls).toBe(0);
    expect(s.mp).toBe(60);
    // The page is shared, so a second press leaves the settings before the next test.
    await page.keyboard.press('Escape');
  });

  it('the aim belongs to the finger that began it: a second finger neither steers nor casts', async () => {
    await ready();
    const page = session.page;
    // The protocol session can hold several touches down at once, which Playwright's own tap
    // cannot.
    const cdp = await session.context.newCDPSession(page);
    const b = await button();
    const stick = await clientPoint(page, 168, 1024);
    const stickFar = await clientPoint(page, 300, 1024);
    const aimTo = await clientPoint(page, 505.69 - 150, 979.69);
    // Each call lists every finger still down, matched between calls by id; an empty touchEnd
    // lifts the last one.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
    };
    await touch('touchStart', [{ ...b, id: 1 }]);
    await touch('touchStart', [{ ...b, id: 1 }, { ...stick, id: 2 }]);
    // Finger 2 slides 132 units while finger 1 stays put. If it could steer, the aim would have
    // become valid.
    await touch('touchMove', [{ ...b, id: 1 }, { ...stickFar, id: 2 }]);
    await step(2);
    expect((await state()).valid).toBe(false);
    // Points left out of a touch list are lifted: the second finger lets go.
    await touch('touchMove', [{ ...b, id: 1 }]);
    await step(1);
    // Lifting the second finger must neither cast nor cancel the first one's aim.
    expect((await state()).aim).toBe(true);
    await touch('touchMove', [{ ...aimTo, id: 1 }]);
    await touch('touchEnd', []);
    await step(1);
    const s = await state();
    expect(s.balls).toBe(1);
    const dir = await page.evaluate(() => {
      const f = window.__game!.world.fireballs[0] as unknown as { dirX: number; dirY: number };
      return [f.dirX, f.dirY];
    });
    // Finger 1 ended 150 units to the left, so the ball must fly left, not along finger 2's slide
    // to the right.
    expect(dir[0]).toBeCloseTo(-1, 1);
    await cdp.detach();
  });
});
