import { afterEach, describe, expect, it } from 'vitest';
import {
  PATTERN_MAX_PIXELS, STAMP_BYTES, STAMP_CAP, Stamps, TEXT_STAMP_AFTER, beginStamps, drawPicture, drawScreenText, drawText, endStamps,
  forgetScreenFrame, noteScreenFrame, picture, stampText, textStyle, type StampSurface,
} from '../../../src/utils/stamp';

interface Call { op: string; args: unknown[] }

/** Advance of one character in the fake font: wide CJK, narrow space and colon, 10 for the rest. */
const advance = (ch: string): number => (ch.charCodeAt(0) > 0xff ? 20 : ch === ' ' || ch === ':' ? 5 : 10);

/** A drawing surface that logs its calls and holds a transform; `turn` gives it a rotated one. */
function surface(transform: { a: number; b: number; c: number; d: number; e: number; f: number } | null) {
  const calls: Call[] = [];
  let m = transform ? { ...transform } : null;
  const ctx: Record<string, unknown> = {
    font: '', fillStyle: '', strokeStyle: '', lineWidth: 1, textAlign: 'left', textBaseline: 'alphabetic', lineJoin: 'miter',
    globalAlpha: 1,
    measureText: (s: string) => {
      const width = [...s].reduce((n, ch) => n + advance(ch), 0);
      // The ink reaches left of the anchor as the alignment in force puts it.
      const left = ctx.textAlign === 'center' ? width / 2 : ctx.textAlign === 'right' ? width : 0;
      return {
        width, actualBoundingBoxLeft: left, actualBoundingBoxRight: width - left,
        actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 3,
      };
    },
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      calls.push({ op: 'setTransform', args: [a, b, c, d, e, f] });
      m = { a, b, c, d, e, f };
    },
  };
  for (const op of ['fillText', 'strokeText', 'drawImage', 'save', 'restore', 'translate', 'beginPath', 'arc', 'fill']) {
    ctx[op] = (...args: unknown[]) => { calls.push({ op, args }); };
  }
  if (transform) ctx.getTransform = () => ({ ...m });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, transform: () => m };
}

/**
 * Offscreen surfaces for the cache, each with its own logging context; texts are stamped on
 * the `after`th draw. Each bitmap carries the text last filled on its surface.
 */
function offscreens(withBitmaps = true, after = 1) {
  const made: { surface: StampSurface; calls: Call[] }[] = [];
  /** Every bitmap handed over, with its size and whether it was let go. */
  const handed: { w: number; h: number; closed: boolean }[] = [];
  let bitmaps = 0;
  Stamps.useSurfaces((w, h) => {
    const s = surface({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    const out: StampSurface = { width: w, height: h, getContext: () => s.ctx };
    const text = (): unknown => s.calls.filter((c) => c.op === 'fillText').at(-1)?.args[0];
    if (withBitmaps) {
      out.transferToImageBitmap = () => {
        const b = { w: out.width, h: out.height, closed: false };
        handed.push(b);
        return { id: ++bitmaps, text: text(), close: () => { b.closed = true; } } as unknown as ImageBitmap;
      };
    }
    made.push({ surface: out, calls: s.calls });
    return out;
  }, after);
  return {
    made,
    /** Bytes of the pixels still held: bitmaps not let go, or the surfaces where stamps keep their canvases. */
    heldBytes: () => withBitmaps
      ? handed.filter((b) => !b.closed).reduce((n, b) => n + b.w * b.h * 4, 0)
      : made.reduce((n, m) => n + m.surface.width * m.surface.height * 4, 0),
    painted: (op: string) => made.reduce((n, m) => n + m.calls.filter((c) => c.op === op).length, 0),
    /** Every text filled on an offscreen surface, in order. */
    texts: () => made.flatMap((m) => m.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])),
  };
}

/** The copies drawn on a target: the text of each stamp and its top-left corner in device pixels. */
function copies(calls: Call[]): [unknown, unknown, unknown][] {
  return calls.filter((c) => c.op === 'drawImage').map((c) => [(c.args[0] as { text: unknown }).text, c.args[1], c.args[2]]);
}

const SCALE2 = { a: 2, b: 0, c: 0, d: 2, e: 10, f: 20 };
const SCALE1 = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
const outlined = (align: CanvasTextAlign) =>
  textStyle('700 20px sans-serif', '#ff9d86', { align, outline: 'rgba(5, 10, 18, 0.85)', outlineWidth: 4 });
const style = outlined('left');

afterEach(() => Stamps.useSurfaces(() => null));

describe('text stamps', () => {
  it('are painted once and copied from then on, anchored on whole device pixels', () => {
    const off = offscreens();
    const target = surface(SCALE2);
    drawText(target.ctx, '-12', 100.3, 50.2, style);
    drawText(target.ctx, '-12', 140.6, 70.2, style);
    expect(off.painted('fillText')).toBe(1);
    expect(off.painted('strokeText')).toBe(1);
    const copies = target.calls.filter((c) => c.op === 'drawImage');
    expect(copies).toHaveLength(2);
    // Anchor at device (2 * 100.3 + 10, 2 * 50.2 + 20) rounded, minus the anchor's place in the stamp:
    // ink 0 left of it and 8 + 2 (half the outline) above, at scale 2, plus a margin of 2.
    const ax = Math.ceil(2 * 2) + 2;
    const ay = Math.ceil(10 * 2) + 2;
    expect(copies[0].args.slice(1)).toEqual([Math.round(210.6) - ax, Math.round(120.4) - ay]);
    expect(copies[1].args.slice(1)).toEqual([Math.round(291.2) - ax, Math.round(160.4) - ay]);
    // The copies are made under the identity; the transform is back afterwards.
    expect(target.transform()).toEqual(SCALE2);
    expect(target.calls.filter((c) => c.op === 'fillText')).toHaveLength(0);
  });

  it('a young text is put together from its characters\' stamps, shared by the texts of its style', () => {
    const off = offscreens(true, TEXT_STAMP_AFTER);
    const target = surface(SCALE2);
    for (let i = 0; i < 3; i++) drawText(target.ctx, '金币: 41', 100.3, 50.2, style);
    drawText(target.ctx, '14', 0, 0, style);
    expect(target.calls.filter((c) => c.op === 'fillText' || c.op === 'strokeText')).toHaveLength(0);
    // Each character painted once, outline and fill, left-aligned at its anchor.
    expect(off.texts()).toEqual(['金', '币', ':', '4', '1']);
    expect(off.painted('strokeText')).toBe(5);
    // A glyph's anchor sits past its margin and half the outline, at scale 2: 2 * 2 + 2 across, 2 * (8 + 2) + 2 down.
    const at = (x: number): number => Math.round(2 * x + 10) - 6;
    const top = Math.round(2 * 50.2 + 20) - 22;
    // Pens move by each character's own advance; the space is skipped but moves the pen.
    const first = [['金', at(100.3), top], ['币', at(120.3), top], [':', at(140.3), top], ['4', at(150.3), top], ['1', at(160.3), top]];
    const drawn = copies(target.calls);
    expect(drawn).toHaveLength(3 * 5 + 2);
    expect(drawn.slice(0, 5)).toEqual(first);
    expect(drawn.slice(10, 15)).toEqual(first);
    expect(drawn.slice(15).map((c) => c[0])).toEqual(['1', '4']);
    expect(target.transform()).toEqual(SCALE2);
    // Another style has glyphs of its own.
    drawText(target.ctx, '4', 0, 0, textStyle('700 20px sans-serif', '#ffffff'));
    expect(off.texts()).toHaveLength(6);
  });

  it.each([
    ['right', 30],
    ['center', 15],
  ] as const)('a young text aligned %s starts that far left of its point, on whole device pixels', (align, shift) => {
    offscreens(true, TEXT_STAMP_AFTER);
    const target = surface(SCALE2);
    drawText(target.ctx, '1: 2', 100.3, 50.2, outlined(align));
    const top = Math.round(2 * 50.2 + 20) - 22;
    expect(copies(target.calls)).toEqual([
      ['1', Math.round(2 * (100.3 - shift) + 10) - 6, top],
      [':', Math.round(2 * (110.3 - shift) + 10) - 6, top],
      ['2', Math.round(2 * (120.3 - shift) + 10) - 6, top],
    ]);
  });

  it('on its due draw a text is stamped whole and copied once a frame; a text that keeps changing never is', () => {
    const off = offscreens(true, TEXT_STAMP_AFTER);
    const target = surface(SCALE2);
    for (let i = 1; i < TEXT_STAMP_AFTER; i++) drawText(target.ctx, 'Lv3', 10, 10, style);
    expect(copies(target.calls)).toHaveLength(3 * (TEXT_STAMP_AFTER - 1));
    target.calls.length = 0;
    drawText(target.ctx, 'Lv3', 10, 10, style);
    drawText(target.ctx, 'Lv3', 10, 10, style);
    expect(copies(target.calls).map((c) => c[0])).toEqual(['Lv3', 'Lv3']);
    expect(off.texts()).toEqual(['L', 'v', '3', 'Lv3']);
    // A countdown shows each of its values a few times: only its digits are stamped.
    for (let t = 0; t < 500; t++) drawText(target.ctx, `${Math.floor(t / 5)}`, 10, 10, style);
    expect(off.texts().slice(4).sort()).toEqual(['0', '1', '2', '4', '5', '6', '7', '8', '9']);
    expect(target.calls.filter((c) => c.op === 'fillText')).toHaveLength(0);
  });

  const glowing = textStyle('700 42px sans-serif', '#ffe0a8', { glow: 'rgba(255, 200, 120, 0.8)', glowBlur: 14 });
  it.each([
    ['a glowing style', '第 1 波', glowing, true],
    ['a character outside the Basic Multilingual Plane', 'x\u{1F525}', style, true],
    ['no run', 'Lv3', style, false],
  ])('a young text in %s is drawn live', (_n, text, st, inRun) => {
    offscreens(true, TEXT_STAMP_AFTER);
    const target = surface(SCALE2);
    const run = inRun ? beginStamps(target.ctx) : null;
    stampText(target.ctx, run, text, 30, 40, st);
    endStamps(target.ctx, run);
    expect(target.calls.filter((c) => c.op === 'fillText').map((c) => c.args)).toEqual([[text, 30, 40]]);
    expect(target.calls.some((c) => c.op === 'drawImage')).toBe(false);
    expect(target.transform()).toEqual(SCALE2);
  });

  it('a new device scale paints the text again', () => {
    const off = offscreens();
    drawText(surface(SCALE2).ctx, 'Lv3', 0, 0, style);
    drawText(surface({ ...SCALE2, a: 1, d: 1 }).ctx, 'Lv3', 0, 0, style);
    drawText(surface({ ...SCALE2, a: 1, d: 1 }).ctx, 'Lv3', 0, 0, style);
    expect(off.painted('fillText')).toBe(2);
  });

  it('at the noted screen frame the transform is read once a frame, not once a text', () => {
    offscreens();
    const target = surface(SCALE2);
    let reads = 0;
    const counted = (ctx: CanvasRenderingContext2D): void => {
      const read = ctx.getTransform.bind(ctx);
      ctx.getTransform = () => { reads++; return read(); };
    };
    counted(target.ctx);
    noteScreenFrame(target.ctx);
    drawScreenText(target.ctx, 'Lv3', 100, 50, style);
    drawScreenText(target.ctx, 'Lv3', 140, 70, style);
    expect(reads).toBe(1);
    expect(target.transform()).toEqual(SCALE2);
    // The same copies as a run that reads the transform itself.
    const copied = target.calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1));
    forgetScreenFrame();
    const plain = surface(SCALE2);
    drawText(plain.ctx, 'Lv3', 100, 50, style);
    drawText(plain.ctx, 'Lv3', 140, 70, style);
    counted(plain.ctx);
    expect(plain.calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))).toEqual(copied);
    // Forgotten, or on another surface, the transform is read again.
    drawScreenText(target.ctx, 'Lv3', 100, 50, style);
    expect(reads).toBe(2);
    noteScreenFrame(target.ctx);
    drawScreenText(plain.ctx, 'Lv3', 100, 50, style);
    expect(reads).toBe(4);
    forgetScreenFrame();
  });

  it('a scale a rounding error away (a frame turned and turned back) keeps the stamps', () => {
    const off = offscreens();
    const drift = 0.625 * Math.cos(0.3) * Math.cos(-0.3) + 0.625 * Math.sin(0.3) * Math.sin(0.3);
    expect(drift).not.toBe(0.625);
    drawText(surface({ ...SCALE2, a: 0.625, d: 0.625 }).ctx, 'Lv3', 0, 0, style);
    drawText(surface({ ...SCALE2, a: drift, d: drift }).ctx, 'Lv3', 0, 0, style);
    drawText(surface({ ...SCALE2, a: 0.625, d: 0.625 }).ctx, 'Lv3', 0, 0, style);
    expect(off.painted('fillText')).toBe(1);
  });

  it.each([
    ['bitmaps', true],
    ['canvases kept as they are', false],
  ])('the cache stays within its cap, dropping the least recently drawn first (%s)', (_n, bitmaps) => {
    const off = offscreens(bitmaps);
    // Small stamps, a few kilobytes each: the count bounds them long before the bytes do.
    const target = surface(SCALE1);
    drawText(target.ctx, 'keep', 0, 0, style);
    for (let i = 0; i < STAMP_CAP * 2; i++) {
      drawText(target.ctx, `-${i}`, 0, 0, style);
      if (i % 50 === 0) drawText(target.ctx, 'keep', 0, 0, style);
    }
    expect(Stamps.size).toBe(STAMP_CAP);
    const before = off.painted('fillText');
    drawText(target.ctx, 'keep', 0, 0, style);
    drawText(target.ctx, '-0', 0, 0, style);
    expect(off.painted('fillText')).toBe(before + 1);
    // Evicted canvases are painted again instead of new ones being made without end.
    expect(off.made.length).toBeLessThanOrEqual(STAMP_CAP + 2);
  });

  it.each([
    ['no transform to read', null, true],
    ['a turned transform', { a: 0, b: 1, c: -1, d: 0, e: 0, f: 0 }, true],
    ['no offscreen canvas', SCALE2, false],
  ])('with %s the text is drawn live where it was asked', (_n, transform, surfaces) => {
    if (surfaces) offscreens();
    const target = surface(transform);
    drawText(target.ctx, '中毒!', 30, 40, style);
    const live = target.calls.filter((c) => c.op === 'strokeText' || c.op === 'fillText');
    expect(live.map((c) => [c.op, ...c.args])).toEqual([['strokeText', '中毒!', 30, 40], ['fillText', '中毒!', 30, 40]]);
    expect(target.calls.some((c) => c.op === 'drawImage')).toBe(false);
    if (transform) expect(target.transform()).toEqual(transform);
  });

  it('in a run, a text too big to stamp is drawn live under the run\'s own transform', () => {
    offscreens();
    const target = surface(SCALE2);
    const run = beginStamps(target.ctx);
    stampText(target.ctx, run, 'x'.repeat(200), 5, 6, style);
    stampText(target.ctx, run, 'ok', 5, 6, style);
    endStamps(target.ctx, run);
    const ops = target.calls.map((c) => c.op).filter((op) => op !== 'strokeText');
    expect(ops).toEqual(['setTransform', 'setTransform', 'fillText', 'setTransform', 'drawImage', 'setTransform']);
    expect(target.calls[1].args).toEqual([2, 0, 0, 2, 10, 20]);
    expect(target.transform()).toEqual(SCALE2);
  });
});

describe('copies by pattern', () => {
  /** A target that can make patterns: each a record of its pixels, or nothing when `refuse` is set. */
  function patterned(transform = SCALE1, refuse = false) {
    const t = surface(transform);
    const made: unknown[] = [];
    const fills: { style: unknown; args: unknown[]; at: unknown }[] = [];
    const ctx = t.ctx as unknown as Record<string, unknown>;
    ctx.createPattern = (image: unknown, repeat: string) => {
      made.push([image, repeat]);
      return refuse ? null : { image };
    };
    ctx.fillRect = (...args: unknown[]) => { fills.push({ style: ctx.fillStyle, args, at: t.transform() }); };
    return { ...t, made, fills };
  }

  it('a small stamp is filled with its own pattern placed on whole device pixels, the pattern made once', () => {
    offscreens();
    const target = patterned(SCALE1);
    drawText(target.ctx, '-12', 100.3, 50.2, style);
    drawText(target.ctx, '-12', 140.6, 70.7, style);
    expect(target.made).toHaveLength(1);
    expect(target.made[0]).toEqual([expect.anything(), 'no-repeat']);
    expect(target.calls.some((c) => c.op === 'drawImage')).toBe(false);
    const ax = 2 + 2;
    const ay = 10 + 2;
    expect(target.fills.map((f) => f.at)).toEqual([
      { a: 1, b: 0, c: 0, d: 1, e: 100 - ax, f: 50 - ay },
      { a: 1, b: 0, c: 0, d: 1, e: 141 - ax, f: 71 - ay },
    ]);
    // The fill covers the stamp's pixels exactly, from the pattern's own origin: the ink
    // (30 wide, 3 below the anchor, half the outline round it) and the margins.
    const [w, h] = [ax + 30 + 2 + 2, ay + 3 + 2 + 2];
    expect(w * h).toBeLessThanOrEqual(PATTERN_MAX_PIXELS);
    expect(target.fills[0].args).toEqual([0, 0, w, h]);
    expect(target.fills[0].style).toEqual({ image: expect.anything() });
    expect(target.transform()).toEqual(SCALE1);
  });

  it('a stamp of more pixels than a pattern pays for is copied as an image on whole device pixels', () => {
    offscreens();
    const target = patterned(SCALE2);
    drawText(target.ctx, '-12', 100.3, 50.2, style);
    expect(target.made).toHaveLength(0);
    expect(target.fills).toHaveLength(0);
    const ax = Math.ceil(2 * 2) + 2;
    const ay = Math.ceil(10 * 2) + 2;
    expect(copies(target.calls)).toEqual([['-12', Math.round(210.6) - ax, Math.round(120.4) - ay]]);
    expect(target.transform()).toEqual(SCALE2);
  });

  it('in one run, a copy after a pattern fill is placed from the identity, not from the fill\'s place', () => {
    offscreens();
    const target = patterned(SCALE1);
    const run = beginStamps(target.ctx);
    stampText(target.ctx, run, '-12', 100, 50, style);
    stampText(target.ctx, run, '-12345678', 100, 90, style);
    endStamps(target.ctx, run);
    expect(target.fills).toHaveLength(1);
    const at = target.calls.findIndex((c) => c.op === 'drawImage');
    const before = target.calls.slice(0, at).filter((c) => c.op === 'setTransform').at(-1);
    expect(before?.args).toEqual([1, 0, 0, 1, 0, 0]);
    expect(copies(target.calls)).toEqual([['-12345678', 100 - 4, 90 - 12]]);
  });

  it('where the surface makes no pattern, the stamp is copied, and no pattern is asked for again', () => {
    offscreens();
    const target = patterned(SCALE1, true);
    drawText(target.ctx, 'Lv2', 10, 10, style);
    drawText(target.ctx, 'Lv2', 10, 10, style);
    expect(target.made).toHaveLength(1);
    expect(target.fills).toHaveLength(0);
    expect(target.calls.filter((c) => c.op === 'drawImage')).toHaveLength(2);
  });
});

/** The widest side a stamp is made with, in device pixels; anything bigger is drawn live. */
const MAX_SIDE = 2048;
/** The bytes of one row of a picture as wide as a stamp can be. */
const ROW_BYTES = MAX_SIDE * 4;
/** The most rows of such a picture a stamp of `bytes` holds. */
const rowsIn = (bytes: number) => Math.floor(bytes / ROW_BYTES);
/** A picture whose stamp at scale 1 is as wide as a stamp can be and `rows` device pixels high, margins included. */
const wide = (rows: number, paint: (c: CanvasRenderingContext2D) => void) =>
  picture({ left: 0, top: 0, right: MAX_SIDE - 4, bottom: rows - 4 }, paint);

describe('picture stamps', () => {
  it('paint once about their anchor with room for what does not scale, then copy', () => {
    const off = offscreens();
    let painted = 0;
    const pic = picture({ left: 10, top: 10, right: 10, bottom: 12 }, (c) => { painted++; c.fill(); }, 7);
    const target = surface(SCALE2);
    drawPicture(target.ctx, pic, 50, 60);
    drawPicture(target.ctx, pic, 50, 60);
    expect(painted).toBe(1);
    const made = off.made[0].surface;
    expect([made.width, made.height]).toEqual([20 + 20 + 2 * 9, 20 + 24 + 2 * 9]);
    const copies = target.calls.filter((c) => c.op === 'drawImage');
    expect(copies.map((c) => c.args.slice(1))).toEqual([[110 - 29, 140 - 29], [110 - 29, 140 - 29]]);
  });

  it.each([
    ['bitmaps', true],
    ['canvases kept as they are', false],
  ])('past its bytes the cache drops the least recently drawn pictures, however few it holds (%s)', (_n, bitmaps) => {
    const off = offscreens(bitmaps);
    const target = surface(SCALE1);
    const painted: string[] = [];
    // Four of these fit the budget, a fifth does not.
    const quarter = rowsIn(STAMP_BYTES / 4);
    const pics = Object.fromEntries([...'ABCDE'].map((n) => [n, wide(quarter, (c) => { painted.push(n); c.fill(); })]));
    const draw = (names: string) => { for (const n of names) drawPicture(target.ctx, pics[n], 0, 0); };
    draw('ABCDA');
    expect([Stamps.size, Stamps.bytes]).toEqual([4, 4 * quarter * ROW_BYTES]);
    draw('E');
    expect([Stamps.size, Stamps.bytes]).toEqual([4, 4 * quarter * ROW_BYTES]);
    draw('ACDE');
    expect(painted).toEqual([...'ABCDE']);
    // B went to make room for E; painted again, it takes the place of A, the least recent now.
    draw('B');
    draw('CDEB');
    expect(painted).toEqual([...'ABCDEB']);
    draw('A');
    expect(painted).toEqual([...'ABCDEBA']);
    // A picture the size of two of them takes the room of the two least recent (D and E); what
    // is not painted again holds no pixels, give or take a spare canvas of a pixel.
    drawPicture(target.ctx, wide(2 * quarter, (c) => { painted.push('double'); c.fill(); }), 0, 0);
    expect([Stamps.size, Stamps.bytes]).toEqual([3, 4 * quarter * ROW_BYTES]);
    expect(off.heldBytes()).toBeLessThanOrEqual(STAMP_BYTES + 16);
    draw('BA');
    expect(painted).toEqual([...'ABCDEBA', 'double']);
  });

  // A picture over the budget can only be asked for while the budget is smaller than the widest stamp.
  it.skipIf(rowsIn(STAMP_BYTES) + 1 > MAX_SIDE)('a picture that fits the whole budget is stamped; one a row bigger is drawn live and leaves the cache as it was', () => {
    offscreens();
    const target = surface(SCALE1);
    const painted: string[] = [];
    const small = picture({ left: 1, top: 1, right: 1, bottom: 1 }, (c) => { painted.push('small'); c.fill(); });
    const whole = wide(rowsIn(STAMP_BYTES), (c) => { painted.push('whole'); c.fill(); });
    const over = wide(rowsIn(STAMP_BYTES) + 1, (c) => { painted.push('over'); c.fill(); });
    drawPicture(target.ctx, whole, 0, 0);
    drawPicture(target.ctx, whole, 0, 0);
    expect(painted).toEqual(['whole']);
    expect(Stamps.size).toBe(1);

    drawPicture(target.ctx, small, 0, 0);
    const kept = [Stamps.size, Stamps.bytes];
    for (let i = 0; i < 2; i++) {
      target.calls.length = 0;
      drawPicture(target.ctx, over, 50, 60);
      expect(target.calls.map((c) => c.op).filter((op) => op !== 'setTransform')).toEqual(['save', 'translate', 'fill', 'restore']);
    }
    expect([Stamps.size, Stamps.bytes]).toEqual(kept);
    // The small picture, drawn last before it, is still copied from its stamp.
    drawPicture(target.ctx, small, 0, 0);
    expect(painted).toEqual(['whole', 'small', 'over', 'over']);
  });

  it('are drawn live, translated to the anchor, where stamps cannot be made', () => {
    const target = surface(null);
    const pic = picture({ left: 1, top: 1, right: 1, bottom: 1 }, (c) => c.fill());
    drawPicture(target.ctx, pic, 50, 60);
    expect(target.calls.map((c) => c.op)).toEqual(['save', 'translate', 'fill', 'restore']);
    expect(target.calls[1].args).toEqual([50, 60]);
  });
});
