// The look of a slime: a translucent green jelly whose colour deepens with its form,
// spikes on top that count the form, a frenzy ring and flush, and a squash-and-stretch
// language that tells which action is coming: a red trembling squash before a
// headbutt, a stretched dash with afterimages, a plain squash before a jump, a tall
// stretch in the air, a flat landing, a pump while devouring and a shrunken prey.
// Reads the slime, changes nothing.

import { ENEMY, SLIME, type SlimeColors } from '../config';
import { TAU, clamp } from '../utils/math';
import { ellipsePath } from '../utils/canvas';
import type { Slime } from './slime';
import { SLIME_SPAWN_POP } from './slime';
import { disc } from './enemy';
import { rgba, strokeAt } from '../utils/tints';
import { StampCache, closeFrame, drawStamp, drawStampScaled, openFrameAt, paintStamp, type Stamp } from '../utils/sprites';

/** Length of the dash stretch in seconds, the dash's full time. */
const DASH_TIME = SLIME.headbutt.dashTime;

type Ctx = CanvasRenderingContext2D;

/** An axis-aligned ellipse added to the current path (falls back to a scaled circle). */
export function drawEllipse(ctx: Ctx, x: number, y: number, rx: number, ry: number): void {
  ellipsePath(ctx, x, y, rx, ry);
}

/** A ring; with `alpha`, stroked at that share of the alpha in force (for a pulsing ring). */
function strokeRing(ctx: Ctx, x: number, y: number, r: number, width: number, color: string, alpha?: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  strokeAt(ctx, width, color, alpha);
}

/** The breathing ring of a bounty slime, full strength; its pulse is the alpha. */
const SLIME_FRENZY_RING = 'rgb(255, 92, 80)';

export function paletteOf(form: number) {
  return SLIME.colors[clamp(Math.floor(form), 0, SLIME.colors.length - 1)];
}

/** Horizontal and vertical scale of the body for its current action, before the pop-in. */
export function slimeSquash(s: Slime): { sx: number; sy: number } {
  if (s.atkState === 'wind') {
    const k = s.windK;
    return { sx: 1 + 0.22 * k, sy: 1 - 0.34 * k };
  }
  if (s.atkState === 'dash') {
    const k = clamp(s.atkT / DASH_TIME, 0, 1);
    return { sx: 1.24 - 0.1 * k, sy: 0.88 + 0.08 * k };
  }
  if (s.atkState === 'recover') {
    const k = 1 - clamp(s.atkT / Math.max(0.01, s.recoverDur), 0, 1);
    return { sx: 1 + 0.2 * k, sy: 1 - 0.24 * k };
  }
  if (s.jumpState === 'charge') {
    const k = s.chargeK;
    return { sx: 1 + 0.26 * k, sy: 1 - 0.36 * k };
  }
  if (s.jumpState === 'air') {
    const q = Math.sin(Math.PI * clamp(s.jumpT / SLIME.jumpAir, 0, 1));
    return { sx: 1 - 0.12 * q, sy: 1 + 0.18 * q };
  }
  if (s.landT > 0) {
    const k = s.landT / 0.2;
    return { sx: 1 + 0.24 * k, sy: 1 - 0.3 * k };
  }
  if (s.devourTarget) {
    const p = Math.sin(Math.PI * clamp(s.devourT / SLIME.devourDuration, 0, 1));
    return { sx: 1 + 0.14 * p, sy: 1 + 0.14 * p };
  }
  if (s.beingEaten) return { sx: 0.86, sy: 0.86 };
  const b = 1 + 0.07 * Math.sin(s.pulse);
  return { sx: b, sy: b };
}

/** A new or split slime swells from 70 percent to full size. */
export function popIn(s: Slime): number {
  return s.spawnT > 0 ? 0.7 + 0.3 * (1 - s.spawnT / SLIME_SPAWN_POP) : 1;
}

/** 8-9. The jelly itself, and the reddening of a frenzied one. */
function drawJelly(ctx: Ctx, r: number, c: SlimeColors, frenzied: boolean): void {
  // 8. Body.
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fillStyle = c.fill;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = frenzied ? '#ffb3a0' : c.stroke;
  ctx.stroke();

  // 9. Frenzy flush: the green shows through reddened.
  if (frenzied) disc(ctx, 0, 0, r, 'rgba(226, 60, 55, 0.30)');
}

/** 11-14. The core, the spikes, the eyes and the highlight. */
function drawInnards(ctx: Ctx, r: number, c: SlimeColors, form: number, frenzied: boolean): void {
  if (form >= 1) {
    // 11. Core: what it has eaten sinks to the bottom.
    ctx.globalAlpha = 0.35;
    disc(ctx, 0, 0.16 * r, 0.56 * r, c.deep);
    ctx.globalAlpha = 1;

    // 12. Spikes, one more than the form.
    const n = form + 1;
    const tip = r * (1.24 + 0.04 * form);
    ctx.fillStyle = c.deep;
    for (let i = 0; i < n; i++) {
      const a = -Math.PI / 2 + (i - (n - 1) / 2) * 0.44;
      const ux = Math.cos(a);
      const uy = Math.sin(a);
      const bx = ux * 0.74 * r;
      const by = uy * 0.74 * r;
      const hw = 0.17 * r;
      ctx.beginPath();
      ctx.moveTo(bx - uy * hw, by + ux * hw);
      ctx.lineTo(ux * tip, uy * tip);
      ctx.lineTo(bx + uy * hw, by - ux * hw);
      ctx.closePath();
      ctx.fill();
    }
  }

  // 13. Eyes.
  const eye = frenzied ? '#5a0d0a' : 'rgba(9, 24, 16, 0.82)';
  disc(ctx, -0.32 * r, -0.08 * r, 0.13 * r, eye);
  disc(ctx, 0.32 * r, -0.08 * r, 0.13 * r, eye);

  // 14. Highlight.
  disc(ctx, -0.34 * r, -0.4 * r, 0.22 * r, 'rgba(255, 255, 255, 0.42)');
}

/** 6. Glow: two translucent discs, not a blur. */
function drawGlow(ctx: Ctx, r: number, c: SlimeColors): void {
  disc(ctx, 0, 0, 1.95 * r, c.glow);
  disc(ctx, 0, 0, 1.4 * r, c.glow);
}

/**
 * Body stamps by form, frenzy and glow, at whole-pixel radii (a growing slime passes
 * through a few): plain, frenzied, plain with its glow, frenzied with its glow.
 */
const BODY_STAMPS = [new StampCache<number>(), new StampCache<number>(), new StampCache<number>(), new StampCache<number>()];

/**
 * The radius a body stamp is painted at: whole pixels, from 16 px on even ones and from 32 px
 * on multiples of four, so a slime that swells while it devours or merges repaints seldom
 * (the copy scales by at most 1/16, well inside the stamp's headroom).
 */
export function stampRadius(radius: number): number {
  if (radius >= 32) return 4 * Math.round(radius / 4);
  return radius >= 16 ? 2 * Math.round(radius / 2) : Math.round(radius);
}

/**
 * The radius whose stamp a slime is copied from. A prey shrinking into its eater keeps the
 * stamp of the size it had, and an eater swelling the one of the size it grows to, both
 * copied smaller: a slime that changes size for a moment paints no stamp on the way.
 */
export function paintedRadius(s: Pick<Slime, 'beingEaten' | 'mergeStartR' | 'radius' | 'devourTarget' | 'targetRadius'>): number {
  if (s.beingEaten && s.mergeStartR > s.radius) return s.mergeStartR;
  if (s.devourTarget && s.targetRadius > s.radius) return s.targetRadius;
  return s.radius;
}

function bodyStamp(form: number, frenzied: boolean, glow: boolean, radius: number): Stamp | null {
  const r = stampRadius(radius);
  if (!(r >= 1)) return null;
  const cache = BODY_STAMPS[(frenzied ? 1 : 0) + (glow ? 2 : 0)];
  const s = cache.get(form, r);
  if (s !== undefined) return s;
  const c = paletteOf(form);
  // The spikes' tips above, the outline's width all round; the glow's rim, where it is in.
  const top = Math.max(r * (1.3 + 0.04 * form) + 2, glow ? 1.95 * r + 1 : 0);
  const side = glow ? 1.95 * r + 1 : 1.12 * r + 2;
  return cache.set(form, r, paintStamp(-side, -top, 2 * side, top + side, 1, (g) => {
    if (glow) drawGlow(g, r, c);
    drawJelly(g, r, c, frenzied);
    drawInnards(g, r, c, form, frenzied);
  }));
}

/** The red of a coming headbutt, brighter than the flush, with its rings and the glint it aims with. */
function drawWindup(ctx: Ctx, s: Slime, r: number): void {
  const k = s.windK;
  disc(ctx, 0, 0, r, rgba(238, 40, 30, 0.2 + 0.48 * k));
  strokeRing(ctx, 0, 0, r + 1.5, 3, rgba(255, 96, 74, 0.45 + 0.5 * k));
  strokeRing(ctx, 0, 0, r * (1.95 - 0.7 * k), 3, rgba(255, 138, 118, 0.35 + 0.55 * k));
  disc(ctx, s.windDirX * 0.82 * r, s.windDirY * 0.82 * r, r * (0.28 + 0.14 * k),
    rgba(255, 240, 230, 0.24 + 0.44 * k));
}

/** The jelly in the painter's shape `partStamp` calls with. */
function paintJelly(ctx: Ctx, r: number, c: SlimeColors, _form: number, frenzied: boolean): void {
  drawJelly(ctx, r, c, frenzied);
}

/** The jelly alone and the innards alone, plain and frenzied, by form and whole-pixel radius. */
const JELLY_STAMPS = [new StampCache<number>(), new StampCache<number>()];
const INNARD_STAMPS = [new StampCache<number>(), new StampCache<number>()];

function partStamp(
  caches: StampCache<number>[], form: number, frenzied: boolean, radius: number,
  paint: (ctx: Ctx, r: number, c: SlimeColors, form: number, frenzied: boolean) => void,
): Stamp | null {
  const r = stampRadius(radius);
  if (!(r >= 1)) return null;
  const cache = caches[frenzied ? 1 : 0];
  const s = cache.get(form, r);
  if (s !== undefined) return s;
  const c = paletteOf(form);
  // The spikes' tips above, the outline's width all round.
  const top = r * (1.3 + 0.04 * form) + 2;
  const side = 1.12 * r + 2;
  return cache.set(form, r, paintStamp(-side, -top, 2 * side, top + side, 1, (g) => {
    paint(g, r, c, form, frenzied);
  }));
}

export function drawSlime(ctx: Ctx, s: Slime): void {
  const r = s.radius;
  const c = paletteOf(s.form);
  const hb = SLIME.headbutt;

  // 1. The ground shadow, at the ground point.
  s.drawShadow(ctx);

  // 2. Squash and stretch.
  const sq = slimeSquash(s);
  const pop = popIn(s);
  const sx = sq.sx * pop;
  const sy = sq.sy * pop;

  // 3. Air shadow: the higher the slime, the smaller and fainter. A launched slime
  //    has the world's landing marker instead, so two shadows never compete.
  const air = s.hop + s.lift;
  if (air > 0.5 && !s.launch) {
    const k = clamp(1 - air / SLIME.jumpHeight, 0, 1);
    ctx.globalAlpha = 0.10 + 0.18 * k;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    drawEllipse(ctx, s.x, s.y + 0.5 * r, r * (0.55 + 0.35 * k), 0.3 * r);
    ctx.fill();
    ctx.globalAlpha = 1;
  }

  // 6-14. Glow, body, flush, core, spikes, eyes and highlight: one stamp, unless a headbutt
  //        winds up, whose glow goes between the jelly and what is inside it.
  const dashing = s.atkState === 'dash';
  const winding = s.atkState === 'wind';
  const painted = paintedRadius(s);
  const k = r / stampRadius(painted);
  const stamp = winding ? null : bodyStamp(s.form, s.frenzied, !dashing, painted);
  // A slime from one stamp has the stamp's scale in its frame, so the stamp is one fill; what
  // else it draws there is in units of 1 / u.
  const u = stamp ? k : 1;
  const inv = 1 / u;

  // 4. The body frame.
  let fx = s.x;
  let fy = s.y - s.hop - s.lift;
  if (winding) {
    const wk = s.windK;
    const lean = r * hb.lean * wk;
    const tremble = hb.shake * wk;
    fx = s.x - s.windDirX * lean + (Math.random() * 2 - 1) * tremble;
    fy = s.y - s.windDirY * lean + (Math.random() * 2 - 1) * 0.7 * tremble;
  }
  openFrameAt(ctx, fx, fy, s.launch ? 15 * s.launch.t : 0, sx * u, sy * u);

  // 5-6. Dash afterimages over the glow: the glow stays out of the stamp then.
  if (dashing || winding) drawGlow(ctx, r * inv, c);
  if (dashing) {
    for (let i = 1; i <= 3; i++) {
      disc(ctx, -s.atkDirX * i * 0.55 * r * inv, -s.atkDirY * i * 0.55 * r * inv, r * (1 - 0.12 * i) * inv,
        rgba(206, 255, 222, 0.3 - 0.07 * i));
    }
  }

  // A winding slime has the jelly and the innards from stamps of their own, the windup live between.
  const jelly = winding ? partStamp(JELLY_STAMPS, s.form, s.frenzied, painted, paintJelly) : null;
  const innards = jelly ? partStamp(INNARD_STAMPS, s.form, s.frenzied, painted, drawInnards) : null;
  if (stamp) {
    drawStamp(ctx, stamp);
  } else {
    if (!winding && !dashing) drawGlow(ctx, r, c);
    if (jelly && innards) drawStampScaled(ctx, jelly, k);
    else drawJelly(ctx, r, c, s.frenzied);
    // 10. Headbutt windup: brighter than the flush, since it means a blow is coming.
    if (winding) drawWindup(ctx, s, r);
    if (jelly && innards) drawStampScaled(ctx, innards, k);
    else drawInnards(ctx, r, c, s.form, s.frenzied);
  }

  // 7. A breathing red ring singles out a bounty slime; over the body, so the body can be
  //    one stamp with its glow.
  if (s.frenzied) {
    const f = 0.5 + 0.5 * Math.sin(2.4 * s.pulse);
    strokeRing(ctx, 0, 0, r * (1.5 + 0.12 * f) * inv, 3 * inv, SLIME_FRENZY_RING, 0.22 + 0.26 * f);
  }

  // 15. Hit flash.
  if (s.hitFlash > 0) {
    ctx.globalAlpha = clamp((s.hitFlash / ENEMY.hitFlashDuration) * 0.8, 0, 1);
    disc(ctx, 0, 0, 1.02 * r * inv, '#fff');
    ctx.globalAlpha = 1;
  }

  closeFrame(ctx);

  // 16. Health bar of a grown, hurt slime, outside the body frame.
  if (s.form >= 2 && s.hp < s.maxHp) {
    const w = 1.7 * r;
    const top = s.y - s.hop - s.lift - r * sy - 14;
    const left = s.x - w / 2;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.fillRect(left, top, w, 4);
    ctx.fillStyle = c.stroke;
    ctx.fillRect(left, top, w * clamp(s.hp / Math.max(1e-6, s.maxHp), 0, 1), 4);
  }
}

/** A splat, a fading ring and a shrinking body. A devoured prey (no time left) shows nothing. */
export function drawSlimeDeath(ctx: Ctx, s: Slime): void {
  if (s.deathT <= 0) return;
  const r = s.radius;
  const c = paletteOf(s.form);
  const t = clamp(1 - s.deathT / ENEMY.deathDuration, 0, 1);
  const ease = 1 - (1 - t) ** 3;
  const fade = 1 - ease;
  ctx.save();
  if (s.form >= 1) {
    ctx.globalAlpha = fade * 0.45;
    ctx.fillStyle = c.deep;
    ctx.beginPath();
    drawEllipse(ctx, s.x, s.y + 0.35 * r, r * (1 + 0.9 * ease), 0.45 * r * (1 + ease));
    ctx.fill();
  }
  ctx.globalAlpha = fade;
  strokeRing(ctx, s.x, s.y, r * (1 + 2.1 * ease), 3 * (1 - ease) + 0.5, c.stroke);
  disc(ctx, s.x, s.y, Math.max(r * (1 - 0.85 * ease), 0.5), c.fill);
  ctx.restore();
}
