// The goblin: a dagger-stabbing, rock-throwing, coin-grabbing enemy. For now it walks in,
// chases the hero and dies with the plain look; its stab, retreat, throws and greed come
// with its own behaviour. It never deals contact damage.

import { FRENZY, GOBLIN } from '../config';
import type { Player } from '../types';
import { Enemy } from './enemy';
import { roundHalfUp } from '../utils/math';

/** Behaviour states; the world's stab lane compares `state` with `stab`. */
export const GOBLIN_STATE = {
  CHASE: 'chase',
  RETREAT: 'retreat',
  THROW: 'throw',
  FETCH: 'fetch',
  LEAP: 'leap',
  BURST: 'burst',
  STAB: 'stab',
} as const;

export type GoblinState = (typeof GOBLIN_STATE)[keyof typeof GOBLIN_STATE];
export type GoblinStabPhase = 'idle' | 'wind' | 'dash' | 'recover';

export interface GoblinOptions {
  frenzied?: boolean;
}

export class Goblin extends Enemy {
  /** Max health before wave scaling; written once. */
  baseMaxHp: number = GOBLIN.maxHp;
  /** Current stab cooldown, an output of the recompute. */
  stabCooldown: number = GOBLIN.stab.cooldown;
  stabWindup: number = GOBLIN.stab.windup;
  state: GoblinState = GOBLIN_STATE.CHASE;
  stateT = 0;
  stabPhase: GoblinStabPhase = 'idle';
  stabWindK = 0;
  /** Has grabbed a loot coin; lasts until death. */
  excited = false;
  hop = 0;
  /** Extra magnetic coins, fixed at the kill. */
  bonusCoinCount = 0;
  /** A loot coin drops, fixed at the kill. */
  lootCoinDropped = false;
  spawnT = 0.22;

  constructor(x: number, y: number, opts: GoblinOptions = {}) {
    super(x, y);
    this.isGoblin = true;
    this.frenzied = opts.frenzied === true;
    this.usesBuffs = true;
    this.radius = GOBLIN.radius;
    this.maxHp = GOBLIN.maxHp;
    this.hp = GOBLIN.maxHp;
    this.baseSpeed = GOBLIN.speed;
    this.baseContactDamage = GOBLIN.contactDamage;
    this.baseAttackCd = GOBLIN.attackCooldown;
    this.applyBuffs();
  }

  /** Every layer is applied to the base values, never to the current ones. */
  override applyBuffs(): void {
    const w = this.waveMul;
    const ex = GOBLIN.excited;
    this.maxHp = roundHalfUp(this.baseMaxHp * w.hp);
    let speed = this.baseSpeed * w.speed;
    let damage = this.baseContactDamage;
    let cdMul = 1;
    if (this.frenzied) {
      speed *= FRENZY.speedMul;
      damage += FRENZY.damageBonus;
      cdMul *= FRENZY.attackCdMul;
    }
    if (this.excited) {
      speed *= ex.speedMul;
      damage += ex.damageBonus;
      cdMul *= ex.attackCdMul;
    }
    this.speed = speed;
    this.contactDamage = Math.max(1, roundHalfUp(damage * w.damage));
    this.stabCooldown = GOBLIN.stab.cooldown * cdMul;
    this.attackCd = this.baseAttackCd * cdMul;
  }

  /** The drops are decided once, on the killing blow. */
  override takeDamage(amount: number): boolean {
    if (!super.takeDamage(amount)) return false;
    if (this.excited) {
      this.bonusCoinCount = GOBLIN.excited.bonusCoins + (Math.random() < GOBLIN.excited.extraCoinChance ? 1 : 0);
    } else if (Math.random() < GOBLIN.bonusCoinChance) {
      this.bonusCoinCount = GOBLIN.bonusCoinCount;
    }
    this.lootCoinDropped = Math.random() < GOBLIN.lootCoinChance;
    return true;
  }

  /** Goblins never hurt by touch. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  /** A boar's launch drops whatever it was doing: it chases again after the flight. */
  override onLaunched(): void {
    this.state = GOBLIN_STATE.CHASE;
    this.stateT = 0;
    this.stabPhase = 'idle';
    this.stabWindK = 0;
    this.hop = 0;
  }
}
