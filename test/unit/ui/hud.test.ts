/*
 * Checks the heads-up display by drawing it from a fresh World onto a fake canvas and reading back
 * the recorded operations. Each operation carries the style, strength and translation in force
 * when it was made, and small helpers turn these into bars, rectangles and texts at canvas
 * positions. The tests set fields of the world, draw one element, and compare. The damage trail of
 * the boss bar has state over time, so its tests also step updateBossBar, where the order of hits
 * and steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World, roundRectPath } from '../../../src/world';
import { Boss } from '../../../src/entities/boss';
import { Slime } from '../../../src/entities/slime';
import { Goblin } from '../../../src/entities/goblin';
import { Bgm } from '../../../src/bgm';
import { Save } from '../../../src/save';
import { ROLL } from '../../../src/config';
import * as draw from '../../../src/utils/canvas';
import { debugLines, waveHudText } from '../../../src/ui/hud';
import { makeFakeCtx, type DrawOp } from '../world/fakeCtx';

let w: World;
beforeEach(() => {
  w = new World();
  w.tutorial.active = false;
  w.enemies.length = 0;
});
// Puts back the spied Save.setMuted, so that a mock can't reach into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Draws on a new surface each time, so lists from two calls never mix. Each use also checks that
 * the drawing code closed each save with a restore.
 */
function ops(fn: (ctx: CanvasRenderingContext2D) => void): DrawOp[] {
  const f = makeFakeCtx();
  fn(f.ctx);
  expect(f.depth()).toBe(0);
  return f.ops;
}

/** Where a path call put its first point on the canvas: its x and y plus the translation in force. */
function placed(o: DrawOp): [number, number] {
  // Adds only the translation. Under a scale or a rotation the result would not be the real canvas
  // position.
  return [Number(o.args[0]) + o.state.tx, Number(o.args[1]) + o.state.ty];
}

/** Each filled rounded rectangle as [x, y, w, h, fillStyle, alpha], on the canvas. */
function filledRects(list: DrawOp[]): unknown[][] {
  const out: unknown[][] = [];
  let last: DrawOp | null = null;
  for (const o of list) {
    if (o.op === 'roundRect') last = o;
    // A new path forgets the rectangle, so a later fill of a circle or a line isn't reported as a
    // rectangle. If one path held several rectangles, only the last would be listed.
    if (o.op === 'beginPath') last = null;
    if (o.op === 'fill' && last) out.push([...placed(last), ...last.args.slice(2, 4), o.state.fillStyle, o.state.globalAlpha]);
  }
  return out;
}

/**
 * A bar's fill as [x, y, w, h, colour, alpha] on the canvas: a line as thick as the bar with
 * round caps (the rounded bar of that length), or, with no length between the caps, one
 * circle. Null when the bar draws no fill.
 */
function barFill(list: DrawOp[]): unknown[] | null {
  let from: DrawOp | null = null;
  let to: DrawOp | null = null;
  let circle: DrawOp | null = null;
  for (const o of list) {
    // Points are forgotten with each new path, so a line can't be pieced together from two
    // different paths.
    if (o.op === 'beginPath') from = to = circle = null;
    if (o.op === 'moveTo') from = o;
    if (o.op === 'lineTo') to = o;
    if (o.op === 'arc') circle = o;
    if (o.op === 'stroke' && o.state.lineCap === 'round' && from && to) {
      const [x0, y0] = placed(from);
      const [x1] = placed(to);
      const t = o.state.lineWidth;
      // Round caps reach half the thickness beyond both ends, so the bar is longer than its line
      // by one thickness. A line from 40.5 to 232.5 at thickness 33 is a bar from 24 with width
      // 192 + 33 = 225. The first such line or circle in the list is the answer.
      return [x0 - t / 2, y0 - t / 2, x1 - x0 + t, t, o.state.strokeStyle, o.state.globalAlpha];
    }
    if (o.op === 'fill' && circle) {
      const [cx, cy] = placed(circle);
      const r = Number(circle.args[2]);
      return [cx - r, cy - r, 2 * r, 2 * r, o.state.fillStyle, o.state.globalAlpha];
    }
  }
  return null;
}

function texts(list: DrawOp[]): string[] {
  return list.filter((o) => o.op === 'fillText').map((o) => String(o.args[0]));
}

/**
 * Gives full control over both values, whatever health the constructor sets.
 */
function boss(hp: number, maxHp: number): Boss {
  const b = new Boss(360, 400);
  b.maxHp = maxHp;
  b.hp = hp;
  return b;
}

describe('bars', () => {
  it('health 0.4 of 100 reads 1 over 100 and fills exactly as wide as the bar is high', () => {
    w.player.hp = 0.4;
    w.player.maxHp = 100;
    const list = ops((c) => w.drawHealthBar(c));
    expect(filledRects(list)[0].slice(0, 4)).toEqual([24, 50, 450, 33]);
    // 0.4 of 100 would be only 1.8 wide on a 450 bar. The fill is held at the bar's height of 33,
    // where its round ends meet as a circle, and the text rounds up so that a living player never
    // reads 0.
    expect(barFill(list)?.slice(0, 5)).toEqual([24, 50, 33, 33, '#e24b4a']);
    expect(texts(list)).toEqual(['1 / 100']);
  });

  it('health 0 shows only the track', () => {
    w.player.hp = 0;
    const list = ops((c) => w.drawHealthBar(c));
    expect(filledRects(list)).toHaveLength(1);
    // The minimum width applies only above zero; an empty bar must not keep a circle of colour.
    expect(barFill(list)).toBeNull();
  });

  it('the fill follows the ratio and the outline sits half a unit inside', () => {
    w.player.hp = 50;
    w.player.maxHp = 100;
    const list = ops((c) => w.drawHealthBar(c));
    expect(barFill(list)?.slice(0, 4)).toEqual([24, 50, 225, 33]);
    // The track is the first rounded rectangle and the outline the second. Moving in by half a
    // unit on all sides makes 450 x 33 into 449 x 32.
    const outline = list.filter((o) => o.op === 'roundRect')[1];
    expect([...placed(outline), ...outline.args.slice(2, 4)]).toEqual([24.5, 50.5, 449, 32]);
    // The outline lies over the fill.
    expect(list.indexOf(outline)).toBeGreaterThan(list.findIndex((o) => o.op === 'stroke' && o.state.lineCap === 'round'));
  });

  // The two values stand just either side of the limit: below 20 counts as low, and 20 itself
  // doesn't. The label rounds 19.9 down to 19, so the text never shows 20 while the bar is still
  // orange.
  it.each([
    ['19.9 is low: orange, pale text 19/60', 19.9, ROLL.colorLow, '19/60', 'rgba(255, 176, 150, 0.95)'],
    ['20 is not: yellow, dark text', 20, ROLL.color, '20/60', 'rgba(20, 26, 18, 0.72)'],
  ])('stamina %s', (_n, stamina, fill, label, ink) => {
    w.player.stamina = stamina;
    w.player.maxStamina = 60;
    w.runTime = 0;
    const list = ops((c) => w.drawStaminaBar(c));
    const f = barFill(list)!;
    expect(f[4]).toBe(fill);
    // At run time 0 the low pulse is at its weakest.
    expect(f[5]).toBeCloseTo(stamina < 20 ? 0.55 : 1, 9);
    const t = list.find((o) => o.op === 'fillText');
    expect(t?.args[0]).toBe(label);
    expect(t?.state.fillStyle).toBe(ink);
    // Looks for the start of the cost mark among the path starts, because the fill's own line also
    // begins with a moveTo.
    expect(list.filter((o) => o.op === 'moveTo').map((o) => o.args)).toContainEqual([126, 89]);
  });

  it('the low-stamina pulse follows the run clock, so it peaks where |sin(6 t)| is 1', () => {
    w.player.stamina = 5;
    w.player.maxStamina = 60;
    w.runTime = Math.PI / 12;
    // At PI/12 the sine is taken of PI/2 and is 1, the full strength. At PI/36 it is taken of PI/6
    // and is 0.5, which gives 0.55 + 0.225 = 0.775.
    expect(barFill(ops((c) => w.drawStaminaBar(c)))?.[5]).toBeCloseTo(1, 9);
    w.runTime = Math.PI / 36;
    expect(barFill(ops((c) => w.drawStaminaBar(c)))?.[5]).toBeCloseTo(0.55 + 0.45 * 0.5, 9);
  });

  it('the cost mark is left out when it would stand within 4 of the right end', () => {
    // So small a maximum pushes the mark almost to the right end. The one path start left lies at
    // y 93.5, on the centre line of the fill.
    w.player.maxStamina = 20.2;
    // The fill's line is the only path then.
    expect(ops((c) => w.drawStaminaBar(c)).filter((o) => o.op === 'moveTo').map((o) => o.args[1])).toEqual([93.5]);
  });

  it('the mana text turns warm only with the fireball learned and too little mana', () => {
    w.player.mp = 0;
    const cold = ops((c) => w.drawManaBar(c)).find((o) => o.op === 'fillText');
    expect(cold?.state.fillStyle).toBe('rgba(255, 255, 255, 0.90)');
    w.player.skills.fireball = true;
    const warm = ops((c) => w.drawManaBar(c)).filter((o) => o.op === 'fillText');
    expect(warm[0].state.fillStyle).toBe('#ffb0a0');
    // The first text is the mana count and the second the intelligence, so the colour check above
    // relies on this order.
    expect(warm[1].args).toEqual([`智力: ${w.player.intelligence}`, 344, 114]);
  });

  it('the experience bar shows the level and the count', () => {
    w.xp = 3;
    w.level = 4;
    w.xpToNext = 10;
    const list = ops((c) => w.drawXpBar(c));
    expect(texts(list)).toEqual(['Lv4', '3 / 10']);
    expect(list.filter((o) => o.op === 'fillText')[1].args[1]).toBe(686);
    // 3 of 10 gives 183, which is three tenths of a full width of 610.
    expect(barFill(list)?.[2]).toBeCloseTo(183, 9);
  });
});

describe('hurt flash and gold', () => {
  it.each([
    ['a damaging hit', 0.2, 1],
    ['a poison tick', 0.08, 0.4],
  ])('%s shows the flash at %s s as strength %s', (_n, t, a) => {
    w.hurtFlash = t;
    const list = ops((c) => w.drawHurtFlash(c));
    // Takes the last number of an rgba colour. A missing operation gives NaN, which fails the
    // comparison instead of passing unnoticed.
    const alphaOf = (c: unknown): number => Number(/, ([\d.]+)\)$/.exec(String(c))?.[1]);
    const tint = list.find((o) => o.op === 'fillRect');
    expect(String(tint?.state.fillStyle)).toMatch(/^rgba\(226, 75, 74, /);
    // Strength is the remaining time over 0.2 s: a poison tick at 0.08 s gives 0.4, so the tint is
    // 0.056 and the frame 0.22.
    expect(alphaOf(tint?.state.fillStyle)).toBeCloseTo(0.14 * a, 9);
    const frame = list.find((o) => o.op === 'strokeRect');
    expect(alphaOf(frame?.state.strokeStyle)).toBeCloseTo(0.55 * a, 9);
    expect(frame?.state.lineWidth).toBe(30);
  });

  it('no flash without a damaging hit', () => {
    w.hurtFlash = 0;
    expect(ops((c) => w.drawHurtFlash(c))).toHaveLength(0);
  });

  it('the gold capsule turns red and blinks while its alarm runs', () => {
    w.gold = 12;
    const calm = ops((c) => w.drawGoldHud(c));
    expect(texts(calm)).toEqual(['金币: 12']);
    expect(calm.find((o) => o.op === 'fillText')?.state.fillStyle).toBe('#ffd35c');
    w.goldFlash = 1;
    const alarm = ops((c) => w.drawGoldHud(c));
    const t = alarm.find((o) => o.op === 'fillText');
    expect(t?.state.fillStyle).toBe('#ff7b6b');
    // The blink depends on 22 times the remaining time. With 1 s left that is close to 7 PI, so
    // the sine is almost 0 and the text is near its faintest, about 0.755.
    const blink = 0.45 + 0.55 * Math.abs(Math.sin(22));
    expect(t?.state.globalAlpha).toBeCloseTo(0.55 + 0.45 * blink, 9);
  });
});

describe('gold capsule geometry', () => {
  it.each([
    ['calm', 0, 'rgba(255, 211, 92, 0.10)', 'rgba(255, 211, 92, 0.38)', '#ffd35c', '#c99a2e'],
    ['alarm', 0.5, 'rgba(226, 75, 74, 0.16)', 'rgba(255, 123, 107, 0.75)', '#ff7b6b', '#ffb3a8'],
  ])('%s: capsule, coin at (454, 113) and the text at (470, 114)', (_n, flash, fill, edge, coin, coinEdge) => {
    w.goldFlash = flash;
    w.gold = 3;
    const list = ops((c) => w.drawGoldHud(c));
    const cap = filledRects(list)[0];
    expect(cap.slice(0, 5)).toEqual([432, 98, 156, 30, fill]);
    const strokes = list.filter((o) => o.op === 'stroke');
    expect(strokes[0].state.strokeStyle).toBe(edge);
    expect(strokes[0].state.lineWidth).toBe(1.5);
    const coinArc = list.find((o) => o.op === 'arc');
    expect(coinArc && [...placed(coinArc), coinArc.args[2]]).toEqual([454, 113, 8.5]);
    // Fills and strokes are told apart by order: the capsule comes first and the coin second, in
    // both lists.
    const coinFill = list.filter((o) => o.op === 'fill')[1];
    expect(coinFill.state.fillStyle).toBe(coin);
    expect(strokes[1].state.strokeStyle).toBe(coinEdge);
    expect(strokes[1].state.lineWidth).toBe(1.4);
    expect(list.find((o) => o.op === 'fillText')?.args).toEqual(['金币: 3', 470, 114]);
  });

  it('the blink takes its phase from the remaining alarm time', () => {
    // 22 x 0.0714... = pi / 2: the blink at its brightest, the capsule at full strength.
    w.goldFlash = Math.PI / 44;
    expect(ops((c) => w.drawGoldHud(c)).find((o) => o.op === 'fillText')?.state.globalAlpha).toBeCloseTo(1, 9);
    // At 22 x t = pi the blink is at its faintest: 0.55 + 0.45 x 0.45.
    w.goldFlash = Math.PI / 22;
    expect(ops((c) => w.drawGoldHud(c)).find((o) => o.op === 'fillText')?.state.globalAlpha).toBeCloseTo(0.7525, 9);
  });
});

describe('wave capsule', () => {
  it.each([
    ['a rest', { waveState: 'rest', restTimer: 12.34, wave: 2 }, '第 2 波清空', '下一波 12.3s', '#6fd3f0'],
    ['endless', { waveState: 'spawning', mode: 'endless', wave: 7 }, '无尽 · 第 7 波', '剩余 0', '#ffc46b'],
    ['a normal wave', { waveState: 'spawning', wave: 3 }, '第 3/4 波', '剩余 0', '#e7eef6'],
  ])('%s', (_n, state, title, right, accent) => {
    Object.assign(w, state);
    w.waveSpawnLeft = 0;
    // Units waiting in either the wave count or the quest queue would raise the remaining number,
    // so both are emptied to get 0.
    w.questQueue.length = 0;
    expect(waveHudText(w)).toEqual({ title, right, accent });
    // The drawn texts must be the ones waveHudText returns, so wording can be changed there alone.
    expect(texts(ops((c) => w.drawWaveHud(c)))).toEqual([title, right]);
  });

  it('draws the capsule centred at 136, the accent dot and both texts in place', () => {
    Object.assign(w, { waveState: 'rest', restTimer: 3, wave: 1 });
    const list = ops((c) => w.drawWaveHud(c));
    // A width of 340 from x 190 is centred on x 360, and 136 is the top edge. Half the height of
    // 46 puts the dot and both texts on y 159.
    expect(filledRects(list)[0].slice(0, 5)).toEqual([190, 136, 340, 46, 'rgba(8, 14, 24, 0.62)']);
    const dot = list.find((o) => o.op === 'arc');
    expect(dot && [...placed(dot), dot.args[2]]).toEqual([212, 159, 5]);
    const [title, right] = list.filter((o) => o.op === 'fillText');
    expect(title.args.slice(1)).toEqual([228, 159]);
    expect(title.state.fillStyle).toBe('#6fd3f0');
    expect(right.args.slice(1)).toEqual([510, 159]);
    expect(right.state.fillStyle).toBe('rgba(255, 255, 255, 0.58)');
  });

  it('counts units still to spawn and living enemies', () => {
    w.waveState = 'spawning';
    w.waveSpawnLeft = 3;
    w.enemies.push(new Slime(100, 100, 1));
    expect(waveHudText(w).right).toBe(`剩余 ${w.waveRemaining}`);
    // Three still to spawn and one alive make at least 4; quest units that are still queued may
    // add to it.
    expect(w.waveRemaining).toBeGreaterThanOrEqual(4);
  });

  it('hides in a boss wave and after game over', () => {
    w.waveState = 'boss';
    expect(ops((c) => w.drawWaveHud(c))).toHaveLength(0);
    w.waveState = 'spawning';
    w.gameOver = true;
    expect(ops((c) => w.drawWaveHud(c))).toHaveLength(0);
  });
});

describe('boss bar', () => {
  it('draws name, action, health and the trail behind it', () => {
    w.boss = boss(225, 450);
    w.bossHpTrail = 0.75;
    const list = ops((c) => w.drawBossBar(c));
    expect(texts(list)).toEqual(['vavev', w.boss.stateLabel?.() ?? '', '225 / 450']);
    const rects = filledRects(list);
    expect(rects[0].slice(0, 5)).toEqual([50, 240, 620, 44, '#2b0a0d']);
    // Half health fills 310 of 620 and a trail of 0.75 reaches 465, so only the part between them
    // is drawn: 155 wide, starting at 50 + 310 = 360.
    expect(rects[1].slice(0, 5)).toEqual([360, 240, 155, 44, 'rgba(255, 150, 130, 0.55)']);
    expect(rects[2].slice(0, 4)).toEqual([50, 240, 310, 44]);
    // Ticks at 100, 200, 300, 400: one picture placed at the bar's left end.
    expect(list.find((o) => o.op === 'translate')?.args).toEqual([50, 243]);
    // The ticks are drawn relative to the bar's left end at 50. One hundred of 450 health is 137.8
    // units, so they land at 188, 326, 463 and 601 after rounding.
    expect(list.filter((o) => o.op === 'moveTo').map((o) => 50 + Math.round(o.args[0] as number))).toEqual([188, 326, 463, 601]);
  });

  it('name and action stand on their baseline above the bar; health is rounded up', () => {
    w.boss = boss(224.2, 450);
    const list = ops((c) => w.drawBossBar(c)).filter((o) => o.op === 'fillText');
    expect(list[0].args.slice(1)).toEqual([52, 226]);
    expect(list[0].state.font).toMatch(/^700 27px /);
    // Found by its x, because the label's wording depends on what the boss is doing.
    const label = list.find((o) => o.args[1] === 668);
    expect(label?.args[2]).toBe(226);
    expect(label?.state.fillStyle).toBe('rgba(255, 179, 107, 0.72)');
    const hp = list[list.length - 1];
    expect(hp.args).toEqual(['225 / 450', 658, 263]);
    expect(hp.state.font).toMatch(/^600 17px /);
  });

  it('a boss with 199 health shows no ticks', () => {
    // One full hundred inside the bar isn't enough to bring out the ticks: 199 draws none at all.
    w.boss = boss(199, 199);
    expect(ops((c) => w.drawBossBar(c)).some((o) => o.op === 'moveTo')).toBe(false);
  });

  // The setups are functions because w is made anew before each test; they run inside the test and
  // so change the current world. The dead boss stays in w.boss, which shows that isDead is looked
  // at and not just null.
  it.each([
    ['without a boss', () => { w.boss = null; }],
    ['for a dead boss', () => { w.boss = boss(0, 450); w.boss.isDead = true; }],
    ['after game over', () => { w.boss = boss(100, 450); w.gameOver = true; }],
  ])('draws nothing %s', (_n, set) => {
    set();
    expect(ops((c) => w.drawBossBar(c))).toHaveLength(0);
  });

  it('a tiny trail keeps a visible 2-unit sliver', () => {
    w.boss = boss(449, 450);
    w.bossHpTrail = 1;
    const sliver = filledRects(ops((c) => w.drawBossBar(c)))[1];
    // One lost point of 450 is only 1.4 units wide, so the strip is widened to 2.
    expect(sliver[2]).toBe(2);
  });
});

describe('the damage trail', () => {
  it('without a boss the trail is 0 and the previous ratio 1', () => {
    w.boss = null;
    w.bossHpTrail = 0.4;
    w.bossHpPrev = 0.3;
    w.updateBossBar(1 / 60);
    // A previous ratio of 1 means that the next boss at full health isn't taken for one that has
    // just been hit.
    expect([w.bossHpTrail, w.bossHpPrev]).toEqual([0, 1]);
  });

  it('jumps to a new boss, holds 0.22 s after every hit, then slides down and snaps', () => {
    const b = boss(1000, 1000);
    w.boss = b;
    w.bossHpPrev = 1;
    w.bossHpTrail = 0;
    w.updateBossBar(1 / 60);
    expect(w.bossHpTrail).toBe(1);
    b.hp = 900;
    w.updateBossBar(0.05);
    // The hold starts on the hit and already runs in that step.
    expect(w.bossHpTrail).toBe(1);
    // The hit and the first 0.05 s of its hold fall into the same step, which leaves 0.17 s.
    expect(w.bossTrailHold).toBeCloseTo(0.22 - 0.05, 9);
    // A second hit 0.1 s later restarts the hold.
    w.updateBossBar(0.05);
    b.hp = 800;
    w.updateBossBar(0.01);
    // Starts at 0.01 because the step that noticed the second hit has already used that much of
    // the hold. The limit of 1 in the loop keeps a trail that never moves from hanging the test.
    let frozen = 0.01;
    while (w.bossHpTrail === 1 && frozen < 1) {
      w.updateBossBar(0.01);
      frozen += 0.01;
    }
    // Frozen for the hold after the second hit, and not a step longer.
    expect(frozen).toBeGreaterThan(0.22 - 1e-6);
    expect(frozen).toBeLessThan(0.24);
    // Over 3 s of steps is ample for the slide, and toBe then asks for the exact ratio, which
    // needs the final snap.
    for (let i = 0; i < 200; i++) w.updateBossBar(1 / 60);
    expect(w.bossHpTrail).toBe(0.8);
  });

  it('after the hold the trail approaches the health at rate 8 per second', () => {
    const b = boss(500, 1000);
    w.boss = b;
    // Equal to the present ratio, so the step sees no new hit and starts no hold. In 0.1 s the gap
    // of 0.4 shrinks by exp(-0.8) to about 0.18, leaving the trail near 0.68.
    w.bossHpPrev = 0.5;
    w.bossHpTrail = 0.9;
    w.bossTrailHold = 0;
    w.updateBossBar(0.1);
    expect(w.bossHpTrail).toBeCloseTo(0.5 + 0.4 * Math.exp(-0.8), 12);
    // A trail less than 0.0015 above the health snaps onto it.
    w.bossHpTrail = 0.5016;
    w.updateBossBar(0.001);
    // One step shrinks the gap of 0.0016 to about 0.00159, still above the limit, so the trail
    // stays apart. From 0.0015 it falls to about 0.00149 and snaps.
    expect(w.bossHpTrail).toBeGreaterThan(0.5015);
    w.bossHpTrail = 0.5015;
    w.updateBossBar(0.001);
    expect(w.bossHpTrail).toBe(0.5);
  });

  it('healing above the trail moves it up at once', () => {
    const b = boss(500, 1000);
    w.boss = b;
    w.bossHpPrev = 0.5;
    w.bossHpTrail = 0.5;
    b.hp = 700;
    w.updateBossBar(1 / 60);
    // The trail marks lost health, so it must never lie below the present ratio; a heal lifts it
    // in one step with no hold.
    expect(w.bossHpTrail).toBe(0.7);
  });
});

describe('music and gear buttons', () => {
  // The centres are 64 apart, at y 70 and y 134, and both radii are 34, so the circles share a
  // strip 4 deep. Whoever routes a tap has to ask one button before the other.
  it('a tap at (662, 102) lies in both circles; the edge counts', () => {
    expect(w.hitSettingsButton(662, 102)).toBe(true);
    expect(w.hitMusicButton(662, 102)).toBe(true);
    expect(w.hitMusicButton(662 + 34, 70)).toBe(true);
    expect(w.hitMusicButton(662 + 34.01, 70)).toBe(false);
    expect(w.hitSettingsButton(662, 134 - 34)).toBe(true);
  });

  it('neither answers during a level-up; only the gear with a merchant or the guild open', () => {
    w.levelUp.active = true;
    expect([w.hitMusicButton(662, 70), w.hitSettingsButton(662, 134)]).toEqual([false, false]);
    w.levelUp.active = false;
    w.shop.open = true;
    expect([w.hitMusicButton(662, 70), w.hitSettingsButton(662, 134)]).toEqual([false, true]);
    w.shop.open = false;
    w.guild.open = true;
    expect([w.hitMusicButton(662, 70), w.hitSettingsButton(662, 134)]).toEqual([false, true]);
  });

  it('the toggle flips the music mute, stores it and lights the button', () => {
    // The mock swallows the call, so the test reads what would be stored without storing it.
    const stored = vi.spyOn(Save, 'setMuted').mockImplementation(() => {});
    const before = Bgm.muted;
    expect(w.toggleMusic()).toBe(!before);
    expect(Bgm.muted).toBe(!before);
    expect(stored).toHaveBeenCalledWith(!before);
    expect(w.musicFlash).toBe(0.28);
    // Toggling a second time also puts the shared Bgm object back as it was for later tests.
    w.toggleMusic();
    expect(Bgm.muted).toBe(before);
  });

  it('muting turns the ring grey at once; unmuting lights it', () => {
    Bgm.setMuted(true);
    // The flash is at full strength, yet the ring must be grey: mute outranks the flash. The line
    // ending at (11, -11) is the slash.
    w.musicFlash = 0.28;
    const muted = ops((c) => w.drawMusicButton(c));
    expect(muted.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe('rgba(255, 255, 255, 0.18)');
    expect(muted.some((o) => o.op === 'lineTo' && o.args[0] === 11 && o.args[1] === -11)).toBe(true);
    Bgm.setMuted(false);
    const lit = ops((c) => w.drawMusicButton(c));
    expect(lit.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe('rgba(255, 211, 92, 0.8)');
  });

  it('the lit ring dims with the flash and rests at 0.35', () => {
    Bgm.setMuted(false);
    w.musicFlash = 0.14;
    const half = ops((c) => w.drawMusicButton(c)).find((o) => o.op === 'stroke');
    // 0.14 is half of the 0.28 s flash, so the ring has 0.35 + 0.225 = 0.575. Comparing whole
    // strings means that the sum must be formed in the same way as in the drawing code.
    expect(half?.state.strokeStyle).toBe(`rgba(255, 211, 92, ${0.35 + 0.45 * 0.5})`);
    w.musicFlash = 0;
    const list = ops((c) => w.drawMusicButton(c));
    expect(list.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe('rgba(255, 211, 92, 0.35)');
    const disc = list.find((o) => o.op === 'arc');
    expect(disc && [...placed(disc), disc.args[2]]).toEqual([662, 70, 24]);
    // No slash while the music plays.
    expect(list.some((o) => o.op === 'lineTo' && o.args[0] === 11 && o.args[1] === -11)).toBe(false);
  });

  it('the gear lights while settings are open and has eight teeth', () => {
    w.settings.open = true;
    const list = ops((c) => w.drawSettingsButton(c));
    expect(list.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe('rgba(143, 211, 255, 0.8)');
    expect(list.filter((o) => o.op === 'roundRect')).toHaveLength(8);
    // Each tooth 4 wide, from 12 to 6.6 out, corner 1.8; the axle ring of radius 7.92, 5 wide.
    for (const t of list.filter((o) => o.op === 'roundRect')) {
      expect(t.args[0]).toBe(-2);
      expect(t.args[1]).toBe(-12);
      expect(t.args[2]).toBe(4);
      expect(t.args[3]).toBeCloseTo(5.4, 9);
      expect(t.args[4]).toBe(1.8);
      expect(t.state.tx).toBe(662);
      expect(t.state.ty).toBe(134);
    }
    const turns = list.filter((o) => o.op === 'rotate').map((o) => o.args[0] as number);
    // The angles run from 0 to seven eighths of a turn, so each tooth is turned from the upright
    // position and not from the tooth before it.
    expect(turns.map((a) => a / (Math.PI / 4))).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => expect.closeTo(n, 9)));
    const ring = list.filter((o) => o.op === 'stroke').pop();
    expect(ring?.state.lineWidth).toBe(5);
    expect(list.filter((o) => o.op === 'arc').pop()?.args.slice(0, 3)).toEqual([0, 0, expect.closeTo(7.92, 9)]);
    w.settings.open = false;
    const shut = ops((c) => w.drawSettingsButton(c));
    expect(shut.find((o) => o.op === 'fill')?.state.fillStyle).toBe('rgba(8, 14, 24, 0.62)');
    expect(shut.find((o) => o.op === 'stroke')?.state.strokeStyle).toBe('rgba(255, 255, 255, 0.18)');
  });
});

describe('debug column and hint', () => {
  it('fifteen lines, right-aligned at 696, from 182, or 250 in a boss wave', () => {
    w.enemies.push(new Slime(0, 0, 1), new Slime(0, 0, 4), new Goblin(0, 0));
    w.fps = 59.6;
    const lines = debugLines(w);
    expect(lines).toHaveLength(15);
    expect(lines[0]).toBe('60 fps');
    // The four slime counts are for the kinds 1, 2, 4 and 7, in that order, so one each of 1 and 4
    // reads 1/0/1/0.
    expect(lines[3]).toBe('slime 1/0/1/0');
    expect(lines[4]).toMatch(/^goblin 1 {2}boar 0 {2}rocks 0 {2}rubble 0$/);
    expect(lines[5]).toBe('bounty -  qLeft 0');
    let list = ops((c) => w.drawDebugHud(c)).filter((o) => o.op === 'fillText');
    // Lines are 26 apart, so the fifteenth stands at 182 + 14 x 26 = 546.
    expect(list.map((o) => o.args[2])).toEqual(Array.from({ length: 15 }, (_, i) => 182 + 26 * i));
    expect(list[0].args[1]).toBe(696);
    w.waveState = 'boss';
    list = ops((c) => w.drawDebugHud(c)).filter((o) => o.op === 'fillText');
    expect(list[0].args[2]).toBe(250);
  });

  it('every line reads as laid out, fields two blanks apart', () => {
    const p = w.player;
    Object.assign(p, {
      x: 123.4, y: 456.6, mp: 12.9, maxMp: 40, intelligence: 2, slowTimer: 1.26, stamina: 33.5, maxStamina: 60,
      rollTimer: 0.123, poisonTimer: 2.04, poisonPoolT: 0.35,
    });
    w.fps = 30.2;
    w.gold = 9;
    w.kills = 4;
    w.weapon.damage = 15;
    w.weapon.interval = 0.5217;
    w.wave = 2;
    w.waveState = 'spawning';
    w.coins.push({ x: 0, y: 0, loot: true, value: 1 } as never, { x: 0, y: 0, loot: false, value: 1 } as never);
    // Progress beyond a row's need doesn't help other rows: 5 of 2 counts as 2, and with 1 of 5
    // the quest reads 3/7 rather than 6/7.
    const q = {
      rows: [{ key: 'f1', label: '', short: '', need: 2, progress: 5 }, { key: 'f0', label: '', short: '', need: 5, progress: 1 }],
      need: 7,
    };
    w.guild.active = [q as never, { rows: [{ key: 'any', label: '', short: '', need: 3, progress: 0 }], need: 3 } as never];
    const lines = debugLines(w);
    expect(lines[1]).toBe('x 123  y 457');
    expect(lines[2]).toBe('enemies 0');
    expect(lines[5]).toBe(`bounty 3/7 0/3  qLeft ${w.questSpawnLeft}`);
    expect(lines[6]).toBe('gems 0');
    expect(lines[7]).toBe('coins 2 (loot 1)  gold 9');
    expect(lines[8]).toBe('kills 4');
    expect(lines[9]).toBe('dmg 15  itv 0.52s');
    // Mana is cut down, 12.9 to 12, so it never shows a point the player lacks, while stamina
    // below is rounded, 33.5 to 34.
    expect(lines[10]).toBe(`mp 12/40  int 2  ${w.fireballState()}`);
    expect(lines[11]).toBe('slow 1.3s');
    expect(lines[12]).toBe('stamina 34/60  roll 0.12');
    // 0.35 prints as 0.3 because the nearest floating-point number lies just under it.
    expect(lines[13]).toBe('poison 2.0s  poolT 0.3  pools 0  flasks 0');
    expect(lines[14]).toBe('wave 2 spawning');
    const drawn = ops((c) => w.drawDebugHud(c)).filter((o) => o.op === 'fillText');
    expect(drawn[0].state.font).toMatch(/^500 18px /);
    expect(drawn[0].state.fillStyle).toBe('rgba(255, 255, 255, 0.28)');
  });

  it('dead enemies are left out of the kind counts', () => {
    const dead = new Slime(0, 0, 7);
    dead.isDead = true;
    const goner = new Goblin(0, 0);
    goner.isDead = true;
    // Each dead enemy stands beside living ones, and the dead slime shares kind 7 with a living
    // one, so a count of 1 there proves that the dead one was skipped.
    w.enemies.push(dead, goner, new Slime(0, 0, 7), new Slime(0, 0, 2));
    expect(w.slimeSummary()).toBe('0/1/0/1');
    expect(w.goblinCount()).toBe(0);
  });

  it('the hint fades with hintAlpha', () => {
    w.hintAlpha = 0.5;
    const t = ops((c) => w.drawHint(c)).find((o) => o.op === 'fillText');
    // White at 0.30 of the hint's strength: in the colour, the surface's alpha or both.
    const colourAlpha = Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(String(t?.state.fillStyle))?.[1]);
    // Multiplies both places where the strength may be kept: 0.30 x 0.5 = 0.15 however the drawing
    // code splits it.
    expect(colourAlpha * (t?.state.globalAlpha ?? NaN)).toBeCloseTo(0.15, 9);
    expect(t?.state.font).toMatch(/^400 22px /);
  });

  it.each([
    ['shows at full hint strength', () => {}, 1],
    ['hides below 0.01', () => { w.hintAlpha = 0.009; }, 0],
    ['hides with a merchant open', () => { w.shop.open = true; }, 0],
    ['hides on the results screen', () => { w.gameOver = true; }, 0],
    ['hides while the tutorial shows', () => { w.tutorial.active = true; }, 0],
    ['hides with the guild open', () => { w.guild.open = true; }, 0],
    ['hides with the settings panel open', () => { w.settings.open = true; }, 0],
    ['hides with the layout editor open', () => { w.editor.active = true; }, 0],
    ['shows under a level-up that covers the tutorial', () => { w.tutorial.active = true; w.levelUp.active = true; }, 1],
  ])('the hint %s', (_n, set, n) => {
    // Set before the row's own change, so that the 0.009 case can override it. In the last row the
    // tutorial is active but covered by the level-up, so the hint comes back.
    w.hintAlpha = 1;
    set();
    const list = ops((c) => w.drawHint(c)).filter((o) => o.op === 'fillText');
    expect(list).toHaveLength(n);
    if (n) expect(list[0].args).toEqual(['拖动移动 · 空格翻滚', 28, 1034]);
  });
});

describe('the rounded-rectangle path', () => {
  it('is the one shared path routine of the drawing helpers', () => {
    // Compares the function itself and not its output, so a second copy with the same behaviour
    // would fail.
    expect(roundRectPath).toBe(draw.roundRectPath);
  });
});
