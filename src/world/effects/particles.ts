// Effect particles: the one shared list of short-lived, purely visual entries (rings,
// drops, flashes, streaks) and the melee impact bursts. Whoever pushes into the list,
// every entry moves, ages and is drawn here. Each blow has a look of its own so the
// player tells them apart: a slime landing is a green ring of the exact area hit, a
// headbutt a wide warm ring with juice flung along the dash, a stab a thin white streak
// with steel sparks in a narrow cone, a tusk swing a white-hot flash with sideways sparks.
//
// The list has no cap of its own: each burst trims it after its pushes to its own cap.

import { SLIME } from '../../config';
import { clamp, TAU } from '../../utils/math';
import type { Ctx, Splash } from '../../types';
import type { World } from '../../world';

/** Cap of the slime splash and the three melee impacts. */
export const SPLASH_CAP_MELEE = 220;
/** Cap of every other burst (dust, rock, poison, boar impact). */
export const SPLASH_CAP = 260;

/** Default outline width of a ring at birth. */
const RING_WIDTH = 3;

/** A uniform number in [a, b). */
function U(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

/** Removes the oldest entries in one step until at most `cap` remain, in their order. */
export function trimSplashes(world: World, cap: number): void {
  const list = world.splashes;
  if (list.length > cap) list.splice(0, list.length - cap);
}

export function pushRing(
  world: World, x: number, y: number, r0: number, r1: number, life: number,
  opts: { fill?: string; edge?: string; alpha?: number; width?: number } = {},
): void {
  // Every entry of a kind is made by one literal with all its fields, so the list holds only
  // a few shapes and the per-frame ageing reads its numbers without boxing them.
  world.splashes.push({
    kind: 'ring', x, y, life, max: life, r0, r1,
    fill: opts.fill, edge: opts.edge, alpha: opts.alpha, width: opts.width,
  });
}

export function pushFlash(world: World, x: number, y: number, r: number, life: number, fill: string, alpha?: number): void {
  world.splashes.push({ kind: 'flash', x, y, life, max: life, r, fill, alpha });
}

/**
 * `count` drops flying out of (x, y): direction `base` + U[-spread, spread), and speed,
 * life and radius uniform in their ranges, drawn in that order for each drop.
 */
export function pushDrops(
  world: World, x: number, y: number, count: number, base: number, spread: number,
  speed: [number, number], life: [number, number], radius: [number, number], edge?: string,
): void {
  for (let i = 0; i < count; i++) {
    const a = base + U(-spread, spread);
    const v = U(speed[0], speed[1]);
    const l = U(life[0], life[1]);
    const r = U(radius[0], radius[1]);
    world.splashes.push({ kind: 'drop', x, y, life: l, max: l, vx: Math.cos(a) * v, vy: Math.sin(a) * v, r, edge });
  }
}

/** A slime splash whose ring ends exactly at `radius`: the area a landing hurt. */
export function spawnSplash(world: World, x: number, y: number, radius: number, form = 0): void {
  pushRing(world, x, y, 0.2 * radius, radius, 0.38);
  // Drops all round: direction U[0, 2 pi).
  pushDrops(world, x, y, 10 + 4 * form, Math.PI, Math.PI, [90, 280], [0.28, 0.5], [2, 5]);
  trimSplashes(world, SPLASH_CAP_MELEE);
}

export function spawnHeadbuttImpact(world: World, x: number, y: number, angle: number, form = 0): void {
  pushFlash(world, x, y, 26 + 5 * form, 0.14, 'rgba(255, 236, 216, 0.95)');
  pushRing(world, x, y, 12, 46 + 8 * form, 0.3, {
    alpha: 2.2, width: 7, fill: 'rgba(255, 116, 88, 0.5)', edge: 'rgba(255, 232, 210, 0.95)',
  });
  pushRing(world, x, y, 6, 26, 0.16, {
    alpha: 2.6, width: 5, fill: 'rgba(255, 255, 255, 0.4)', edge: 'rgba(255, 255, 255, 1)',
  });
  pushDrops(world, x, y, 9 + 2 * form, angle, 1.05, [190, 450], [0.22, 0.42], [3, 6.4], 'rgba(255, 208, 176, 1)');
  trimSplashes(world, SPLASH_CAP_MELEE);
}

export function spawnStabImpact(world: World, x: number, y: number, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  pushFlash(world, x, y, 20, 0.11, 'rgba(255, 255, 250, 1)', 1.3);
  const steel = 'rgba(214, 236, 255, 0.22)';
  const white = 'rgba(255, 255, 255, 0.95)';
  pushRing(world, x, y, 7, 42, 0.14, { alpha: 2.1, width: 5, fill: steel, edge: white });
  pushRing(world, x, y, 5, 24, 0.11, { alpha: 1.8, width: 2.6, fill: steel, edge: white });
  world.splashes.push({
    kind: 'streak', x, y, life: 0.12, max: 0.12, dx, dy, len: 64, width: 6, edge: 'rgba(255, 255, 255, 1)',
  });
  // Sparks start a hair behind the tip, so they seem to leave the blade.
  pushDrops(world, x - 4 * dx, y - 4 * dy, 10, angle, 0.7, [220, 480], [0.16, 0.32], [1.8, 4.2], 'rgba(232, 244, 255, 0.98)');
  trimSplashes(world, SPLASH_CAP_MELEE);
}

export function spawnTuskImpact(world: World, x: number, y: number, angle: number, side: number): void {
  pushFlash(world, x, y, 17, 0.11, 'rgba(255, 253, 244, 1)', 1.1);
  // Sparks fly along the swing's tangent, not along the aim.
  const tangent = angle + side * (Math.PI / 2);
  pushDrops(world, x, y, 11, tangent, 0.75, [200, 480], [0.16, 0.34], [1.8, 4.4], 'rgba(255, 246, 226, 1)');
  trimSplashes(world, SPLASH_CAP_MELEE);
}

/** Ages every entry, moves and slows the drops, and drops the expired ones in place. */
export function updateSplashes(world: World, dt: number): void {
  const list = world.splashes;
  const slow = 1 - Math.min(1, 6 * dt);
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    s.life -= dt;
    if (s.life <= 0) continue;
    if (s.kind === 'drop') {
      s.x += (s.vx ?? 0) * dt;
      s.y += (s.vy ?? 0) * dt;
      s.vx = (s.vx ?? 0) * slow;
      s.vy = (s.vy ?? 0) * slow;
    }
    list[keep++] = s;
  }
  list.length = keep;
}

function colourOr(c: string | undefined, fallback: string): string {
  return c ? c : fallback;
}

/** Draws the list oldest first, so newer entries lie on top. */
export function drawSplashes(world: World, ctx: Ctx): void {
  const list = world.splashes;
  if (list.length === 0) return;
  // No save: the entries set their own alpha and colours, and the layer puts its alpha back.
  const alpha = ctx.globalAlpha;
  let drops = 0;
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    const k = s.max > 0 ? clamp(s.life / s.max, 0, 1) : 0;
    switch (s.kind) {
      case 'ring': {
        const r0 = s.r0 ?? 0;
        const r1 = s.r1 ?? r0;
        const radius = Math.max(0, r0 + (r1 - r0) * (1 - k * k));
        const am = s.alpha ?? 1;
        ctx.beginPath();
        ctx.arc(s.x, s.y, radius, 0, TAU);
        ctx.globalAlpha = Math.min(1, 0.2 * k * am);
        ctx.fillStyle = colourOr(s.fill, SLIME.splashFill);
        ctx.fill();
        ctx.globalAlpha = Math.min(1, 0.6 * k * am);
        ctx.strokeStyle = colourOr(s.edge, SLIME.splashEdge);
        ctx.lineWidth = (s.width ?? RING_WIDTH) * k + 0.6;
        ctx.stroke();
        break;
      }
      case 'streak': {
        const half = ((s.len ?? 0) / 2) * (0.45 + 0.55 * k);
        const dx = s.dx ?? 1;
        const dy = s.dy ?? 0;
        ctx.beginPath();
        ctx.moveTo(s.x - dx * half, s.y - dy * half);
        ctx.lineTo(s.x + dx * half, s.y + dy * half);
        ctx.globalAlpha = Math.min(1, 0.95 * k);
        ctx.strokeStyle = colourOr(s.edge, SLIME.splashEdge);
        ctx.lineWidth = (s.width ?? RING_WIDTH) * k + 0.6;
        ctx.lineCap = 'round';
        ctx.stroke();
        ctx.lineCap = 'butt';
        break;
      }
      case 'flash': {
        const am = s.alpha ?? 1;
        ctx.beginPath();
        ctx.arc(s.x, s.y, Math.max(0, (s.r ?? 0) * (0.55 + 0.45 * k)), 0, TAU);
        ctx.globalAlpha = Math.min(1, 0.92 * k * am);
        ctx.fillStyle = colourOr(s.fill, SLIME.splashFill);
        ctx.fill();
        break;
      }
      default:
        drops++;
        break;
    }
  }
  if (drops > 0) drawDrops(ctx, list, drops);
  ctx.globalAlpha = alpha;
}

/** Drops whose alphas lie within one of this many steps share one alpha. */
const DROP_ALPHA_STEPS = 16;
/** Per entry of the list: its fill group (colour and alpha step), -1 once filled or not a drop. Grown, never shrunk. */
let dropGroup = new Int32Array(64);
/** The drop colours met this frame, in the order met; a group is colour index * steps + step. */
const dropColours: string[] = [];

function dropAlpha(s: Splash): number {
  const k = s.max > 0 ? clamp(s.life / s.max, 0, 1) : 0;
  return 0.62 * k;
}

/** The group of a drop's colour and alpha step, its colour noted on first sight this frame. */
function groupOf(s: Splash): number {
  const colour = colourOr(s.edge, SLIME.splashEdge);
  let c = dropColours.indexOf(colour);
  if (c < 0) c = dropColours.push(colour) - 1;
  return c * (DROP_ALPHA_STEPS + 1) + Math.round(dropAlpha(s) * DROP_ALPHA_STEPS);
}

/**
 * The drops, on top of the other entries: those of one colour and alpha step share one
 * colour and alpha, at the alpha of the first of them, so a burst's sparks, which fade at
 * nearly the same pace, set them a few dozen times instead of once a drop. Each drop is a
 * path and a fill of its own: the canvas takes a lone full circle as a plain oval, which
 * costs it far less than the same circles gathered into one path of many. Each drop's group
 * is worked out once, so gathering a group only compares numbers.
 */
function drawDrops(ctx: Ctx, list: readonly Splash[], count: number): void {
  if (dropGroup.length < list.length) dropGroup = new Int32Array(list.length * 2);
  dropColours.length = 0;
  for (let i = 0; i < list.length; i++) dropGroup[i] = list[i].kind === 'drop' ? groupOf(list[i]) : -1;
  let left = count;
  for (let i = 0; i < list.length && left > 0; i++) {
    const group = dropGroup[i];
    if (group < 0) continue;
    const first = list[i];
    const colour = colourOr(first.edge, SLIME.splashEdge);
    const alpha = dropAlpha(first);
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    for (let j = i; j < list.length; j++) {
      if (dropGroup[j] !== group) continue;
      dropGroup[j] = -1;
      left--;
      const s = list[j];
      const k = s.max > 0 ? clamp(s.life / s.max, 0, 1) : 0;
      const r = Math.max(0, (s.r ?? 0) * (0.5 + 0.5 * k));
      ctx.beginPath();
      ctx.arc(s.x, s.y, r, 0, TAU);
      ctx.fill();
    }
  }
}
