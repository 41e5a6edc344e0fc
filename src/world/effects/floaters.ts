// Short-lived texts: floaters born at a point of the world (a damage number, a heal,
// "中毒!") that rise, slow and fade within 1.15 s, many at once; and the one centre
// banner for moments of the run, which a new banner replaces whole.

import { clamp } from '../../utils/math';
import { UI_FONT } from '../../ui/text';
import type { Ctx } from '../../types';
import { beginStamps, endStamps, picture, stampPicture, stampText, textStyle, type TextStyle } from '../../utils/stamp';
import type { World } from '../../world';

/** The most floaters on screen; the newest are kept. */
export const FLOATER_CAP = 40;
const FLOATER_LIFE = 1.15;
const FLOATER_RISE = -38;
/** Share of the life over which a floater fades in, and over which it fades out. */
const FADE_IN = 0.15;
const FADE_OUT = 0.45;

const BANNER_CX = 360;
const BANNER_Y = 500;
const BANNER_IN = 0.22;
const BANNER_OUT = 0.45;
const BANNER_TITLE = textStyle(`700 42px ${UI_FONT}`, '#ffe0a8',
  { align: 'center', glow: 'rgba(255, 170, 90, 0.5)', glowBlur: 18 });
const BANNER_SUB = textStyle(`500 22px ${UI_FONT}`, 'rgba(255, 255, 255, 0.72)', { align: 'center' });

/** The band behind the banner's texts: its left edge, width and height. */
const BAND_X = 80;
const BAND_W = 560;
const BAND_H = 96;

/** The band's glow from clear at its ends to warm in its middle, from x = left across its width. */
function bandGradient(ctx: Ctx, left: number): CanvasGradient {
  const band = ctx.createLinearGradient(left, 0, left + BAND_W, 0);
  band.addColorStop(0, 'rgba(255, 200, 120, 0)');
  band.addColorStop(0.5, 'rgba(255, 200, 120, 0.16)');
  band.addColorStop(1, 'rgba(255, 200, 120, 0)');
  return band;
}

// The band's gradient depends on nothing but x, so each surface gets one, made once:
// a showing banner allocates nothing per frame.
const bandGradients = new WeakMap<Ctx, CanvasGradient>();
function bannerBand(ctx: Ctx): CanvasGradient {
  let band = bandGradients.get(ctx);
  if (band === undefined) {
    band = bandGradient(ctx, BAND_X);
    bandGradients.set(ctx, band);
  }
  return band;
}

/** The band about its top-left corner, painted once and copied while the banner stands at full size. */
const BANNER_BAND = picture({ left: 1, top: 1, right: BAND_W + 1, bottom: BAND_H + 1 }, (ctx) => {
  ctx.fillStyle = bandGradient(ctx, 0);
  ctx.fillRect(0, 0, BAND_W, BAND_H);
});

export function spawnFloater(
  world: World, text: string, x: number, y: number, color = '#7dd3a0', size = 20,
): void {
  const list = world.floaters;
  list.push({ text, x, y, vy: FLOATER_RISE, life: FLOATER_LIFE, max: FLOATER_LIFE, color, size });
  if (list.length > FLOATER_CAP) list.splice(0, list.length - FLOATER_CAP);
}

/** Rises, slows and ages the floaters, dropping the spent ones in place. */
export function updateFloaters(world: World, dt: number): void {
  const list = world.floaters;
  const slow = 1 - Math.min(1, 2.2 * dt);
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    f.life -= dt;
    if (f.life <= 0) continue;
    f.y += f.vy * dt;
    f.vy *= slow;
    list[keep++] = f;
  }
  list.length = keep;
}

/** A floater's strength: in over the first 15 % of its life, out over the last 45 %. */
export function floaterAlpha(life: number, max: number): number {
  const k = max > 0 ? clamp(life / max, 0, 1) : 0;
  return Math.min(1, (1 - k) / FADE_IN) * Math.min(1, k / FADE_OUT);
}

const FLOATER_OUTLINE = 'rgba(5, 10, 18, 0.85)';

// One text style per size and colour, made once: each floater's text is drawn into a
// stamp the first time it shows and copied from then on.
const styles = new Map<number, Map<string, TextStyle>>();
function floaterStyle(size: number, color: string): TextStyle {
  let bySize = styles.get(size);
  if (bySize === undefined) {
    bySize = new Map();
    styles.set(size, bySize);
  }
  let st = bySize.get(color);
  if (st === undefined) {
    st = textStyle(`700 ${size}px ${UI_FONT}`, color,
      { align: 'center', baseline: 'middle', outline: FLOATER_OUTLINE, outlineWidth: 4 });
    bySize.set(color, st);
  }
  return st;
}

export function drawFloaters(world: World, ctx: Ctx): void {
  const list = world.floaters;
  if (list.length === 0) return;
  const base = ctx.globalAlpha;
  const run = beginStamps(ctx);
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    const a = floaterAlpha(f.life, f.max);
    if (a <= 0) continue;
    ctx.globalAlpha = base * a;
    stampText(ctx, run, f.text, f.x, f.y, floaterStyle(f.size, f.color));
  }
  endStamps(ctx, run);
  ctx.globalAlpha = base;
}

/** Replaces the banner; there is no queue. */
export function showBanner(world: World, title: string, sub = '', life = 2.6): void {
  const b = world.banner;
  b.title = title;
  b.sub = sub;
  b.t = 0;
  b.life = life;
}

export function updateBanner(world: World, dt: number): void {
  const b = world.banner;
  if (b.life <= 0) return;
  b.t += dt;
  if (b.t >= b.life) b.life = 0;
}

/** The banner's strength: the smaller of its fade-in and its fade-out. */
export function bannerRamps(t: number, life: number): { fadeIn: number; alpha: number } {
  const fadeIn = clamp(t / BANNER_IN, 0, 1);
  const fadeOut = clamp((life - t) / BANNER_OUT, 0, 1);
  return { fadeIn, alpha: Math.min(fadeIn, fadeOut) };
}

export function drawBanner(world: World, ctx: Ctx): void {
  const b = world.banner;
  if (b.life <= 0) return;
  const { fadeIn, alpha } = bannerRamps(b.t, b.life);
  if (alpha <= 0) return;
  // It rises 10 px into place and grows from 0.7 while fading in.
  const cy = BANNER_Y + (1 - fadeIn) * 10;
  const s = 1 - (1 - fadeIn) * 0.3;
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.translate(BANNER_CX, cy);
  ctx.scale(s, s);
  ctx.translate(-BANNER_CX, -cy);

  // Copied once it stands at full size; while it grows, every frame has a new scale.
  const run = fadeIn >= 1 ? beginStamps(ctx) : null;
  if (run) {
    stampPicture(ctx, run, BANNER_BAND, BAND_X, cy - 46);
  } else {
    ctx.fillStyle = bannerBand(ctx);
    ctx.fillRect(BAND_X, cy - 46, BAND_W, BAND_H);
  }
  stampText(ctx, run, b.title, BANNER_CX, cy, BANNER_TITLE);
  stampText(ctx, run, b.sub, BANNER_CX, cy + 38, BANNER_SUB);
  endStamps(ctx, run);
  ctx.restore();
}
