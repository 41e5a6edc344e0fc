/*
 * Follows a thrown rock from its flight through its landing to the rubble it may leave, then
 * checks how both are drawn. The throw's length sets flight time and arc; a landing either strikes
 * the hero or drops a pile, which arms, can be trodden on and otherwise expires. Behaviour cases
 * step the world's rock and rubble updates or the entities directly, with no other system running.
 * Drawing cases run a layer against a recording canvas context and read back the operations
 * together with the canvas state each was made under.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../../src/world';
import { Rock } from '../../../../src/entities/rock';
import { Rubble } from '../../../../src/entities/rubble';
import { Sfx } from '../../../../src/audio';
import { quietWorld } from '../quietWorld';

afterEach(() => vi.restoreAllMocks());

/** Steps only the hazards: rocks then rubble, as the frame step orders them. */
function stepHazards(w: World, seconds: number, dt = 1 / 60): void {
  // The small margin absorbs rounding in the summed dt, which could otherwise add one step too
  // many. Rocks go first, so a pile left by a landing gets its first update in that same frame.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    w.updateRocks(dt);
    w.updateRubble(dt);
  }
}

describe('rock flight', () => {
  it.each([
    // throw length -> flight time, arc height
    [30, 0.55, 130],
    [400, 0.82, 166],
    [900, 1.15, 230],
  ])('a throw over %d px flies %d s with an arc of %d', (d, flight, arc) => {
    // Thrown straight down at an x well inside the screen, so clamping the target does not shorten
    // the throw and its length is exactly d.
    const r = new Rock(50, 100, 50, 100 + d);
    expect(r.flight).toBeCloseTo(flight, 9);
    expect(r.arc).toBeCloseTo(arc, 9);
  });

  it('flies on its arc to the locked spot, clamped into the screen, and lands in its last frame only', () => {
    const r = new Rock(100, 600, 5, 600);
    expect(r.tx).toBeCloseTo(18.2, 9);
    let landed = 0;
    let peak = 0;
    // The limit of 120 frames, two seconds, ends the loop even if the rock never finishes. update
    // returns true just for the landing frame, which is what the world needs to apply a landing
    // once.
    for (let i = 0; i < 120 && !r.done; i++) {
      if (r.update(1 / 60)) landed++;
      peak = Math.max(peak, r.h);
    }
    expect(landed).toBe(1);
    expect(r).toMatchObject({ y: 600, h: 0, landed: true, done: true });
    expect(r.x).toBeCloseTo(18.2, 9);
    // Frames sample the arc at intervals and may step over its very top, hence a bound just below
    // the full height.
    expect(peak).toBeGreaterThan(0.99 * r.arc);
    expect(r.trail).toHaveLength(6);
    // A finished rock must not report its landing again.
    expect(r.update(1 / 60)).toBe(false);
  });
});

describe('rock landing', () => {
  // The reach is inclusive: 52 px still hurts, 52.1 misses and leaves a pile. The outcomes exclude
  // each other, so a hero who was struck does not also stand on new rubble.
  it.each([
    // landing distance from the hero's centre -> hurts, leaves rubble
    [52, true, false],
    [52.1, false, true],
  ])('a rock landing %d px from the hero hurts: %s, leaves rubble: %s', (d, hurts, rubble) => {
    const land = vi.spyOn(Sfx, 'rockLand');
    const w = quietWorld();
    w.spawnRock(360 + d, 300, 360 + d, 640);
    // 1.2 s outlasts even the 1.15 s flight of a 900 px throw, so this 340 px one has landed by
    // then.
    stepHazards(w, 1.2);
    expect(w.rocks).toHaveLength(0);
    expect(w.player.hp).toBe(w.player.maxHp - (hurts ? 10 : 0));
    expect(w.rubble).toHaveLength(rubble ? 1 : 0);
    expect(land).toHaveBeenCalledTimes(1);
    // The ring spreads to the same 52 px that hurts, on a miss as well, so the player sees the
    // true reach.
    expect(w.splashes.some((s) => s.kind === 'ring' && s.r1 === 52)).toBe(true);
  });

  // The landing is 10 px from the hero's centre, well within reach. Whether rubble is left depends
  // on where the rock falls, not on whether damage went through.
  it('a rock on an invincible hero deals nothing and leaves no rubble', () => {
    const w = quietWorld();
    w.player.invincibleTimer = 10;
    w.spawnRock(360, 300, 370, 640);
    stepHazards(w, 1.2);
    expect(w.player.hp).toBe(w.player.maxHp);
    expect(w.rubble).toHaveLength(0);
  });
});

describe('rubble', () => {
  it('arms after 0.45 s: touched before, nothing happens; after, it costs 1 HP and a slow and breaks', () => {
    const w = quietWorld();
    w.spawnRubble(360, 660);
    // The pile lies 20 px from the hero's centre and so touches him from the start; only its age
    // holds it back. The next 0.1 s takes it to 0.5 s, past the arming time.
    stepHazards(w, 0.4);
    expect(w.rubble).toHaveLength(1);
    expect(w.player.hp).toBe(w.player.maxHp);
    stepHazards(w, 0.1);
    expect(w.rubble).toHaveLength(0);
    expect(w.player.hp).toBe(w.player.maxHp - 1);
    // slowTimer is still exactly 3 because these steps never update the player, so nothing counts
    // it down.
    expect(w.player).toMatchObject({ slowFactor: 0.15, slowTimer: 3 });
    expect(w.splashes[0].kind).toBe('ring');
    // The ring starts wide and ends small, so it closes inward, unlike the spreading ring of a
    // landing.
    expect(w.splashes[0].r0).toBeCloseTo(19.6, 9);
    expect(w.splashes[0].r1).toBeCloseTo(2.8, 9);
  });

  // Both guards stop the damage, but only the roll stops the slow as well. The roll row sets
  // invincibleTimer too, so rollInvuln is what makes the difference.
  it.each([
    // guard -> damage, slowed
    ['a roll', { rollInvuln: 0.2, invincibleTimer: 0.25 }, 0, false],
    ['the invincibility after a hit', { invincibleTimer: 0.5 }, 0, true],
  ])('touched during %s it breaks, dealing nothing; slowed: %s', (_n, guard, dmg, slowed) => {
    const w = quietWorld();
    const rb = new Rubble(360, 680);
    rb.t = 1;
    rb.armed = true;
    w.rubble.push(rb);
    Object.assign(w.player, guard);
    w.updateRubble(1 / 60);
    expect(w.rubble).toHaveLength(0);
    expect(w.player.maxHp - w.player.hp).toBe(dmg);
    expect(w.player.slowTimer > 0).toBe(slowed);
  });

  it('two armed piles touched in one frame both break; only the first costs health', () => {
    const w = quietWorld();
    for (const y of [650, 630]) {
      const rb = new Rubble(360, y);
      // Setting the flag is enough for a touch to count even though the pile's age is still near
      // zero. Both piles overlap the hero, so a charge per pile would cost 2 HP.
      rb.armed = true;
      w.rubble.push(rb);
    }
    w.updateRubble(1 / 60);
    expect(w.rubble).toHaveLength(0);
    expect(w.player.hp).toBe(w.player.maxHp - 1);
  });

  it('keeps at most 24 piles, dropping the oldest, and holds each on the screen', () => {
    const w = quietWorld();
    // The piles ask for x = 0 to 240. The first is dropped, so index 0 holds the one asked for at
    // 10, pushed in to 14. The last entry at 240 proves the oldest went; dropping the newest would
    // leave 230 there.
    for (let i = 0; i < 25; i++) w.spawnRubble(i * 10, 2000);
    expect(w.rubble).toHaveLength(24);
    expect(w.rubble[0].x).toBe(14);
    expect(w.rubble[23]).toMatchObject({ x: 240, y: 1266 });
  });

  it('an untouched pile fades from 12.8 s and is gone at 15 s', () => {
    const rb = new Rubble(100, 100);
    let t = 0;
    // Time is added only after a step the pile survived. The step that reaches 15.00 returns false
    // and is not added, which leaves 14.95.
    while (rb.update(0.05)) t += 0.05;
    expect(t).toBeCloseTo(14.95, 6);
    expect(rb.chips.length).toBeGreaterThanOrEqual(3);
    expect(rb.chips.length).toBeLessThanOrEqual(5);
  });
});

describe('the rubble layer', () => {
  it('settled piles share their fills however many there are; a fading pile draws on its own at its alpha', async () => {
    const { makeFakeCtx } = await import('../fakeCtx');
    const { RUBBLE } = await import('../../../../src/config');
    const w = quietWorld();
    for (let i = 0; i < 5; i++) w.spawnRubble(100 + 90 * i, 600);
    const fading = w.rubble[4] as Rubble;
    // Half of the fade time left gives half strength. The pile must leave the shared fill, because
    // one fill can have only one alpha.
    fading.life = RUBBLE.fadeTime / 2;
    const f = makeFakeCtx();
    w.drawRubble(f.ctx);
    const chipFills = f.ops.filter((o) => o.op === 'fill' && o.state.fillStyle === RUBBLE.fill);
    // one fill for the four settled piles, one for the fading pile at half strength
    expect(chipFills.map((o) => o.state.globalAlpha)).toEqual([0.5, 1]);
    const shadows = f.ops.filter((o) => o.op === 'fill' && o.state.fillStyle === 'rgba(0, 0, 0, 0.26)');
    expect(shadows).toHaveLength(2);
    // every pile's every chip is traced: as many closed outlines as chips
    const chips = w.rubble.reduce((n, p) => n + (p as Rubble).chips.length, 0);
    expect(f.ops.filter((o) => o.op === 'closePath')).toHaveLength(chips);
    // The layer has to put alpha and dash back, or whatever is drawn next on this context would
    // inherit them.
    expect(f.state.globalAlpha).toBe(1);
    expect(f.state.lineDash).toEqual([]);
  });
});

describe('the rock layer', () => {
  it('trails fade by age, young ones first, each disc a fill of its own; every stone is in one fill', async () => {
    const { makeFakeCtx } = await import('../fakeCtx');
    const { ROCK } = await import('../../../../src/config');
    const w = quietWorld();
    for (let i = 0; i < 3; i++) w.spawnRock(100 + 100 * i, 300, 300, 900);
    const rocks = w.rocks as Rock[];
    // Three stones six frames up (full trails), then a fourth two frames up.
    for (let i = 0; i < 6; i++) for (const r of rocks) r.update(1 / 60);
    w.spawnRock(500, 300, 300, 900);
    for (let i = 0; i < 2; i++) (w.rocks[3] as Rock).update(1 / 60);
    const f = makeFakeCtx();
    w.drawRocks(f.ctx);
    const trail = f.ops.filter((o) => o.op === 'fill' && o.state.fillStyle === 'rgb(185, 191, 199)');
    // A disc's alpha is 0.2 times its place over the trail's length: 0.1 and 0.2 for the short
    // trail, and 0.2/6 up to 0.2 for the full ones. The full trails go age by age across the
    // stones, so each strength appears three times in a row.
    const young = [1, 2].map((i) => 0.2 * (i / 2));
    // Each age of the full trails has a disc of each of the three stones.
    const full = [1, 2, 3, 4, 5, 6].flatMap((i) => [0.2 * (i / 6), 0.2 * (i / 6), 0.2 * (i / 6)]);
    expect(trail.map((o) => o.state.globalAlpha)).toEqual([...young, ...full].map((a) => expect.closeTo(a, 12)));
    // Two discs of the short trail, six for each of the three full ones and one highlight per
    // stone make 24 arcs.
    expect(f.ops.filter((o) => o.op === 'arc')).toHaveLength(2 + 6 * 3 + 4);
    expect(f.ops.filter((o) => o.op === 'moveTo')).toHaveLength(4);
    const stones = f.ops.filter((o) => o.op === 'fill' && o.state.fillStyle === ROCK.fill);
    expect(stones).toHaveLength(1);
    expect(f.ops.filter((o) => o.op === 'closePath')).toHaveLength(4);
    expect(f.ops.filter((o) => o.op === 'fill' && o.state.fillStyle === '#fff').map((o) => o.state.globalAlpha))
      .toEqual([0, 1, 2, 3].map(() => expect.closeTo(0.35, 12)));
    expect(f.state.globalAlpha).toBe(1);
  });
});

describe('the rocks\' ground marks', () => {
  it('each stone has its spot, dashed rim, closing ring and shadow at its own strength; the dash is set once', async () => {
    const { makeFakeCtx } = await import('../fakeCtx');
    const { ROCK } = await import('../../../../src/config');
    const w = quietWorld();
    w.spawnRock(100, 300, 300, 900);
    w.spawnRock(500, 300, 200, 800);
    const [a, b] = w.rocks as Rock[];
    for (let i = 0; i < 30; i++) a.update(1 / 60);
    for (let i = 0; i < 5; i++) b.update(1 / 60);
    const f = makeFakeCtx();
    // A starting alpha other than 1 shows that the layer multiplies the strength it is given
    // instead of overwriting it, and restores it afterwards.
    f.ctx.globalAlpha = 0.5;
    w.drawRockGround(f.ctx);
    const R = ROCK.aoeRadius;
    for (const r of [a, b]) {
      const k = r.k;
      // Finds the first full-radius circle round the target; the first fill recorded after it is
      // the spot's and the first stroke the rim's. These lookups depend on the order of drawing.
      const at = f.ops.findIndex((o) => o.op === 'arc' && o.args[0] === r.tx && o.args[1] === r.ty && o.args[2] === R);
      const spot = f.ops.slice(at).find((o) => o.op === 'fill')!;
      expect(spot.state.globalAlpha).toBeCloseTo(0.5 * (0.03 + 0.05 * k), 12);
      const rim = f.ops.slice(at).find((o) => o.op === 'stroke')!;
      expect(rim.state.globalAlpha).toBeCloseTo(0.5 * (0.22 + 0.4 * k), 12);
      expect(rim.state.lineDash).toEqual([9, 7]);
      // The radius shrinks from R + 3 at the throw to 0.22 R + 3 at landing. It is matched with a
      // tolerance because rounding may differ between the two calculations.
      const ring = f.ops.findIndex((o) => o.op === 'arc' && o.args[0] === r.tx && Math.abs((o.args[2] as number) - (R * (1 - 0.78 * k) + 3)) < 1e-9);
      const closing = f.ops.slice(ring).find((o) => o.op === 'stroke')!;
      expect(closing.state.lineDash).toEqual([]);
      expect(closing.state.globalAlpha).toBeCloseTo(0.5 * (0.26 + 0.44 * k), 12);
      // g is 0 at the top of the arc and 1 on the ground, so the shadow darkens from 0.1 to 0.4 as
      // the stone comes down. It lies at the stone's own x, not the target's.
      const g = 1 - r.h / Math.max(r.arc, 1);
      const shadow = f.ops.findIndex((o) => o.op === 'ellipse' && o.args[0] === r.x);
      expect(f.ops.slice(shadow).find((o) => o.op === 'fill')!.state.globalAlpha).toBeCloseTo(0.5 * (0.1 + 0.3 * g), 12);
    }
    // the two stones are at different points of their flights
    expect(a.k).toBeGreaterThan(b.k);
    // One call turns the dash on for both rims and one turns it off for the solid rings. Switching
    // per stone would make four.
    expect(f.ops.filter((o) => o.op === 'setLineDash')).toHaveLength(2);
    expect(f.state.lineDash).toEqual([]);
    expect(f.state.globalAlpha).toBe(0.5);
  });

  it('a landed stone leaves no mark', async () => {
    const { makeFakeCtx } = await import('../fakeCtx');
    const w = quietWorld();
    w.spawnRock(100, 300, 300, 900);
    const r = w.rocks[0] as Rock;
    // Marked by hand while still in the list: drawing must skip a finished rock itself and not
    // count on its removal.
    r.done = true;
    const f = makeFakeCtx();
    w.drawRockGround(f.ctx);
    expect(f.ops.filter((o) => ['fill', 'stroke'].includes(o.op))).toHaveLength(0);
  });
});
