/*
 * Drives the goblin's state machine through its stab, leaps, throws and coin chase, mostly by
 * stepping updates until a state is reached and then checking position, timers and calls to the
 * world's hooks. The states chain: a stab that touches leads to a back-step, which can end in a
 * throw, and a grabbed coin leads to an excited leap and then a burst. Chance is pinned by
 * replacing Math.random, so the order in which the goblin draws is part of what these cases fix.
 * Cooldowns are set by hand where another action could start first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Goblin, GOBLIN_STATE, segPointDistance } from '../../../src/entities/goblin';
import { Coin } from '../../../src/entities/coin';
import { Sfx } from '../../../src/audio';
import { checkWallCollision } from '../../../src/arena';
import { COIN, GOBLIN } from '../../../src/config';
import type { EnemyWorld, Player } from '../../../src/types';
import { hero } from './enemyWorld';
import { services, type Services } from './services';

// Math.random and the sound functions are shared by the whole module, so a replacement left in
// place would steer the cases after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Steps the goblin for a rounded number of updates: 0.36 s at 1/60 is 21.6, so 22 steps. The
 * condition is tested after each step, and running out of time raises nothing, so callers must
 * still assert the state they waited for.
 */
function run(g: Goblin, p: Player, w: Services, seconds: number, dt = 1 / 60, until?: () => boolean): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) {
    g.update(dt, p, w as unknown as EnemyWorld);
    if (until?.()) return;
  }
}

/** A goblin whose AI runs from the first step, `d` to the left of the hero at (360, 640). */
function goblinAt(d: number): { g: Goblin; p: Player; w: Services } {
  const g = new Goblin(360 - d, 640);
  // A new goblin holds its AI for a spawn time of 0.22 s; clearing it lets the first update act.
  g.spawnT = 0;
  return { g, p: hero(360, 640), w: services() };
}

describe('goblin stab', () => {
  it('winds up, aims at where the hero stands when the windup ends, and dashes exactly 54', () => {
    // Edge gap 10: in reach of the stab.
    const { g, p, w } = goblinAt(17 + 26 + 10);
    run(g, p, w, 1 / 60);
    expect(g).toMatchObject({ state: 'stab', stabPhase: 'wind' });
    // The hero steps aside during the windup: the lane and the dash follow him.
    p.y = 560;
    p.x = 420;
    // 22 steps are just enough to outlast the windup of 0.36 s, and the run stops in the step that
    // begins the dash.
    run(g, p, w, 0.36, 1 / 60, () => g.stabPhase === 'dash');
    expect(g.stabPhase).toBe('dash');
    // Measured from where the goblin is now to the hero's new place at (420, 560), so a direction
    // kept from the start of the windup would fail.
    const a = Math.atan2(560 - g.y, 420 - g.x);
    expect(Math.atan2(g.stabDirY, g.stabDirX)).toBeCloseTo(a, 6);
  });

  it.each([30, 60, 144])('a missed stab dashes 54 and stumbles 26 at %d frames a second', (fps) => {
    const { g, p, w } = goblinAt(100);
    g.enterStab(p);
    g.stabT = 0.36;
    // The hero leaves at once: nothing is struck.
    p.y = 100;
    // The dash is aimed at a copy of the hero still at y 640, which sends it straight along x,
    // while the real hero at y 100 is out of the blade's way.
    g.launchStab({ ...p, y: 640 } as Player);
    const x0 = g.x;
    run(g, p, w, 0.5, 1 / fps, () => g.stabPhase === 'recover');
    // The same 54 at each frame rate means that the last step of the dash is cut to the distance
    // left, even at 30 frames a second.
    expect(g.x - x0).toBeCloseTo(54, 6);
    expect(w.spawnLandDust).toHaveBeenCalledWith(g.x, g.y + 0.6 * 17, 1.6 * 17);
    const x1 = g.x;
    run(g, p, w, 1, 1 / fps, () => g.state === 'chase');
    // The stumble is measured from where the dash stopped, so it adds 26 to the 54.
    expect(g.x - x1).toBeCloseTo(26, 6);
    expect(g.state).toBe('chase');
  });

  it.each([
    // dealt -> sound, hit-stop
    [true, 1, 1],
    [false, 0, 0],
  ])('a strike dealt %s: impact and shake always, sound and hit-stop only when dealt, then the back-step', (dealt, sounds, stops) => {
    const laugh = vi.spyOn(Sfx, 'goblinStabHit');
    const { g, p, w } = goblinAt(17 + 26 + 12);
    // Decides whether the hero's side accepts the damage; the blade touches him in both rows.
    w.deal.value = dealt;
    run(g, p, w, 0.6, 1 / 60, () => g.stabHit);
    expect(w.damagePlayer).toHaveBeenCalledWith(15, g, true);
    expect(w.spawnStabImpact).toHaveBeenCalledTimes(1);
    const [ix, iy, angle] = w.spawnStabImpact.mock.calls[0] as number[];
    // 22.2 ahead of the centre, along the stab
    expect(Math.hypot(ix - g.x, iy - g.y)).toBeCloseTo(17 + 0.65 * 8, 6);
    expect(angle).toBeCloseTo(0, 6);
    expect(w.addShake).toHaveBeenCalledWith(8, 0.2);
    expect(laugh).toHaveBeenCalledTimes(sounds);
    expect(w.addHitstop).toHaveBeenCalledTimes(stops);
    run(g, p, w, 0.15);
    expect(g.state).toBe('leap');
    expect(g.canCollide).toBe(false);
    // A fresh goblin's throw cooldown has run out: the back-step ends in a throw.
    expect(g.leapAfter).toBe('throw');
    // 16 more steps finish the leap. The distance check then shows that it really opened a gap
    // from stabbing range.
    run(g, p, w, 0.27);
    expect(g.state).toBe('throw');
    expect(Math.hypot(g.x - p.x, g.y - p.y)).toBeGreaterThan(150);
  });

  it('the blade test hits only ahead of the goblin', () => {
    const g = new Goblin(300, 640);
    g.stabDirX = 1;
    g.stabDirY = 0;
    // tip at 325; hero radius 26 + half width 8 = 34
    expect(g.stabTouches(hero(325 + 34, 640))).toBe(true);
    expect(g.stabTouches(hero(325 + 34.5, 640))).toBe(false);
    // The two bodies overlap here, 40 apart against 17 + 26 = 43, yet the blade points the other
    // way and stays out of reach.
    expect(g.stabTouches(hero(300 - 40, 640))).toBe(false);
    // A segment of zero length must fall back to plain point distance; projecting onto it would
    // divide by zero.
    expect(segPointDistance(5, 5, 0, 0, 0, 0)).toBeCloseTo(Math.hypot(5, 5), 9);
  });

  it('never stabs a hero with no health, and walks in without acting', () => {
    const { g, p, w } = goblinAt(50);
    // The hero is 50 away, nearer than the 53 at which a stab starts for a living hero, so only
    // his health holds the goblin back.
    p.hp = 0;
    run(g, p, w, 0.5);
    expect(g.state).toBe('chase');
    const e = new Goblin(-20, 640);
    e.beginEntry();
    const walk = e.walk;
    run(e, hero(60, 640), w, 0.1);
    // The walk phase and the spawn time are both unchanged, so the AI's clocks stand still until
    // the goblin is inside.
    expect(e).toMatchObject({ entering: true, state: 'chase', walk, spawnT: 0.22 });
  });
});

describe('goblin leaps', () => {
  it.each([
    // goblin, hero: a back-step towards a wall, a corner and the top
    [[80, 500], [140, 500]],
    [[80, 90], [140, 150]],
    [[300, 85], [300, 150]],
    [[650, 1190], [600, 1130]],
  ])('a leap from %o away from the hero at %o lands on free ground, never in a wall', (gp, hp) => {
    const g = new Goblin(gp[0], gp[1]);
    const p = hero(hp[0], hp[1]);
    g.enterBackStep(p);
    // The landing point is fixed on entering the leap, so it can be tested with no update. The
    // second leap is planned from the same spot because the goblin has not moved yet.
    expect(checkWallCollision(g.leapToX, g.leapToY, g.radius)).toBe(false);
    g.enterExciteLeap(p);
    expect(checkWallCollision(g.leapToX, g.leapToY, g.radius)).toBe(false);
  });

  it('jumps straight away from the hero in the open, the jump topped up to its target', () => {
    const g = new Goblin(300, 640);
    g.enterBackStep(hero(360, 640));
    // gap 60: a jump of 190 - 60 = 130 straight left
    expect(g.leapToX).toBeCloseTo(170, 6);
    expect(g.leapToY).toBeCloseTo(640, 6);
  });

  it('a launch during a leap lands it chasing, collisions off until the landing', () => {
    const g = new Goblin(300, 640);
    g.enterExciteLeap(hero(360, 640));
    // A leftover hop would add to the launch's own lift, so the launch has to clear it.
    g.hop = 20;
    g.startLaunch(1, 0, { distance: 250, duration: 0.5, height: 96, damage: 20 });
    expect(g).toMatchObject({ state: 'chase', hop: 0, canCollide: false, throwCd: 2.4 });
  });
});

describe('goblin throws', () => {
  it('throws at the hero\'s spot at the moment of release, never after', () => {
    const { g, p, w } = goblinAt(300);
    g.enterThrow();
    // 18 steps bring the throw to 0.3 s with the rock still in hand. The hero then moves, and the
    // release in the next three steps must use x 500, not the 360 of the start.
    run(g, p, w, 0.3);
    expect(w.spawnRock).not.toHaveBeenCalled();
    p.x = 500;
    run(g, p, w, 0.05);
    expect(w.spawnRock).toHaveBeenCalledWith(g.x, g.y - 6, 500, 640);
    // Moving him again after the release checks that no second rock follows.
    p.x = 200;
    run(g, p, w, 0.3);
    expect(w.spawnRock).toHaveBeenCalledTimes(1);
    expect(g.state).toBe('chase');
  });

  it.each([
    // draws after the burst roll -> rocks
    [0.0, 3],
    [0.5, 4],
    [0.99, 5],
  ])('an excited throw that bursts with draw %d throws %d rocks 0.15 s apart', (draw, rocks) => {
    const { g, p, w } = goblinAt(300);
    g.excited = true;
    // The first draw, 0.1, makes the throw a burst; the second sets its size, in line with 3 +
    // floor(draw x 3): 0.5 gives 4 and 0.99 gives 5. An extra draw before these would shift both.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(draw);
    g.enterThrow();
    const times: number[] = [];
    let t = 0;
    w.spawnRock.mockImplementation(() => times.push(t));
    for (let i = 0; i < 240 && g.state === 'throw'; i++) {
      // The clock moves before the update, so a rock's recorded time is the end of the step that
      // threw it.
      t += 1 / 120;
      g.update(1 / 120, p, w as unknown as EnemyWorld);
    }
    expect(times).toHaveLength(rocks);
    // The tolerance is 0.05 s because a throw can only fall on a step of 1/120 s.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeCloseTo(0.15, 1);
    expect(g.state).toBe('chase');
  });

  it('a retreat always ends in a throw, whatever the throw cooldown', () => {
    const { g, p, w } = goblinAt(60);
    // With this much cooldown left, an ordinary throw could not start, so the retreat itself must
    // force it.
    g.throwCd = 99;
    g.enterRetreat(p);
    run(g, p, w, 1.6, 1 / 60, () => g.state !== 'retreat');
    expect(g.state).toBe('throw');
  });

  it('a retreat pinned in a corner gives up within 1.5 s', () => {
    // Tucked into the corner with the hero on the inner side, the goblin cannot gain distance, so
    // only the time limit ends the retreat.
    const g = new Goblin(17, 17);
    const p = hero(60, 60);
    const w = services();
    g.enterRetreat(p);
    run(g, p, w, 1.5, 1 / 60, () => g.state !== 'retreat');
    expect(g.state).toBe('throw');
  });
});

describe('goblin greed', () => {
  function greedy(coinAt: number): { g: Goblin; p: Player; w: Services; coin: Coin } {
    // The hero that comes with the goblin is dropped for one 460 away, so no stab interrupts the
    // coin chase.
    const { g, w } = goblinAt(0);
    const p = hero(360, 1100);
    const coin = new Coin(360 + coinAt, 640, 1, { loot: true });
    w.coins.push(coin);
    // A check that is due at once makes the greed roll happen in the first step, and the long
    // throw check keeps a throw from taking its place.
    g.greedCheck = 0;
    g.throwCheck = 99;
    return { g, p, w, coin };
  }

  it('runs for a loot coin, reaches it, grabs it, cackles, turns excited and leaps into a burst', () => {
    const laugh = vi.spyOn(Sfx, 'goblinLaugh');
    const { g, p, w, coin } = greedy(200);
    // Each later draw returns 0.2 as well. That passes the greed roll, which 0.5 fails further
    // down.
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    run(g, p, w, 1 / 60);
    expect(g.state).toBe('fetch');
    // 200 - 33 at 145.6 px/s: about 1.15 s, far inside the 5 s limit
    run(g, p, w, 2, 1 / 60, () => coin.consumed);
    expect(coin).toMatchObject({ taken: true, consumed: true });
    expect(g.stateT).toBeLessThan(1.3);
    // The grab happens at the edge of the reach and not on the coin itself.
    expect(Math.hypot(coin.x - g.x, coin.y - g.y)).toBeCloseTo(17 + COIN.radius + GOBLIN.pickupPadding, 6);
    expect(g).toMatchObject({ excited: true, state: 'leap', leapAfter: 'burst', excitePop: 0.42 });
    expect(g.speed).toBeCloseTo(130 * 1.18, 9);
    expect(laugh).toHaveBeenCalledTimes(1);
    expect(w.spawnFloater).toHaveBeenCalledWith('兴奋!', g.x, g.y - 17 - 20, '#ff9b6b', 20);
    run(g, p, w, 0.43, 1 / 60, () => g.state === 'burst');
    expect(g.state).toBe('burst');
    // Read as the burst begins, so the rocks thrown afterwards can be compared with the number it
    // planned.
    const total = g.burstTotal;
    run(g, p, w, 2, 1 / 60, () => g.state === 'chase');
    expect(w.spawnRock).toHaveBeenCalledTimes(total);
  });

  it('a fetch that stops a rounding error short of the reach still picks the coin up', () => {
    // From (100, 200) the step onto the reach of this coin ends 2e-14 outside it.
    const g = new Goblin(100, 200);
    const p = hero(600, 1100);
    const w = services();
    const coin = new Coin(300.5, 420.25, 1, { loot: true });
    g.enterFetch(coin);
    // So fast that one step could cover the whole way, which makes the goblin stop exactly at the
    // reach, where the rounding matters.
    g.speed = 1e6;
    run(g, p, w, 2 / 60);
    expect(coin.consumed).toBe(true);
    expect(g.state).toBe('leap');
  });

  it('ignores ordinary, taken and far coins; a failed roll waits for the next check', () => {
    const { g, p, w } = greedy(0);
    w.coins.length = 0;
    // Each coin fails for one reason only: the first is not loot, the second is taken, and the
    // third is 400 away.
    w.coins.push(new Coin(360, 640), Object.assign(new Coin(380, 640, 1, { loot: true }), { taken: true }),
      new Coin(360 + 400, 640, 1, { loot: true }));
    run(g, p, w, 1 / 60);
    expect(g.state).toBe('chase');
    w.coins.push(new Coin(400, 640, 1, { loot: true }));
    // The earlier step restarted the wait, so it is cleared again to make the new coin, only 40
    // away, face a roll.
    g.greedCheck = 0;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    run(g, p, w, 1 / 60);
    expect(g.state).toBe('chase');
    expect(g.greedCheck).toBeCloseTo(1.2, 9);
  });

  it('gives up when the coin is gone, its cooldowns restarted', () => {
    const { g, p, w, coin } = greedy(300);
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    run(g, p, w, 1 / 60);
    expect(g.state).toBe(GOBLIN_STATE.FETCH);
    // Someone else takes the coin while the goblin is still running for it.
    coin.taken = true;
    run(g, p, w, 1 / 60);
    expect(g).toMatchObject({ state: 'chase', fetchCoin: null, throwCd: 2.4 });
  });
});
