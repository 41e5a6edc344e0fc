// The boss wave in the built game. Each pose of the boss and every telegraph kind is set
// up through the debug handle, drawn and saved as a screenshot in the temp folder; where a
// telegraph marks the ground, a pixel inside its area is compared with the same pixel with
// the mark gone. Then a whole fight runs by hand: every branch of the roll, the knives,
// boulders and pools within their caps, the death close-up and the final choice.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

type Scene =
  | 'chase' | 'hop' | 'kite' | 'knifeThrow' | 'boulderWindup' | 'boulderThrow' | 'poisonWindup'
  | 'poisonThrow' | 'dashWindup' | 'dashing' | 'thrustWindup' | 'thrustActive' | 'sweepWindup'
  | 'sweepActive' | 'death' | 'hazards';

/** Where each ground mark must show, relative to the boss at (360, 500); null: a pose only. */
const PROBES: Record<Scene, [number, number] | null> = {
  chase: null,
  hop: null,
  kite: null,
  knifeThrow: null,
  boulderWindup: [360 + 100, 900],
  boulderThrow: null,
  poisonWindup: [360 + 70, 900],
  poisonThrow: null,
  dashWindup: [360, 500 + 200],
  dashing: null,
  thrustWindup: [360, 500 + 90],
  thrustActive: null,
  sweepWindup: [360 + 60, 500 + 30],
  sweepActive: null,
  death: null,
  hazards: null,
};

describe.skipIf(!HAVE_BROWSER)('the boss in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  it.each(Object.keys(PROBES) as Scene[])('draws the %s scene', async (scene) => {
    await freshRun(session.page, { hideHint: true });
    const res = await session.page.evaluate((scene: string) => {
      const g = window.__game!;
      const w = g.world;
      w.startWave(4);
      const b = w.boss as unknown as Record<string, unknown> & {
        x: number; y: number; pulse: number; anim: { jump: Record<string, unknown>; thr: Record<string, unknown> };
        dashDir: { x: number; y: number }; boulderTarget: { x: number; y: number }; poisonTarget: { x: number; y: number };
        takeDamage(n: number): boolean; startJump(x: number, y: number): void; startThrow(k: string): void;
      };
      const p = w.player;
      p.x = 360;
      p.y = 900;
      b.x = 360;
      b.y = 500;
      b.pulse = 0;
      b.face = Math.PI / 2;
      const set = (o: Record<string, unknown>) => Object.assign(b, o);
      switch (scene) {
        case 'hop': b.startJump(360, 760); b.anim.jump.t = 0.12; break;
        case 'kite': set({ state: 'kite', orbitSign: 1 }); break;
        case 'knifeThrow': set({ state: 'volley' }); b.startThrow('knife'); b.anim.thr.t = 0.08; break;
        case 'boulderWindup': set({ state: 'boulder', boulderPhase: 'windup', boulderT: 0.5 }); b.boulderTarget.x = 360; b.boulderTarget.y = 900; break;
        case 'boulderThrow': set({ state: 'boulder', boulderPhase: 'recover', boulderT: 0.1 }); b.startThrow('boulder'); b.anim.thr.t = 0.12; break;
        case 'poisonWindup': set({ state: 'poison', poisonPhase: 'windup', poisonT: 0.3 }); b.poisonTarget.x = 360; b.poisonTarget.y = 900; break;
        case 'poisonThrow': set({ state: 'poison', poisonPhase: 'recover', poisonT: 0.1 }); b.startThrow('flask'); b.anim.thr.t = 0.1; break;
        case 'dashWindup': set({ state: 'dash', dashWindupT: 0.2, dashRemain: 350 }); b.dashDir.x = 0; b.dashDir.y = 1; break;
        case 'dashing': set({ state: 'dash', dashWindupT: 0, dashRemain: 200 }); b.dashDir.x = 0; b.dashDir.y = 1; break;
        case 'thrustWindup': set({ state: 'attack', attackKind: 'thrust', attackPhase: 'windup', attackT: 0.15, attackAngle: Math.PI / 2, attackFromX: 360, attackFromY: 500, comboIndex: 1 }); break;
        case 'thrustActive': set({ state: 'attack', attackKind: 'thrust', attackPhase: 'active', attackT: 0.05, attackAngle: Math.PI / 2, attackFromX: 360, attackFromY: 500, comboIndex: 1 }); break;
        case 'sweepWindup': set({ state: 'attack', attackKind: 'sweep', attackPhase: 'windup', attackT: 0.2, attackAngle: Math.PI / 2, comboIndex: 2 }); break;
        case 'sweepActive': set({ state: 'attack', attackKind: 'sweep', attackPhase: 'active', attackT: 0.06, attackAngle: Math.PI / 2, comboIndex: 2 }); break;
        case 'death': b.takeDamage(1e9); set({ deathT: 0.9 }); break;
        case 'hazards': {
          // Every hazard kind at once: knives and glints, a flying and a resting boulder,
          // stone shards, a flask in the air and two pools.
          w.spawnProjectile(200, 300, 520, 80, { damage: 12 });
          w.spawnShatter(710, 400, 0);
          for (const [x, y] of [[560, 760], [250, 380], [110, 1150]]) {
            w.throwBossBoulder(w.boss!, x, y);
            for (let i = 0; i < 80; i++) w.updateBoulders(1 / 60);
          }
          w.shatterBoulder(w.boulders[1]);
          w.updateBoulders(0);
          w.updateBoulderShards(0.05);
          w.throwBossBoulder(w.boss!, 160, 1000);
          w.updateBoulders(0.4);
          for (const [x, y] of [[140, 640], [300, 1150]]) {
            w.throwBossFlask(w.boss!, x, y);
            for (let i = 0; i < 80; i++) w.updateFlasks(1 / 60);
          }
          w.updatePoisonPools(0.5);
          w.throwBossFlask(w.boss!, 600, 300);
          w.updateFlasks(0.3);
          break;
        }
        default: break;
      }
      const pix = (x: number, y: number) => {
        const sx = g.canvas.width / 720;
        const sy = g.canvas.height / 1280;
        const d = g.ctx.getImageData(Math.round(x * sx), Math.round(y * sy), 1, 1).data;
        return [d[0], d[1], d[2]];
      };
      w.render(g.ctx, g.input, 60);
      return {
        pix, state: String(b.state), hazards: [w.projectiles.length, w.shards.length, w.boulders.length,
          w.boulderShards.length, w.flasks.length, w.poisonPools.length],
      } as unknown as { state: string; hazards: number[] };
    }, scene);
    await session.page.screenshot({ path: join(tmpdir(), `quorvendel-boss-${scene}.png`) });
    if (scene === 'hazards') expect(res.hazards).toEqual([1, 5, 3, 3, 1, 2]);
    const probe = PROBES[scene];
    if (!probe) return;
    // The same frame with the boss back in its chase: the mark must be gone.
    const [marked, plain] = await session.page.evaluate(([x, y]) => {
      const g = window.__game!;
      const w = g.world;
      const read = () => {
        const sx = g.canvas.width / 720;
        const sy = g.canvas.height / 1280;
        const d = g.ctx.getImageData(Math.round(x * sx), Math.round(y * sy), 1, 1).data;
        return [d[0], d[1], d[2]];
      };
      const a = read();
      const b = w.boss as unknown as { state: string };
      b.state = 'chase';
      w.render(g.ctx, g.input, 60);
      return [a, read()];
    }, probe);
    expect(marked).not.toEqual(plain);
    // Boulder rings, the dash line, the thrust and sweep glow warm; the flask's rings green.
    if (scene === 'poisonWindup') expect(marked[1] - plain[1]).toBeGreaterThan(0);
    else expect(marked[0] - plain[0]).toBeGreaterThan(0);
  });

  it('its hit flash and death silhouette cover the neck and chin, where torso and head overlap', async () => {
    await freshRun(session.page, { hideHint: true });
    const res = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.startWave(4);
      const b = w.boss as unknown as {
        x: number; y: number; pulse: number; face: number; hitFlash: number; deathT: number;
        takeDamage(n: number): boolean; draw(ctx: CanvasRenderingContext2D): void;
      };
      b.x = 360;
      b.y = 500;
      b.pulse = 0;
      b.face = Math.PI / 2;
      const sx = g.canvas.width / 720;
      const sy = g.canvas.height / 1280;
      // The boss alone on black, so each probe reads the figure and nothing beneath it.
      const frame = () => {
        g.ctx.setTransform(sx, 0, 0, sy, 0, 0);
        g.ctx.fillStyle = '#000';
        g.ctx.fillRect(0, 0, 720, 1280);
        b.draw(g.ctx);
      };
      // Points of the figure in radii about (360, 500): in the overlap of the head disc and
      // the torso, on the torso alone, on the head alone.
      const read = (u: number, v: number, s: number) => {
        const d = g.ctx.getImageData(Math.round((360 + 25 * s * u) * sx), Math.round((500 + 25 * s * v) * sy), 1, 1).data;
        return [d[0], d[1], d[2]];
      };
      const probes = (s: number) => [read(0.4, -0.25, s), read(-0.4, 0.1, s), read(-0.75, -0.7, s)];
      b.hitFlash = 0;
      frame();
      const still = probes(1);
      b.hitFlash = 0.12;
      frame();
      const flash = probes(1);
      // Death at half its ease: the silhouette is 0.575 of its size, the fragments well clear.
      b.takeDamage(1e9);
      b.deathT = 1.5 * Math.cbrt(0.5);
      frame();
      return { still, flash, death: probes(0.575) };
    });
    const lift = res.flash.map((p, i) => p.map((c, k) => c - res.still[i][k]));
    // The flash whitens the overlap as much as the torso, which shares the body's colour.
    for (let k = 0; k < 3; k++) {
      expect(lift[1][k]).toBeGreaterThan(40);
      expect(Math.abs(lift[0][k] - lift[1][k])).toBeLessThanOrEqual(3);
    }
    // The collapsing silhouette is one colour over torso, head and the overlap alike: no red
    // glow shows through the neck.
    for (let k = 0; k < 3; k++) {
      expect(Math.abs(res.death[0][k] - res.death[1][k])).toBeLessThanOrEqual(3);
      expect(Math.abs(res.death[0][k] - res.death[2][k])).toBeLessThanOrEqual(3);
    }
  });

  it('fights its whole cycle, every roll included, dies in its close-up and leads to the final choice', async () => {
    await freshRun(session.page, { hideHint: true });
    const run = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      w.startWave(4);
      const boss = w.boss as unknown as Record<string, unknown> & { enterVolley(): void; state: string; hp: number; takeDamage(n: number): boolean };
      // Each roll in turn: flask, boulder, knives, and again.
      const rolls = [0.1, 0.5, 0.9];
      let n = 0;
      const roll = boss.enterVolley.bind(boss);
      boss.enterVolley = () => {
        const random = Math.random;
        const v = rolls[n++ % rolls.length];
        Math.random = () => v;
        try { roll(); } finally { Math.random = random; }
      };
      const states = new Set<string>();
      const most = { knives: 0, shards: 0, boulders: 0, resting: 0, pools: 0 };
      const p = w.player;
      for (let i = 0; i < 60 * 75; i++) {
        // Kept alive and out of the combo's way, slowly circling the arena.
        p.hp = p.maxHp;
        p.invincibleTimer = 1;
        boss.hp = w.boss!.maxHp;
        const a = i / 120;
        p.x = 360 + 230 * Math.cos(a);
        p.y = 640 + 420 * Math.sin(a);
        if (w.levelUp.active) w.levelUp.active = false;
        g.loop.step(1 / 60);
        states.add(boss.state);
        most.knives = Math.max(most.knives, w.projectiles.length);
        most.shards = Math.max(most.shards, w.shards.length);
        most.boulders = Math.max(most.boulders, w.boulders.length);
        most.resting = Math.max(most.resting, w.boulders.filter((b) => b.state === 'rest').length);
        most.pools = Math.max(most.pools, w.poisonPools.length);
      }
      const before = [w.boulders.length, w.poisonPools.length];
      boss.takeDamage(1e9);
      g.loop.step(1 / 60);
      const atDeath = {
        boulders: w.boulders.length, pools: w.poisonPools.length, flasks: w.flasks.length,
        closeUp: w.bossDeathT, banner: w.banner.title, music: w.musicMode,
      };
      // The hero is held through the close-up, whatever the stick says.
      g.input.move.x = 1;
      g.input.move.y = 0;
      g.input.move.active = true;
      const x0 = p.x;
      for (let i = 0; i < 60; i++) g.loop.step(1 / 60);
      const held = p.x === x0;
      g.input.reset();
      for (let i = 0; i < 60; i++) g.loop.step(1 / 60);
      return { states: [...states].sort(), rolls: n, most, before, atDeath, held, finalChoice: w.finalChoice.active };
    });
    expect(session.errors).toEqual([]);
    expect(run.states).toEqual(['attack', 'boulder', 'brawl', 'chase', 'dash', 'kite', 'poison', 'retreat', 'volley']);
    expect(run.rolls).toBeGreaterThanOrEqual(3);
    expect(run.most.knives).toBeGreaterThan(0);
    expect(run.most.shards).toBeGreaterThan(0);
    expect(run.most.shards).toBeLessThanOrEqual(80);
    expect(run.most.resting).toBeGreaterThan(0);
    expect(run.most.resting).toBeLessThanOrEqual(3);
    expect(run.most.pools).toBeGreaterThan(0);
    expect(run.most.pools).toBeLessThanOrEqual(6);
    expect(run.atDeath).toMatchObject({ boulders: 0, pools: 0, flasks: 0, closeUp: expect.closeTo(1.5 - 1 / 60, 6), banner: '击破！', music: 'rest' });
    expect(run.held).toBe(true);
    expect(run.finalChoice).toBe(true);
  });

  it('an endless boss has the endless health and leads to the rest', async () => {
    await freshRun(session.page, { hideHint: true });
    const res = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      let restAt = -1;
      let step = 0;
      w.enterRest = () => { if (restAt < 0) restAt = step; };
      w.mode = 'endless';
      w.startWave(9);
      const hp = w.boss!.maxHp;
      w.boss!.takeDamage(1e9);
      for (; step < 100; step++) g.loop.step(1 / 60);
      return { hp, restAt, finalChoice: w.finalChoice.active };
    });
    // The rest is asked for once the 1.5 s close-up is over, and no final choice opens.
    expect(res.hp).toBe(2160);
    expect(res.restAt).toBeGreaterThanOrEqual(90);
    expect(res.restAt).toBeLessThanOrEqual(92);
    expect(res.finalChoice).toBe(false);
  });
});
