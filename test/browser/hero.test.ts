// The hero figure in the built game: pixel reads of the real canvas showing the blue cloak,
// the green of a poisoned hero, the blink that lets the ground show through, the light-blue
// slow ring and the roll's spin. The world is stepped by hand with a zero step, so nothing
// moves between the frames compared. Nothing here reads text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, readPixels, type GameSession, type RGB } from './helper';

/** The hero's centre, a point on the cloak below the belt, and a point on the slow ring. */
const HERO = { x: 360, y: 640 };
const CLOAK = { x: 366, y: 643 };
const RING = { x: 360 + 26 + 10, y: 640 };

describe.skipIf(!HAVE_BROWSER)('hero figure in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
    // Nothing spawns and the wave never clears while the figure is looked at.
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Puts the hero at the centre in a given state, draws one frame and reads logical points. */
  async function frame(state: Record<string, unknown>, points: { x: number; y: number }[]): Promise<RGB[]> {
    await session.page.evaluate((st) => {
      const g = window.__game!;
      const w = g.world;
      Object.assign(w.player, {
        x: 360, y: 640, animT: 0, facing: { x: 0, y: 1 }, rollTimer: 0, invincibleTimer: 0,
        slowTimer: 0, slowFactor: 0, poisonTimer: 0, knockTimer: 0,
      }, st);
      w.weapon.swingT = 0;
      g.loop.step(0);
    }, state);
    return readPixels(session.page, points);
  }

  it('wears a blue cloak normally and a green one while poisoned', async () => {
    const [[r, g, b]] = await frame({}, [CLOAK]);
    expect(b).toBeGreaterThan(r + 40);
    expect(b).toBeGreaterThan(g + 20);
    const [[pr, pg, pb]] = await frame({ poisonTimer: 5 }, [CLOAK]);
    expect(pg).toBeGreaterThan(pr + 40);
    expect(pg).toBeGreaterThan(pb + 40);
  });

  it('lets the ground show through at the low point of the blink', async () => {
    // The ground alone, with the hero drawn far away.
    const [ground] = await frame({ x: 150, y: 900 }, [CLOAK]);
    const [full] = await frame({}, [CLOAK]);
    // sin(0.375 x 2 pi x 10) = -1: the figure at 0.35 opacity.
    const [faint] = await frame({ invincibleTimer: 0.375 }, [CLOAK]);
    const dist = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
    // The shadow and halo under the cloak blink too, so the blend is near 35 %, not exact.
    expect(dist(full, ground)).toBeGreaterThan(60);
    expect(dist(faint, ground)).toBeLessThan(0.5 * dist(full, ground));
    expect(dist(faint, ground)).toBeGreaterThan(0.15 * dist(full, ground));
  });

  it('rings a slowed hero in light blue', async () => {
    // Points across the ring's 3 px line, so the pixel grid cannot miss it.
    const across = [-1.5, -0.75, 0, 0.75, 1.5].map((d) => ({ x: RING.x + d, y: RING.y }));
    const plain = await frame({}, across);
    // 4 pi / 15 s of slow: the pulse is at its rest radius and the mark at full strength.
    const slowed = await frame({ slowTimer: (4 * Math.PI) / 15, slowFactor: 0.3 }, across);
    const rise = Math.max(...slowed.map((c, i) => c[2] - plain[i][2]));
    expect(rise).toBeGreaterThan(60);
    const best = slowed[slowed.map((c, i) => c[2] - plain[i][2]).indexOf(rise)];
    expect(best[2]).toBeGreaterThan(best[0] + 30);
  });

  it('turns the whole figure over during a roll', async () => {
    // Half a turn: the head, normally above the centre, lies below it.
    const halfTurn = 0.2 * (1 - 0.5 / 0.84);
    const head = { x: HERO.x, y: HERO.y - 14 };
    const below = { x: HERO.x, y: HERO.y + 14 };
    const [upHead, upBelow] = await frame({}, [head, below]);
    const [rolledHead, rolledBelow] = await frame(
      { rollTimer: halfTurn, rollDirX: 1, rollDirY: 0, facing: { x: 1, y: 0 } }, [head, below],
    );
    const skinLike = (c: RGB) => c[0] > 200 && c[1] > 170 && c[0] > c[2] + 30;
    expect(skinLike(upHead)).toBe(true);
    expect(skinLike(upBelow)).toBe(false);
    expect(skinLike(rolledBelow)).toBe(true);
    expect(skinLike(rolledHead)).toBe(false);
  });

  it('raised no errors from the page loading on', () => {
    expect(session.errors).toEqual([]);
  });
});
