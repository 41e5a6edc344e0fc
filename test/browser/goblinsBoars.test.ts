// Goblins, boars, rocks and rubble in the built game. Each look is set up through the debug
// handle, drawn by the world's own frame, read back pixel by pixel against the same frame
// without it, and saved as a screenshot in the temp folder for a person to look at. Then
// waves two and three play by hand for a while, and every state the two kinds pass through
// is recorded. Nothing reads text, so the checks hold whatever fonts the machine has.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, readPixels, type GameSession, type RGB } from './helper';

/** Screenshots land here for a person to look at; nothing compares them. */
const SHOTS = join(tmpdir(), 'quorvendel-shots');

type Scene = 'stab' | 'sector' | 'charge' | 'launch' | 'rock';

/** How far two colours are apart, channel by channel at most. */
function diff(a: RGB, b: RGB): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i])));
}

describe.skipIf(!HAVE_BROWSER)('goblins, boars, rocks and rubble in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  /**
   * Draws one frame of a scene on an empty floor, the hero at (360, 1150); with `on` false
   * the same bodies stand there without the look under test.
   */
  async function draw(scene: Scene, on: boolean): Promise<void> {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    await session.page.evaluate(([scene, on]) => {
      const g = window.__game!;
      const w = g.world;
      w.enemies.length = 0;
      w.player.x = 360;
      w.player.y = 1150;
      w.player.invincibleTimer = 99;
      // The page's own objects, reached through the debug handle, are poked field by field.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      type Any = Record<string, any>;
      const make = (unit: 'goblin' | 'boar', x: number, y: number): Any => {
        // The game's own class, taken from a unit the world makes, built plain.
        const made = w.spawnFrenzied(unit, 1);
        w.enemies.splice(w.enemies.indexOf(made), 1);
        const Kind = made.constructor as new (x: number, y: number, o: object) => Any;
        const e = new Kind(x, y, {});
        e.spawnT = 0;
        w.enemies.push(e as never);
        return e;
      };
      if (scene === 'stab') {
        const gob = make('goblin', 300, 640);
        w.player.x = 460;
        w.player.y = 640;
        if (on) {
          gob.enterStab(w.player);
          gob.stabT = 0.3;
          gob.stabWindK = 0.83;
        }
      } else if (scene === 'sector') {
        const b = make('boar', 360, 900);
        b.chargeCd = 99;
        b.face = -Math.PI / 2;
        // The sector follows the hero through the windup: he stands in front.
        w.player.y = 760;
        if (on) Object.assign(b, { meleePhase: 'wind', meleeWindK: 0.9, meleeT: 0.4, meleeAim: -Math.PI / 2 });
      } else if (scene === 'charge') {
        const b = make('boar', 200, 900);
        b.chargeCd = 99;
        b.face = -Math.PI / 2;
        w.player.x = 200;
        w.player.y = 150;
        if (on) {
          b.enterWindup(false);
          b.stateT = 0.7;
          b.aimX = 0;
          b.aimY = -1;
        }
      } else if (scene === 'launch') {
        const b = make('boar', 100, 300);
        b.chargeCd = 99;
        const gob = make('goblin', 200, 400);
        if (on) {
          gob.startLaunch(1, 0, { distance: 250, duration: 0.5, height: 96, damage: 20 });
          gob.launch.t = 0.25;
          gob.x = 325;
          gob.lift = 96;
        }
      } else if (on) {
        w.spawnRock(100, 1000, 300, 1000);
        const rock = w.rocks[0] as unknown as Any;
        for (let i = 0; i < 20; i++) rock.update(rock.flight / 40);
        w.spawnRubble(520, 1000);
        (w.rubble[0] as unknown as Any).update(1);
      }
      g.loop.step(0);
    }, [scene, on] as const);
  }

  async function compare(scene: Scene, points: { x: number; y: number }[]): Promise<{ off: RGB[]; on: RGB[] }> {
    await draw(scene, false);
    const off = await readPixels(session.page, points);
    await draw(scene, true);
    const on = await readPixels(session.page, points);
    await session.page.locator('canvas').screenshot({ path: join(SHOTS, `${scene}.png`) });
    return { off, on };
  }

  const along = (x0: number, y0: number, dx: number, dy: number, from: number, to: number, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const t = from + ((to - from) * i) / (n - 1);
      return { x: x0 + dx * t, y: y0 + dy * t };
    });

  it('a goblin winding up its stab shows a pale lane to the hero and a glint on its dagger', async () => {
    // the lane from the goblin's edge towards the hero, and the glint beside its hand
    const lane = along(300, 640, 1, 0, 40, 80, 12);
    const { off, on } = await compare('stab', [...lane, { x: 300 + 1.05 * 17, y: 640 + 0.08 * 17 }]);
    const brighter = lane.filter((_, i) => on[i][0] + on[i][1] + on[i][2] > off[i][0] + off[i][1] + off[i][2] + 60);
    expect(brighter.length).toBeGreaterThanOrEqual(4);
    const glint = on[lane.length];
    expect(Math.min(...glint)).toBeGreaterThan(200);
    expect(session.errors).toEqual([]);
  });

  it('a boar winding up its tusks shows a red sector in front and none behind', async () => {
    const front = along(360, 900, 0, -1, 45, 68, 6);
    const side = [{ x: 360 - 60, y: 900 - 8 }, { x: 360 + 60, y: 900 - 8 }];
    const behind = [{ x: 360, y: 900 + 55 }];
    const { off, on } = await compare('sector', [...front, ...side, ...behind]);
    for (let i = 0; i < front.length + side.length; i++) {
      expect(on[i][0] - off[i][0]).toBeGreaterThan(8);
      expect(on[i][0] - on[i][2]).toBeGreaterThan(off[i][0] - off[i][2]);
    }
    expect(diff(on[on.length - 1], off[off.length - 1])).toBeLessThanOrEqual(2);
  });

  it('a boar winding up its charge draws a red line that ends where the charge will stop', async () => {
    // 600 px of open floor up from (200, 900): the line ends at y 300
    const line = along(200, 900, 0, -1, 80, 560, 12);
    const beyond = [{ x: 200, y: 255 }, { x: 200, y: 240 }];
    const { off, on } = await compare('charge', [...line, ...beyond]);
    for (let i = 0; i < line.length; i++) expect(on[i][0] - off[i][0]).toBeGreaterThan(10);
    for (let i = line.length; i < on.length; i++) expect(diff(on[i], off[i])).toBeLessThanOrEqual(2);
  });

  it('a flung goblin tumbles high above its path, and its landing spot is marked on the ground', async () => {
    const r = 17;
    // the ring closing on the landing point (450, 400): half way it is 1.55 r wide
    const ring = Array.from({ length: 16 }, (_, i) => ({
      x: 450 + Math.cos((i * Math.PI) / 8) * 1.55 * r,
      y: 400 + Math.sin((i * Math.PI) / 8) * 1.55 * r,
    }));
    const body = { x: 325, y: 400 - 96 };
    const { off, on } = await compare('launch', [...ring, body]);
    const lit = ring.filter((_, i) => on[i][0] > off[i][0] + 15 && on[i][0] > on[i][2]);
    expect(lit.length).toBeGreaterThanOrEqual(4);
    expect(diff(on[ring.length], off[ring.length])).toBeGreaterThan(30);
  });

  it('a rock in flight warns at its landing spot and casts a shadow; rubble lies where one missed', async () => {
    // Half way the closing ring around the landing spot (300, 1000) is 52 x 0.61 + 3 wide.
    const R = 52 * (1 - 0.78 * 0.5) + 3;
    const ring = [-1, 0, 1].flatMap((dr) => [0, 1, 2, 3].map((q) => ({
      x: 300 + Math.cos((q * Math.PI) / 2) * (R + dr), y: 1000 + Math.sin((q * Math.PI) / 2) * (R + dr),
    })));
    // The pile's chips lie at random within it, so its whole middle is sampled.
    const pile = [-8, -4, 0, 4, 8].flatMap((dx) => [-8, -4, 0, 4, 8].map((dy) => ({ x: 520 + dx, y: 1000 + dy })));
    const { off, on } = await compare('rock', [
      ...ring,
      // the stone high over the middle of the throw (an arc of 138), and the pile at (520, 1000)
      { x: 200, y: 1000 - 138 }, ...pile,
    ]);
    const lit = ring.filter((_, i) => on[i][0] > off[i][0] + 20);
    expect(lit.length).toBeGreaterThanOrEqual(4);
    expect(diff(on[ring.length], off[ring.length])).toBeGreaterThan(30);
    const first = ring.length + 1;
    const chips = pile.filter((_, i) => diff(on[first + i], off[first + i]) > 20);
    expect(chips.length).toBeGreaterThanOrEqual(2);
  });

  it('waves two and three play: goblins and boars pass through their states, and nothing fails', async () => {
    await freshRun(session.page, { hideHint: true });
    const seen = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      const states: Record<string, string[]> = { goblin: [], boar: [], stab: [], melee: [] };
      const note = (list: string[], s: unknown) => {
        if (typeof s === 'string' && !list.includes(s)) list.push(s);
      };
      let rocks = 0;
      let launched = 0;
      for (const wave of [2, 3]) {
        w.startWave(wave);
        for (let i = 0; i < 60 * 45; i++) {
          const p = w.player;
          // The hero stays at the centre and alive; the sword still swings.
          p.x = 360;
          p.y = 640;
          p.hp = p.maxHp;
          w.levelUp.active = false;
          w.xp = 0;
          if (w.waveState === 'rest') break;
          g.loop.step(1 / 60);
          rocks = Math.max(rocks, w.rocks.length);
          for (const e of w.enemies) {
            const a = e as unknown as Record<string, unknown>;
            if (e.isGoblin) { note(states.goblin, a.state); note(states.stab, a.stabPhase); }
            if (e.isBoar) { note(states.boar, a.state); note(states.melee, a.meleePhase); }
            if (e.launch) launched++;
          }
        }
      }
      return { states, rocks, launched };
    });
    expect(session.errors).toEqual([]);
    for (const s of ['chase', 'stab', 'leap', 'throw']) expect(seen.states.goblin).toContain(s);
    for (const s of ['wind', 'dash', 'recover']) expect(seen.states.stab).toContain(s);
    for (const s of ['chase', 'windup', 'dash']) expect(seen.states.boar).toContain(s);
    expect(seen.states.melee).toContain('wind');
    expect(seen.rocks).toBeGreaterThan(0);
  }, 120_000);
});
