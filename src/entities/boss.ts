// The boss "vavev", a goblin champion. For now it chases the hero from where it is made
// and dies with the plain look over its own long death; its skill cycle, combo, knives,
// throws and dash come with its own behaviour. It never deals contact damage and takes
// no part in the stat recompute: the world scales its health directly.

import { BOSS } from '../config';
import type { Player, Point } from '../types';
import { Enemy, drawFallbackDeath } from './enemy';

export const BOSS_STATE = {
  CHASE: 'chase',
  RETREAT: 'retreat',
  KITE: 'kite',
  VOLLEY: 'volley',
  BOULDER: 'boulder',
  POISON: 'poison',
  DASH: 'dash',
  BRAWL: 'brawl',
  ATTACK: 'attack',
} as const;

export type BossState = (typeof BOSS_STATE)[keyof typeof BOSS_STATE];

/** Text of the current action above the boss bar. */
const STATE_LABELS: Record<BossState, string> = {
  chase: '追击',
  retreat: '后撤',
  kite: '风筝',
  volley: '飞刀',
  boulder: '投石',
  poison: '毒瓶',
  dash: '冲刺',
  brawl: '近战',
  attack: '近战',
};

export class Boss extends Enemy {
  /** Length of its own death animation. */
  override get deathDuration(): number { return 1.5; }
  state: BossState = BOSS_STATE.CHASE;
  stateT = 0;
  cycleTimer: number = BOSS.firstSkillDelay;
  speedMul = 1;
  orbitSign: number;
  override face = Math.PI / 2;
  /** Unit direction of the current dash. */
  dashDir: Point = { x: 0, y: 1 };
  /** Direction of the melee attack in progress. */
  attackAngle = 0;

  constructor(x: number, y: number) {
    super(x, y);
    this.isBoss = true;
    this.radius = BOSS.radius;
    // The same darkness over its large body would look dirty.
    this.shadowAlpha = 0.24;
    this.maxHp = BOSS.maxHp;
    this.hp = BOSS.maxHp;
    this.speed = BOSS.speed;
    this.contactDamage = BOSS.contactDamage;
    this.attackCd = BOSS.brawlAttackCooldown;
    this.orbitSign = Math.random() < 0.5 ? -1 : 1;
  }

  /** The boss never hurts by touch; its attack timer serves its combo alone. */
  override canAttack(_player: Player): boolean {
    return false;
  }

  stateLabel(): string {
    return STATE_LABELS[this.state];
  }

  override drawDeath(ctx: CanvasRenderingContext2D): void {
    drawFallbackDeath(ctx, this, this.deathDuration);
  }
}
