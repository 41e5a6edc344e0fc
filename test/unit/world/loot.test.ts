/*
 * Checks the life of gems and coins: how a corpse drops them, how they lie or fly to the hero,
 * what a pick-up pays, and how they are drawn. The first tests step single gems and coins against
 * a bare hero object; the later ones run a real world, where dropGems and dropCoins read the
 * corpses in w.enemies and updateGems and updateCoins turn the drops into experience and gold.
 * Chance is pinned by mocking Math.random, so the order in which the code draws its numbers
 * matters. Drawing is checked on a fake context that records operations with their state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Gem } from '../../../src/entities/gem';
import { Coin } from '../../../src/entities/coin';
import { Enemy } from '../../../src/entities/enemy';
import { Slime } from '../../../src/entities/slime';
import { Goblin } from '../../../src/entities/goblin';
import { Boss } from '../../../src/entities/boss';
import { Sfx } from '../../../src/audio';
import { COIN, GEM } from '../../../src/config';
import type { EnemyLike } from '../../../src/types';
import type { DrawState, FakeCtx } from './fakeCtx';

/**
 * Lists are emptied in place and the counters zeroed, so the tests can compare absolute totals.
 * The hero's spot at (360, 640) is a fixed reference: the pick-up tests place gems and coins on it
 * or far from it.
 */
function freshWorld(): World {
  const w = new World();
  w.tutorial.active = false;
  w.enemies.length = 0;
  w.gems.length = 0;
  w.coins.length = 0;
  w.gold = 0;
  w.goldFlash = 0;
  w.xp = 0;
  w.player.x = 360;
  w.player.y = 640;
  return w;
}

/** A corpse at (x, y), as any kind leaves it on its killing blow. */
function corpse(x: number, y: number, extra: Partial<EnemyLike> = {}): EnemyLike {
  // The extra fields are assigned last, so a test can override the death state set here or add
  // drop marks such as bonusCoinCount.
  const e = new Enemy(x, y) as EnemyLike;
  e.isDead = true;
  e.deathT = 0.18;
  Object.assign(e, extra);
  return e;
}

// Math.random is shared by the whole process; a mocked value left behind would decide the scatter
// and the coin rolls of the next test.
afterEach(() => vi.restoreAllMocks());

describe('gem magnet and pick-up', () => {
  const hero = { x: 0, y: 0, radius: 26 } as World['player'];

  // The radius itself is outside the magnet: 100 stays, 99.9 is caught. A gem that is caught also
  // moves in that same step, so its x is already one sixtieth of a second's travel nearer.
  it.each([
    ['exactly at the magnet radius stays put', 100, false],
    ['just inside it is caught', 99.9, true],
  ])('a gem %s', (_n, d, caught) => {
    const g = new Gem(d, 0);
    g.update(1 / 60, hero);
    expect(g.magnetized).toBe(caught);
    expect(g.x).toBe(caught ? d - GEM.attractSpeed / 60 : d);
  });

  // The catch is a latch, not a test repeated against the radius. With the hero moved to x = 2000
  // the gem is far out of reach, yet it turns round and travels a full 0.1 s of its speed towards
  // him.
  it('keeps following once caught, however far the hero runs', () => {
    const g = new Gem(99.9, 0);
    g.update(1 / 60, hero);
    const far = { ...hero, x: 2000 };
    const before = g.x;
    g.update(0.1, far);
    expect(g.magnetized).toBe(true);
    expect(g.x - before).toBeCloseTo(GEM.attractSpeed * 0.1, 6);
  });

  // One second of travel is roughly 620 px against a gap of 50, so the step has to be cut to the
  // remaining distance or the gem would end up far behind the hero.
  it('never overshoots the hero', () => {
    const g = new Gem(50, 0);
    g.magnetized = true;
    g.update(1, hero);
    expect(g.x).toBe(0);
    expect(g.y).toBe(0);
  });

  // At 40 px the gem is beyond the 32 px pick-up range, so the first call moves it to about 19.3
  // and still returns false. The second call measures 19.3 before moving and returns true.
  it('is collected on the distance before the move: one step inside the range, taken the next', () => {
    const g = new Gem(40, 0);
    g.magnetized = true;
    // 40 px away: moves in 20.7 px at the longest step but is not collected yet.
    expect(g.update(1 / 30, hero)).toBe(false);
    expect(g.x).toBeCloseTo(40 - GEM.attractSpeed / 30, 6);
    expect(g.update(1 / 30, hero)).toBe(true);
  });

  // The time step is zero, so there is no travel and the result rests on the starting distance
  // alone. The limit is inclusive: 32 is taken, 32.01 is not.
  it.each([[32, true], [32.01, false]])('collects at a distance of %s: %s', (d, taken) => {
    const g = new Gem(d, 0);
    // Held out of the magnet's reach so it cannot move first.
    const res = g.update(0, hero);
    expect(res).toBe(taken);
  });
});

describe('coins', () => {
  const hero = { x: 0, y: 0, radius: 26 } as World['player'];

  // 40 px is well inside the distance at which an ordinary coin is caught, but outside the 32 px
  // pick-up range, so two seconds of steps must neither pull the coin nor collect it.
  it('a loot coin never moves and lies exactly where its goblin fell', () => {
    const c = new Coin(40, 0, COIN.value, { loot: true });
    expect(c.x).toBe(40);
    for (let i = 0; i < 120; i++) expect(c.update(1 / 60, hero)).toBe(false);
    expect(c.x).toBe(40);
    expect(c.magnetized).toBe(false);
  });

  it.each([[32, true], [32.5, false]])('a loot coin is collected only within 32 px (at %s: %s)', (d, taken) => {
    const c = new Coin(d, 0, COIN.value, { loot: true });
    expect(c.update(1 / 60, hero)).toBe(taken);
  });

  it('an ordinary coin lands scattered within the spread and flies in like a gem', () => {
    // The coin draws its angle first and its length second: 0.25 gives a quarter turn, so the
    // whole offset falls on y. The lasting 0 then gives the second coin no scatter, which leaves
    // it at exactly 99.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.999).mockReturnValue(0);
    const c = new Coin(200, 0);
    // Angle a quarter turn, length just under the spread.
    expect(c.x).toBeCloseTo(200, 6);
    expect(c.y).toBeCloseTo(COIN.spawnSpread * 0.999, 6);
    const near = new Coin(99, 0);
    near.update(1 / 60, hero);
    expect(near.magnetized).toBe(true);
    expect(near.x).toBeCloseTo(99 - COIN.attractSpeed / 60, 6);
  });

  it('a taken or consumed coin does nothing', () => {
    const c = new Coin(10, 0);
    c.taken = true;
    // The snapshot comes after construction because the constructor scatters the coin. The step of
    // a full second would visibly advance the clocks if a taken coin were still updated, and the
    // false return keeps it from being collected again.
    const before = { x: c.x, y: c.y, phase: c.phase, popT: c.popT };
    expect(c.update(1, hero)).toBe(false);
    expect({ x: c.x, y: c.y, phase: c.phase, popT: c.popT }).toEqual(before);
  });
});

describe('drops from corpses', () => {
  let w: World;
  beforeEach(() => {
    w = freshWorld();
    vi.spyOn(Sfx, 'gem');
    vi.spyOn(Sfx, 'coin');
  });

  // The second dropGems call meets the same two corpses again, since they stay in w.enemies while
  // they fade. The dropped mark is what stops a second gem; the living enemy stays unmarked so it
  // can still pay later.
  it('every corpse drops one gem, once, although it stays listed', () => {
    w.enemies.push(corpse(100, 100), corpse(200, 200));
    const alive = new Enemy(300, 300) as EnemyLike;
    w.enemies.push(alive);
    w.dropGems();
    w.dropGems();
    expect(w.gems.map((g) => [g.x, g.y])).toEqual([[100, 100], [200, 200]]);
    expect(w.enemies.map((e) => e.dropped)).toEqual([true, true, false]);
  });

  it('a corpse the kind already marked drops nothing (a grown slime that split, a devoured slime)', () => {
    w.enemies.push(corpse(100, 100, { dropped: true, coinDropped: true }));
    // A roll of 0 would win the coin, so the empty list can only come from the marks on the
    // corpse.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    w.dropGems();
    w.dropCoins();
    expect(w.gems).toHaveLength(0);
    expect(w.coins).toHaveLength(0);
  });

  // Both slimes die through takeDamage, so the marks are the ones the kind sets itself. The 0.99
  // roll misses the ordinary coin, which leaves the gem at x = 200 as the only drop.
  it('a grown slime killed by damage drops nothing; a basic one drops its gem', () => {
    const grown = new Slime(100, 100, 4);
    const basic = new Slime(200, 100, 1);
    grown.takeDamage(1e6);
    basic.takeDamage(1e6);
    w.enemies.push(grown, basic);
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    w.dropGems();
    w.dropCoins();
    expect(w.gems.map((g) => g.x)).toEqual([200]);
    expect(w.coins).toHaveLength(0);
  });

  it('the boss drops one gem and rolls the ordinary coin like any enemy', () => {
    const boss = new Boss(360, 300);
    boss.takeDamage(1e9);
    w.enemies.push(boss);
    // 0.1 is under the 0.3 chance, so the ordinary coin falls, and its loot flag must be false
    // even though a boss dropped it.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    w.dropGems();
    w.dropCoins();
    expect(w.gems).toHaveLength(1);
    expect(w.coins).toHaveLength(1);
    expect(w.coins[0].loot).toBe(false);
  });

  it.each([
    ['below the chance', 0.29, 1],
    ['at the chance', 0.3, 0],
  ])('the ordinary coin: a roll %s (%s) gives %s coins', (_n, roll, n) => {
    w.enemies.push(corpse(100, 100));
    // The first random number is the chance roll and the later ones feed the scatter. The
    // comparison is strict: 0.29 wins a coin and 0.3 does not.
    vi.spyOn(Math, 'random').mockReturnValueOnce(roll).mockReturnValue(0.5);
    w.dropCoins();
    w.dropCoins();
    expect(w.coins).toHaveLength(n);
  });

  // A bonus count of 2.7 is cut to 2, and the fraction is not rolled for. The bonus coins are
  // pushed before the loot coin, hence the order false, false, true.
  it('adds the bonus coins (whole part) and one loot coin, all at the body', () => {
    w.enemies.push(corpse(100, 100, { bonusCoinCount: 2.7, lootCoinDropped: true }));
    // No ordinary coin by chance, no scatter.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9).mockReturnValue(0);
    w.dropCoins();
    expect(w.coins.map((c) => c.loot)).toEqual([false, false, true]);
    for (const c of w.coins) expect([c.x, c.y]).toEqual([100, 100]);
  });

  // With the roll fixed at 0.95 no chance succeeds, so the two coins must come from the excited
  // state alone. The flag has to be set before takeDamage, because the killing blow settles the
  // goblin's own drops.
  it('an excited goblin always drops at least two ordinary coins', () => {
    const g = new Goblin(100, 100);
    g.excited = true;
    // Killing blow: no extra coin, no loot coin; then the world's own coin roll misses.
    vi.spyOn(Math, 'random').mockReturnValue(0.95);
    g.takeDamage(1e6);
    w.enemies.push(g);
    w.dropCoins();
    expect(w.coins.filter((c) => !c.loot).length).toBeGreaterThanOrEqual(2);
  });

  // The corpse lies at x = -20, left of the floor, and its loot is not pulled back inside. The 0.9
  // roll misses the ordinary coin, so the first coin in the list is the loot coin.
  it('loot of a body killed outside the walls lies where it died', () => {
    w.enemies.push(corpse(-20, 640, { lootCoinDropped: true }));
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    w.dropGems();
    w.dropCoins();
    expect([w.gems[0].x, w.gems[0].y]).toEqual([-20, 640]);
    expect([w.coins[0].x, w.coins[0].y]).toEqual([-20, 640]);
  });
});

describe('pick-ups', () => {
  let w: World;
  beforeEach(() => {
    w = freshWorld();
  });

  // Near and far gems alternate in the list, so a removal that skips the neighbour of a removed
  // gem or swaps in the last one would show up in the result. The far gems are hundreds of pixels
  // away and out of the magnet's reach.
  it('collected gems pay experience with one sound each; the rest keep their order', () => {
    const gem = vi.spyOn(Sfx, 'gem');
    const a = new Gem(360, 640);
    const far1 = new Gem(0, 0);
    const b = new Gem(370, 640);
    const far2 = new Gem(700, 0);
    w.gems.push(a, far1, b, far2);
    w.updateGems(1 / 60);
    expect(w.xp).toBe(2);
    expect(gem).toHaveBeenCalledTimes(2);
    expect(w.gems).toEqual([far1, far2]);
  });

  // The blink already running at 0.1 is raised to 0.35 rather than added to; the next test holds
  // the other side, where 1 is longer than 0.35 and stays.
  it('a coin the hero reaches pays gold, blinks the counter and plays the coin sound', () => {
    const coin = vi.spyOn(Sfx, 'coin');
    const c = new Coin(360, 640, COIN.value, { loot: true });
    w.coins.push(c);
    w.goldFlash = 0.1;
    w.updateCoins(1 / 60);
    expect(w.gold).toBe(COIN.value);
    expect(w.goldFlash).toBe(0.35);
    expect(c.taken).toBe(true);
    expect(coin).toHaveBeenCalledTimes(1);
    expect(w.coins).toHaveLength(0);
  });

  it('does not lower a longer blink', () => {
    w.coins.push(new Coin(360, 640, COIN.value, { loot: true }));
    w.goldFlash = 1;
    w.updateCoins(0);
    expect(w.goldFlash).toBe(1);
  });

  // The coin lies right at the hero's feet, so only its marks can keep it from paying. It must
  // still leave the list, while the untouched coin at the origin remains.
  it('a coin a goblin grabbed leaves with no gold, no sound and no blink', () => {
    const coin = vi.spyOn(Sfx, 'coin');
    const c = new Coin(360, 640, COIN.value, { loot: true });
    c.taken = true;
    c.consumed = true;
    const other = new Coin(0, 0, COIN.value, { loot: true });
    w.coins.push(c, other);
    w.updateCoins(1 / 60);
    expect(w.coins).toEqual([other]);
    expect(w.gold).toBe(0);
    expect(w.goldFlash).toBe(0);
    expect(coin).not.toHaveBeenCalled();
  });

  // 600 steps make ten seconds with no age limit reached. Both drops lie far from the hero, so
  // neither can vanish by being collected.
  it('loot stays through the rest and into later waves', () => {
    w.coins.push(new Coin(0, 0, COIN.value, { loot: true }));
    w.gems.push(new Gem(700, 0));
    for (let i = 0; i < 600; i++) {
      w.updateGems(1 / 60);
      w.updateCoins(1 / 60);
    }
    expect(w.gems).toHaveLength(1);
    expect(w.coins).toHaveLength(1);
  });

  // The enemy is already dead when the step begins, and it stands on the hero. The world has to
  // drop before it collects for the experience to arrive in this step; the 0.9 roll keeps an
  // ordinary coin out of it.
  it('a full world step drops and pays in the step of the kill', () => {
    const e = new Enemy(360, 640) as EnemyLike;
    w.enemies.push(e);
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    e.takeDamage(1e6);
    const input = {
      move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
      stickPointerId: null, stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
      dpad: { pressed: [false, false, false, false], active: false },
    };
    const xp0 = w.xp;
    w.update(1 / 60, input);
    // The gem was born at the hero's feet and collected in the same step.
    expect(w.xp).toBe(xp0 + 1);
    expect(e.dropped).toBe(true);
  });
});

describe('spin and pop clocks', () => {
  // The hero is thousands of pixels away, so the magnet never moves the gem or coin and only the
  // clocks change.
  const far = { x: 5000, y: 5000, radius: 26 } as World['player'];

  it('a gem turns at its spin speed and wraps into one turn; it pops in over 0.22 s', () => {
    const g = new Gem(0, 0);
    // Starting 0.01 short of a full turn makes the first step cross it, so the expected angle is
    // the step's turn less 0.01. The pop clock reaches 0.1 and then stops at its limit instead of
    // running on to 1.1.
    g.spin = 2 * Math.PI - 0.01;
    g.update(0.1, far);
    expect(g.spin).toBeCloseTo(GEM.spinSpeed * 0.1 - 0.01, 9);
    expect(g.popT).toBeCloseTo(0.1, 9);
    g.update(1, far);
    expect(g.popT).toBe(GEM.popDuration);
    expect(g.spin).toBeGreaterThanOrEqual(0);
    expect(g.spin).toBeLessThan(2 * Math.PI);
  });

  it("a coin's pop-in is 0.18 s, not the gem's 0.22", () => {
    const c = new Coin(0, 0);
    const phase = c.phase;
    c.update(1, far);
    expect(c.popT).toBe(0.18);
    expect(c.phase).toBeCloseTo(phase + COIN.bobSpeed, 9);
  });
});

describe('drawing', () => {
  // The last column is the horizontal scale. Face on it is 1; at a phase of a quarter turn the
  // coin would shrink to a line, so the scale is held at 0.18.
  it.each([
    // loot, phase, glow radius factor, glow, fill, edge, outline
    ['an ordinary coin face on', false, 0, 1.9, COIN.glow, COIN.fill, COIN.edge, 1.6, 1],
    ['an ordinary coin edge on, never thinner than 18 %', false, Math.PI / 2, 1.9, COIN.glow, COIN.fill, COIN.edge, 1.6, 0.18],
    ['a loot coin', true, 0, 1.95, COIN.lootGlow, COIN.lootFill, COIN.lootEdge, 2.2, 1],
  ] as const)('%s: glow, then the squashed body', async (_n, loot, phase, glowK, glow, fill, edge, width, flip) => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const f = makeFakeCtx();
    const c = new Coin(10, 10, 1, { loot });
    // The pop-in is finished by hand, otherwise the radii would be those of a coin still growing.
    c.popT = 0.18;
    c.phase = phase;
    c.draw(f.ctx);
    const R = COIN.radius;
    const fills = f.ops.filter((o) => o.op === 'fill');
    expect(fills[0].state.fillStyle).toBe(glow);
    expect(fills[1].state.fillStyle).toBe(fill);
    const arcs = f.ops.filter((o) => o.op === 'arc').map((o) => o.args[2] as number);
    // Loot coins draw their dashed ring first.
    const glowArc = loot ? arcs[1] : arcs[0];
    expect(glowArc).toBeCloseTo(glowK * R, 9);
    expect(arcs[arcs.length - 1]).toBeCloseTo(R, 9);
    const scale = f.ops.find((o) => o.op === 'scale');
    expect(scale?.args[0]).toBeCloseTo(flip, 9);
    // The glow is drawn before the squash.
    expect(f.ops.indexOf(fills[0])).toBeLessThan(f.ops.indexOf(scale as (typeof f.ops)[number]));
    // The outline is found by its colour because a loot coin also strokes its ring and its star.
    const outline = f.ops.filter((o) => o.op === 'stroke').find((o) => o.state.strokeStyle === edge);
    expect(outline?.state.lineWidth).toBe(width);
    expect(f.depth()).toBe(0);
  });

  it('a loot coin pulses its ring and turns its star of 1.55 R arms', async () => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const f = makeFakeCtx();
    const c = new Coin(10, 10, 1, { loot: true });
    c.popT = 0.18;
    c.phase = Math.PI / 1.6; // sin(0.8 phase) = 1: pulse 1
    // At this phase the ring's opacity is 0.3 and its radius 2.95 R, and the star has turned by
    // half the phase, about 0.98 radians. The ring is the first arc and the star the last stroke,
    // so the order of drawing is part of what is checked.
    c.draw(f.ctx);
    const R = COIN.radius;
    const ring = f.ops.find((o) => o.op === 'stroke' && o.state.lineDash.join() === '5,6');
    expect(ring?.state.globalAlpha).toBeCloseTo(0.3, 9);
    expect(f.ops.find((o) => o.op === 'arc')?.args[2]).toBeCloseTo(R * 2.95, 9);
    expect(f.ops.find((o) => o.op === 'rotate')?.args[0]).toBeCloseTo(0.5 * c.phase, 9);
    const star = f.ops.filter((o) => o.op === 'stroke').pop();
    expect(star?.state.strokeStyle).toBe(COIN.lootRing);
    const arms = f.ops.filter((o) => o.op === 'moveTo').slice(-2).map((o) => o.args);
    expect(arms).toEqual([[-1.55 * R, 0], [0, -1.55 * R]]);
  });

  /** The turned squares of a gem drawing: side, turn and fill state of each path's first square. */
  function squares(f: FakeCtx) {
    const out: { side: number; turn: number; fill?: DrawState }[] = [];
    // Two points are enough for a square: the length of its first edge is the side and the
    // direction of that edge is the turn. The fill is the next one recorded after the path starts,
    // so squares sharing one path report the same fill.
    f.ops.forEach((o, i) => {
      const next = f.ops[i + 1];
      if (o.op !== 'moveTo' || next?.op !== 'lineTo') return;
      const [x0, y0] = o.args as number[];
      const [x1, y1] = next.args as number[];
      const fill = f.ops.slice(i).find((p) => p.op === 'fill');
      out.push({ side: Math.hypot(x1 - x0, y1 - y0), turn: Math.atan2(y1 - y0, x1 - x0), fill: fill?.state });
    });
    return out;
  }

  it('a gem: glow of 1.5 sides, the turned square outlined 1.5 px, a 0.44 highlight at 55 %', async () => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const f = makeFakeCtx();
    const g = new Gem(10, 10);
    g.popT = GEM.popDuration;
    g.spin = 1.2;
    g.draw(f.ctx);
    const s = GEM.size;
    const glow = f.ops.find((o) => o.op === 'arc');
    expect(glow?.args[2]).toBeCloseTo(1.5 * s, 9);
    expect(f.ops.find((o) => o.op === 'fill')?.state.fillStyle).toBe(GEM.glow);
    const [body, shine] = squares(f);
    expect(body.side).toBeCloseTo(s, 9);
    expect(body.turn).toBeCloseTo(1.2, 9);
    expect(body.fill?.fillStyle).toBe(GEM.fill);
    const outline = f.ops.find((o) => o.op === 'stroke');
    expect(outline?.state.strokeStyle).toBe(GEM.stroke);
    expect(outline?.state.lineWidth).toBe(1.5);
    expect(shine.side).toBeCloseTo(0.44 * s, 9);
    expect(shine.fill?.globalAlpha).toBeCloseTo(0.55, 9);
  });

  it('a floor full of gems shares one fill for all squares and one for all shines', async () => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const fillsFor = (n: number): { all: number; squares: number } => {
      const w = new World();
      for (let i = 0; i < n; i++) {
        w.gems.push(new Gem(20 * i, 30));
        w.coins.push(new Coin(20 * i, 90, 1));
      }
      const f = makeFakeCtx();
      w.drawGems(f.ctx);
      w.drawCoins(f.ctx);
      expect(f.depth()).toBe(0);
      const fills = f.ops.filter((o) => o.op === 'fill');
      return { all: fills.length, squares: fills.filter((o) => o.state.fillStyle === GEM.fill).length };
    };
    // Each more gem and coin adds its gem's glow, its coin's halo and its growing coin's
    // face drawn live, each a circle of its own; the squares and shines stay one fill each.
    const one = fillsFor(1);
    const many = fillsFor(30);
    // Taking the difference cancels the fills that do not depend on the number: 29 more gems and
    // coins add three fills each, 87 in all.
    expect(many.all - one.all).toBe(3 * 29);
    expect(many.squares).toBe(1);
  });

  it('gems grow from 40 % to full size over the pop-in', async () => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const f = makeFakeCtx();
    const g = new Gem(10, 10);
    g.draw(f.ctx);
    g.popT = GEM.popDuration;
    g.draw(f.ctx);
    // Each gem yields two squares, body then highlight, so the bodies of the two drawings are at 0
    // and 2. The first is drawn with the pop clock still at its start, which gives the 40 %.
    const sides = squares(f).map((q) => q.side);
    expect(sides[0]).toBeCloseTo(GEM.size * 0.4, 6);
    expect(sides[2]).toBeCloseTo(GEM.size, 6);
    expect(f.depth()).toBe(0);
  });

  it('a loot coin has its dashed ring and leaves no dash behind', async () => {
    const { makeFakeCtx } = await import('./fakeCtx');
    const f = makeFakeCtx();
    new Coin(10, 10, 1, { loot: true }).draw(f.ctx);
    expect(f.ops.some((o) => o.op === 'stroke' && o.state.lineDash.join() === '5,6')).toBe(true);
    // A dash pattern left on the context would break up the lines of whatever is stroked next.
    expect(f.state.lineDash).toEqual([]);
    expect(f.depth()).toBe(0);
  });
});
