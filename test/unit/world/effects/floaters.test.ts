/*
 * Covers the two kinds of passing text, small floaters and the large banner, through creation,
 * ageing and drawing. The tests use a real World, move time by passing steps to its update
 * methods, and draw onto a fake context that records each operation with the drawing state at that
 * moment. The fade curves are also checked directly as plain functions of time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { World } from '../../../../src/world';
import { bannerRamps, floaterAlpha, FLOATER_CAP } from '../../../../src/world/effects/floaters';
import { makeFakeCtx } from '../fakeCtx';
import type { WorldInput } from '../../../../src/types';

function input(): WorldInput {
  return {
    move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
    stickPointerId: null,
    stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
    dpad: { pressed: [false, false, false, false], active: false },
  };
}

let w: World;
beforeEach(() => {
  w = new World();
  // Emptied so that index 0 is the test's own first floater, whatever the constructor may have
  // left.
  w.floaters.length = 0;
});

describe('floaters', () => {
  it('a 41st floater removes the oldest; 45 in one frame leave the newest 40', () => {
    for (let i = 0; i < 41; i++) w.spawnFloater(`#${i}`, 0, 0);
    expect(w.floaters).toHaveLength(FLOATER_CAP);
    expect(w.floaters[0].text).toBe('#1');
    w.floaters.length = 0;
    for (let i = 0; i < 45; i++) w.spawnFloater(`#${i}`, 0, 0);
    // 45 were pushed, #0 to #44, so #5 to #44 remain, oldest first.
    expect(w.floaters.map((f) => f.text)).toEqual(Array.from({ length: 40 }, (_, i) => `#${i + 5}`));
  });

  it('is born with the defaults and rises, slowing', () => {
    w.spawnFloater('+5', 100, 200);
    expect(w.floaters[0]).toMatchObject({ text: '+5', x: 100, y: 200, vy: -38, life: 1.15, max: 1.15, color: '#7dd3a0', size: 20 });
    w.updateFloaters(1 / 60);
    // The move uses the old speed and the slowing comes after: 38/60 px first, then the speed
    // falls by 2.2/60 of itself.
    expect(w.floaters[0].y).toBeCloseTo(200 - 38 / 60, 9);
    expect(w.floaters[0].vy).toBeCloseTo(-38 * (1 - 2.2 / 60), 9);
  });

  it('rises about 15.9 px in all at 60 frames a second and is gone at 1.15 s', () => {
    w.spawnFloater('x', 0, 0);
    // Kept aside because the list no longer holds the floater when its final height is read.
    const f = w.floaters[0];
    let frames = 0;
    while (w.floaters.length > 0 && frames < 200) {
      w.updateFloaters(1 / 60);
      frames++;
    }
    // Each move is 0.9633 of the one before. 68 moves add up to about 15.91 px and 69 to 15.96,
    // outside the tolerance, so the frame that removes the floater must not move it.
    expect(f.y).toBeCloseTo(-15.9, 1);
    // 1.15 * 60 is 69, but rounding may put it a hair higher; the small subtraction keeps ceil
    // from giving 70.
    expect(frames).toBe(Math.ceil(1.15 * 60 - 1e-9));
  });

  // The fade-in takes the first 15 % of the life (0.1725 s) and the fade-out the last 45 % (0.5175
  // s), with full alpha between.
  it.each([
    ['at birth', 0, 0],
    ['at 0.1725 s', 0.1725, 1],
    ['at 0.6325 s', 0.6325, 1],
    ['half way through the fade-out', 0.6325 + 0.5175 / 2, 0.5],
    ['at the end', 1.15, 0],
  ])('is at alpha %s: %s', (_n, age, alpha) => {
    // The function takes the life that is left, not the age, hence the subtraction.
    expect(floaterAlpha(1.15 - age, 1.15)).toBeCloseTo(alpha, 6);
  });

  it('neither moves nor fades while a draw freezes the world', () => {
    w.tutorial.active = false;
    w.spawnFloater('x', 0, 300);
    w.showBanner('t', 's', 2);
    w.update(1 / 60, input());
    w.openLevelUp('debug');
    // Copies are needed because updates change these objects in place; a plain reference would be
    // equal to itself whatever happened.
    const f = { ...w.floaters[0] };
    const b = { ...w.banner };
    for (let i = 0; i < 30; i++) w.update(1 / 60, input());
    expect(w.floaters[0]).toEqual(f);
    expect(w.banner).toEqual(b);
  });

  it('draws the outline first, then the fill, centred, at the same alpha', () => {
    w.spawnFloater('中毒!', 50, 60, '#a8f07a', 21);
    w.floaters[0].life = 0.8;
    const c = makeFakeCtx();
    w.drawFloaters(c.ctx);
    const texts = c.ops.filter((o) => o.op === 'strokeText' || o.op === 'fillText');
    expect(texts.map((o) => o.op)).toEqual(['strokeText', 'fillText']);
    expect(texts[0].state.strokeStyle).toBe('rgba(5, 10, 18, 0.85)');
    expect(texts[0].state.lineWidth).toBe(4);
    expect(texts[1].state.fillStyle).toBe('#a8f07a');
    expect(texts[1].state.font).toMatch(/^700 21px /);
    expect(texts[0].state.globalAlpha).toBe(texts[1].state.globalAlpha);
    expect(c.depth()).toBe(0);
  });

  it('an empty list draws nothing', () => {
    const c = makeFakeCtx();
    w.drawFloaters(c.ctx);
    expect(c.ops).toHaveLength(0);
  });
});

describe('the banner', () => {
  it('a new banner replaces the shown one at once and fades in again', () => {
    w.showBanner('第 1 波 清空', '+10 生命', 2.8);
    // Gives the first banner an age, so that t = 0 afterwards proves the new one starts over.
    w.updateBanner(1);
    w.showBanner('击破！', '爆裂终结', 1.9);
    expect(w.banner).toEqual({ title: '击破！', sub: '爆裂终结', t: 0, life: 1.9 });
  });

  it('a 1.9 s banner is opaque from 0.22 s to 1.45 s and ends at 1.9 s', () => {
    // The fade-in lasts 0.22 s and the fade-out 0.45 s, so with a life of 1.9 s the fade-out
    // starts at 1.45 s.
    expect(bannerRamps(0.22, 1.9).alpha).toBeCloseTo(1, 9);
    expect(bannerRamps(1.45, 1.9).alpha).toBeCloseTo(1, 9);
    expect(bannerRamps(0.11, 1.9).alpha).toBeCloseTo(0.5, 9);
    expect(bannerRamps(1.7, 1.9).alpha).toBeLessThan(1);
    w.showBanner('a', '', 1.9);
    w.updateBanner(1.8);
    expect(w.banner.life).toBe(1.9);
    // The extra 1e-9 keeps rounding from leaving the age just short of 1.9. A life of 0 means that
    // no banner shows.
    w.updateBanner(0.1 + 1e-9);
    expect(w.banner.life).toBe(0);
  });

  it('a banner shorter than 0.67 s never reaches full alpha', () => {
    let best = 0;
    // The two fades need 0.22 + 0.45 = 0.67 s. In 0.6 s they overlap, so one begins before the
    // other is done.
    for (let t = 0; t <= 0.6; t += 0.005) best = Math.max(best, bannerRamps(t, 0.6).alpha);
    expect(best).toBeLessThan(1);
  });

  it('draws from 0.7 scale, 10 px low; with an empty sub only the band and the title', () => {
    w.showBanner('无尽模式开启', '', 3);
    const c = makeFakeCtx();
    w.drawBanner(c.ctx);
    expect(c.ops.filter((o) => o.op === 'fillText')).toHaveLength(0);
    w.banner.t = 0.11;
    const c2 = makeFakeCtx();
    w.drawBanner(c2.ctx);
    const scale = c2.ops.find((o) => o.op === 'scale');
    // 0.11 s is half of the entry: the scale is half way from 0.7 to 1, and the title, 10 px low
    // at first, is still 5 px below its resting 500.
    expect(scale?.args[0]).toBeCloseTo(0.85, 9);
    const texts = c2.ops.filter((o) => o.op === 'fillText');
    expect(texts.map((o) => o.args[0])).toEqual(['无尽模式开启']);
    expect(texts[0].args[2]).toBeCloseTo(505, 9);
    expect(texts[0].state.shadowBlur).toBe(18);
    // The band is placed from the same sliding height as the title, so both move together.
    expect(c2.ops.find((o) => o.op === 'fillRect')?.args).toEqual([80, 505 - 46, 560, 96]);
    expect(c2.depth()).toBe(0);
  });

  it('draws the sub under the title, without glow', () => {
    w.showBanner('击破！', '爆裂终结', 1.9);
    w.banner.t = 1;
    const c = makeFakeCtx();
    w.drawBanner(c.ctx);
    const sub = c.ops.filter((o) => o.op === 'fillText')[1];
    expect(sub.args).toEqual(['爆裂终结', 360, 538]);
    expect(sub.state.shadowBlur).toBe(0);
  });

  it('a showing banner builds its band once per surface, not every frame', () => {
    w.showBanner('击破！', '爆裂终结', 1.9);
    w.banner.t = 1;
    const c = makeFakeCtx();
    for (let i = 0; i < 3; i++) w.drawBanner(c.ctx);
    // The gradient is made once for this context and used again, while the band itself is filled
    // in all three frames. It runs only along x, so the banner's height doesn't matter to it.
    expect(c.ops.filter((o) => o.op === 'createLinearGradient')).toHaveLength(1);
    expect(c.ops.filter((o) => o.op === 'fillRect')).toHaveLength(3);
    expect(c.ops.find((o) => o.op === 'createLinearGradient')?.args).toEqual([80, 0, 640, 0]);
  });

  it('restart clears every floater and the banner', () => {
    w.spawnFloater('x', 0, 0);
    w.showBanner('a');
    w.restart();
    expect(w.floaters).toHaveLength(0);
    expect(w.banner.life).toBe(0);
  });
});
