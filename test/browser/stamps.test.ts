// Figures drawn from stamps against the same figures drawn live. Every kind of enemy, in each
// of its palettes, facings and the poses that use a stamp (goblins' stabs among them), the
// boss, a few knives, two piles of stones and the hero with its sword stand on an empty floor;
// the frame is drawn once with stamps and once with stamping turned off, and the two are
// compared pixel by pixel. Only the anti-aliased rims of the shapes may differ. Then the same
// scene runs on for a while: once painted (the walk cycle's steps on its first round), stamps
// are reused, so none is painted again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

describe.skipIf(!HAVE_BROWSER)('figures drawn from stamps', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Sets up the line-up of figures; the world is then frozen (steps of 0) while it is read. */
  async function lineUp(): Promise<void> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      // The hero in the field, between the slimes' rows, sword at rest and looking down-left.
      w.player.x = 650;
      w.player.y = 900;
      w.player.facing = { x: -0.6, y: 0.8 };
      w.player.invincibleTimer = 0;
      w.player.hp = w.player.maxHp;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      type Any = Record<string, any>;
      const make = (unit: 'goblin' | 'boar' | 'slime', x: number, y: number, points = 1): Any => {
        const made = w.spawnFrenzied(unit, points);
        w.enemies.splice(w.enemies.indexOf(made), 1);
        const Kind = made.constructor as new (x: number, y: number, o: object) => Any;
        const e = unit === 'slime' ? made : new Kind(x, y, {});
        Object.assign(e, { x, y, spawnT: 0, entering: false, entryDustT: 0 });
        w.enemies.push(e as never);
        return e;
      };
      // goblins: plain, excited, excited and frenzied; facing right and left; one throwing
      const gob = [
        { excited: false, frenzied: false, faceX: 1 },
        { excited: true, frenzied: false, faceX: -1 },
        { excited: true, frenzied: true, faceX: 1 },
        { excited: false, frenzied: false, faceX: -1, state: 'throw', throwAnim: 0.5 },
      ];
      gob.forEach((o, i) => Object.assign(make('goblin', 110 + 160 * i, 220), o));
      // goblins in a stab: drawing the dagger back, and thrusting
      Object.assign(make('goblin', 110, 660), { state: 'stab', stabPhase: 'wind', stabWindK: 0.55, faceX: 1 });
      Object.assign(make('goblin', 430, 660), { state: 'stab', stabPhase: 'recover', stabHit: true, faceX: -1 });
      // boars: plain, enraged, enraged and frenzied, turned various ways; one dashing
      const boars = [
        { face: 0.3 }, { face: 2.0, enraged: true }, { face: -1.2, enraged: true, frenzied: true },
        { face: Math.PI / 2, state: 'dash', dashDirX: 0, dashDirY: 1 },
      ];
      boars.forEach((o, i) => Object.assign(make('boar', 110 + 160 * i, 520), o));
      // boars whose heads turn on their own: tilted, and pressing a combo
      Object.assign(make('boar', 110, 370), { face: 0.3, meleeTilt: 0.3 });
      Object.assign(make('boar', 430, 370), { face: 2.4, enraged: true, meleePhase: 'wind', meleeWindK: 0.5, meleeTilt: -0.2 });
      // slimes of every form, plain and frenzied
      [1, 2, 4, 7].forEach((p, i) => {
        make('slime', 110 + 160 * i, 800, p).frenzied = false;
        make('slime', 110 + 160 * i, 1000, p).frenzied = true;
      });
      for (const e of w.enemies) Object.assign(e, { walk: 0.7, pulse: 0.4, hitFlash: 0, hp: e.maxHp });
      // knives of a volley, flying various ways
      [0, 0.8, 2.4, -1.9].forEach((a, i) => w.spawnProjectile(130 + 150 * i, 1090, Math.cos(a) * 400, Math.sin(a) * 400, {}));
      // a slime winding up a headbutt (its tremble held still)
      Math.random = () => 0.5;
      Object.assign(make('slime', 560, 660, 4), { frenzied: false, atkState: 'wind', windK: 0.6, windDirX: 1, windDirY: 0 });
      // the boss, standing between the boars and the slimes
      w.spawnBoss();
      Object.assign(w.enemies[w.enemies.length - 1], { x: 270, y: 660, pulse: 0.9, hitFlash: 0 });
      // two piles of stones, grown in and armed
      w.spawnRubble(270, 370);
      w.spawnRubble(590, 370);
      for (const p of w.rubble as unknown as { t: number }[]) p.t = 1;
      g.loop.step(0);
    });
  }

  /**
   * Draws the frame live and from stamps and counts, in the page, the pixels of a box (the
   * field between the top and bottom rows unless told) by how far the two drawings differ.
   */
  async function compareLiveAndStamped(
    box = { x: 0, y: 120, w: 720, h: 1000 },
  ): Promise<{ pixels: number; differ: number; near: number; far: number }> {
    return session.page.evaluate((b) => {
      const g = window.__game!;
      const sx = g.canvas.width / 720;
      const sy = g.canvas.height / 1280;
      const grab = (on: boolean): Uint8ClampedArray => {
        g.stamps.setEnabled(on);
        g.loop.step(0);
        return g.ctx.getImageData(Math.round(b.x * sx), Math.round(b.y * sy), Math.round(b.w * sx), Math.round(b.h * sy)).data;
      };
      const live = grab(false);
      const stamped = grab(true);
      let differ = 0;
      let near = 0;
      let far = 0;
      for (let i = 0; i < live.length; i += 4) {
        const d = Math.max(Math.abs(live[i] - stamped[i]), Math.abs(live[i + 1] - stamped[i + 1]),
          Math.abs(live[i + 2] - stamped[i + 2]));
        if (d > 0) differ++;
        if (d > 48) far++;
        else if (d > 6) near++;
      }
      return { pixels: live.length / 4, differ, near, far };
    }, box);
  }

  it('look like the live drawing, rims aside', async () => {
    await lineUp();
    const { pixels, differ, near, far } = await compareLiveAndStamped();
    // stamps were drawn at all: some rims differ...
    expect(differ).toBeGreaterThan(0);
    // ...but a pixel far off is rare, and even small differences cover a sliver of the frame
    expect(far / pixels).toBeLessThan(0.0005);
    expect(near / pixels).toBeLessThan(0.015);
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['looking down-left', { x: -0.6, y: 0.8 }, 0],
    ['looking up-right and poisoned', { x: 0.9, y: -0.4 }, 3],
  ])('give the hero %s the look of the live drawing, rims aside', async (_, facing, poisonTimer) => {
    await lineUp();
    await session.page.evaluate(([f, poison]) => {
      const p = window.__game!.world.player;
      p.facing = f;
      p.poisonTimer = poison;
    }, [facing, poisonTimer] as const);
    // The hero alone: hood, cloak and sword, the poison icon above them included.
    const { pixels, differ, near, far } = await compareLiveAndStamped({ x: 590, y: 820, w: 120, h: 120 });
    expect(differ).toBeGreaterThan(0);
    expect(far / pixels).toBeLessThan(0.002);
    expect(near / pixels).toBeLessThan(0.06);
  });

  it.each([
    ['drawing the dagger back', 110],
    ['recovering from the thrust', 430],
  ])('give a goblin %s the look of the live drawing, rims aside', async (_, x) => {
    await lineUp();
    const { pixels, differ, near, far } = await compareLiveAndStamped({ x: x - 70, y: 590, w: 140, h: 130 });
    expect(differ).toBeGreaterThan(0);
    expect(far / pixels).toBeLessThan(0.002);
    expect(near / pixels).toBeLessThan(0.06);
  });

  it('are painted once and then reused', async () => {
    await lineUp();
    const counts = await session.page.evaluate(() => {
      const g = window.__game!;
      const stamps = g.stamps;
      stamps.setEnabled(true);
      const w = g.world;
      const walkOn = (steps: number): void => {
        for (let i = 0; i < steps; i++) {
          for (const e of w.enemies as unknown as { walk: number; pulse: number }[]) {
            e.walk += 0.2;
            e.pulse += 0.1;
          }
          g.loop.step(0);
        }
      };
      // Once round the walk cycle, which paints each step of the legs the first time.
      walkOn(32);
      const first = stamps.painted();
      // The figures walk on; the palettes, forms and poses stay, so no stamp is new.
      walkOn(120);
      return { first, later: stamps.painted() };
    });
    expect(counts.later).toBe(counts.first);
  });
});
