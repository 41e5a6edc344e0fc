// Ground telegraphs: the marks under every enemy that announce a blow the hero can dodge,
// and the landing markers of bodies a boar has flung. Each shape says how to dodge: a
// circle means leave the area, a lane means step off it, a sector means leave the boar's
// front. Every mark brightens with its wind-up (or flight) and has one element that
// closes or shrinks onto the moment the blow lands. Pure drawing: nothing here changes
// the enemies, so frozen frames draw their frozen progress.

import { BOAR, GOBLIN, SLIME } from '../../config';
import { newWallResolve } from '../../arena';
import { launchGroundPoint } from '../../entities/launchPath';
import { clamp, TAU } from '../../utils/math';
import { ellipsePath } from '../../utils/canvas';
import type { Ctx, EnemyLike } from '../../types';
import type { World } from '../../world';
import { fillFaded, strokeAt, strokeFaded } from '../../utils/tints';
import { closeFrame, openFrameAt } from '../../utils/sprites';

/** How far a headbutt dash carries: the lane's length. */
export function headbuttLaneLength(): number {
  return SLIME.headbutt.dashSpeed * SLIME.headbutt.dashTime;
}

/** How far a stab reaches: the dash, the blade and a little beyond. */
export function stabLaneLength(): number {
  return GOBLIN.stab.dashSpeed * GOBLIN.stab.dashTime + GOBLIN.stab.bladeReach + 22;
}

/** Half the angle the two tusk slashes cover together. */
export function tuskSpread(): number {
  return BOAR.melee.arcOffset + BOAR.melee.arcHalf;
}

// Dash patterns (px drawn, px blank), made once: drawing a telegraph allocates no array.
const LANDING_DASH = [10, 8];
const LANE_DASH = [12, 9];
const LANE_RING_DASH = [7, 7];
const STAB_DASH = [15, 11];
const STAB_RING_DASH = [6, 7];
const TUSK_DASH = [12, 10];
const LAUNCH_DASH = [5, 6];
const SOLID: number[] = [];

function k01(v: number | undefined): number {
  return clamp(Number(v) || 0, 0, 1);
}

/** The ground-telegraph layer: lanes, sectors, then the landing circles of jumping slimes. */
export function drawSlimeWarnings(world: World, ctx: Ctx): void {
  world.drawHeadbuttLanes(ctx);
  world.drawStabLanes(ctx);
  world.drawTuskSectors(ctx);
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isSlime || e.isDead || e.jumpState !== 'air' || !e.jumpTo) continue;
    const k = k01((e.jumpT ?? 0) / SLIME.jumpAir);
    const R = typeof e.landRadius === 'function' ? e.landRadius() : e.radius;
    drawLandingCircle(ctx, e.jumpTo.x, e.jumpTo.y, R, k);
  }
}

function drawLandingCircle(ctx: Ctx, x: number, y: number, R: number, k: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, R, 0, TAU);
  fillFaded(ctx, 'rgb(120, 226, 158)', 0.06 + 0.1 * k);
  ctx.setLineDash(LANDING_DASH);
  ctx.lineDashOffset = -40 * k;
  strokeAt(ctx, 2, 'rgb(180, 245, 205)', 0.32 + 0.35 * k);
  ctx.setLineDash(SOLID);
  ctx.beginPath();
  ctx.arc(x, y, R * (1 - 0.82 * k) + 4, 0, TAU);
  strokeAt(ctx, 2.5, 'rgb(210, 255, 225)', 0.3 + 0.4 * k);
  ctx.restore();
}

/**
 * Origin at the enemy's centre, x axis pointing at the hero's current centre, in a frame of
 * its own that `leaveFace` closes: back to the world frame in one step where it is known,
 * which costs the canvas far less than the save and restore a crowded wave's many lanes
 * would pay each frame.
 */
function faceHero(world: World, ctx: Ctx, e: EnemyLike): void {
  openFrameAt(ctx, e.x, e.y, Math.atan2(world.player.y - e.y, world.player.x - e.x), 1, 1);
}

/** Back from `faceHero`'s frame, with solid lines again. */
function leaveFace(ctx: Ctx): void {
  closeFrame(ctx);
  ctx.setLineDash(SOLID);
  ctx.lineDashOffset = 0;
}

export function drawHeadbuttLanes(world: World, ctx: Ctx): void {
  const len = headbuttLaneLength();
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isSlime || e.isDead || e.atkState !== 'wind') continue;
    const k = k01(e.windK);
    const r = e.radius;
    const half = 0.95 * r;
    const base = 0.6 * r;
    faceHero(world, ctx, e);
    // Lane floor, widening towards its end.
    ctx.beginPath();
    ctx.moveTo(base, -0.55 * half);
    ctx.lineTo(len, -half);
    ctx.lineTo(len, half);
    ctx.lineTo(base, 0.55 * half);
    ctx.closePath();
    fillFaded(ctx, 'rgb(255, 74, 56)', 0.06 + 0.18 * k);
    // Its two long sides.
    ctx.beginPath();
    ctx.moveTo(base, -0.55 * half);
    ctx.lineTo(len, -half);
    ctx.moveTo(base, 0.55 * half);
    ctx.lineTo(len, half);
    strokeAt(ctx, 2, 'rgb(255, 140, 112)', 0.3 + 0.5 * k);
    // Marching centre line.
    ctx.beginPath();
    ctx.moveTo(base, 0);
    ctx.lineTo(len - 10, 0);
    ctx.setLineDash(LANE_DASH);
    ctx.lineDashOffset = -46 * k;
    strokeFaded(ctx, 'rgb(255, 205, 180)', 0.22 + 0.5 * k);
    ctx.setLineDash(SOLID);
    // Arrow head.
    ctx.beginPath();
    ctx.moveTo(len - 16, -0.72 * half);
    ctx.lineTo(len, 0);
    ctx.lineTo(len - 16, 0.72 * half);
    strokeAt(ctx, 3, 'rgb(255, 195, 175)', 0.25 + 0.5 * k);
    // Count-down ring closing onto the body.
    ctx.beginPath();
    ctx.arc(0, 0, r * (1.25 + 1.25 * (1 - k)), 0, TAU);
    ctx.setLineDash(LANE_RING_DASH);
    ctx.lineDashOffset = -30 * k;
    strokeAt(ctx, 2, 'rgb(255, 120, 100)', 0.25 + 0.45 * k);
    leaveFace(ctx);
  }
}

export function drawStabLanes(world: World, ctx: Ctx): void {
  const len = stabLaneLength();
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isGoblin || e.isDead || e.state !== 'stab' || e.stabPhase !== 'wind') continue;
    const k = k01(e.stabWindK);
    const r = e.radius;
    // A thin line whatever the goblin's size: the stab is dodged by not standing on it.
    const half = 6 + 1.6 * k;
    faceHero(world, ctx, e);
    ctx.beginPath();
    ctx.moveTo(0.3 * r, -0.5 * half);
    ctx.lineTo(len, -half);
    ctx.lineTo(len, half);
    ctx.lineTo(0.3 * r, 0.5 * half);
    ctx.closePath();
    fillFaded(ctx, 'rgb(255, 244, 205)', 0.03 + 0.1 * k);
    ctx.beginPath();
    ctx.moveTo(0.2 * r, 0);
    ctx.lineTo(len, 0);
    ctx.setLineDash(STAB_DASH);
    ctx.lineDashOffset = -52 * k;
    strokeAt(ctx, 2.4, 'rgb(255, 250, 226)', 0.32 + 0.55 * k);
    ctx.setLineDash(SOLID);
    ctx.beginPath();
    ctx.moveTo(len, -1.7 * half);
    ctx.lineTo(len, 1.7 * half);
    ctx.moveTo(len - 9, -1.7 * half);
    ctx.lineTo(len, -0.9 * half);
    ctx.moveTo(len - 9, 1.7 * half);
    ctx.lineTo(len, 0.9 * half);
    strokeAt(ctx, 2.4, 'rgb(255, 240, 200)', 0.3 + 0.55 * k);
    ctx.beginPath();
    ctx.arc(0, 0, r * (1.2 + 1.15 * (1 - k)), 0, TAU);
    ctx.setLineDash(STAB_RING_DASH);
    ctx.lineDashOffset = -26 * k;
    strokeAt(ctx, 1.8, 'rgb(255, 246, 214)', 0.2 + 0.45 * k);
    leaveFace(ctx);
  }
}

/** A ray at angle a from radius r0 out to r1, added to the current path. */
function ray(ctx: Ctx, a: number, r0: number, r1: number): void {
  const c = Math.cos(a);
  const s = Math.sin(a);
  ctx.moveTo(c * r0, s * r0);
  ctx.lineTo(c * r1, s * r1);
}

export function drawTuskSectors(world: World, ctx: Ctx): void {
  const spread = tuskSpread();
  const R = BOAR.melee.reach;
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isBoar || e.isDead || e.meleePhase !== 'wind') continue;
    const k = k01(e.meleeWindK);
    const a = Number(e.meleeAim) || 0;
    // The body stands in an empty hole.
    const rIn = 1.05 * e.radius;
    const a0 = a - spread;
    const a1 = a + spread;
    ctx.translate(e.x, e.y);
    ctx.beginPath();
    ctx.arc(0, 0, R, a0, a1);
    ctx.arc(0, 0, rIn, a1, a0, true);
    ctx.closePath();
    fillFaded(ctx, 'rgb(255, 70, 54)', 0.05 + 0.12 * k);
    ctx.beginPath();
    ray(ctx, a0, rIn, R);
    ray(ctx, a1, rIn, R);
    strokeAt(ctx, 1.8, 'rgb(255, 132, 108)', 0.16 + 0.3 * k);
    ctx.beginPath();
    ctx.arc(0, 0, R * (1.06 - 0.06 * k), a0, a1);
    ctx.setLineDash(TUSK_DASH);
    ctx.lineDashOffset = -34 * k;
    strokeAt(ctx, 2, 'rgb(255, 150, 122)', 0.24 + 0.42 * k);
    ctx.setLineDash(SOLID);
    ctx.beginPath();
    ray(ctx, a, rIn, R);
    strokeAt(ctx, 2, 'rgb(255, 190, 168)', 0.12 + 0.4 * k);
    ctx.beginPath();
    ctx.translate(-e.x, -e.y);
    ctx.lineDashOffset = 0;
  }
}

/** Scratch answer of the landing march, read at once and never kept. */
const landFix = newWallResolve();

/** Where a flight lands: the end of the very march the flight walks, so never inside a wall. */
export function launchLandingPoint(e: EnemyLike): { x: number; y: number } | null {
  const f = e.launch;
  if (!f) return null;
  const p = launchGroundPoint(f, e.radius, 1, landFix);
  return { x: p.x, y: p.y };
}

export function drawLaunchMarkers(world: World, ctx: Ctx): void {
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (e.isDead || !e.launch) continue;
    const f = e.launch;
    const land = launchLandingPoint(e);
    if (!land) continue;
    const k = f.duration > 0 ? k01(f.t / f.duration) : 1;
    const r = e.radius;
    // The shadow darkens and grows as the body falls.
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * (0.1 + 0.24 * k);
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    ellipsePath(ctx, land.x, land.y + 0.5 * r, r * (0.7 + 0.3 * k), 0.36 * r * (0.8 + 0.2 * k));
    ctx.fill();
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.arc(land.x, land.y, r * (1 + 1.1 * (1 - k)), 0, TAU);
    ctx.setLineDash(LAUNCH_DASH);
    // The dashes circulate with the run clock, so they stop while the world is frozen.
    ctx.lineDashOffset = -30 * world.runTime;
    strokeAt(ctx, 2, 'rgb(255, 196, 120)', 0.18 + 0.5 * k);
    ctx.setLineDash(SOLID);
    ctx.lineDashOffset = 0;
  }
}
