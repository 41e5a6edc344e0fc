// The slime's look on a real canvas of the built game: each slime is drawn alone on a
// clear offscreen canvas and read back pixel by pixel, so the body colours of the four
// forms, the frenzy flush, the headbutt windup, the hit flash, the spikes, the jump
// height, the health bar and the death can be told apart without fonts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

type Rgba = [number, number, number, number];

interface Probe {
  /** Fields set on the slime before it is drawn. */
  set?: Record<string, unknown>;
  points?: number;
  frenzied?: boolean;
  kill?: boolean;
  /** Pixel offsets from the slime's ground point, in radii. */
  at: [number, number][];
}

describe.skipIf(!HAVE_BROWSER)('slime drawing in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
    await freshRun(session.page);
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Draws one slime at (100, 150) of a 200 x 200 canvas and reads the probed pixels. */
  async function probe(p: Probe): Promise<{ r: number; px: Rgba[] }> {
    return session.page.evaluate((p) => {
      // The game's own slime class, taken from a bounty slime the world makes.
      const g = window.__game!;
      const made = g.world.spawnFrenzied('slime', 1);
      g.world.enemies.splice(g.world.enemies.indexOf(made), 1);
      const SlimeClass = made.constructor as new (x: number, y: number, points: number, o: object) => never;
      const canvas = document.createElement('canvas');
      canvas.width = 200;
      canvas.height = 200;
      const ctx = canvas.getContext('2d')!;
      const random = Math.random;
      Math.random = () => 0.5; // no tremble, no random breathing phase
      try {
        const s = new SlimeClass(100, 150, p.points ?? 1, { frenzied: p.frenzied === true }) as unknown as {
          radius: number; spawnT: number; pulse: number;
          takeDamage(n: number): boolean; draw(c: CanvasRenderingContext2D): void;
        };
        s.spawnT = 0;
        s.pulse = 0;
        if (p.kill) s.takeDamage(1e9);
        Object.assign(s, p.set ?? {});
        s.draw(ctx);
        const r = s.radius;
        const px = p.at.map(([dx, dy]) => {
          const d = ctx.getImageData(Math.round(100 + dx * r), Math.round(150 + dy * r), 1, 1).data;
          return [d[0], d[1], d[2], d[3]] as [number, number, number, number];
        });
        return { r, px };
      } finally {
        Math.random = random;
      }
    }, p);
  }

  // Inside the body, clear of the eyes, the highlight and the core.
  const BODY: [number, number] = [0.75, 0.05];

  it.each([
    [1, [0x63, 0xd4, 0x88]],
    [2, [0x4c, 0xc2, 0x74]],
    [4, [0x3a, 0xa8, 0x64]],
    [7, [0x2b, 0x8a, 0x50]],
  ])('a slime of %d points has the body colour of its form', async (points, rgb) => {
    const { px } = await probe({ points, at: [BODY] });
    const [c] = px;
    expect(c[3]).toBe(255);
    for (let i = 0; i < 3; i++) expect(Math.abs(c[i] - rgb[i])).toBeLessThanOrEqual(2);
  });

  it('spikes on top count the form: a form 3 slime has them, a form 0 slime none', async () => {
    // on the axis of the spike just right of straight up, between the body's edge and its tip
    const a = -Math.PI / 2 + 0.22;
    const spot: [number, number] = [Math.cos(a) * 1.1, Math.sin(a) * 1.1];
    const big = await probe({ points: 7, at: [spot] });
    const small = await probe({ points: 1, at: [[0, -1.2]] });
    // the deep colour #14532f, opaque
    expect(big.px[0][3]).toBe(255);
    expect(Math.abs(big.px[0][0] - 0x14)).toBeLessThanOrEqual(3);
    expect(Math.abs(big.px[0][1] - 0x53)).toBeLessThanOrEqual(3);
    // only the faint glow above a form 0 body
    expect(small.px[0][3]).toBeLessThan(80);
  });

  it('frenzy reddens the green body; the headbutt windup turns it red; a hit flash whitens it', async () => {
    const plain = (await probe({ at: [BODY] })).px[0];
    const frenzy = (await probe({ frenzied: true, at: [BODY] })).px[0];
    const wind = (await probe({ set: { atkState: 'wind', windK: 1, windDirX: 0, windDirY: 1 }, at: [BODY] })).px[0];
    const flash = (await probe({ set: { hitFlash: 0.12 }, at: [BODY] })).px[0];
    expect(frenzy[0]).toBeGreaterThan(plain[0] + 30);
    expect(frenzy[1]).toBeLessThan(plain[1]);
    expect(frenzy[1]).toBeGreaterThan(frenzy[2]);
    // windup: red above green and blue by far, brighter than the frenzy flush
    expect(wind[0]).toBeGreaterThan(180);
    expect(wind[0] - wind[1]).toBeGreaterThan(80);
    expect(wind[0] - wind[2]).toBeGreaterThan(100);
    expect(wind[0] - wind[1]).toBeGreaterThan(frenzy[0] - frenzy[1]);
    for (let i = 0; i < 3; i++) expect(flash[i]).toBeGreaterThan(200);
  });

  it('a slime at the top of its jump is drawn 70 above its ground point', async () => {
    const { r, px } = await probe({
      set: { jumpState: 'air', jumpT: 0.2, hop: 70 },
      at: [[0.75, -70 / 15 + 0.05], BODY],
    });
    expect(r).toBe(15);
    const [lifted, ground] = px;
    expect(lifted[3]).toBe(255);
    expect(lifted[1]).toBeGreaterThan(180);
    // under it only the air shadow: dark and translucent
    expect(ground[3]).toBeLessThan(150);
    expect(ground[1]).toBeLessThan(60);
  });

  it('a hurt grown slime carries a health bar filled from the left by its health', async () => {
    // form 2 at half health: the bar's top lies 14 above the body's top, 1.7 r wide
    const { px } = await probe({
      points: 4, set: { hp: 40 },
      at: [[-0.6, -1 - 12 / 29], [0.6, -1 - 12 / 29]],
    });
    const [full, empty] = px;
    // the filled half in the form's outline colour #9fe6bb, the rest the dark backing
    expect(Math.abs(full[1] - 0xe6)).toBeLessThanOrEqual(4);
    expect(full[3]).toBe(255);
    expect(empty[1]).toBeLessThan(60);
    expect(empty[3]).toBeGreaterThan(100);
    expect(empty[3]).toBeLessThan(160);
    const whole = await probe({ points: 4, at: [[-0.6, -1 - 12 / 29]] });
    expect(whole.px[0][3]).toBeLessThan(60);
  });

  it('a dying slime fades and shrinks; a devoured one draws nothing', async () => {
    const fresh = (await probe({ points: 7, kill: true, set: { deathT: 0.18 }, at: [BODY] })).px;
    const late = (await probe({ points: 7, kill: true, set: { deathT: 0.02 }, at: [BODY] })).px;
    const eaten = (await probe({ points: 7, kill: true, set: { deathT: 0 }, at: [BODY, [0, 0], [0, 0.5]] })).px;
    // at the killing blow the body is still whole, its colour that of its form
    expect(fresh[0][3]).toBe(255);
    expect(Math.abs(fresh[0][1] - 0x8a)).toBeLessThanOrEqual(2);
    // near the end it has shrunk inside the probe and faded
    expect(late[0][3]).toBeLessThan(30);
    for (const c of eaten) expect(c[3]).toBe(0);
  });
});
