// The fireball spell and its aim gesture: what the next cast would be, why it would be
// refused, the aim (a drag from the skill button, or the J key pointing with the mouse),
// the cast, the balls' flight with their sparks, and the aim beam. A touch aim belongs to
// the pointer that began it: `beginAim` records that pointer, only its moves steer and
// only its release casts.

import { AIM, SPELL } from '../config';
import { Fireball } from '../entities/fireball';
import type { Ctx, FireballLike, FireballProfile, FireballState, WorldInput } from '../types';
import { TAU } from '../utils/math';
import type { World } from '../world';

const FB = SPELL.fireball;
const MF = SPELL.multiFireball;

/** Refusal toasts show this long; the split notice a little longer. */
const REFUSAL_TOAST = 1.1;
const SPLIT_NOTICE = 1.4;

/** Why a cast would be refused now, in the order the checks are made. */
export function fireballState(world: World): FireballState {
  const p = world.player;
  if (world.gameOver) return 'paused';
  if (!p.skills.fireball) return 'unlearned';
  if (p.intelligence < fireballIntelligenceReq(world)) return 'intelligence';
  if (p.skillCd.fireball > 0) return 'cooldown';
  if (p.mp < FB.mpCost) return 'mp';
  return 'ok';
}

/** The intelligence any cast needs. */
export function fireballIntelligenceReq(_world: World): number {
  return FB.minIntelligence;
}

/** The intelligence the split needs. */
export function fireballSplitReq(_world: World): number {
  return MF.minIntelligence;
}

/** The form of the next cast, fixed when it leaves the hand. */
export function fireballProfile(world: World): FireballProfile {
  const p = world.player;
  if (!p.skills.multiFireball || p.intelligence < MF.minIntelligence) {
    // A learned split that low intelligence locks casts as a plain fireball.
    return { damage: FB.damage, aoeDamage: FB.aoeDamage, split: false, sparkDamage: 0, degraded: p.skills.multiFireball };
  }
  if (p.fireballBasic) {
    return { damage: MF.upgradedDamage, aoeDamage: MF.upgradedAoeDamage, split: true, sparkDamage: MF.upgradedSparkDamage, degraded: false };
  }
  return { damage: MF.damage, aoeDamage: MF.aoeDamage, split: true, sparkDamage: MF.sparkDamage, degraded: false };
}

/** A level-up draw or a merchant or guild panel holds the spell without a word. */
function spellHeld(world: World): boolean {
  return world.levelUp.active || world.shop.open || world.guild.open;
}

/** Starts an aim along the hero's facing; true when an aim is running afterwards. */
export function beginAim(
  world: World, x: number, y: number, fromKey: boolean, slot: number, pointerId: number | null,
): boolean {
  const aim = world.aim;
  if (aim.active) return true;
  if (spellHeld(world) || world.gameOver) return false;
  const state = fireballState(world);
  if (state !== 'ok') {
    flashSkill(world, state);
    return false;
  }
  const p = world.player;
  aim.active = true;
  aim.fromKey = fromKey;
  aim.pointerId = fromKey ? null : pointerId;
  aim.t = 0;
  aim.valid = false;
  aim.drag = 0;
  aim.dx = p.facing.x;
  aim.dy = p.facing.y;
  if (fromKey) {
    aim.origin.x = p.x;
    aim.origin.y = p.y;
  } else {
    const c = world.skillSlotRect(slot);
    aim.origin.x = c.x;
    aim.origin.y = c.y;
  }
  aim.pointer.x = x;
  aim.pointer.y = y;
  return true;
}

/**
 * Whether a pointer may steer or release the running aim: a touch aim answers only to the
 * pointer that began it, so a second finger can neither drag it nor cast it; the key aim
 * answers only to the key (no pointer).
 */
export function aimOwnedBy(world: World, pointerId: number | null): boolean {
  const aim = world.aim;
  if (!aim.active) return false;
  return aim.fromKey ? pointerId === null : aim.pointerId === pointerId;
}

/**
 * Steers the aim toward (x, y). Inside the dead zone the last direction stays; once the drag
 * has reached it the direction is the player's own and stays so.
 */
export function moveAim(world: World, x: number, y: number, pointerId: number | null): void {
  if (!aimOwnedBy(world, pointerId)) return;
  const aim = world.aim;
  aim.pointer.x = x;
  aim.pointer.y = y;
  const dx = x - aim.origin.x;
  const dy = y - aim.origin.y;
  const d = Math.hypot(dx, dy);
  aim.drag = d;
  if (d < AIM.deadZone) return;
  aim.dx = dx / d;
  aim.dy = dy / d;
  aim.valid = true;
}

/** Ends the aim and casts along its last direction; true when a ball left. */
export function releaseAim(world: World, pointerId: number | null): boolean {
  if (!aimOwnedBy(world, pointerId)) return false;
  const { dx, dy } = world.aim;
  cancelAim(world);
  return castFireball(world, dx, dy);
}

/** Ends an aim in progress without casting; nothing when none runs. */
export function cancelAim(world: World): void {
  const aim = world.aim;
  if (!aim.active) return;
  aim.active = false;
  aim.pointerId = null;
  aim.valid = false;
  aim.drag = 0;
  aim.t = 0;
}

/**
 * Where the beam ends: the flight length out from the hero's centre, shortened to where the
 * ball's centre would come within its radius of the field's border.
 */
export function aimEndpoint(world: World): { x: number; y: number; dist: number } {
  const { x, y } = world.player;
  const { dx, dy } = world.aim;
  const r = FB.hitRadius;
  const { width, height } = world.size;
  let dist = FB.maxDistance;
  if (dx > 1e-6) dist = Math.min(dist, (width - r - x) / dx);
  else if (dx < -1e-6) dist = Math.min(dist, (r - x) / dx);
  if (dy > 1e-6) dist = Math.min(dist, (height - r - y) / dy);
  else if (dy < -1e-6) dist = Math.min(dist, (r - y) / dy);
  dist = Math.max(0, dist);
  return { x: x + dx * dist, y: y + dy * dist, dist };
}

/** Shows why a cast was refused above the skill buttons; other states show nothing. */
export function flashSkill(world: World, state: string): void {
  let text = '';
  if (state === 'intelligence') text = `需要智力 ${fireballIntelligenceReq(world)}`;
  else if (state === 'mp') text = `魔力不足（需要 ${FB.mpCost}）`;
  else if (state === 'cooldown') text = '技能冷却中';
  if (!text) return;
  world.skillToast.text = text;
  world.skillToast.t = REFUSAL_TOAST;
}

/**
 * The J key: its press begins a key aim, holding it points from the hero to the mouse, its
 * release casts. Runs only in full world steps, so edges during a freeze wait for the next.
 */
export function updateAimInput(world: World, dt: number, input: WorldInput): void {
  const aim = world.aim;
  const held = input.cast === true;
  if (held && !world.castPrev) beginAim(world, input.cursor.x, input.cursor.y, true, 0, null);
  if (held && aim.active && aim.fromKey) {
    aim.origin.x = world.player.x;
    aim.origin.y = world.player.y;
    if (input.cursor) moveAim(world, input.cursor.x, input.cursor.y, null);
  }
  if (!held && world.castPrev && aim.active && aim.fromKey) releaseAim(world, null);
  world.castPrev = held;
  if (aim.active) aim.t += dt;
}

/** Casts along (dirX, dirY), or the hero's facing; true when a fireball left. */
export function castFireball(world: World, dirX?: number, dirY?: number): boolean {
  if (spellHeld(world)) return false;
  const state = fireballState(world);
  if (state !== 'ok') {
    flashSkill(world, state);
    return false;
  }
  const p = world.player;
  let dx = dirX ?? p.facing.x;
  let dy = dirY ?? p.facing.y;
  const len = Math.hypot(dx, dy);
  if (!(len >= 1e-6)) {
    dx = 0;
    dy = 1;
  } else {
    dx /= len;
    dy /= len;
  }
  const out = p.radius + FB.spawnOffset;
  const form = fireballProfile(world);
  world.fireballs.push(new Fireball(p.x + dx * out, p.y + dy * out, dx, dy, {
    damage: form.damage,
    aoeDamage: form.aoeDamage,
    canSplit: form.split,
    sparkDamage: form.sparkDamage,
  }));
  p.mp -= FB.mpCost;
  p.skillCd.fireball = FB.cooldown;
  if (form.degraded && world.skillToast.t <= 0) {
    world.skillToast.text = `智力 ${MF.minIntelligence} 才会分裂`;
    world.skillToast.t = SPLIT_NOTICE;
  }
  return true;
}

/** Sparks made during one walk of the list; they join it after the walk. */
const newSparks: FireballLike[] = [];

/** Steps every ball, makes the sparks of this step's bursts and counts the kills. */
export function updateFireballs(world: World, dt: number): void {
  const list = world.fireballs;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const ball = list[i];
    const gone = ball.update(dt, world.enemies);
    if (ball.pendingSplit) {
      ball.pendingSplit = false;
      makeSparks(world, ball, newSparks);
    }
    if (ball.kills > 0) {
      world.addKills(ball.kills);
      ball.kills = 0;
    }
    if (!gone) list[keep++] = ball;
  }
  list.length = keep;
  for (const s of newSparks) list.push(s);
  newSparks.length = 0;
}

/** Appends the sparks of one burst: fanned about the flight direction, from the burst centre. */
export function makeSparks(_world: World, ball: FireballLike, out: FireballLike[]): void {
  const base = Math.atan2(ball.dirY, ball.dirX);
  const damage = ball.sparkDamage > 0 ? ball.sparkDamage : MF.sparkDamage;
  const n = MF.sparkCount;
  for (let i = 0; i < n; i++) {
    const k = n === 1 ? 0 : (2 * i) / (n - 1) - 1;
    const a = base + k * MF.splitSpread;
    const cx = Math.cos(a);
    const cy = Math.sin(a);
    out.push(new Fireball(ball.boomX + cx * 8, ball.boomY + cy * 8, cx, cy, {
      damage,
      aoeDamage: 0,
      aoeRadius: 0,
      radius: MF.sparkRadius,
      speed: MF.sparkSpeed,
      maxDistance: MF.sparkMaxDistance,
      life: MF.sparkLife,
      isSpark: true,
    }));
  }
}

export function drawFireballs(world: World, ctx: Ctx): void {
  for (const ball of world.fireballs) ball.draw(ctx);
}

// The beam's shading runs along x from 0 (the hero) to 1 (the end); the drawer scales it to
// the beam's length, so one gradient per drawing surface serves every frame.
const beamShades = new WeakMap<object, CanvasGradient>();
const BEAM_DASH: readonly number[] = [18, 16];
const NO_DASH: readonly number[] = [];

function beamShade(ctx: Ctx): CanvasGradient {
  let g = beamShades.get(ctx);
  if (!g) {
    g = ctx.createLinearGradient(0, 0, 1, 0);
    g.addColorStop(0, 'rgba(255, 150, 70, 0.04)');
    g.addColorStop(0.65, 'rgba(255, 150, 70, 0.14)');
    g.addColorStop(1, 'rgba(255, 122, 47, 0.30)');
    beamShades.set(ctx, g);
  }
  return g;
}

/** The aim beam from the hero to where the ball will burst, with the area it will hit. */
export function drawAim(world: World, ctx: Ctx): void {
  const aim = world.aim;
  if (!aim.active) return;
  const alpha = Math.min(1, aim.t / AIM.fadeIn) * (aim.valid ? 1 : 0.45);
  if (alpha <= 0) return;
  const p = world.player;
  const end = aimEndpoint(world);
  const r = FB.hitRadius;
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.translate(p.x, p.y);
  ctx.rotate(Math.atan2(aim.dy, aim.dx));

  // The beam: the path is laid at its true size, then the shading is stretched along it.
  ctx.beginPath();
  ctx.moveTo(0, -r);
  ctx.lineTo(end.dist, -r);
  ctx.arc(end.dist, 0, r, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(0, r);
  ctx.arc(0, 0, r, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.closePath();
  ctx.save();
  ctx.scale(Math.max(1, end.dist), 1);
  ctx.fillStyle = beamShade(ctx);
  ctx.fill();
  ctx.restore();

  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(end.dist, 0);
  ctx.setLineDash(BEAM_DASH as number[]);
  ctx.lineDashOffset = -90 * aim.t;
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 214, 160, 0.55)';
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(end.dist, 0, FB.aoeRadius, 0, TAU);
  ctx.fillStyle = 'rgba(255, 150, 70, 0.10)';
  ctx.fill();
  ctx.setLineDash(NO_DASH as number[]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 150, 70, 0.55)';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(end.dist, 0, r, 0, TAU);
  ctx.fillStyle = 'rgba(255, 150, 70, 0.28)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 150, 70, 0.80)';
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(0, 0, p.radius + 8, -0.55, 0.55);
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255, 244, 220, 0.90)';
  ctx.stroke();
  ctx.restore();
}
