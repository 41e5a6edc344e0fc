// Shared record types: the shapes that several subsystems read, kept in one place so an
// interface is read in one file. The hero, the enemy contract, the input the world reads,
// the panel and screen records of the world, and the small records they are built from.
//
// Other subsystems insert their own shared types here with small targeted additions.

import type { ControlModeKey } from './config';

// ---------------------------------------------------------------------------------------------
// Geometry
// ---------------------------------------------------------------------------------------------

/** A point in logical px. */
export interface Point {
  x: number;
  y: number;
}

/** An axis-aligned rectangle in logical px (hit tests include all four edges). */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The world's size; the world is the screen (720 x 1280). */
export interface WorldSize {
  width: number;
  height: number;
}

/** The 2D drawing surface every drawer receives. */
export type Ctx = CanvasRenderingContext2D;

// ---------------------------------------------------------------------------------------------
// Input as the world reads it
// ---------------------------------------------------------------------------------------------

/** This frame's movement: x, y in -1..1 with the strength folded in (length at most 1). */
export interface MoveVector {
  x: number;
  y: number;
  active: boolean;
}

/** The stick as the input layer keeps it; read for drawing and the idle fade. */
export interface StickState {
  active: boolean;
  fixed: boolean;
  origin: Point;
  knob: Point;
  dir: Point;
  strength: number;
  alpha: number;
}

/** The four-way pad: pressed keys indexed 0 up, 1 right, 2 down, 3 left. */
export interface DpadState {
  pressed: boolean[];
  active: boolean;
}

/**
 * What the world's step, the tutorial, the idle fade and the aim key read of the input layer.
 * `Input` provides it; tests hand in a plain record.
 */
export interface WorldInput {
  move: MoveVector;
  rollRequested: boolean;
  cast: boolean;
  cursor: Point;
  stickPointerId: number | null;
  stick: StickState;
  dpad: DpadState;
}

/** The control layout record kept in the profile and copied in and out of the layout store. */
export interface ControlLayout {
  mode: ControlModeKey;
  modeSet: boolean;
  scale: number;
  stick: Point;
  roll: Point;
  skills: Point[];
}

/** One control the layout editor can move: "stick", "roll" or "skill0".."skill2". */
export interface LayoutNode {
  key: string;
  x: number;
  y: number;
  /** Radius at the current scale. */
  r: number;
  kind: 'stick' | 'roll' | 'skill';
  /** Skill nodes only. */
  slot?: number;
}

/** The four-way pad at the current scale; keys indexed 0 up, 1 right, 2 down, 3 left. */
export interface DpadGeometry {
  x: number;
  y: number;
  arm: number;
  r: number;
  /** A key's touch radius. */
  padR: number;
  cx: number[];
  cy: number[];
}

// ---------------------------------------------------------------------------------------------
// The hero
// ---------------------------------------------------------------------------------------------

export interface PlayerSkills {
  fireball: boolean;
  multiFireball: boolean;
}

export interface PlayerPerks {
  lifesteal: number;
  thorns: number;
}

/** The hero record, made by `createPlayer` and owned by the world. */
export interface Player {
  x: number;
  y: number;
  radius: number;
  facing: Point;
  animT: number;
  hp: number;
  maxHp: number;
  invincibleTimer: number;
  stamina: number;
  maxStamina: number;
  rollTimer: number;
  /** Rolls started this run; a count, so no roll is missed however its timer stands. */
  rollStarts: number;
  rollInvuln: number;
  rollDirX: number;
  rollDirY: number;
  poisonTimer: number;
  poisonTickAcc: number;
  poisonPoolT: number;
  slowTimer: number;
  slowFactor: number;
  knockX: number;
  knockY: number;
  knockTimer: number;
  mp: number;
  maxMp: number;
  intelligence: number;
  skills: PlayerSkills;
  fireballBasic: boolean;
  perks: PlayerPerks;
  skillCd: { fireball: number };
}

/**
 * What the hero's roll and timers may read and write of the world: the screens that refuse
 * a roll, the hero, the three flashes they count down, and the poison's tick.
 */
export interface HeroWorld {
  readonly player: Player;
  readonly gameOver: boolean;
  readonly levelUp: { readonly active: boolean };
  readonly shop: { readonly open: boolean };
  readonly guild: { readonly open: boolean };
  hurtFlash: number;
  goldFlash: number;
  rollFlash: number;
  updatePoisonStatus(dt: number): void;
}

/** The hero's sword as the world, the hero figure and the cards read it. */
export interface WeaponLike {
  damage: number;
  interval: number;
  swingT: number;
  swingAngle: number;
  update(dt: number, player: Player, enemies: EnemyLike[]): number;
  draw(ctx: Ctx, player: Player): void;
}

// ---------------------------------------------------------------------------------------------
// The enemy contract: what the world reads, writes and calls on every enemy
// ---------------------------------------------------------------------------------------------

export type UnitId = 'slime' | 'goblin' | 'boar';

/** Health, speed and damage multipliers of the current wave, all 1 at birth. */
export interface WaveMultipliers {
  hp: number;
  speed: number;
  damage: number;
}

/** The flight of an enemy that a boar's charge has flung. */
export interface LaunchFlight {
  dirX: number;
  dirY: number;
  fromX: number;
  fromY: number;
  dist: number;
  duration: number;
  height: number;
  damage: number;
  t: number;
}

/** What a boar's charge hands to `startLaunch`. */
export interface LaunchOptions {
  distance: number;
  duration: number;
  height: number;
  damage: number;
}

/**
 * Every enemy as the world sees it: the `Enemy` base and its kinds implement this.
 * Kind-specific fields are optional here; a kind flag tells which ones an enemy carries.
 */
export interface EnemyLike {
  x: number;
  y: number;
  radius: number;
  speed: number;
  maxHp: number;
  hp: number;
  isDead: boolean;
  deathT: number;
  hitFlash: number;
  attackTimer: number;
  attackCd: number;
  contactDamage: number;
  waveMul: WaveMultipliers;
  frenzied: boolean;
  usesBuffs: boolean;
  canCollide: boolean;
  dropped: boolean;
  coinDropped: boolean;
  launch: LaunchFlight | null;
  lift: number;
  entering: boolean;
  bountyCredit: number;
  bountyUnit: UnitId | null;
  bountyCounted: boolean;

  isSlime?: boolean;
  isGoblin?: boolean;
  isBoar?: boolean;
  isBoss?: boolean;

  // Slime
  form?: number;
  pendingSplit?: boolean;
  beingEaten?: boolean;
  atkState?: string;
  windK?: number;
  jumpState?: string;
  jumpT?: number;
  jumpTo?: Point | null;
  landRadius?(): number;
  // Goblin
  state?: string;
  stabPhase?: string;
  stabWindK?: number;
  bonusCoinCount?: number;
  lootCoinDropped?: boolean;
  // Boar
  meleePhase?: string;
  meleeWindK?: number;
  meleeAim?: number;
  chargeDamage?: number;
  dashDirX?: number;
  dashDirY?: number;
  gainLaunchStack?(): boolean;
  /** Rammed by another boar's charge. */
  enterStun?(): void;
  // Boss
  attackAngle?: number;
  dashDir?: Point;
  /** The current action, shown on the boss bar. */
  stateLabel?(): string;

  update(dt: number, player: Player, world: EnemyWorld): void;
  draw(ctx: Ctx): void;
  takeDamage(amount: number): boolean;
  canAttack(player: Player): boolean;
  clampToWalls(): void;
  beginEntry(): void;
  startLaunch(dirX: number, dirY: number, opts: LaunchOptions): void;
  applyBuffs(): void;
}

/**
 * All the boss may do to the world: throw its knives, boulders and flasks, ask what stone
 * its dash runs into and smash it, and hand its landed blows and dash stops to the world.
 */
export interface BossWorld {
  spawnProjectile(x: number, y: number, vx: number, vy: number, opts: { damage?: number }): void;
  throwBossBoulder(boss: EnemyLike, tx: number, ty: number): void;
  throwBossFlask(boss: EnemyLike, tx: number, ty: number): void;
  findBoulderAlong(ax: number, ay: number, bx: number, by: number, radius: number): BoulderHit | null;
  shatterBoulder(b: BoulderLike): void;
  onBossMeleeHitPlayer(boss: EnemyLike, player: Player, kind: 'thrust' | 'sweep'): void;
  onBossDashHitPlayer(boss: EnemyLike, player: Player): void;
  onBossDashImpact(x: number, y: number, kind: 'boulder' | 'wall'): void;
}

/**
 * The world services a goblin or a boar may call from its step: all it may do to the world.
 * `World` provides them; a rule test hands in a small stand-in.
 */
export interface EnemyServices {
  readonly enemies: EnemyLike[];
  readonly coins: CoinLike[];
  damagePlayer(amount: number, attacker?: EnemyLike | null, melee?: boolean): boolean;
  addShake(amp: number, dur?: number): void;
  addHitstop(t: number): void;
  spawnStabImpact(x: number, y: number, angle: number): void;
  spawnTuskImpact(x: number, y: number, angle: number, side: number): void;
  spawnLandDust(x: number, y: number, radius: number): void;
  spawnRock(x: number, y: number, tx: number, ty: number): void;
  spawnFloater(text: string, x: number, y: number, color?: string, size?: number): void;
  onBoarHitPlayer(boar: EnemyLike, player: Player): void;
  onBoarImpact(x: number, y: number, enraged: boolean): void;
  onBoarLaunch(boar: EnemyLike, victim: EnemyLike): void;
  onLaunchedEnemyLand(enemy: EnemyLike, flight: LaunchFlight | null): void;
}

/** All the enemy base itself does to the world: it hands over a flung body's landing. */
export type LaunchLanding = Pick<EnemyServices, 'onLaunchedEnemyLand'>;

/**
 * What devouring may use of the world: the other enemies, to find a prey, and the bounty
 * progress a devoured bounty slime settles at the meal.
 */
export interface DevourServices {
  readonly enemies: readonly EnemyLike[];
  bountyTagsFor(unit: UnitId | null, state: { form?: number }): string[];
  addBountyProgress(tags: string[], unit?: UnitId | null): void;
}

/**
 * All a slime may do to the world from its step: hurt and slow the hero with its headbutt
 * and its landing, shake and freeze the screen, splash and spark, and devour.
 */
export interface SlimeServices extends DevourServices {
  damagePlayer(amount: number, attacker?: EnemyLike | null, melee?: boolean): boolean;
  applySlow(factor: number, duration: number): void;
  addShake(amp: number, dur?: number): void;
  addHitstop(t: number): void;
  spawnSplash(x: number, y: number, radius: number, form?: number): void;
  spawnHeadbuttImpact(x: number, y: number, angle: number, form?: number): void;
}

/**
 * The world as every enemy's step receives it: each kind's own view together. `World`
 * provides it; the base hands it on to the kind's AI, which sees only its own part.
 */
export type EnemyWorld = LaunchLanding & SlimeServices & EnemyServices & BossWorld;

// ---------------------------------------------------------------------------------------------
// Loot and effects owned by the world
// ---------------------------------------------------------------------------------------------

/** An experience gem on the floor. */
export interface GemLike {
  x: number;
  y: number;
  /** Experience paid when the hero collects it. */
  value: number;
  update(dt: number, player: Player): boolean;
  draw(ctx: Ctx): void;
}

/** A coin on the floor; goblins read `loot`, `taken`, `consumed` and mark the one they grab. */
export interface CoinLike {
  x: number;
  y: number;
  value: number;
  loot: boolean;
  taken: boolean;
  consumed: boolean;
  update(dt: number, player: Player): boolean;
  draw(ctx: Ctx): void;
}

export type SplashKind = 'ring' | 'drop' | 'flash' | 'streak';

/** One effect particle; `kind` decides which optional fields it carries. */
export interface Splash {
  kind: SplashKind;
  x: number;
  y: number;
  life: number;
  max: number;
  r0?: number;
  r1?: number;
  r?: number;
  vx?: number;
  vy?: number;
  dx?: number;
  dy?: number;
  len?: number;
  width?: number;
  fill?: string;
  edge?: string;
  alpha?: number;
}

/** A rising world-space text. */
export interface Floater {
  text: string;
  x: number;
  y: number;
  vy: number;
  life: number;
  max: number;
  color: string;
  size: number;
}

/** The centre banner; `life` 0 means no banner. */
export interface Banner {
  title: string;
  sub: string;
  t: number;
  life: number;
}

/** A short message: shows while `t` (seconds left) is above 0. */
export interface Toast {
  text: string;
  t: number;
}

/** A toast showing nothing. The world counts a screen's toast down while that screen is open. */
export function makeToast(): Toast {
  return { text: '', t: 0 };
}

// Hazards and spells. The world keeps them in lists; their own modules give them their rules.
export interface ProjectileLike { x: number; y: number; damage: number }
export interface KnifeShardLike { x: number; y: number }
/** A fireball or spark in flight or bursting, as the world steps and draws it. */
export interface FireballLike {
  x: number;
  y: number;
  dirX: number;
  dirY: number;
  boomX: number;
  boomY: number;
  sparkDamage: number;
  exploded: boolean;
  /** The burst happened and the world still has to make its sparks. */
  pendingSplit: boolean;
  /** Kills made since the world last collected them. */
  kills: number;
  update(dt: number, enemies: readonly EnemyLike[]): boolean;
  draw(ctx: Ctx): void;
}
/** A goblin's stone in the air; `x`, `y` is its ground point, `h` its height above it. */
export interface RockLike {
  x: number;
  y: number;
  tx: number;
  ty: number;
  h: number;
  k: number;
  done: boolean;
  update(dt: number): boolean;
  drawGround(ctx: Ctx): void;
  draw(ctx: Ctx): void;
}
/** A pile a missed stone left; once armed it costs a touch 1 HP and a short slow. */
export interface RubbleLike {
  x: number;
  y: number;
  r: number;
  armed: boolean;
  update(dt: number): boolean;
  hits(p: Point & { radius: number }): boolean;
  draw(ctx: Ctx): void;
}
export interface BoulderLike { x: number; y: number; radius: number; state: string; dead: boolean }
export interface BoulderShardLike { x: number; y: number }
export interface PoisonFlaskLike { x: number; y: number }
export interface PoisonPoolLike { x: number; y: number; radius: number; dead: boolean }

/** A campfire spark: offset from the fire's centre, velocity, seconds left of `max`, radius. */
export interface Ember {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  r: number;
}

/** The rest-phase campfire as the world uses it. */
export interface CampfireLike {
  x: number;
  y: number;
  t: number;
  embers: Ember[];
  inRange(p: Point): boolean;
  update(dt: number): void;
  draw(ctx: Ctx, active?: boolean): void;
}

// ---------------------------------------------------------------------------------------------
// Cards, merchants and bounties
// ---------------------------------------------------------------------------------------------

export interface UpgradeCard {
  id: string;
  icon: string;
  title: string;
  desc: string;
  color: string;
  weight: number;
}

/** What a book's live description reads: the hero's health and the sword as they stand. */
export interface BookReading {
  player: Pick<Player, 'hp' | 'maxHp'>;
  weapon: Pick<WeaponLike, 'damage' | 'interval'>;
}

export interface ShopItem {
  id: string;
  icon: string;
  title: string;
  /** A text, or for the repeatable books an operation giving the live text. */
  desc: string | ((now: BookReading) => string);
  basePrice: number;
  boost: boolean;
  color: string;
  sold: boolean;
}

export interface QuestRow {
  key: string;
  label: string;
  short: string;
  need: number;
  progress: number;
}

export interface Quest {
  tier: string;
  tierName: string;
  color: string;
  unit: UnitId;
  unitName: string;
  rows: QuestRow[];
  /** The frenzied units the bounty adds to the next wave. */
  spawn: QuestSpawnEntry[];
  need: number;
  spawnCount: number;
  hint: string;
  reward: number;
  upgrades: number;
  accepted: boolean;
}

/** One group of a bounty's frenzied units: `n` of them, slimes of `points` devour points. */
export interface QuestSpawnEntry {
  points: number;
  n: number;
}

/** A bounty unit still to spawn in the current wave; `points` are a slime's devour points. */
export interface QuestSpawn {
  unit: UnitId;
  points: number;
}

// ---------------------------------------------------------------------------------------------
// Panel and screen records of the world
// ---------------------------------------------------------------------------------------------

export type ShopKind = 'book' | 'mage';

export interface ShopState {
  open: boolean;
  kind: ShopKind | null;
  t: number;
  items: ShopItem[];
  cache: Partial<Record<ShopKind, ShopItem[]>>;
  wave: number;
  toast: Toast;
  boost: number;
}

export interface GuildState {
  open: boolean;
  t: number;
  offers: Quest[];
  accepted: Quest[];
  active: Quest[];
  wave: number;
  locked: boolean;
  toast: Toast;
}

export type LevelUpReason = 'level' | 'bounty' | 'debug';

export interface LevelUpState {
  active: boolean;
  t: number;
  choices: UpgradeCard[];
  selected: number;
  reason: LevelUpReason;
}

/** The fireball aim gesture; `pointerId` is the pointer that began a touch aim (none for the key). */
export interface AimState {
  active: boolean;
  fromKey: boolean;
  pointerId: number | null;
  origin: Point;
  pointer: Point;
  dx: number;
  dy: number;
  drag: number;
  valid: boolean;
  t: number;
}

export interface FinalChoiceState {
  active: boolean;
  t: number;
}

export interface AltarState {
  open: boolean;
  t: number;
  toast: Toast;
}

export interface TutorialState {
  active: boolean;
  step: number;
  t: number;
  shown: number;
  fade: number;
  skipArmT: number;
  rollBase: number;
  /** The step's time `t` of the last start key it refused; 0 as the step begins. */
  keyRefusedAt: number;
}

export type SettingsDrag = 'music' | 'sfx' | 'scale';

export interface SettingsState {
  open: boolean;
  t: number;
  tab: number;
  drag: SettingsDrag | null;
  confirmT: number;
  toast: Toast;
  /** Panel time of the last press on the clear-profile button, refused ones included; none before the first. */
  resetPressT: number | null;
  /** The presses of the frame being taken now, and the clear button as that frame found it. */
  moment: PressMoment;
}

/**
 * The panel's presses of one moment: every press between two frame steps (the fingers of one
 * touch, or presses the browser delivers together). They are judged against the clear button
 * as the moment found it, so their order never matters.
 */
export interface PressMoment {
  /** The world's frame count when the moment's first press came; -1 before any. */
  frame: number;
  /** A press of this moment landed on the clear button: it is the moment's one press. */
  onButton: boolean;
  /** The clear button's window and invitation as they stood before the moment's first press. */
  confirmT: number;
  toastText: string;
  toastT: number;
}

export interface EditorDrag {
  key: string;
  pointerId: number;
  dx: number;
  dy: number;
}

export interface EditorState {
  active: boolean;
  t: number;
  drag: EditorDrag | null;
  snapshot: ControlLayout | null;
  toast: Toast;
}

export type WaveState = 'spawning' | 'rest' | 'boss';
export type RunMode = 'normal' | 'endless';
export type MusicTrack = 'battle' | 'rest' | 'boss';

/** A skill button's centre, radius and skill key. */
export interface SkillSlotRect {
  x: number;
  y: number;
  r: number;
  key: string;
}

/** A rectangle of the card overlay, carrying its card. */
export interface CardRect extends Rect {
  card: UpgradeCard;
}

/** A rest-phase button. */
export interface RestButtonRect extends Rect {
  kind: ShopKind | 'guild';
  label: string;
  sub: string;
}

export interface ShopItemRect extends Rect {
  item: ShopItem;
  index: number;
}

export interface GuildRowRect extends Rect {
  quest: Quest;
  index: number;
}

/** The result of the boss dash's boulder query. */
export interface BoulderHit {
  x: number;
  y: number;
  boulder: BoulderLike;
}

/** The outcome of settling the bounties at a wave's end. */
export interface BountySettlement {
  text: string;
  done: number;
  failed: number;
}

/** The form of the next fireball cast. */
export interface FireballProfile {
  damage: number;
  aoeDamage: number;
  split: boolean;
  sparkDamage: number;
  degraded: boolean;
}

export type FireballState = 'paused' | 'unlearned' | 'intelligence' | 'cooldown' | 'mp' | 'ok';
