// A real first wave in the built game, stepped by hand with the hero held at the centre:
// every slime appears at a gap entrance and walks in only through the gaps, the sword
// kills them, and the cleared wave leads on to the rest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAVE_BROWSER, freshRun, openGame, type GameSession } from './helper';

interface WaveRun {
  spawned: number;
  badSpawns: string[];
  wallCrossings: string[];
  kills: number;
  swings: number;
  restCalls: number;
  remaining: number;
  alive: number;
  maxAlive: number;
  seconds: number;
}

describe.skipIf(!HAVE_BROWSER)('the first wave in the built game', () => {
  let session: GameSession;

  beforeAll(async () => {
    session = await openGame();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('slimes come only through the gaps, the sword kills them and the wave ends', async () => {
    await freshRun(session.page);
    const run = await session.page.evaluate((): WaveRun => {
      const g = window.__game!;
      const w = g.world;
      const p = w.player;
      const HX = 360;
      const HY = 640;
      let restCalls = 0;
      const enterRest = w.enterRest.bind(w);
      w.enterRest = () => {
        restCalls++;
        enterRest();
      };
      const entrances = [[360, -20], [360, 1300], [-20, 640], [740, 640]];
      const seen = new WeakSet<object>();
      const badSpawns: string[] = [];
      const wallCrossings: string[] = [];
      let spawned = 0;
      let swings = 0;
      let maxAlive = 0;
      const dt = 1 / 60;
      let steps = 0;
      for (; steps < 60 * 240 && restCalls === 0; steps++) {
        // Held in place and kept alive: this run is about the wave and the sword.
        p.x = HX;
        p.y = HY;
        p.knockTimer = 0;
        p.hp = p.maxHp;
        // Level-ups from the wave's gems: take the first card (select, then confirm).
        if (w.levelUp.active) {
          w.handleCardPick(0);
          w.handleCardPick(0);
        }
        const swingBefore = w.weapon.swingT;
        g.loop.step(dt);
        if (w.weapon.swingT > swingBefore) swings++;
        let alive = 0;
        for (const e of w.enemies) {
          if (!e.isDead) alive++;
          if (!seen.has(e)) {
            seen.add(e);
            spawned++;
            // Split children are born on the floor; every other newcomer at an entrance.
            if (e.entering && !entrances.some(([x, y]) => x === e.x && y === e.y)) {
              badSpawns.push(`${e.x},${e.y}`);
            }
          }
          // Inside the wall band a body must be in a gap's corridor.
          const inBandX = e.x < 46 || e.x > 692;
          const inBandY = e.y < 52 || e.y > 1222;
          if (inBandY && !(e.x >= 285 && e.x <= 435)) wallCrossings.push(`${e.x.toFixed(1)},${e.y.toFixed(1)}`);
          if (inBandX && !(e.y >= 565 && e.y <= 715)) wallCrossings.push(`${e.x.toFixed(1)},${e.y.toFixed(1)}`);
        }
        maxAlive = Math.max(maxAlive, alive);
      }
      let alive = 0;
      for (const e of w.enemies) if (!e.isDead) alive++;
      return {
        spawned, badSpawns, wallCrossings, kills: w.kills, swings, restCalls,
        remaining: w.waveRemaining, alive, maxAlive, seconds: steps * dt,
      };
    });

    expect(session.errors).toEqual([]);
    expect(run.badSpawns).toEqual([]);
    expect(run.wallCrossings).toEqual([]);
    expect(run.spawned).toBeGreaterThanOrEqual(20);
    expect(run.maxAlive).toBeLessThanOrEqual(9);
    expect(run.swings).toBeGreaterThan(0);
    // No other weapon exists yet in a fresh run: every kill is the sword's.
    expect(run.kills).toBeGreaterThan(0);
    expect(run.restCalls).toBe(1);
    expect(run.remaining).toBe(0);
    expect(run.alive).toBe(0);
    // Twenty units at one per 1.2 s cannot be done sooner.
    expect(run.seconds).toBeGreaterThan(19 * 1.2);
  });
  it.each([
    ['normal', 4, 500, 'the final choice'],
    ['endless', 9, 2160, 'the rest'],
  ])('a %s boss wave: wave %s brings a boss of %s health; its death holds the hero, then %s', async (mode, wave, hp) => {
    await session.page.keyboard.up('KeyD');
    await freshRun(session.page);
    const setup = await session.page.evaluate(({ mode, wave }) => {
      const w = window.__game!.world;
      w.mode = mode as 'normal' | 'endless';
      w.wave = wave - 1;
      w.player.x = 360;
      w.player.y = 640;
      w.startWave(wave);
      const boss = w.boss;
      return {
        state: w.waveState, music: w.musicMode, remaining: w.waveRemaining,
        boss: boss && { x: boss.x, y: boss.y, hp: boss.hp, maxHp: boss.maxHp, inList: w.enemies.includes(boss) },
      };
    }, { mode, wave });
    expect(setup.state).toBe('boss');
    expect(setup.music).toBe('boss');
    expect(setup.remaining).toBe(1);
    expect(setup.boss).toEqual({ x: 360, y: 220, hp, maxHp: hp, inList: true });

    // Walk right with the real keyboard: the hero moves while the boss lives.
    await session.page.keyboard.down('KeyD');
    const run = await session.page.evaluate(() => {
      const g = window.__game!;
      const w = g.world;
      let rests = 0;
      const enterRest = w.enterRest.bind(w);
      w.enterRest = () => {
        rests++;
        enterRest();
      };
      const x0 = w.player.x;
      for (let i = 0; i < 10; i++) g.loop.step(1 / 60);
      const walked = w.player.x - x0;
      w.boss?.takeDamage(1e9);
      g.loop.step(1 / 60);
      const first = {
        t: w.bossDeathT, resolved: w.bossDeathResolved, banner: w.banner.title, sub: w.banner.sub,
        music: w.musicMode, remaining: w.waveRemaining,
      };
      const xHeld = w.player.x;
      let heldSteps = 0;
      let moved = 0;
      while (w.bossDeathT > 0 && heldSteps < 200) {
        g.loop.step(1 / 60);
        heldSteps++;
        moved = Math.max(moved, Math.abs(w.player.x - xHeld));
      }
      const choiceBefore = w.finalChoice.active;
      const restsBefore = rests;
      g.loop.step(1 / 60);
      const xAfter = w.player.x;
      for (let i = 0; i < 10; i++) g.loop.step(1 / 60);
      return {
        walked, first, heldSteps, moved, choiceBefore, restsBefore,
        choice: w.finalChoice.active, rests, walkedAfter: w.player.x - xAfter, music: w.musicMode,
      };
    });
    await session.page.keyboard.up('KeyD');

    expect(session.errors).toEqual([]);
    expect(run.walked).toBeGreaterThan(10);
    expect(run.first.resolved).toBe(true);
    expect(run.first.t).toBeGreaterThan(1.4);
    expect(run.first.banner).toBe('击破！');
    expect(run.first.sub).toBe('爆裂终结');
    expect(run.first.music).toBe('rest');
    expect(run.first.remaining).toBe(0);
    // 1.5 s of close-up, the hero's walking held the whole time.
    expect(run.heldSteps).toBeGreaterThanOrEqual(85);
    expect(run.heldSteps).toBeLessThanOrEqual(91);
    expect(run.moved).toBe(0);
    expect(run.choiceBefore).toBe(false);
    expect(run.restsBefore).toBe(0);
    expect(run.music).toBe('rest');
    if (mode === 'normal') {
      // The final choice freezes the world, the hero included.
      expect(run.choice).toBe(true);
      expect(run.walkedAfter).toBe(0);
    } else {
      expect(run.choice).toBe(false);
      expect(run.rests).toBeGreaterThan(0);
      // Walking is no longer held once the close-up is over.
      expect(run.walkedAfter).toBeGreaterThan(10);
    }
  });
});
