// Slimes devouring slimes. A slime in free chase may take a nearby slime of its own
// form or smaller; over a short merge the prey is dragged in and shrinks while the
// eater swells, and at the end the prey's points and current health pass to the
// eater. The prey leaves no corpse, no drop and no kill. A frenzied slime's bounty
// credit travels with its body, so every bounty slime is settled exactly once,
// whether it is killed or eaten.
//
// Both ends check the link every step and let go when it is broken.

import { GAME, SLIME } from '../config';
import { clamp, lerp, segmentPointDist } from '../utils/math';
import type { DevourServices, Player, UnitId } from '../types';
import { slimeRadiusOf, type Slime } from './slime';

/** A prey ends up at this share of the eater's radius. */
const PREY_FINAL_SHARE = 0.42;
/** A broken-off merge makes both wait at least half a meal's cooldown. */
const BREAK_OFF_SHARE = 0.5;
/** Squash seconds after a meal. */
const MEAL_WOBBLE = 0.16;

/** Could `o` be eaten by `eater` right now, leaving range and the hero aside? */
function isFreePrey(eater: Slime, o: Slime): boolean {
  return o !== eater && !o.isDead && !o.beingEaten && !o.devourTarget
    && o.jumpState === 'idle' && o.atkState === 'idle'
    && !o.launch && !o.entering
    && o.form <= eater.form;
}

/** Picks the nearest free slime in reach with the hero clear of the link, and starts the meal. */
export function checkDevour(eater: Slime, player: Player, world: DevourServices): void {
  if (eater.devourCd > 0) return;
  const margin = player.radius + SLIME.devourPlayerMargin;
  let best: Slime | null = null;
  let bestD = Infinity;
  const list = world.enemies;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!e.isSlime) continue;
    const o = e as unknown as Slime;
    if (!isFreePrey(eater, o)) continue;
    const d = Math.hypot(o.x - eater.x, o.y - eater.y);
    if (d > (eater.radius + o.radius) * SLIME.devourRange) continue;
    // Never merge with the hero standing between the two bodies.
    if (segmentPointDist(eater.x, eater.y, o.x, o.y, player.x, player.y) < margin) continue;
    if (d < bestD) {
      best = o;
      bestD = d;
    }
  }
  if (best) eater.beginDevour(best);
}

/** Ties eater and prey; the prey yields control of itself. */
export function beginDevour(eater: Slime, prey: Slime): void {
  if (eater.atkState !== 'idle') return;
  eater.devourTarget = prey;
  eater.devourT = 0;
  eater.mergeStartRadius = eater.radius;
  eater.targetRadius = slimeRadiusOf(eater.points + prey.points);
  eater.chargeK = 0;

  prey.beingEaten = true;
  prey.devourEater = eater;
  prey.devourTarget = null;
  // Else the separation would hold the two apart for ever.
  prey.canCollide = false;
  prey.mergeStartX = prey.x;
  prey.mergeStartY = prey.y;
  prey.mergeStartR = prey.radius;
  prey.hop = 0;
  prey.jumpState = 'idle';
  prey.jumpT = 0;
  prey.chargeK = 0;
  prey.atkState = 'idle';
  prey.atkT = 0;
  prey.windK = 0;
}

/** The eater's merge step: it swells continuously, then settles the meal. */
export function updateDevour(eater: Slime, dt: number, world: DevourServices): void {
  const prey = eater.devourTarget;
  if (!prey || prey.isDead || prey.devourEater !== eater) {
    releaseDevour(eater, false);
    return;
  }
  eater.devourT += dt;
  const k = clamp(eater.devourT / SLIME.devourDuration, 0, 1);
  // Growing a little every step lets the collision passes ease it off the hero and
  // the others instead of meeting a sudden jump in size.
  eater.radius = lerp(eater.mergeStartRadius, eater.targetRadius, k);
  if (k < 1) return;
  settleDevour(eater, prey, world);
}

function unitOf(s: Slime): UnitId {
  return s.bountyUnit ?? 'slime';
}

/** The end of a meal: credit, points, health, and a prey that leaves no trace. */
export function settleDevour(eater: Slime, prey: Slime, world: DevourServices): void {
  const gain = Math.max(0, prey.hp);
  const formBefore = eater.form;

  // Two separate entries that never overlap: two bounty bodies never yield three points.
  if (prey.bountyCredit > 0) {
    const unit = unitOf(prey);
    world.addBountyProgress(world.bountyTagsFor(unit, { form: prey.form }), unit);
  }
  if (eater.bountyCredit > 0 && !prey.frenzied) {
    const unit = unitOf(eater);
    world.addBountyProgress(world.bountyTagsFor(unit, { form: formBefore }), unit);
  }
  prey.bountyCredit = 0;
  prey.bountyCounted = true;

  eater.points += Math.max(1, prey.points);
  eater.applyForm();
  // The meal adds the prey's current health, not its full health.
  eater.hp = clamp(eater.hp + gain, 1, eater.maxHp);

  prey.beingEaten = false;
  prey.devourEater = null;
  prey.isDead = true;
  prey.hp = 0;
  prey.deathT = 0;
  prey.canCollide = false;
  prey.dropped = true;
  prey.coinDropped = true;
  prey.pendingSplit = false;

  eater.devourTarget = null;
  eater.devourT = 0;
  eater.devourCd = SLIME.devourCooldown;
  eater.landT = MEAL_WOBBLE;
}

/** Breaks a merge off from the eater's side; a dead eater keeps its grown size for its death. */
export function releaseDevour(eater: Slime, keepRadius = false): void {
  const prey = eater.devourTarget;
  const wait = SLIME.devourCooldown * BREAK_OFF_SHARE;
  // A prey that already belongs to nobody else is set free.
  if (prey && (prey.devourEater === eater || prey.devourEater === null)) {
    prey.beingEaten = false;
    prey.devourEater = null;
    prey.canCollide = true;
    prey.radius = slimeRadiusOf(prey.points);
    prey.devourCd = Math.max(prey.devourCd, wait);
  }
  eater.devourTarget = null;
  eater.devourT = 0;
  eater.devourCd = wait;
  if (!keepRadius) eater.radius = slimeRadiusOf(eater.points);
}

/** The prey's step: dragged in and shrinking, kept off the hero and on the screen. */
export function updateAsPrey(prey: Slime, _dt: number, player: Player): void {
  const eater = prey.devourEater;
  if (!eater || eater.isDead || eater.devourTarget !== prey) {
    prey.beingEaten = false;
    prey.devourEater = null;
    prey.canCollide = true;
    prey.radius = slimeRadiusOf(prey.points);
    return;
  }
  const k = clamp(eater.devourT / SLIME.devourDuration, 0, 1);
  prey.x = lerp(prey.mergeStartX, eater.x, k);
  prey.y = lerp(prey.mergeStartY, eater.y, k);
  prey.radius = lerp(prey.mergeStartR, PREY_FINAL_SHARE * eater.radius, k);

  // It does not collide, so it keeps itself off the hero: enemies never move him.
  const minD = prey.radius + player.radius;
  const dx = prey.x - player.x;
  const dy = prey.y - player.y;
  const d = Math.hypot(dx, dy);
  if (d < minD) {
    if (d < 1e-6) {
      prey.x = player.x + minD;
      prey.y = player.y;
    } else {
      prey.x = player.x + (dx / d) * minD;
      prey.y = player.y + (dy / d) * minD;
    }
  }
  const r = prey.radius;
  prey.x = clamp(prey.x, r, GAME.width - r);
  prey.y = clamp(prey.y, r, GAME.height - r);
}
