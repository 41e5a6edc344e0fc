// Every tuning number of the game that is not written where it is used.
//
// Each table is a plain record built once when this module loads. Readers use the values directly,
// at the moment they need them, so the debug handle can tweak CONTROL (and the debug command flips
// DEBUG.showHud) while the game runs. Units: px of the 720 x 1280 logical canvas, seconds, px/s,
// radians (the skill slot angles alone are degrees); a key ending in Lambda is a rate per second of
// the shared smoothing step `damp`.
//
// A few values are computed from other tables, so the order matters: GAME before ROLL and CAMPFIRE,
// ROLL and SKILL_UI before CONTROL, FRENZY before SLIME.

/** A point in logical px. */
export interface TablePoint {
  x: number;
  y: number;
}

// ---------------------------------------------------------------------------------------------
// Frame, arena, hero and controls
// ---------------------------------------------------------------------------------------------

export interface GameTable {
  width: number;
  height: number;
  background: string;
}

/** The logical canvas. Its halves (360, 640) are the centre lines of the ruin. */
export const GAME: GameTable = {
  width: 720,
  height: 1280,
  background: '#0f1410',
};

export interface RectTable {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ArenaTable {
  inner: RectTable;
  gapWidth: number;
}

/** The walkable stone floor inside the ruin walls; each wall's opening is centred on its wall. */
export const ARENA: ArenaTable = {
  inner: { x: 46, y: 52, w: 646, h: 1170 },
  gapWidth: 150,
};

export interface SceneTable {
  base: string;
  vignetteMid: number;
  vignetteEdge: number;
  vignetteR0: number;
  vignetteR1: number;
}

/** The background layer and its baked vignette. */
export const SCENE: SceneTable = {
  base: '#0f1410',
  vignetteMid: 0.1,
  vignetteEdge: 0.38,
  // share of the canvas's short side
  vignetteR0: 0.3,
  // share of the canvas diagonal
  vignetteR1: 0.58,
};

export interface CameraTable {
  enabled: boolean;
  followLambda: number;
}

/** The world camera; disabled, so world and screen coordinates are the same. */
export const CAMERA: CameraTable = {
  enabled: false,
  followLambda: 10,
};

export interface PlayerTable {
  radius: number;
  speed: number;
  maxHp: number;
  invincibleTime: number;
  blinkHz: number;
  hurtFlashDuration: number;
  knockbackDecay: number;
  knockbackTime: number;
  maxMp: number;
  mpRegen: number;
  startIntelligence: number;
}

/** The hero's body, health, hurt feedback, knockback and mana. */
export const PLAYER: PlayerTable = {
  radius: 26,
  speed: 280,
  maxHp: 100,
  invincibleTime: 0.6,
  blinkHz: 10,
  hurtFlashDuration: 0.2,
  // plain exponential decay per second, not a damp rate
  knockbackDecay: 14,
  knockbackTime: 0.3,
  maxMp: 40,
  // mana comes only from cards and merchants while this is 0
  mpRegen: 0,
  startIntelligence: 1,
};

export interface RollButtonTable {
  x: number;
  y: number;
  radius: number;
  touchPadding: number;
}

export interface RollTable {
  staminaMax: number;
  staminaRegen: number;
  cost: number;
  distance: number;
  duration: number;
  iframe: number;
  button: RollButtonTable;
  color: string;
  colorLow: string;
}

/** The roll and stamina. */
export const ROLL: RollTable = {
  staminaMax: 60,
  staminaRegen: 4,
  cost: 20,
  distance: 90,
  duration: 0.2,
  iframe: 0.25,
  button: {
    // bottom right, measured from the canvas edges
    x: GAME.width - 104,
    y: GAME.height - 190,
    radius: 64,
    touchPadding: 10,
  },
  color: '#ffd35c',
  colorLow: '#e2704b',
};

export interface JoystickTable {
  deadZone: number;
  maxRadius: number;
  baseRadius: number;
  knobRadius: number;
  fadeLambda: number;
  zoneSplit: number;
}

/** The virtual stick; the layout store multiplies the four sizes by the layout scale. */
export const JOYSTICK: JoystickTable = {
  deadZone: 5,
  maxRadius: 90,
  baseRadius: 78,
  knobRadius: 34,
  fadeLambda: 18,
  // a stick press must start on the left half of the screen
  zoneSplit: 0.5,
};

export interface SkillSlot {
  key: string;
  /** Degrees on the screen: 0 points right, 90 points down. */
  angle: number;
}

export interface SkillUiTable {
  orbitRadius: number;
  radius: number;
  touchPadding: number;
  slots: SkillSlot[];
}

/** The skill buttons around the roll button. Only "fireball" can be learned. */
export const SKILL_UI: SkillUiTable = {
  orbitRadius: 156,
  radius: 50,
  touchPadding: 10,
  slots: [
    { key: 'fireball', angle: 225 },
    { key: 'frost', angle: 180 },
    { key: 'storm', angle: 135 },
  ],
};

/** The three movement controls; these keys are the values stored in the profile. */
export type ControlModeKey = 'float' | 'fixed' | 'dpad';

export interface ControlModeInfo {
  name: string;
  desc: string;
}

export interface ControlDefaults {
  stick: TablePoint;
  roll: TablePoint;
  skills: TablePoint[];
}

export interface ControlTable {
  order: ControlModeKey[];
  modes: Record<ControlModeKey, ControlModeInfo>;
  defaultMode: ControlModeKey;
  scale: { min: number; max: number; defaultValue: number };
  skillScale: number;
  fixedSense: number;
  dpad: { arm: number; radius: number; touchPadding: number };
  edit: { minY: number; edge: number };
  defaults: ControlDefaults;
}

/** Default skill button centres: on a ring round the default roll button, one per slot in order. */
function defaultSkillCentres(): TablePoint[] {
  return SKILL_UI.slots.map((slot) => {
    const a = (slot.angle * Math.PI) / 180;
    return {
      x: ROLL.button.x + SKILL_UI.orbitRadius * Math.cos(a),
      y: ROLL.button.y + SKILL_UI.orbitRadius * Math.sin(a),
    };
  });
}

/**
 * The movement control modes and the control layout. Mutable on purpose: the debug handle exposes it
 * so positions and sizes can be tried out while the game runs.
 */
export const CONTROL: ControlTable = {
  order: ['float', 'fixed', 'dpad'],
  modes: {
    float: { name: '浮动摇杆', desc: '按下屏幕任意处生成摇杆' },
    fixed: { name: '固定摇杆', desc: '底座固定在左下角，摸到即走' },
    dpad: { name: '十字键', desc: '八向精准，最适合走 A' },
  },
  defaultMode: 'fixed',
  scale: { min: 0.78, max: 1.28, defaultValue: 1 },
  // skill buttons follow only this share of the UI scale
  skillScale: 0.15,
  fixedSense: 2.1,
  dpad: { arm: 72, radius: 46, touchPadding: 6 },
  edit: { minY: 520, edge: 12 },
  defaults: {
    stick: { x: 168, y: 1024 },
    roll: { x: ROLL.button.x, y: ROLL.button.y },
    skills: defaultSkillCentres(),
  },
};

/** The three soul-altar upgrades; each key is also the profile field holding its level. */
export type MetaUpgradeKey = 'hp' | 'power' | 'wealth';

export interface MetaUpgrade {
  /** The upgrade's own key, for code that walks the rows. */
  key: MetaUpgradeKey;
  name: string;
  desc: string;
  icon: string;
  perLevel: number;
  max: number;
  /** Shard price of the next level, indexed by the current level. */
  costs: number[];
  accent: string;
}

export interface MetaTable {
  storageKey: string;
  /**
   * Where a stored profile that could not be read is set aside before the first write
   * replaces it; further unreadable texts take this key with ".2", ".3"... appended.
   */
  unreadableKey: string;
  /** How many set-aside copies may exist; with every one taken, writes stop instead. */
  unreadableSlots: number;
  shardsPerKill: number;
  clearBonus: number;
  endlessShardPerWave: number;
  audio: { music: number; sfx: number };
  order: MetaUpgradeKey[];
  upgrades: Record<MetaUpgradeKey, MetaUpgrade>;
}

/** Soul shards, the profile record and the soul altar. */
export const META: MetaTable = {
  storageKey: 'marrowlark.save.v1',
  unreadableKey: 'marrowlark.save.v1.unreadable',
  unreadableSlots: 5,
  shardsPerKill: 1,
  clearBonus: 100,
  // per wave beyond the boss wave, endless runs only
  endlessShardPerWave: 8,
  audio: { music: 0.7, sfx: 0.7 },
  order: ['hp', 'power', 'wealth'],
  upgrades: {
    hp: {
      key: 'hp',
      name: '生命强化',
      desc: '初始生命',
      icon: 'heart',
      perLevel: 10,
      max: 5,
      costs: [15, 25, 40, 60, 90],
      accent: '#ff7b8a',
    },
    power: {
      key: 'power',
      name: '力量强化',
      desc: '初始攻击',
      icon: 'sword',
      perLevel: 2,
      max: 5,
      costs: [20, 30, 45, 65, 95],
      accent: '#ffd35c',
    },
    wealth: {
      key: 'wealth',
      name: '财富强化',
      desc: '初始金币',
      icon: 'coin',
      perLevel: 5,
      max: 3,
      costs: [20, 35, 55],
      accent: '#ffc46b',
    },
  },
};

export interface DebugTable {
  showHud: boolean;
}

/** The debug overlay flag: the one table value the game itself changes while it runs. */
export const DEBUG: DebugTable = {
  showHud: false,
};

// ---------------------------------------------------------------------------------------------
// Waves, loot, progression and economy
// ---------------------------------------------------------------------------------------------

export interface WeaponTable {
  attackInterval: number;
  attackRange: number;
  damage: number;
  attackArc: number;
  swingDuration: number;
  color: string;
  arcFill: string;
}

/** The wooden sword; the sword copies the first three values and cards change the copies. */
export const WEAPON: WeaponTable = {
  attackInterval: 0.8,
  attackRange: 80,
  damage: 10,
  // 126 degrees, centred on the target
  attackArc: Math.PI * 0.7,
  swingDuration: 0.18,
  color: '#c9a97e',
  arcFill: 'rgba(201, 169, 126, 0.22)',
};

export interface GemTable {
  value: number;
  size: number;
  magnetRadius: number;
  attractSpeed: number;
  pickupPadding: number;
  spinSpeed: number;
  popDuration: number;
  fill: string;
  stroke: string;
  glow: string;
}

/** The experience gem dropped where an enemy dies. */
export const GEM: GemTable = {
  value: 1,
  size: 11,
  magnetRadius: 100,
  attractSpeed: 620,
  pickupPadding: 6,
  spinSpeed: 2.4,
  popDuration: 0.22,
  fill: '#3ddc84',
  stroke: '#9ff0c0',
  glow: 'rgba(61, 220, 132, 0.14)',
};

export interface CoinTable {
  dropChance: number;
  value: number;
  radius: number;
  magnetRadius: number;
  attractSpeed: number;
  pickupPadding: number;
  bobSpeed: number;
  spawnSpread: number;
  fill: string;
  edge: string;
  glow: string;
  lootFill: string;
  lootEdge: string;
  lootGlow: string;
  lootRing: string;
}

/** Gold coins, ordinary and loot (loot coins are never attracted). */
export const COIN: CoinTable = {
  dropChance: 0.3,
  value: 1,
  radius: 8,
  magnetRadius: 100,
  attractSpeed: 640,
  pickupPadding: 6,
  bobSpeed: 5.2,
  spawnSpread: 9,
  fill: '#ffd35c',
  edge: '#c99a2e',
  glow: 'rgba(255, 211, 92, 0.16)',
  lootFill: '#fff2b0',
  lootEdge: '#ff9d3c',
  lootGlow: 'rgba(255, 200, 90, 0.30)',
  lootRing: 'rgba(255, 236, 170, 0.80)',
};

export interface LevelTable {
  startXp: number;
  growth: number;
  choices: number;
  skillCardWeight: number;
  multiCardWeight: number;
  rareCardWeight: number;
}

/** The experience curve and the level-up card draw. */
export const LEVEL: LevelTable = {
  startXp: 5,
  // each next need is ceil(previous need x growth)
  growth: 1.2,
  choices: 3,
  skillCardWeight: 0.12,
  multiCardWeight: 0.18,
  rareCardWeight: 0.35,
};

export interface UpgradeTable {
  damageBonus: number;
  attackSpeedBonus: number;
  healAmount: number;
  healPercent: number;
  maxHpBonus: number;
  constitutionHeal: number;
  lifestealPerKill: number;
  thornsDamage: number;
  intelligenceBonus: number;
  maxMpBonus: number;
  manaRefill: number;
  meditateMp: number;
}

/** What the level-up cards do; their texts quote the same values. */
export const UPGRADE: UpgradeTable = {
  damageBonus: 5,
  attackSpeedBonus: 0.15,
  healAmount: 15,
  healPercent: 0.2,
  maxHpBonus: 20,
  constitutionHeal: 10,
  lifestealPerKill: 1,
  thornsDamage: 4,
  intelligenceBonus: 1,
  maxMpBonus: 10,
  manaRefill: 10,
  meditateMp: 20,
};

export interface WaveTable {
  totalWaves: number;
  bossWave: number;
  enemiesPerWave: number;
  /** Per-wave override of enemiesPerWave, by wave number. */
  enemyCount: Partial<Record<number, number>>;
  /** Basic slimes mixed into a wave's other enemies (counted inside its count), by wave number. */
  fodder: Partial<Record<number, number>>;
  restDuration: number;
  spawnInterval: number;
  maxAlive: number;
}

/** The run's wave schedule. */
export const WAVE: WaveTable = {
  totalWaves: 4,
  bossWave: 4,
  enemiesPerWave: 20,
  enemyCount: { 3: 14 },
  fodder: { 3: 4 },
  restDuration: 15,
  spawnInterval: 1.2,
  maxAlive: 9,
};

export interface WaveScalingTable {
  enabled: boolean;
  hpPerWave: number;
  speedPerWave: number;
}

/** Linear per-wave scaling of a normal run, switched off. */
export const WAVE_SCALING: WaveScalingTable = {
  enabled: false,
  hpPerWave: 0.18,
  speedPerWave: 0.06,
};

export interface EndlessTable {
  hpPerWave: number;
  speedPerWave: number;
  damagePerWave: number;
  countPerWave: number;
  maxCount: number;
  bossEvery: number;
  bossHpPerWave: number;
  restDuration: number;
  hpCap: number;
  damageCap: number;
}

/** Endless mode after the boss; k = wave - bossWave. */
export const ENDLESS: EndlessTable = {
  hpPerWave: 0.16,
  speedPerWave: 0.04,
  damagePerWave: 0.05,
  countPerWave: 0.6,
  maxCount: 34,
  bossEvery: 5,
  bossHpPerWave: 0.28,
  restDuration: 10,
  hpCap: 9,
  damageCap: 2.5,
};

export interface CampfireTable {
  x: number;
  y: number;
  radius: number;
  healRadius: number;
  healPerSecond: number;
  healTick: number;
  emberMax: number;
  flameColors: string[];
  stoneFill: string;
  stoneEdge: string;
  glow: string;
}

/** The campfire at the arena's centre, shown and healing only during a rest. */
export const CAMPFIRE: CampfireTable = {
  x: GAME.width / 2,
  y: GAME.height / 2,
  radius: 30,
  healRadius: 100,
  healPerSecond: 2,
  healTick: 1.0,
  emberMax: 18,
  flameColors: ['#ffdf8a', '#ffb347', '#ff7a2f'],
  stoneFill: '#4a5568',
  stoneEdge: '#7d8a9c',
  glow: 'rgba(255, 150, 70, 0.10)',
};

export interface ClearRewardTable {
  healRatio: number;
}

/** The heal that opens every rest. */
export const CLEAR_REWARD: ClearRewardTable = {
  healRatio: 0.2,
};

export type ShopItemKey =
  | 'constitution'
  | 'blade'
  | 'swift'
  | 'fireball'
  | 'multiFireball'
  | 'potion'
  | 'intel'
  | 'crystal';

export interface ShopTable {
  /** Base price in gold; the first three are the bookseller's books, the rest the mage's goods. */
  prices: Record<ShopItemKey, number>;
  constitutionBonus: number;
  constitutionHeal: number;
  bladeBonus: number;
  speedBonus: number;
  potionMp: number;
  crystalMp: number;
  crystalRefill: number;
  boostStep: number;
  boostMax: number;
  panelWidth: number;
  panelTop: number;
  rowHeight: number;
  rowGap: number;
}

/** The two rest merchants. Prices are in gold. */
export const SHOP: ShopTable = {
  prices: {
    constitution: 30,
    blade: 40,
    swift: 40,
    fireball: 60,
    multiFireball: 75,
    potion: 30,
    intel: 40,
    crystal: 25,
  },
  constitutionBonus: 20,
  constitutionHeal: 10,
  bladeBonus: 5,
  speedBonus: 0.15,
  potionMp: 20,
  crystalMp: 10,
  crystalRefill: 10,
  // every book bought raises later book prices by this, up to boostMax
  boostStep: 5,
  boostMax: 40,
  panelWidth: 616,
  panelTop: 250,
  rowHeight: 138,
  rowGap: 18,
};

export type GuildTierId = 'easy' | 'medium' | 'hard';
export type GuildUnitId = 'slime' | 'goblin' | 'boar';

export interface GuildTier {
  id: GuildTierId;
  name: string;
  goldMul: number;
  /** Extra card draws a completed bounty owes. */
  upgrades: number;
  color: string;
}

export interface GuildUnit {
  id: GuildUnitId;
  name: string;
}

/** One requirement of a bounty: kills keyed "any", or "f0".."f3" for slimes of at least that form. */
export interface GuildQuestRow {
  key: string;
  label: string;
  short: string;
  need: number;
}

/** Frenzied enemies an accepted bounty adds to the next wave: n of them, slimes with `points` each. */
export interface GuildQuestSpawn {
  n: number;
  points?: number;
}

export interface GuildQuest {
  rows: GuildQuestRow[];
  spawn: GuildQuestSpawn[];
}

export interface GuildTable {
  panelWidth: number;
  panelTop: number;
  panelHeight: number;
  rowHeight: number;
  rowGap: number;
  baseGold: number;
  gateBySeen: boolean;
  tiers: GuildTier[];
  units: GuildUnit[];
  quests: Record<GuildUnitId, Record<GuildTierId, GuildQuest>>;
  accent: string;
}

const anyRow = (need: number): GuildQuestRow => ({ key: 'any', label: '任意', short: '任意', need });

/** The adventurers' guild and its bounties. In every quest the rows' needs add up to the spawns. */
export const GUILD: GuildTable = {
  panelWidth: 624,
  panelTop: 226,
  panelHeight: 782,
  rowHeight: 160,
  rowGap: 14,
  baseGold: 24,
  // offer only kinds the run has already met
  gateBySeen: true,
  tiers: [
    { id: 'easy', name: '简单', goldMul: 1.5, upgrades: 0, color: '#7dd3a0' },
    { id: 'medium', name: '中等', goldMul: 2, upgrades: 1, color: '#ffd382' },
    { id: 'hard', name: '困难', goldMul: 3, upgrades: 2, color: '#ff8a6b' },
  ],
  units: [
    { id: 'slime', name: '狂暴史莱姆' },
    { id: 'goblin', name: '狂暴哥布林' },
    { id: 'boar', name: '狂暴野猪' },
  ],
  quests: {
    slime: {
      easy: { rows: [anyRow(3)], spawn: [{ n: 3, points: 1 }] },
      medium: {
        rows: [
          { key: 'f2', label: '2 形态', short: '2形', need: 1 },
          { key: 'f1', label: '1 形态', short: '1形', need: 2 },
          { key: 'f0', label: '基础', short: '基础', need: 5 },
        ],
        spawn: [
          { n: 1, points: 4 },
          { n: 2, points: 2 },
          { n: 5, points: 1 },
        ],
      },
      hard: {
        rows: [
          { key: 'f3', label: '3 形态', short: '3形', need: 1 },
          { key: 'f2', label: '2 形态', short: '2形', need: 3 },
          { key: 'f1', label: '1 形态', short: '1形', need: 4 },
        ],
        spawn: [
          { n: 1, points: 7 },
          { n: 3, points: 4 },
          { n: 4, points: 2 },
        ],
      },
    },
    goblin: {
      easy: { rows: [anyRow(3)], spawn: [{ n: 3 }] },
      medium: { rows: [anyRow(8)], spawn: [{ n: 8 }] },
      hard: { rows: [anyRow(15)], spawn: [{ n: 15 }] },
    },
    boar: {
      easy: { rows: [anyRow(3)], spawn: [{ n: 3 }] },
      medium: { rows: [anyRow(7)], spawn: [{ n: 7 }] },
      hard: { rows: [anyRow(14)], spawn: [{ n: 14 }] },
    },
  },
  accent: '#ffc46b',
};

// ---------------------------------------------------------------------------------------------
// Spells, hazards and impacts
// ---------------------------------------------------------------------------------------------

export interface FireballSpell {
  mpCost: number;
  cooldown: number;
  minIntelligence: number;
  speed: number;
  hitRadius: number;
  damage: number;
  aoeRadius: number;
  aoeDamage: number;
  maxDistance: number;
  life: number;
  spawnOffset: number;
  boomDuration: number;
  spinSpeed: number;
  trailMax: number;
  fill: string;
  core: string;
  edge: string;
  glow: string;
  boomFill: string;
  boomEdge: string;
}

export interface MultiFireballSpell {
  minIntelligence: number;
  damage: number;
  aoeDamage: number;
  upgradedDamage: number;
  upgradedAoeDamage: number;
  sparkCount: number;
  sparkDamage: number;
  upgradedSparkDamage: number;
  sparkSpeed: number;
  sparkRadius: number;
  sparkMaxDistance: number;
  sparkLife: number;
  splitSpread: number;
}

export interface SpellTable {
  fireball: FireballSpell;
  multiFireball: MultiFireballSpell;
}

/** The two forms of the one spell. */
export const SPELL: SpellTable = {
  fireball: {
    mpCost: 13,
    cooldown: 0.8,
    minIntelligence: 2,
    speed: 360,
    hitRadius: 26,
    damage: 40,
    aoeRadius: 78,
    aoeDamage: 20,
    maxDistance: 320,
    life: 4,
    spawnOffset: 14,
    boomDuration: 0.34,
    spinSpeed: 14,
    trailMax: 7,
    fill: '#ffb347',
    core: '#fff6d5',
    edge: '#ff7a2f',
    glow: 'rgba(255, 150, 70, 0.22)',
    boomFill: 'rgba(255, 170, 90, 0.30)',
    boomEdge: '#ffcf8a',
  },
  multiFireball: {
    minIntelligence: 3,
    damage: 40,
    aoeDamage: 20,
    // when the plain fireball was learned as well
    upgradedDamage: 50,
    upgradedAoeDamage: 30,
    sparkCount: 3,
    sparkDamage: 10,
    upgradedSparkDamage: 20,
    sparkSpeed: 320,
    sparkRadius: 15,
    sparkMaxDistance: 160,
    sparkLife: 1.2,
    splitSpread: 0.85,
  },
};

export interface AimTable {
  deadZone: number;
  fadeIn: number;
  knobRadius: number;
}

/** Dragging a skill button (or holding the aim key) to aim. */
export const AIM: AimTable = {
  deadZone: 18,
  fadeIn: 0.12,
  knobRadius: 34,
};

/**
 * The flight keys of a thrown thing's table (a goblin's rock, the boss's boulder and flask):
 * its flight time and arc height grow with the throw's length, each within its bounds.
 */
export interface ArcTable {
  flightBase: number;
  flightPerPixel: number;
  flightMin: number;
  flightMax: number;
  arcBase: number;
  arcPerPixel: number;
  arcMin: number;
  arcMax: number;
}

export interface RockTable extends ArcTable {
  radius: number;
  damage: number;
  aoeRadius: number;
  spinSpeed: number;
  fill: string;
  edge: string;
}

/** A rock thrown by a goblin. */
export const ROCK: RockTable = {
  radius: 9,
  damage: 10,
  aoeRadius: 52,
  flightBase: 0.52,
  flightPerPixel: 0.00075,
  flightMin: 0.55,
  flightMax: 1.15,
  arcBase: 110,
  arcPerPixel: 0.14,
  arcMin: 130,
  arcMax: 230,
  spinSpeed: 7,
  fill: '#8b8f96',
  edge: '#c8ced6',
};

export interface RubbleTable {
  life: number;
  fadeTime: number;
  radius: number;
  damage: number;
  slowFactor: number;
  slowDuration: number;
  maxCount: number;
  armDelay: number;
  fill: string;
  edge: string;
}

/** The rubble a rock leaves when it misses the hero. */
export const RUBBLE: RubbleTable = {
  life: 15,
  fadeTime: 2.2,
  radius: 14,
  damage: 1,
  slowFactor: 0.15,
  slowDuration: 3,
  maxCount: 24,
  armDelay: 0.45,
  fill: '#8b8f96',
  edge: '#c2c8d0',
};

export interface ProjectileTable {
  radius: number;
  length: number;
  width: number;
  life: number;
  damage: number;
  fill: string;
  edge: string;
  glow: string;
}

/** A knife thrown by the boss; it flies straight. */
export const PROJECTILE: ProjectileTable = {
  radius: 7,
  length: 26,
  width: 7,
  life: 10,
  damage: 12,
  fill: '#dbe6ee',
  edge: '#8fa3b2',
  glow: 'rgba(219, 230, 238, 0.12)',
};

export interface ImpactTable {
  shakeDashPlayer: number;
  shakeDashWall: number;
  shakeDashBoulder: number;
  shakeBoulderLand: number;
  shakeBoulderHit: number;
  shakeMeleeSweep: number;
  shakeMeleeThrust: number;
  shakeBoarImpact: number;
  shakeBoarHitPlayer: number;
  shakeBoarLaunch: number;
  shakeLaunchHitPlayer: number;
  shakePoisonLand: number;
  shakeDecay: number;
  hitstopSweep: number;
  hitstopBoulder: number;
}

/** Screen shake amplitudes (px; the caller gives the length) and hit-stop lengths (s). */
export const IMPACT: ImpactTable = {
  shakeDashPlayer: 18,
  shakeDashWall: 14,
  shakeDashBoulder: 22,
  shakeBoulderLand: 14,
  shakeBoulderHit: 17,
  shakeMeleeSweep: 12,
  shakeMeleeThrust: 6,
  shakeBoarImpact: 9,
  shakeBoarHitPlayer: 8,
  shakeBoarLaunch: 11,
  shakeLaunchHitPlayer: 13,
  shakePoisonLand: 7,
  // length of a shake whose caller gives none
  shakeDecay: 0.34,
  hitstopSweep: 0.095,
  hitstopBoulder: 0.085,
};

export interface LowHpTable {
  ratio: number;
  period: number;
}

/** The low-health heartbeat. */
export const LOW_HP: LowHpTable = {
  ratio: 0.3,
  period: 1.0,
};

// ---------------------------------------------------------------------------------------------
// Enemies
// ---------------------------------------------------------------------------------------------

export interface EnemyTable {
  pulseSpeed: number;
  hitFlashDuration: number;
  deathDuration: number;
  separateForce: number;
  collisionIterations: number;
  collisionEpsilon: number;
  // Defaults of the enemy base; every kind replaces them with its own before it acts.
  radius: number;
  speed: number;
  maxHp: number;
  contactDamage: number;
  attackCooldown: number;
  contactTolerance: number;
  breatheAmp: number;
  fill: string;
  stroke: string;
  glowOuter: string;
  glowInner: string;
}

/** Values every enemy shares, and the enemy separation solver. */
export const ENEMY: EnemyTable = {
  pulseSpeed: 2.6,
  hitFlashDuration: 0.12,
  deathDuration: 0.18,
  // the largest separation correction per second
  separateForce: 400,
  collisionIterations: 3,
  collisionEpsilon: 0.5,
  radius: 10,
  speed: 160,
  maxHp: 30,
  contactDamage: 10,
  attackCooldown: 1.5,
  contactTolerance: 1.5,
  breatheAmp: 0.07,
  fill: '#e24b4a',
  stroke: '#f09595',
  glowOuter: 'rgba(226, 75, 74, 0.07)',
  glowInner: 'rgba(226, 75, 74, 0.13)',
};

/** The three multipliers a frenzied (bounty) enemy takes. */
export interface FrenzyBuff {
  speedMul: number;
  damageBonus: number;
  attackCdMul: number;
}

export interface FrenzyTable extends FrenzyBuff {
  stackFill: string;
  stackStroke: string;
  stackGlow: string;
}

/** The buff of frenzied enemies, the guild's bounty targets. */
export const FRENZY: FrenzyTable = {
  speedMul: 1.15,
  damageBonus: 2,
  attackCdMul: 0.92,
  stackFill: '#c0121f',
  stackStroke: '#ff6d7d',
  stackGlow: 'rgba(255, 30, 50, 0.50)',
};

export interface SlimeHeadbutt {
  range: number;
  windup: number;
  dashSpeed: number;
  dashTime: number;
  hitPad: number;
  recoverHit: number;
  recoverMiss: number;
  cooldown: number;
  cooldownPerForm: number;
  lean: number;
  shake: number;
  hitShake: number;
  hitstop: number;
}

/** What a grown slime splits into when it dies: `count` slimes of `points` each. */
export interface SlimeSplit {
  count: number;
  points: number;
}

export interface SlimeColors {
  fill: string;
  stroke: string;
  deep: string;
  glow: string;
}

export interface SlimeTable {
  baseHp: number;
  pointsPerForm: number[];
  radiusPerForm: number[];
  radiusPerPoint: number;
  baseSpeed: number;
  speedFalloff: number;
  baseContactDamage: number;
  contactPerForm: number;
  attackCooldown: number;
  devourRange: number;
  devourDuration: number;
  devourCooldown: number;
  spawnGrace: number;
  devourPlayerMargin: number;
  jumpCheckInterval: number;
  jumpChance: number;
  jumpCharge: number;
  jumpAir: number;
  jumpHeight: number;
  jumpRange: number;
  landRadiusPerForm: number[];
  landSlowPerForm: number[];
  landSlowDurationPerForm: number[];
  landDamage: number;
  landDamagePerForm: number;
  headbutt: SlimeHeadbutt;
  frenzy: FrenzyBuff;
  /** By form; form 0 dies normally and splits into nothing. */
  splits: (SlimeSplit | null)[];
  /** By form. */
  colors: SlimeColors[];
  splashFill: string;
  splashEdge: string;
}

/** The slime, which grows by devouring smaller slimes and splits when a grown one dies. */
export const SLIME: SlimeTable = {
  baseHp: 20,
  // form thresholds in devour points
  pointsPerForm: [1, 2, 4, 7],
  radiusPerForm: [15, 21, 29, 38],
  radiusPerPoint: 1.1,
  baseSpeed: 118,
  speedFalloff: 0.055,
  baseContactDamage: 10,
  contactPerForm: 2,
  attackCooldown: 1.6,
  devourRange: 1.15,
  devourDuration: 0.2,
  devourCooldown: 1.5,
  spawnGrace: 2.0,
  devourPlayerMargin: 10,
  jumpCheckInterval: 3,
  jumpChance: 0.3,
  jumpCharge: 0.3,
  jumpAir: 0.4,
  jumpHeight: 70,
  jumpRange: 420,
  landRadiusPerForm: [58, 78, 98, 118],
  landSlowPerForm: [0.18, 0.26, 0.34, 0.42],
  landSlowDurationPerForm: [1.2, 1.6, 2.0, 2.4],
  landDamage: 8,
  landDamagePerForm: 2,
  headbutt: {
    range: 60,
    windup: 0.6,
    dashSpeed: 640,
    dashTime: 0.14,
    hitPad: 10,
    recoverHit: 0.32,
    recoverMiss: 0.6,
    cooldown: 1.6,
    cooldownPerForm: 0.12,
    lean: 0.16,
    shake: 3,
    hitShake: 9,
    hitstop: 0.05,
  },
  frenzy: {
    speedMul: FRENZY.speedMul,
    damageBonus: FRENZY.damageBonus,
    attackCdMul: FRENZY.attackCdMul,
  },
  splits: [
    null,
    { count: 1, points: 1 },
    { count: 2, points: 1 },
    { count: 3, points: 2 },
  ],
  colors: [
    { fill: '#63d488', stroke: '#cdf7da', deep: '#2f8a52', glow: 'rgba(99, 212, 136, 0.10)' },
    { fill: '#4cc274', stroke: '#b6f0c8', deep: '#277a48', glow: 'rgba(76, 194, 116, 0.10)' },
    { fill: '#3aa864', stroke: '#9fe6bb', deep: '#1f6b3d', glow: 'rgba(58, 168, 100, 0.11)' },
    { fill: '#2b8a50', stroke: '#86dcab', deep: '#14532f', glow: 'rgba(43, 138, 80, 0.13)' },
  ],
  splashFill: 'rgba(120, 226, 158, 0.22)',
  splashEdge: 'rgba(180, 245, 205, 0.75)',
};

export interface GoblinStab {
  range: number;
  windup: number;
  dashSpeed: number;
  dashTime: number;
  bladeReach: number;
  bladeHalfWidth: number;
  recoverHit: number;
  recoverMiss: number;
  stumbleSlide: number;
  cooldown: number;
  backJump: number;
  backJumpMin: number;
  backJumpDuration: number;
  backJumpHeight: number;
  hitShake: number;
  hitstop: number;
}

export interface GoblinExcited {
  speedMul: number;
  damageBonus: number;
  attackCdMul: number;
  leapDistance: number;
  leapMin: number;
  leapDuration: number;
  leapHeight: number;
  leapOffsets: number[];
  leapBurstMin: number;
  leapBurstMax: number;
  leapBurstWindup: number;
  burstChance: number;
  burstMin: number;
  burstMax: number;
  burstGap: number;
  bonusCoins: number;
  extraCoinChance: number;
}

export interface GoblinTable {
  radius: number;
  maxHp: number;
  speed: number;
  contactDamage: number;
  attackCooldown: number;
  meleeDuration: number;
  meleeTolerance: number;
  meleeDecay: number;
  stab: GoblinStab;
  retreatSpeedMul: number;
  retreatDistance: number;
  retreatMaxTime: number;
  retreatEpsilon: number;
  wallMargin: number;
  steerLambda: number;
  throwWindup: number;
  throwRecover: number;
  throwCheckInterval: number;
  throwChance: number;
  throwCooldown: number;
  throwMinDistance: number;
  throwMaxDistance: number;
  bonusCoinChance: number;
  bonusCoinCount: number;
  lootCoinChance: number;
  greedRadius: number;
  greedChance: number;
  greedCheckInterval: number;
  fetchMaxTime: number;
  fetchSpeedMul: number;
  pickupPadding: number;
  excited: GoblinExcited;
  fill: string;
  stroke: string;
  glow: string;
  excitedStroke: string;
  excitedGlow: string;
}

/** The goblin, which stabs, springs back, throws rocks and runs for loot coins. */
export const GOBLIN: GoblinTable = {
  radius: 17,
  maxHp: 50,
  speed: 130,
  // base stab damage
  contactDamage: 15,
  // goblins never make contact attacks
  attackCooldown: 1.4,
  meleeDuration: 2.0,
  meleeTolerance: 10,
  meleeDecay: 0.7,
  stab: {
    range: 13,
    windup: 0.36,
    dashSpeed: 900,
    dashTime: 0.06,
    bladeReach: 8,
    bladeHalfWidth: 8,
    recoverHit: 0.14,
    recoverMiss: 0.5,
    stumbleSlide: 26,
    cooldown: 1.3,
    backJump: 190,
    backJumpMin: 90,
    backJumpDuration: 0.26,
    backJumpHeight: 30,
    hitShake: 8,
    hitstop: 0.045,
  },
  retreatSpeedMul: 1.25,
  retreatDistance: 300,
  retreatMaxTime: 1.5,
  retreatEpsilon: 20,
  wallMargin: 90,
  steerLambda: 12,
  throwWindup: 0.34,
  throwRecover: 0.24,
  throwCheckInterval: 2.2,
  throwChance: 0.3,
  throwCooldown: 2.4,
  throwMinDistance: 80,
  throwMaxDistance: 640,
  bonusCoinChance: 0.2,
  bonusCoinCount: 2,
  lootCoinChance: 0.35,
  greedRadius: 400,
  greedChance: 0.5,
  greedCheckInterval: 1.2,
  fetchMaxTime: 5,
  fetchSpeedMul: 1.12,
  pickupPadding: 8,
  excited: {
    speedMul: 1.18,
    damageBonus: 2,
    attackCdMul: 0.85,
    leapDistance: 250,
    leapMin: 70,
    leapDuration: 0.42,
    leapHeight: 46,
    // candidate directions, tried in order, as offsets from straight away from the hero
    leapOffsets: [0, 0.55, -0.55, 1.1, -1.1, 1.57, -1.57],
    leapBurstMin: 3,
    leapBurstMax: 5,
    leapBurstWindup: 0.22,
    burstChance: 0.55,
    burstMin: 3,
    burstMax: 5,
    burstGap: 0.15,
    bonusCoins: 2,
    extraCoinChance: 0.3,
  },
  fill: '#5d8f4a',
  stroke: '#b6e08a',
  glow: 'rgba(120, 180, 90, 0.10)',
  excitedStroke: '#ffb59b',
  excitedGlow: 'rgba(255, 92, 70, 0.16)',
};

export interface BoarMelee {
  range: number;
  windup: number;
  slash: number;
  gap: number;
  recover: number;
  cooldown: number;
  reach: number;
  arcHalf: number;
  arcOffset: number;
  lunge: number;
  hitShake: number;
  hitstop: number;
  /** Kept with the table; the lunge's easing is fixed in the boar's code. */
  lungeEase: number;
}

export interface BoarTable {
  radius: number;
  maxHp: number;
  speed: number;
  contactDamage: number;
  attackCooldown: number;
  chargeCheckInterval: number;
  chargeChance: number;
  chargeWindup: number;
  minRunup: number;
  chargeSpeed: number;
  chargeDistance: number;
  chargeDamage: number;
  chargeKnockback: number;
  chargeHitPadding: number;
  collisionDamage: number;
  stunDuration: number;
  enrageWindup: number;
  enrageSpeedMul: number;
  enragedContactMul: number;
  enrageDistance: number;
  maxEnrage: number;
  fatigueDuration: number;
  fatigueSpeedMul: number;
  melee: BoarMelee;
  launchDamage: number;
  launchPlayerDamage: number;
  launchDistance: number;
  launchDuration: number;
  launchHeight: number;
  launchHeal: number;
  launchMaxHpBonus: number;
  launchMaxStacks: number;
  /** Kept with the table; the launch shake comes from IMPACT.shakeBoarLaunch. */
  launchShake: number;
  fill: string;
  stroke: string;
  deep: string;
  bristle: string;
  tusk: string;
  glow: string;
  enragedFill: string;
  enragedStroke: string;
  enragedGlow: string;
  /** "r, g, b" to build rgba() with a changing alpha. */
  tuskGlow: string;
  /** "r, g, b" to build rgba() with a changing alpha. */
  slashEdge: string;
  /** Kept with the table; no drawing reads it. */
  telegraph: string;
  /** Kept with the table; no drawing reads it. */
  slashFill: string;
}

/** The boar, which charges, gores and flings other enemies, and stuns itself against walls. */
export const BOAR: BoarTable = {
  radius: 22,
  maxHp: 150,
  speed: 90,
  // base damage of one tusk slash
  contactDamage: 20,
  // boars never make contact attacks
  attackCooldown: 2.0,
  chargeCheckInterval: 4,
  chargeChance: 0.45,
  chargeWindup: 1.0,
  minRunup: 90,
  chargeSpeed: 900,
  chargeDistance: 600,
  chargeDamage: 26,
  chargeKnockback: 430,
  chargeHitPadding: 10,
  collisionDamage: 25,
  stunDuration: 3.0,
  enrageWindup: 0.35,
  enrageSpeedMul: 1.15,
  enragedContactMul: 1.3,
  enrageDistance: 1100,
  maxEnrage: 2,
  fatigueDuration: 3,
  fatigueSpeedMul: 0.5,
  melee: {
    range: 40,
    windup: 0.45,
    slash: 0.16,
    gap: 0.1,
    recover: 0.6,
    cooldown: 1.6,
    reach: 72,
    // 50 degrees each side of a slash's centre
    arcHalf: 0.8727,
    // each slash's centre lies 35 degrees to its side of the aim
    arcOffset: 0.6109,
    lunge: 20,
    hitShake: 5,
    hitstop: 0.055,
    lungeEase: 3,
  },
  launchDamage: 20,
  launchPlayerDamage: 20,
  launchDistance: 250,
  launchDuration: 0.5,
  launchHeight: 96,
  launchHeal: 40,
  launchMaxHpBonus: 40,
  launchMaxStacks: 3,
  launchShake: 11,
  fill: '#8a6a4e',
  stroke: '#e0b98c',
  deep: '#4b3626',
  bristle: '#3a2a1c',
  tusk: '#f6edd4',
  glow: 'rgba(180, 130, 80, 0.10)',
  enragedFill: '#b8402c',
  enragedStroke: '#ffb199',
  enragedGlow: 'rgba(255, 90, 70, 0.20)',
  tuskGlow: '255, 74, 52',
  slashEdge: '255, 253, 242',
  telegraph: '#ff5a46',
  slashFill: '255, 246, 226',
};

// ---------------------------------------------------------------------------------------------
// Boss
// ---------------------------------------------------------------------------------------------

export interface BossMelee {
  triggerRange: number;
  hitPadding: number;
  thrustRange: number;
  thrustHalfWidth: number;
  thrustDamage: number;
  thrustWindup: number;
  thrustActive: number;
  thrustRecover: number;
  thrustLunge: number;
  sweepRange: number;
  sweepHalfArc: number;
  sweepDamage: number;
  sweepWindup: number;
  sweepActive: number;
  sweepRecover: number;
  comboGap: number;
  comboBreakRange: number;
  comboBreakTime: number;
  afterComboCooldown: number;
}

export interface BossBoulder extends ArcTable {
  throwChance: number;
  radius: number;
  windup: number;
  recoverDuration: number;
  spinSpeed: number;
  directDamage: number;
  splashDamage: number;
  splashRadius: number;
  maxCount: number;
  shardCount: number;
  shardSpeed: number;
  shardRadius: number;
  shardDamage: number;
  shardLife: number;
  fill: string;
  edge: string;
  crack: string;
}

export interface BossPoison extends ArcTable {
  chance: number;
  radius: number;
  windup: number;
  recoverDuration: number;
  spinSpeed: number;
  directDamage: number;
  poolRadius: number;
  poolDuration: number;
  poolFadeIn: number;
  poolFadeOut: number;
  slowFactor: number;
  poisonAfter: number;
  poisonDamagePerSec: number;
  poisonDuration: number;
  fluid: string;
}

export interface BossLook {
  body: string;
  bodyLight: string;
  bodyDark: string;
  earInner: string;
  helmet: string;
  helmetDark: string;
  helmetEdge: string;
  horn: string;
  hornDark: string;
  cloth: string;
  clothDark: string;
  boot: string;
  nose: string;
  noseDark: string;
  eye: string;
  pupil: string;
  shield: string;
  shieldEdge: string;
}

export interface BossAnim {
  jumpDur: number;
  jumpAir: number;
  jumpHeight: number;
  jumpStretch: number;
  landSquash: number;
  knifeThrow: number;
  flaskThrow: number;
  boulderThrow: number;
  armCockEnd: number;
  boulderCockEnd: number;
  armWhipEnd: number;
  recoilPush: number;
  recoilTilt: number;
}

export interface BossTable {
  radius: number;
  maxHp: number;
  speed: number;
  contactDamage: number;
  brawlAttackCooldown: number;
  cycleInterval: number;
  firstSkillDelay: number;
  retreatDistance: number;
  retreatDuration: number;
  kiteDuration: number;
  kiteDistance: number;
  kiteBand: number;
  kiteSpeedMul: number;
  wallMargin: number;
  wallPush: number;
  volleyCount: number;
  volleyPerWave: number;
  volleyGap: number;
  volleyDuration: number;
  fanAngle: number;
  knifeSpeed: number;
  knifeDamage: number;
  melee: BossMelee;
  boulder: BossBoulder;
  poison: BossPoison;
  dashSpeed: number;
  dashDistance: number;
  dashDamage: number;
  dashHitPadding: number;
  dashWindup: number;
  brawlDuration: number;
  brawlSpeedMul: number;
  trailHold: number;
  trailLambda: number;
  stroke: string;
  glow: string;
  look: BossLook;
  chargeRetreat: string;
  chargeKite: string;
  chargeVolley: string;
  chargeDash: string;
  chargeBrawl: string;
  chargeAttack: string;
  chargeBoulder: string;
  chargePoison: string;
  anim: BossAnim;
}

/**
 * "vavev", the goblin champion of the boss waves. Wave scaling changes only its maximum health.
 * Skill cycle: chase, retreat, kite, one ranged attack (flask, boulder or knives), dash, brawl.
 */
export const BOSS: BossTable = {
  radius: 25,
  maxHp: 500,
  speed: 120,
  // the boss never makes contact attacks; both are copied into the base and have no effect
  contactDamage: 0,
  brawlAttackCooldown: 1.2,
  cycleInterval: 6,
  firstSkillDelay: 3,
  retreatDistance: 250,
  retreatDuration: 0.35,
  kiteDuration: 1.4,
  kiteDistance: 320,
  kiteBand: 80,
  kiteSpeedMul: 1.65,
  wallMargin: 90,
  wallPush: 1.0,
  volleyCount: 2,
  volleyPerWave: 3,
  volleyGap: 0.35,
  volleyDuration: 0.9,
  // 60 degrees, centred on the hero
  fanAngle: Math.PI / 3,
  knifeSpeed: 520,
  knifeDamage: 12,
  melee: {
    triggerRange: 128,
    hitPadding: 6,
    thrustRange: 118,
    thrustHalfWidth: 20,
    thrustDamage: 14,
    thrustWindup: 0.2,
    thrustActive: 0.1,
    thrustRecover: 0.24,
    thrustLunge: 46,
    sweepRange: 90,
    // 72 degrees each side: a 144 degree fan
    sweepHalfArc: Math.PI * 0.4,
    sweepDamage: 22,
    sweepWindup: 0.3,
    sweepActive: 0.12,
    sweepRecover: 0.42,
    comboGap: 0.16,
    comboBreakRange: 150,
    comboBreakTime: 3,
    afterComboCooldown: 1.0,
  },
  boulder: {
    // the ranged roll: below poison.chance a flask, then this share a boulder, the rest knives
    throwChance: 0.5,
    radius: 38,
    windup: 0.55,
    recoverDuration: 0.45,
    flightBase: 0.78,
    flightPerPixel: 0.0005,
    flightMin: 0.8,
    flightMax: 1.25,
    arcBase: 220,
    arcPerPixel: 0.16,
    arcMin: 240,
    arcMax: 380,
    spinSpeed: 2.2,
    directDamage: 34,
    splashDamage: 12,
    splashRadius: 132,
    maxCount: 3,
    shardCount: 3,
    shardSpeed: 470,
    shardRadius: 9,
    shardDamage: 12,
    shardLife: 6,
    fill: '#7d838c',
    edge: '#b4bcc6',
    crack: '#41474f',
  },
  poison: {
    chance: 0.33,
    radius: 13,
    windup: 0.5,
    recoverDuration: 0.4,
    flightBase: 0.7,
    flightPerPixel: 0.0006,
    flightMin: 0.7,
    flightMax: 1.15,
    arcBase: 180,
    arcPerPixel: 0.14,
    arcMin: 210,
    arcMax: 330,
    spinSpeed: 5,
    directDamage: 10,
    poolRadius: 90,
    poolDuration: 15,
    poolFadeIn: 0.25,
    poolFadeOut: 2.0,
    slowFactor: 0.3,
    poisonAfter: 4,
    poisonDamagePerSec: 4,
    poisonDuration: 8,
    fluid: '#6fbf4a',
  },
  dashSpeed: 1150,
  dashDistance: 350,
  dashDamage: 25,
  dashHitPadding: 8,
  dashWindup: 0.3,
  brawlDuration: 4,
  brawlSpeedMul: 1.1,
  // the boss bar's damage trail
  trailHold: 0.22,
  trailLambda: 8,
  stroke: '#a7e8bd',
  glow: 'rgba(63, 158, 92, 0.10)',
  look: {
    body: '#4f5d4a',
    bodyLight: '#5f6f56',
    bodyDark: '#2b3529',
    earInner: '#39443a',
    helmet: '#4a4a4e',
    helmetDark: '#26262a',
    helmetEdge: '#6b6b70',
    horn: '#e8e0cf',
    hornDark: '#a99e8a',
    cloth: '#6b3a3a',
    clothDark: '#472626',
    boot: '#2a1c1c',
    nose: '#a03a34',
    noseDark: '#6b2520',
    eye: '#120b0b',
    pupil: '#ff2a2a',
    shield: '#4a3a32',
    shieldEdge: '#6b5544',
  },
  // state colours
  chargeRetreat: '#4bc7e2',
  chargeKite: '#7fd7ff',
  chargeVolley: '#e2a04b',
  chargeDash: '#ff6b5a',
  chargeBrawl: '#ffb36b',
  chargeAttack: '#ff8a6b',
  chargeBoulder: '#c9a227',
  chargePoison: '#7ed957',
  // drawn motion only: nothing of position, hits or state depends on it
  anim: {
    jumpDur: 0.46,
    jumpAir: 0.3,
    jumpHeight: 36,
    jumpStretch: 0.26,
    landSquash: 0.2,
    knifeThrow: 0.26,
    flaskThrow: 0.3,
    boulderThrow: 0.4,
    armCockEnd: 0.38,
    boulderCockEnd: 0.42,
    armWhipEnd: 0.6,
    recoilPush: 8,
    recoilTilt: 0.09,
  },
};

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

export interface RoundButtonTable {
  x: number;
  y: number;
  radius: number;
  touchPadding: number;
}

/** The round music (mute) button in the top right corner. */
export const MUSIC_UI: RoundButtonTable = {
  x: 662,
  y: 70,
  radius: 24,
  touchPadding: 10,
};

/** The round settings (gear) button, below the music button. */
export const SETTINGS_UI: RoundButtonTable = {
  x: 662,
  y: 134,
  radius: 24,
  touchPadding: 10,
};

export interface TutorialTable {
  stepDuration: number;
  fadeIn: number;
  scrim: number;
  accent: string;
  stepCount: number;
  skipWindow: number;
}

/** The three-step tutorial that opens every run. */
export const TUTORIAL: TutorialTable = {
  stepDuration: 8,
  // opacity per second, not a damp rate
  fadeIn: 4,
  scrim: 0.56,
  accent: '#8fd3ff',
  stepCount: 3,
  skipWindow: 2.6,
};

export interface SettingsTable {
  panel: RectTable;
  sliderH: number;
  confirmWindow: number;
  accent: { music: string; sfx: string; danger: string; control: string };
}

/** The settings panel; every control is placed relative to `panel`. */
export const SETTINGS: SettingsTable = {
  panel: { x: 60, y: 170, w: 600, h: 940 },
  sliderH: 52,
  confirmWindow: 3.2,
  accent: {
    music: '#ffd35c',
    sfx: '#8fd3ff',
    danger: '#ff8a8a',
    control: '#7ee0b8',
  },
};

export interface EditorTable {
  scrim: number;
  bar: { y: number; h: number };
}

/** The control layout editor overlay. */
export const EDITOR: EditorTable = {
  scrim: 0.78,
  bar: { y: 128, h: 62 },
};

export interface UiIdleTable {
  delay: number;
  minAlpha: number;
  fadeLambda: number;
}

/** The fading of the touch controls when the player leaves them alone. */
export const UI_IDLE: UiIdleTable = {
  delay: 3,
  minAlpha: 0.3,
  fadeLambda: 10,
};
