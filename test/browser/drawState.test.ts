// Figures and overlays draw without saving the canvas state: each puts back what it changes.
// A crowded fight (every kind of enemy, the boss, the hero held in the middle of it) runs in
// the real canvas for a while, and around every enemy's drawing, the ground, the effects and
// telegraph layers, the hero, the stick and every HUD drawer the state is read before and after: transform, alpha, blending,
// caps, joins and dashes must come back as they were. A leak would tint, turn or dash the
// next figure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

describe.skipIf(!HAVE_BROWSER)('drawing state across figures', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('every figure, telegraph and HUD drawer hands the canvas back as it found it', async () => {
    await freshRun(session.page, { hideHint: true, holdSpawns: true });
    const out = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      const ctx = g.ctx;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      type Any = Record<string, any>;
      // The transform may come back by inverse steps, so it is compared to a millionth of a pixel.
      type Snapshot = { m: number[]; rest: string };
      const read = (): Snapshot => {
        const m = ctx.getTransform();
        return {
          m: [m.a, m.b, m.c, m.d, m.e, m.f],
          rest: JSON.stringify([ctx.globalAlpha, ctx.globalCompositeOperation, ctx.lineCap, ctx.lineJoin,
            ctx.getLineDash().length, ctx.lineDashOffset]),
        };
      };
      const same = (a: Snapshot, b: Snapshot): boolean => a.rest === b.rest && a.m.every((v, i) => Math.abs(v - b.m[i]) < 1e-6);
      const leaks: string[] = [];
      const note = (label: string, before: Snapshot, after: Snapshot): void => {
        if (!same(before, after) && leaks.length < 20) leaks.push(`${label}: ${JSON.stringify(before)} -> ${JSON.stringify(after)}`);
      };
      const seen = new Set<string>();
      const check = (label: string, run: () => void): void => {
        const before = read();
        run();
        note(label, before, read());
      };

      // Every enemy kind's own drawing, noted with the pose it was in.
      const wrapped = new Set<object>();
      const wrapKinds = (): void => {
        for (const e of w.enemies as unknown as Any[]) {
          const proto = Object.getPrototypeOf(e) as Any;
          if (wrapped.has(proto)) continue;
          wrapped.add(proto);
          const draw = proto.draw as (c: CanvasRenderingContext2D) => void;
          proto.draw = function (this: Any, c: CanvasRenderingContext2D) {
            const kind = this.isBoss ? 'Boss' : this.isGoblin ? 'Goblin' : this.isSlime ? 'Slime' : 'Boar';
            const pose = `${kind} ${this.state ?? ''} ${this.stabPhase ?? this.meleePhase ?? this.atkState ?? ''}${this.isDead ? ' dead' : ''}`;
            seen.add(pose);
            check(pose, () => draw.call(this, c));
          };
        }
      };
      // The world's layers and HUD drawers, each on its own.
      const layers = ['drawScene', 'drawSplashes', 'drawHeadbuttLanes', 'drawStabLanes', 'drawTuskSectors',
        'drawLaunchMarkers', 'drawSlimeWarnings', 'drawFloaters', 'drawJoystick', 'drawXpBar', 'drawHealthBar',
        'drawStaminaBar', 'drawManaBar', 'drawGoldHud', 'drawWaveHud', 'drawBossBar', 'drawRollButton'];
      const W = w as unknown as Any;
      for (const name of layers) {
        const f = W[name] as (...a: unknown[]) => void;
        W[name] = (...a: unknown[]) => check(name, () => f.apply(w, a));
      }
      // The hero is drawn between the aim and the floaters, and by nothing else.
      let afterAim = read();
      const aim = W.drawAim as (c: CanvasRenderingContext2D) => void;
      W.drawAim = (c: CanvasRenderingContext2D) => { aim.call(w, c); afterAim = read(); };
      const floaters = W.drawFloaters as (c: CanvasRenderingContext2D) => void;
      W.drawFloaters = (c: CanvasRenderingContext2D) => {
        note('hero', afterAim, read());
        floaters.call(w, c);
      };

      w.startWave(3);
      w.waveTimer = 1e9;
      w.spawnBoss();
      const mix: [string, number][] = [['goblin', 1], ['goblin', 1], ['goblin', 1], ['boar', 1], ['boar', 1], ['boar', 1],
        ['slime', 1], ['slime', 2], ['slime', 4], ['slime', 7]];
      const p = w.player;
      for (let i = 0; i < 900; i++) {
        if (i % 150 === 0) for (const [unit, points] of mix) w.spawnFrenzied(unit as never, points);
        if (i % 90 === 0) {
          const e = (w.enemies as unknown as Any[]).find((x) => !x.isDead && !x.isBoss && !x.entering);
          e?.takeDamage(1e9);
        }
        // The hero walks a small circle among them, always alive, sometimes rolling or slowed.
        p.x = 360 + 120 * Math.cos(i / 40);
        p.y = 700 + 160 * Math.sin(i / 55);
        p.hp = p.maxHp;
        p.invincibleTimer = i % 200 < 100 ? 1 : 0.3;
        if (i % 120 === 0) p.rollTimer = 0.2;
        if (i % 300 === 0) p.slowTimer = 1;
        if (w.boss && !w.boss.isDead) w.boss.hp = w.boss.maxHp;
        w.levelUp.active = false;
        w.xp = 0;
        wrapKinds();
        g.loop.step(1 / 60);
      }
      return { leaks, seen: [...seen] };
    });
    expect(out.leaks).toEqual([]);
    // The fight went through the poses that change the most state.
    const saw = (re: RegExp) => out.seen.some((s) => re.test(s));
    expect(saw(/^Goblin stab wind/)).toBe(true);
    expect(saw(/^Boar windup/)).toBe(true);
    expect(saw(/^Boar .* (slash1|slash2)/)).toBe(true);
    expect(saw(/^Boss /)).toBe(true);
    expect(saw(/^Slime .* wind/)).toBe(true);
    expect(saw(/ dead$/)).toBe(true);
  });
});
