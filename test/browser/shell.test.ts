// The shell in the built game: real key presses and pointer events on the page move the
// hero (read back through the debug handle while the world is stepped by hand), the
// canvas keeps 9:16 and its backing store follows the displayed size and the device pixel
// density (up to twice it, and at most twice the logical screen each way), and the canvas
// pixels show the background picture and the hero.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  HAVE_BROWSER, clientPoint, freshRun, openGame, readSquare, type ControlMode, type GameSession,
} from './helper';

/** The hero alone at the centre of a fresh run: no spawn walks into its way during the test. */
async function heroAlone(page: Page, mode: ControlMode = 'fixed', hideHint = false): Promise<void> {
  await freshRun(page, { mode, holdSpawns: true, hideHint });
}

/**
 * All n steps run inside one evaluate call, so no display frame can fall between them. Each step
 * is 1/60 s: 30 steps are half a second of game time, however long the call takes. The position
 * returned is the one after the last step.
 */
async function stepFrames(page: Page, n: number): Promise<{ x: number; y: number }> {
  return page.evaluate((count) => {
    const g = window.__game!;
    for (let i = 0; i < count; i++) g.loop.step(1 / 60);
    return { x: g.world.player.x, y: g.world.player.y };
  }, n);
}

/**
 * Reads the position without advancing the world, so a call before and a call after stepFrames
 * bracket exactly the stepped time.
 */
async function hero(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => ({ x: window.__game!.world.player.x, y: window.__game!.world.player.y }));
}

/** The game served without its background picture, once the scene has given up on it. */
async function openWithoutBackground(): Promise<GameSession> {
  const session = await openGame({ override: (path) => (path === '/background.png' ? { status: 404, body: 'gone' } : null) });
  // Waiting for the failed flag keeps a caller from reading pixels while the picture is still
  // pending. A scene that does not set it within 15 s rejects here, before any test of the block
  // runs.
  await session.page.waitForFunction(() => window.__game!.world.scene.failed, null, { timeout: 15_000 });
  return session;
}

const BASE = [0x0f, 0x14, 0x10];
/**
 * Each channel may be off by 1 to allow for rounding, so red 14 to 16, green 19 to 21 and blue 15
 * to 17 count as the base colour. Alpha is not looked at.
 */
const isBase = (p: number[]) => Math.abs(p[0] - BASE[0]) <= 1 && Math.abs(p[1] - BASE[1]) <= 1 && Math.abs(p[2] - BASE[2]) <= 1;

// The tests of this block share one page, so whatever a test changes stays for the next one. Those
// that measure movement begin with heroAlone, and those that press a key or button release it
// themselves.
describe.skipIf(!HAVE_BROWSER)('the shell in the built game', () => {
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openGame();
    page = session.page;
  });
  afterAll(async () => {
    // The optional call matters when openGame rejects in beforeAll: session is then undefined, and
    // the teardown must not add a second error to the real one.
    await session?.close();
  });

  it('publishes the debug handle with its live references and the frame-loop control', async () => {
    // Values returned from evaluate are serialised, so object identity has to be compared inside
    // the page and sent back as booleans.
    const handle = await page.evaluate(() => {
      const g = window.__game!;
      return {
        keys: Object.keys(g).sort(),
        canvasIsPage: g.canvas === document.getElementById('game'),
        ctxIsCanvas: g.ctx.canvas === g.canvas,
        running: g.loop.running,
        controlModes: Object.keys(g.CONTROL.modes),
      };
    });
    // The list is exact: adding or removing a key on the handle fails this test. The default sort
    // puts capitals before lower case, which is why Sfx comes ahead of canvas.
    expect(handle.keys).toEqual(['Bgm', 'CONTROL', 'Layout', 'Save', 'Sfx', 'canvas', 'ctx', 'input', 'loop', 'stamps', 'world']);
    expect(handle.canvasIsPage).toBe(true);
    expect(handle.ctxIsCanvas).toBe(true);
    expect(handle.running).toBe(true);
    expect(handle.controlModes).toEqual(['float', 'fixed', 'dpad']);
  });

  describe('keys move the hero in every mode', () => {
    // The two numbers are the expected direction as a unit vector. Screen y grows downwards, so
    // KeyW is (0, -1).
    it.each<[ControlMode, string, number, number]>([
      ['fixed', 'KeyD', 1, 0],
      ['float', 'ArrowLeft', -1, 0],
      ['dpad', 'KeyW', 0, -1],
      ['dpad', 'ArrowDown', 0, 1],
      ['float', 'KeyA', -1, 0],
      ['fixed', 'KeyS', 0, 1],
    ])('%s mode, %s', async (mode, code, dx, dy) => {
      await heroAlone(page, mode);
      const start = await hero(page);
      await page.keyboard.down(code);
      // The key is released only after the steps, so it is held during all 30 of them.
      const end = await stepFrames(page, 30);
      await page.keyboard.up(code);
      // 0.5 s at 280 px/s is 140 px.
      expect((end.x - start.x) * dx + (end.y - start.y) * dy).toBeGreaterThan(120);
      // This is the movement across the expected direction. For KeyW, with (0, -1), the first term
      // is the sideways shift in x and the second is zero.
      expect(Math.abs((end.x - start.x) * dy) + Math.abs((end.y - start.y) * dx)).toBeLessThan(1);
    });

    it('two keys give a diagonal as fast as a straight line', async () => {
      await heroAlone(page);
      const start = await hero(page);
      await page.keyboard.down('KeyW');
      await page.keyboard.down('KeyD');
      const end = await stepFrames(page, 30);
      await page.keyboard.up('KeyW');
      await page.keyboard.up('KeyD');
      const dx = end.x - start.x;
      const dy = end.y - start.y;
      // Up is negative y, so moving up and right by equal amounts gives dx = -dy.
      expect(dx).toBeCloseTo(-dy, 3);
      expect(Math.hypot(dx, dy)).toBeGreaterThan(120);
      // The upper bound catches a diagonal that is not normalised: 140 px on both axes at once
      // would be about 198 px in all, while a normalised one stays at 140.
      expect(Math.hypot(dx, dy)).toBeLessThan(145);
    });
  });

  describe('pointer controls', () => {
    it('a floating stick pressed on the left half steers by the drag', async () => {
      await heroAlone(page, 'float');
      const start = await hero(page);
      // Points are given in the 720 x 1280 logical space and converted to page coordinates for the
      // mouse. x = 150 is left of the middle at 360.
      const a = await clientPoint(page, 150, 900);
      const b = await clientPoint(page, 150, 900 + 90);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // Four steps send intermediate move events, so the stick sees a drag and not a single jump.
      await page.mouse.move(b.x, b.y, { steps: 4 });
      const end = await stepFrames(page, 30);
      await page.mouse.up();
      expect(end.y - start.y).toBeGreaterThan(120);
      expect(Math.abs(end.x - start.x)).toBeLessThan(2);
    });

    it('a press on the right half starts no stick', async () => {
      await heroAlone(page, 'float');
      const a = await clientPoint(page, 500, 800);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // Read while the button is still down, because a release ends the stick and would make the
      // answer false in any case.
      const active = await page.evaluate(() => window.__game!.input.stick.active);
      await page.mouse.up();
      expect(active).toBe(false);
    });

    it('the fixed stick answers on its base, even where the layout moved it right of the split', async () => {
      await heroAlone(page, 'fixed');
      // x = 520 is past the middle at 360, on the side where a floating stick does not start, so
      // this press has to be recognised by the base's own position.
      await page.evaluate(() => window.__game!.Layout.moveNode('stick', 520, 900));
      const start = await hero(page);
      // The press lands 20 right of the base's centre and the drag ends 80 left of it. The origin
      // expected below is the centre at 520, not the pressed point at 540.
      const a = await clientPoint(page, 540, 900);
      const b = await clientPoint(page, 440, 900);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(b.x, b.y, { steps: 4 });
      // Spreading copies the stick's fields before the release can change them.
      const state = await page.evaluate(() => ({ ...window.__game!.input.stick }));
      const end = await stepFrames(page, 30);
      await page.mouse.up();
      expect(state.fixed).toBe(true);
      expect(state.origin).toEqual({ x: 520, y: 900 });
      expect(start.x - end.x).toBeGreaterThan(120);
    });

    it('a finger held on a pad key walks that way', async () => {
      await heroAlone(page, 'dpad');
      const start = await hero(page);
      // The pad is centred on (168, 1024) with its keys 72 away from the centre, so this is the
      // right key at x = 240.
      const right = await clientPoint(page, 168 + 72, 1024);
      await page.mouse.move(right.x, right.y);
      await page.mouse.down();
      const end = await stepFrames(page, 30);
      await page.mouse.up();
      expect(end.x - start.x).toBeGreaterThan(120);
      expect(Math.abs(end.y - start.y)).toBeLessThan(1);
    });

    it('a press taken by an open panel never reaches the movement control', async () => {
      await heroAlone(page, 'float');
      await page.evaluate(() => { window.__game!.world.settings.open = true; });
      // The same point starts a floating stick in the first pointer test, so the open panel is
      // what makes the difference here.
      const a = await clientPoint(page, 150, 900);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      const active = await page.evaluate(() => window.__game!.input.stick.active);
      await page.mouse.up();
      // The panel is closed before the assertion: a failing expect would otherwise leave it open
      // for the later tests on this page.
      await page.evaluate(() => { window.__game!.world.settings.open = false; });
      expect(active).toBe(false);
    });

    it('a press on the roll button rolls, and does not start the stick', async () => {
      await heroAlone(page, 'float');
      const p = await clientPoint(page, 616, 1090);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // No stepFrames call comes between the press and this read, so the roll must already have
      // begun and its stamina been taken by then.
      const after = await page.evaluate(() => {
        const g = window.__game!;
        return { rolling: g.world.player.rollTimer > 0, stamina: g.world.player.stamina, stick: g.input.stick.active };
      });
      await page.mouse.up();
      expect(after.rolling).toBe(true);
      expect(after.stamina).toBe(40);
      expect(after.stick).toBe(false);
    });
  });

  it('a frame that throws is reported once and the frames go on', async () => {
    // The array keeps growing as the page reports errors. Remembering its length lets the slice
    // below look only at what this test caused.
    const { errors } = session;
    const before = errors.length;
    const calls = await page.evaluate(async () => {
      const g = window.__game!;
      const w = g.world;
      const update = w.update;
      let n = 0;
      // The replacement counts its calls before it throws, so n shows whether frames are still
      // being run after the first failure.
      w.update = () => {
        n++;
        throw new Error('broken step');
      };
      // The real loop is needed here: stepping by hand would not show that the display frames keep
      // being scheduled after an exception.
      g.loop.start();
      // Let the display frames run until several have failed (or give up after 5 s).
      for (let waited = 0; n <= 5 && waited < 5000; waited += 50) await new Promise((ok) => setTimeout(ok, 50));
      g.loop.stop();
      // The loop is stopped first and the real update put back afterwards, so the shared page
      // works again for the next tests.
      w.update = update;
      return n;
    });
    expect(calls).toBeGreaterThan(5);
    const reported = errors.slice(before).filter((e) => e.includes('broken step') || e.includes('出错'));
    // At least six frames threw, yet one report is expected; a report per frame would give six or
    // more.
    expect(reported).toHaveLength(1);
  });

  it('draws the background picture with its texture, and the hero over it', async () => {
    await heroAlone(page);
    await page.waitForFunction(() => window.__game!.world.scene.bgLoaded, null, { timeout: 15_000 });
    // One more step draws a frame after the picture is ready, so the pixels read next include it.
    await stepFrames(page, 1);
    const floor = await readSquare(page, 560, 760, 20);
    expect(floor.filter(isBase).length).toBeLessThan(floor.length * 0.05);
    // The weights sum to 1, so the brightness stays on the 0 to 255 scale. The spread computed
    // from it is the standard deviation, which is 0 for a flat fill.
    const lum = floor.map(([r, g, b]) => 0.3 * r + 0.59 * g + 0.11 * b);
    const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
    const spread = Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length);
    expect(spread).toBeGreaterThan(2); // stone grain, joints: not a flat fill
    // The hero: the region around it changes when it walks away.
    const withHero = await readSquare(page, 360, 640, 24);
    // The hero goes from x = 360 to 200, well outside the square of 24 each way around the old
    // place.
    await page.evaluate(() => { window.__game!.world.player.x = 200; });
    await stepFrames(page, 1);
    const without = await readSquare(page, 360, 640, 24);
    // Both squares cover the same place, so equal indexes are the same pixel. The three channel
    // differences are added up and must exceed 30, which leaves out small variations.
    const changed = withHero.filter((p, i) => Math.abs(p[0] - without[i][0]) + Math.abs(p[1] - without[i][1]) + Math.abs(p[2] - without[i][2]) > 30);
    expect(changed.length).toBeGreaterThan(withHero.length * 0.2);
  });
});

describe.skipIf(!HAVE_BROWSER)('the game without its background picture', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openWithoutBackground();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('plays on the flat base colour, with the hero drawn on it', async () => {
    const page = session.page;
    await heroAlone(page);
    const start = await hero(page);
    await page.keyboard.down('KeyD');
    await stepFrames(page, 30);
    await page.keyboard.up('KeyD');
    const end = await hero(page);
    expect(end.x - start.x).toBeGreaterThan(120);
    // After half a second to the right the hero is near (500, 640), clear of this square, so every
    // pixel in it has to be bare ground.
    const floor = await readSquare(page, 560, 760, 20);
    expect(floor.every(isBase)).toBe(true);
    const body = await readSquare(page, end.x, end.y, 10);
    expect(body.filter((p) => !isBase(p)).length).toBeGreaterThan(body.length * 0.5);
  });
});

describe.skipIf(!HAVE_BROWSER)('the touch controls on the flat ground', () => {
  // Without the picture the ground is one flat colour with no dust, so any pixel that
  // differs from it belongs to what is drawn over it.
  let session: GameSession;
  let page: Page;

  beforeAll(async () => {
    session = await openWithoutBackground();
    page = session.page;
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Mean colour of a small logical square. */
  const mean = async (x: number, y: number, half = 4) => {
    // readSquare takes the distance from the centre to the edge, so half = 4 covers about 8
    // logical pixels each way. The channel means are fractions, not rounded.
    const px = await readSquare(page, x, y, half);
    const sum = px.reduce((a, p) => [a[0] + p[0], a[1] + p[1], a[2] + p[2]], [0, 0, 0]);
    return sum.map((v) => v / px.length);
  };
  /** A fresh run with the control hint (text, whose shape depends on the fonts) hidden. */
  const flatRun = (mode: ControlMode) => heroAlone(page, mode, true);
  // Leaves the button down on purpose, so the caller can draw frames while it is held. The caller
  // must release it, or the press carries on into the next test.
  const press = async (x: number, y: number) => {
    const p = await clientPoint(page, x, y);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
  };

  it('fixed stick: the knob shows on the base only while a press holds it', async () => {
    await flatRun('fixed');
    await stepFrames(page, 2);
    // The same spot is read before, during and after the press, so a change in it can only come
    // from the control.
    const idle = await mean(183, 1039);
    await press(180, 1030);
    await stepFrames(page, 2);
    const held = await mean(183, 1039);
    await page.mouse.up();
    await stepFrames(page, 1);
    const after = await mean(183, 1039);
    // A high minimum over the three channels means a light, nearly neutral colour; a low maximum
    // in the two checks below means a dark one.
    expect(Math.min(...held)).toBeGreaterThan(180); // the white knob
    expect(Math.max(...idle)).toBeLessThan(40); // the dark base
    expect(Math.max(...after)).toBeLessThan(40); // gone at once on release
  });

  it('floating stick: nothing where no finger is; the stick appears where the press landed', async () => {
    await flatRun('float');
    await stepFrames(page, 2);
    expect((await mean(183, 1039)).every((v, i) => Math.abs(v - BASE[i]) <= 1)).toBe(true);
    await press(150, 900);
    // The floating stick gets 20 frames to show and a full second to fade out after the release,
    // where the fixed knob above is gone after one frame.
    await stepFrames(page, 20);
    const knob = await mean(150, 900);
    await page.mouse.up();
    await stepFrames(page, 60);
    const faded = await mean(150, 900);
    expect(Math.min(...knob)).toBeGreaterThan(180);
    expect(faded.every((v, i) => Math.abs(v - BASE[i]) <= 1)).toBe(true);
  });

  it('four-way pad: a held key lights gold while the others stay dark', async () => {
    await flatRun('dpad');
    await press(168, 952); // the up key
    await stepFrames(page, 2);
    const up = await mean(168 + 28, 952);
    const right = await mean(240, 1024 + 28);
    await page.mouse.up();
    await stepFrames(page, 1);
    const upAfter = await mean(168 + 28, 952);
    // Red minus blue measures warmth: gold has much more red than blue, while a grey or the bare
    // ground (15 against 16) stays near zero.
    expect(up[0] - up[2]).toBeGreaterThan(25); // warm
    expect(Math.abs(right[0] - right[2])).toBeLessThan(12);
    expect(Math.abs(upAfter[0] - upAfter[2])).toBeLessThan(12);
  });

  it('left alone the controls dim to 0.3; the next key press brings them back in the same frame', async () => {
    await flatRun('fixed');
    const arcTop = { x: 616, y: 1090 - 59 }; // on the full stamina arc of the roll button
    await stepFrames(page, 2);
    // The arc is a thin line, so the square is only 1.5 each way; a larger one would mix the
    // ground into the mean.
    const bright = await mean(arcTop.x, arcTop.y, 1.5);
    // Five seconds of frames without any input, enough for the dimming to begin and settle at its
    // final value.
    await stepFrames(page, 5 * 60);
    const alpha = await page.evaluate(() => window.__game!.world.uiAlpha);
    const dim = await mean(arcTop.x, arcTop.y, 1.5);
    await page.keyboard.press('KeyQ');
    // A single step, so a slow fade back to full brightness would fail the last check.
    await stepFrames(page, 1);
    const back = await mean(arcTop.x, arcTop.y, 1.5);
    expect(alpha).toBe(0.3);
    // At 0.3 the arc's colour over the ground is about 0.3 of the way from the ground to it.
    const share = (dim[0] - BASE[0]) / (bright[0] - BASE[0]);
    // If the bright red were 215, an exact 0.3 would read 15 + 0.3 * 200 = 75. The band leaves
    // room for blending and edge smoothing, yet excludes both full brightness and a vanished arc.
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.45);
    expect(Math.abs(back[0] - bright[0])).toBeLessThan(3);
  });
});

describe.skipIf(!HAVE_BROWSER)('several fingers at once', () => {
  let session: GameSession;
  let page: Page;
  let touch: (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number, number][]) => Promise<void>;

  beforeAll(async () => {
    session = await openGame({ context: { hasTouch: true, isMobile: true } });
    page = session.page;
    // Playwright's own touchscreen offers just a single tap, so several fingers held at once have
    // to be sent through the DevTools protocol.
    const cdp = await session.context.newCDPSession(page);
    // The canvas rectangle is measured once, and every later touch is converted with it from the
    // 720 x 1280 logical space. This holds as long as the canvas is neither moved nor resized.
    const scale = await page.evaluate(() => {
      const r = window.__game!.canvas.getBoundingClientRect();
      return { left: r.left, top: r.top, sx: r.width / 720, sy: r.height / 1280 };
    });
    // Every touch event lists the fingers still down; a finger left out is lifted.
    touch = async (type, points) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([id, x, y]) => ({ id, x: scale.left + x * scale.sx, y: scale.top + y * scale.sy })),
      });
    };
  });
  afterAll(async () => {
    await session?.close();
  });

  const state = () => page.evaluate(() => {
    const g = window.__game!;
    return { stick: g.input.stick.active, strength: g.input.stick.strength, rolling: g.world.player.rollTimer > 0 };
  });

  it('a second finger on the roll button rolls while the first keeps the stick; a third finger takes nothing over', async () => {
    await heroAlone(page, 'float');
    await touch('touchStart', [[1, 150, 900]]);
    // A drag of 90 logical pixels downwards brings the stick to its full strength of 1.
    await touch('touchMove', [[1, 150, 990]]);
    expect(await state()).toEqual({ stick: true, strength: 1, rolling: false });
    await touch('touchStart', [[1, 150, 990], [2, 616, 1090]]);
    expect(await state()).toEqual({ stick: true, strength: 1, rolling: true });
    await touch('touchMove', [[1, 150, 990]]); // the roll finger lifts
    await touch('touchStart', [[1, 150, 990], [3, 200, 700]]);
    // The third finger drags up and to the right. Had it taken the stick over, the hero would stop
    // moving down, which the check after the steps would catch.
    await touch('touchMove', [[1, 150, 990], [3, 300, 600]]);
    const s = await state();
    expect(s.stick).toBe(true);
    expect(s.strength).toBe(1);
    // The stick still steers down, by the first finger alone.
    const before = await hero(page);
    const after = await stepFrames(page, 20);
    // 20 steps are a third of a second, about 93 px at the walking speed of 280 px/s, so 60 leaves
    // a margin.
    expect(after.y - before.y).toBeGreaterThan(60);
    await touch('touchEnd', []);
    expect((await state()).stick).toBe(false);
  });
});

describe.skipIf(!HAVE_BROWSER)('letterbox and backing store', () => {
  // The last two numbers are the displayed size times the density, rounded. A 1000 x 700 window
  // shows the canvas 393.75 x 700, which at 1.5 gives 591 x 1050. A 2560 x 1440 window shows 810 x
  // 1440, which at 2 would be 1620 x 2880 and is cut to 1440 x 2560.
  it.each<[string, number, number, number, number, number]>([
    ['a phone at density 3 is capped at 2', 360, 640, 3, 720, 1280],
    ['a phone at density 1', 450, 800, 1, 450, 800],
    ['a wide window is letterboxed left and right', 1000, 700, 1.5, 591, 1050],
    ['a tall window is letterboxed above and below', 400, 900, 2, 800, 1422],
    ['a large screen at density 2 holds at most twice the logical screen', 2560, 1440, 2, 1440, 2560],
  ])('%s', async (_n, w, h, dsf, storeW, storeH) => {
    const session = await openGame({ context: { viewport: { width: w, height: h }, deviceScaleFactor: dsf } });
    try {
      const page = session.page;
      // A timeout is swallowed so that the expect below reports the size actually found, which
      // says more than a failed wait.
      await page.waitForFunction(([sw, sh]) => window.__game!.canvas.width === sw && window.__game!.canvas.height === sh,
        [storeW, storeH], { timeout: 5000 }).catch(() => {});
      const got = await page.evaluate(() => {
        const c = window.__game!.canvas;
        const r = c.getBoundingClientRect();
        return { store: [c.width, c.height], rect: [r.left, r.top, r.width, r.height], win: [innerWidth, innerHeight] };
      });
      expect(got.store).toEqual([storeW, storeH]);
      const [left, top, cw, ch] = got.rect;
      expect(cw / ch).toBeCloseTo(9 / 16, 2);
      // Fills one dimension and is centred in the other.
      expect(Math.min(Math.abs(cw - w), Math.abs(ch - h))).toBeLessThan(1);
      // Equal margins make twice the left one plus the canvas width equal the window: 2 * 303.125
      // + 393.75 = 1000 for the wide window.
      expect(left * 2 + cw).toBeCloseTo(w, 0);
      expect(top * 2 + ch).toBeCloseTo(h, 0);
    } finally {
      await session.close();
    }
  });

  it('follows a change of pixel density at the same displayed size', async () => {
    const session = await openGame({ context: { viewport: { width: 450, height: 800 }, deviceScaleFactor: 1 } });
    try {
      const page = session.page;
      const store = () => page.evaluate(() => [window.__game!.canvas.width, window.__game!.canvas.height]);
      expect(await store()).toEqual([450, 800]);
      // The window moves to a denser screen, and back.
      const cdp = await session.context.newCDPSession(page);
      for (const [dsf, w, h] of [[2, 900, 1600], [1.5, 675, 1200], [1, 450, 800]]) {
        // Only the density changes while the viewport stays 450 x 800, so the canvas keeps its
        // displayed size and a check of that size alone would miss it.
        await cdp.send('Emulation.setDeviceMetricsOverride', { width: 450, height: 800, deviceScaleFactor: dsf, mobile: false });
        await page.waitForFunction(([sw, sh]) => window.__game!.canvas.width === sw && window.__game!.canvas.height === sh,
          [w, h], { timeout: 3000 }).catch(() => {});
        expect(await store(), `density ${dsf}`).toEqual([w, h]);
      }
      const rect = await page.evaluate(() => window.__game!.canvas.getBoundingClientRect().width);
      expect(rect).toBeCloseTo(450, 0);
    } finally {
      await session.close();
    }
  });

  it('follows the window when it is resized', async () => {
    const session = await openGame({ context: { viewport: { width: 450, height: 800 }, deviceScaleFactor: 1 } });
    try {
      const page = session.page;
      // The height still limits the canvas at 800, so extra width only adds margins and the store
      // stays 450 x 800.
      await page.setViewportSize({ width: 900, height: 800 });
      await page.waitForFunction(() => window.__game!.canvas.height === 800 && window.__game!.canvas.width === 450, null, { timeout: 5000 });
      await page.setViewportSize({ width: 900, height: 1600 });
      await page.waitForFunction(() => window.__game!.canvas.width === 900 && window.__game!.canvas.height === 1600, null, { timeout: 5000 });
      // The drawing transform maps the logical space onto the new store.
      const t = await page.evaluate(() => {
        const m = window.__game!.ctx.getTransform();
        return [m.a, m.d, m.e, m.f];
      });
      // The scale is 900 / 720 = 1600 / 1280 = 1.25 on both axes. The offsets are zero because the
      // letterbox margins lie outside the canvas.
      expect(t).toEqual([1.25, 1.25, 0, 0]);
    } finally {
      await session.close();
    }
  });
});
