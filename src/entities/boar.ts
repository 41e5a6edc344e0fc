// The boar: a charging, goring enemy that flings other enemies and stuns itself against
// walls. For now it walks in, chases the hero and dies with the plain look; its charge,
// tusk combo, stun and fatigue come with its own behaviour. It never deals contact damage.

import { BOAR, FRENZY } from '../config';
import { TAU, roundHalfUp } from '../utils/math';
import type { Player } from '../types';
import { Enemy } from './enemy';

export const BOAR_STATE = {
  CHASE: 'chase',
  WINDUP: 'windup',
  DASH: 'dash',
  STUN: 'stun',
  FATIGUE: 'fatigue',
} as const;

export type BoarState = (typeof BOAR_STATE)[keyof typeof BOAR_STATE];
export type BoarMeleePhase = 'idle' | 'wind' | 'slash1' | 'gap' | 'slash2' | 'recover';

export interface BoarOptions {
  frenzied?: boolean;
}

/** Seconds of the golden flash after a fling. */
const HEAL_FLASH = 0.75;

export class Boar extends Enemy {
  baseMaxHp: number = BOAR.maxHp;
  baseChargeDamage: number = BOAR.chargeDamage;
  /** Damage of a charge hit on the hero, after the boar's own scaling. */
  chargeDamage: number = BOAR.chargeDamage;
  state: BoarState = BOAR_STATE.CHASE;
  stateT = 0;
  dashDirX = 0;
  dashDirY = 1;
  enraged = false;
  meleePhase: BoarMeleePhase = 'idle';
  meleeWindK = 0;
  meleeAim = 0;
  /** Flings that raised the maximum health. */
  launchStacks = 0;
  healFlash = 0;
  override face: number;
  spawnT = 0.22;

  constructor(x: number, y: number, opts: BoarOptions = {}) {
    super(x, y);
    this.isBoar = true;
    this.frenzied = opts.frenzied === true;
    this.usesBuffs = true;
    this.radius = BOAR.radius;
    this.maxHp = BOAR.maxHp;
    this.hp = BOAR.maxHp;
    this.speed = BOAR.speed;
    this.contactDamage = BOAR.contactDamage;
    this.baseSpeed = BOAR.speed;
    this.baseContactDamage = BOAR.contactDamage;
    this.baseAttackCd = BOAR.attackCooldown;
    this.face = Math.random() * TAU;
    this.applyBuffs();
  }

  /** Frenzy and rage stack by a fixed formula over the base values; `hp` is untouched. */
  override applyBuffs(): void {
    const w = this.waveMul;
    this.maxHp = roundHalfUp(this.baseMaxHp * w.hp) + this.launchStacks * BOAR.launchMaxHpBonus;
    this.speed = this.baseSpeed * w.speed * (this.frenzied ? FRENZY.speedMul : 1);
    const slash = this.baseContactDamage + (this.frenzied ? FRENZY.damageBonus : 0);
    this.contactDamage = Math.max(1, roundHalfUp(slash * w.damage));
    const charge = this.baseChargeDamage
      * (this.frenzied ? FRENZY.speedMul : 1)
      * (this.enraged ? BOAR.enragedContactMul : 1)
      * w.damage;
    this.chargeDamage = Math.max(1, roundHalfUp(charge));
    this.attackCd = this.baseAttackCd;
  }

  /** One flung victim: a stack of maximum health while there is room, and a heal every time. */
  gainLaunchStack(): boolean {
    let grew = false;
    if (this.launchStacks < BOAR.launchMaxStacks) {
      this.launchStacks += 1;
      this.applyBuffs();
      grew = true;
    }
    this.hp = Math.min(this.maxHp, this.hp + BOAR.launchHeal);
    this.healFlash = HEAL_FLASH;
    return grew;
  }

  /** Boars never hurt by touch. */
  override canAttack(_player: Player): boolean {
    return false;
  }
}
