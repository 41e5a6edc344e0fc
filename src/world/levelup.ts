// Experience, the level-up card draw and the cards' effects. Each level freezes the fight
// and offers three cards drawn by weight; a card is taken by a select-then-confirm tap or
// key. Bounty rewards owe extra draws of the same kind, dealt before any further level.
// The overlay's drawing lives in the interface layer and reads the rectangles made here.

import { GAME, LEVEL, SPELL, UPGRADE } from '../config';
import { Sfx } from '../audio';
import { PERK_MAX } from './constants';
import { fasterInterval } from '../entities/weapon';
import type { CardRect, LevelUpReason, UpgradeCard } from '../types';
import type { World } from '../world';
import { roundHalfUp } from '../utils/math';

/** Card geometry shared by the overlay's drawing and its hit test. */
export const CARD_W = 604;
export const CARD_H = 172;
export const CARD_GAP = 26;
/** The card block sits this far below the screen's middle, under the title. */
const CARD_SHIFT = 56;
/** The selected card is drawn larger, so its edge answers this far outside its rect. */
export const SELECTED_MARGIN = 12;

/** The heal of the "heal" card: a fixed part plus a share of maximum health, rounded. */
export function fountainHeal(maxHp: number): number {
  return roundHalfUp(UPGRADE.healAmount + maxHp * UPGRADE.healPercent);
}

/** A number as a plain decimal without trailing zeros (and without float noise). */
function num(n: number): string {
  return String(Number(n.toFixed(6)));
}

/** The next threshold: the next whole number at or above the current one grown. */
export function nextThreshold(xpToNext: number): number {
  // The small allowance keeps float noise on an exact product from adding one (a guard for
  // tuned growth factors other than 1.2).
  return Math.ceil(xpToNext * LEVEL.growth - 1e-9);
}

/** Raises at most one level when enough experience is stored and nothing blocks a draw. */
export function checkLevelUp(world: World): void {
  if (world.gameOver || world.levelUp.active) return;
  // The experience waits while a merchant or the guild is open.
  if (world.shop.open || world.guild.open) return;
  if (world.xp < world.xpToNext) return;
  world.xp -= world.xpToNext;
  world.level += 1;
  world.xpToNext = nextThreshold(world.xpToNext);
  Sfx.levelUp();
  world.openLevelUp('level');
}

export function openLevelUp(world: World, reason: LevelUpReason = 'level'): void {
  const lu = world.levelUp;
  lu.active = true;
  lu.t = 0;
  lu.reason = reason;
  lu.choices = world.pickChoices();
  lu.selected = -1;
}

/** Opens one owed bounty draw, when one is owed and no draw shows. */
export function flushRewardQueue(world: World): void {
  if (world.rewardQueue <= 0 || world.levelUp.active || world.gameOver) return;
  world.rewardQueue -= 1;
  world.openLevelUp('bounty');
}

function weightOf(card: UpgradeCard): number {
  return card.weight ?? 1;
}

/** Up to `choices` distinct cards, drawn by weight from a fresh pool, in draw order. */
export function pickChoices(world: World): UpgradeCard[] {
  const pool = world.buildUpgradePool();
  const out: UpgradeCard[] = [];
  while (out.length < LEVEL.choices && pool.length > 0) {
    let total = 0;
    for (const c of pool) total += weightOf(c);
    let r = Math.random() * total;
    // Should rounding let the walk run off the end, the last card is taken.
    let pick = pool.length - 1;
    for (let i = 0; i < pool.length; i++) {
      r -= weightOf(pool[i]);
      if (r <= 0) {
        pick = i;
        break;
      }
    }
    out.push(pool[pick]);
    pool.splice(pick, 1);
  }
  return out;
}

/** The full card pool with texts from the current numbers, minus what can no longer help. */
export function buildUpgradePool(world: World): UpgradeCard[] {
  const p = world.player;
  const w = world.weapon;
  const hp = Math.ceil(p.hp);
  const max = p.maxHp;
  const mp = Math.floor(p.mp);
  const maxMp = p.maxMp;
  const int = p.intelligence;
  const full = p.hp >= p.maxHp;
  const fb = SPELL.fireball;
  const mf = SPELL.multiFireball;
  const lifesteal = p.perks?.lifesteal ?? 0;
  const thorns = p.perks?.thorns ?? 0;

  const nextInterval = fasterInterval(w.interval, UPGRADE.attackSpeedBonus);
  const nextMax = max + UPGRADE.maxHpBonus;
  const nextHp = Math.min(nextMax, hp + UPGRADE.constitutionHeal);
  const heal = fountainHeal(max);
  const healPct = Math.round(UPGRADE.healPercent * 100);
  const afterHeal = Math.min(max, hp + heal);
  const nextMaxMp = maxMp + UPGRADE.maxMpBonus;

  const pool: UpgradeCard[] = [
    {
      id: 'damage', icon: '伤', title: '锋锐', color: '#e2a04b', weight: 1,
      desc: `木剑伤害 +${num(UPGRADE.damageBonus)}（${num(w.damage)} → ${num(w.damage + UPGRADE.damageBonus)}）`,
    },
    {
      id: 'speed', icon: '速', title: '疾风', color: '#4bc7e2', weight: 1,
      desc: `攻速 +${Math.round(UPGRADE.attackSpeedBonus * 100)}%（间隔 ${w.interval.toFixed(2)}s → ${nextInterval.toFixed(2)}s）`,
    },
    {
      id: 'constitution', icon: '体', title: '体质', color: '#7dd3a0', weight: 1,
      desc: full
        ? `生命上限 +${num(UPGRADE.maxHpBonus)}（${num(max)} → ${num(nextMax)}）· 回血会浪费`
        : `上限 +${num(UPGRADE.maxHpBonus)} 并回血 ${num(UPGRADE.constitutionHeal)}（${hp}/${num(max)} → ${num(nextHp)}/${num(nextMax)}）`,
    },
    {
      id: 'heal', icon: '愈', title: '生命涌泉', color: '#e24b4a', weight: 1,
      desc: full
        ? `回复 ${heal} 生命（${num(UPGRADE.healAmount)} + 上限 ${healPct}%）· 已满血`
        : `回复 ${heal} 生命（${num(UPGRADE.healAmount)} + 上限 ${healPct}%）· ${hp} → ${num(afterHeal)}`,
    },
    {
      id: 'fireball', icon: '火', title: '火球术', color: '#ff8a4c', weight: LEVEL.skillCardWeight,
      desc: p.skills.multiFireball
        ? `融合升级 · 直伤 ${mf.damage}→${mf.upgradedDamage} · 边缘 ${mf.aoeDamage}→${mf.upgradedAoeDamage}`
        : `习得火球 · ${fb.mpCost}MP · ${fb.damage} 直伤 · 需智力 ${fb.minIntelligence}`,
    },
    {
      id: 'multiFireball', icon: '多', title: '多重火球', color: '#ff7a5c', weight: LEVEL.multiCardWeight,
      desc: p.fireballBasic
        ? `融合升级 · 直伤 ${mf.upgradedDamage} · 边缘 ${mf.upgradedAoeDamage} · 火花 ${mf.sparkCount}×${mf.upgradedSparkDamage}`
        : `${mf.damage} 直伤 · 边缘 ${mf.aoeDamage} · 分裂 ${mf.sparkCount} 火花 · 需智力 ${mf.minIntelligence}`,
    },
    {
      id: 'lifesteal', icon: '吸', title: '吸血', color: '#d9607a', weight: LEVEL.rareCardWeight,
      desc: `每次击杀回复 ${lifesteal + UPGRADE.lifestealPerKill} 点生命（${lifesteal} → ${lifesteal + UPGRADE.lifestealPerKill}）`,
    },
    {
      id: 'thorns', icon: '棘', title: '荆棘', color: '#9fbf73', weight: LEVEL.rareCardWeight,
      desc: `近战受击时反伤 ${(thorns + 1) * UPGRADE.thornsDamage} 点（${thorns * UPGRADE.thornsDamage} → ${(thorns + 1) * UPGRADE.thornsDamage}）`,
    },
    {
      id: 'intelligence', icon: '智', title: '洞察', color: '#9b8cf0', weight: 1,
      desc: `智力 +${UPGRADE.intelligenceBonus}（${num(int)} → ${num(int + UPGRADE.intelligenceBonus)}）· ${
        p.skills.multiFireball ? `多重火球需 ${world.fireballSplitReq()}` : `火球需 ${world.fireballIntelligenceReq()}`
      }`,
    },
    {
      id: 'manaPool', icon: '泉', title: '魔力涌泉', color: '#4a8fe0', weight: 1,
      desc: `MP 上限 +${UPGRADE.maxMpBonus} 并回蓝 ${UPGRADE.manaRefill}（${mp} → ${num(Math.min(nextMaxMp, mp + UPGRADE.manaRefill))} / ${num(nextMaxMp)}）`,
    },
    {
      id: 'meditate', icon: '冥', title: '冥想', color: '#6ec6ff', weight: 1,
      desc: `回复 ${UPGRADE.meditateMp} 点 MP（${mp} → ${num(Math.min(maxMp, mp + UPGRADE.meditateMp))} / ${num(maxMp)}）`,
    },
  ];

  return pool.filter((c) => {
    switch (c.id) {
      case 'fireball': return !p.fireballBasic;
      case 'multiFireball': return !p.skills.multiFireball;
      case 'lifesteal': return lifesteal < PERK_MAX;
      case 'thorns': return thorns < PERK_MAX;
      default: return true;
    }
  });
}

/** One card's effect; an unknown id does nothing. */
export function applyUpgrade(world: World, id: string): void {
  const p = world.player;
  const w = world.weapon;
  switch (id) {
    case 'damage':
      w.damage += UPGRADE.damageBonus;
      break;
    case 'speed':
      w.interval = fasterInterval(w.interval, UPGRADE.attackSpeedBonus);
      break;
    case 'constitution':
      // The ceiling rises first, so the heal is never cut by the old one.
      p.maxHp += UPGRADE.maxHpBonus;
      p.hp = Math.min(p.maxHp, p.hp + UPGRADE.constitutionHeal);
      break;
    case 'heal':
      p.hp = Math.min(p.maxHp, p.hp + fountainHeal(p.maxHp));
      break;
    case 'fireball':
      p.skills.fireball = true;
      p.fireballBasic = true;
      break;
    case 'multiFireball':
      p.skills.fireball = true;
      p.skills.multiFireball = true;
      break;
    case 'lifesteal':
      p.perks.lifesteal = Math.min(PERK_MAX, (p.perks.lifesteal ?? 0) + 1);
      break;
    case 'thorns':
      p.perks.thorns = Math.min(PERK_MAX, (p.perks.thorns ?? 0) + 1);
      break;
    case 'intelligence':
      p.intelligence += UPGRADE.intelligenceBonus;
      break;
    case 'manaPool':
      p.maxMp += UPGRADE.maxMpBonus;
      p.mp = Math.min(p.maxMp, p.mp + UPGRADE.manaRefill);
      break;
    case 'meditate':
      p.mp = Math.min(p.maxMp, p.mp + UPGRADE.meditateMp);
      break;
    default:
      break;
  }
}

/** The cards stacked one above the other, the block centred and moved down under the title. */
export function cardRects(world: World): CardRect[] {
  const choices = world.levelUp.choices;
  const n = choices.length;
  const block = n * CARD_H + Math.max(0, n - 1) * CARD_GAP;
  const x = (GAME.width - CARD_W) / 2;
  const y0 = (GAME.height - block) / 2 + CARD_SHIFT;
  return choices.map((card, i) => ({ x, y: y0 + i * (CARD_H + CARD_GAP), w: CARD_W, h: CARD_H, card }));
}

/** Every press on the card screen is taken; a press on no card clears the selection. */
export function chooseCardAt(world: World, x: number, y: number): boolean {
  const lu = world.levelUp;
  if (!lu.active) return false;
  const rects = world.cardRects();
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    const m = i === lu.selected ? SELECTED_MARGIN : 0;
    if (x >= r.x - m && x <= r.x + r.w + m && y >= r.y - m && y <= r.y + r.h + m) {
      world.handleCardPick(i);
      return true;
    }
  }
  lu.selected = -1;
  return true;
}

/** Selects card i, or takes it when it is already selected; true when a card was taken. */
export function handleCardPick(world: World, i: number): boolean {
  const lu = world.levelUp;
  if (!lu.active) return false;
  if (!Number.isInteger(i) || i < 0 || i >= lu.choices.length) {
    lu.selected = -1;
    return false;
  }
  if (i === lu.selected) {
    world.chooseCard(i);
    return true;
  }
  lu.selected = i;
  return false;
}

/** Takes card i, closes the overlay, then deals an owed bounty draw or the next level. */
export function chooseCard(world: World, i: number): void {
  const lu = world.levelUp;
  const card = lu.choices[i];
  if (!card) return;
  world.applyUpgrade(card.id);
  lu.active = false;
  lu.selected = -1;
  lu.choices = [];
  if (world.rewardQueue > 0) world.flushRewardQueue();
  else world.checkLevelUp();
}
