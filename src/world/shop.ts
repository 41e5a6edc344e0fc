// The two rest merchants and the three rest buttons. The bookseller's three growth books
// can be bought again and again, but every book bought raises the price of all books for
// the rest of the run; the mage sells one spell item chosen by what the hero knows, a
// mana potion and an intelligence book, each once per rest. Neither panel freezes the
// world: the rest counts down behind it and its end closes the panel.

import { GAME, SHOP, SPELL } from '../config';
import { Sfx } from '../audio';
import { fasterInterval } from '../entities/weapon';
import { pointInRect } from '../utils/math';
import { REST_BUTTON_GUARD } from '../utils/uiTimings';
import { tapPanel } from './panelTap';
import { makeToast, type BookReading, type Rect, type RestButtonRect, type ShopItem, type ShopItemRect, type ShopKind } from '../types';
import type { World } from '../world';

/** Books bought in a run that still raise the surcharge: the cap over the step. */
const BOOST_CAP = Math.floor(SHOP.boostMax / SHOP.boostStep);
/** Seconds the gold counter blinks after a refused and after a made purchase. */
const GOLD_FLASH_SHORT = 1.0;
const GOLD_FLASH_BOUGHT = 0.5;

/** The bookseller, the mage and the guild: 214 x 86 each, 15 apart, 500 above the bottom. */
export function restRects(_world: World): RestButtonRect[] {
  const y = GAME.height - 500;
  return [
    { x: 24, y, w: 214, h: 86, kind: 'book', label: '旧书商', sub: '生命 · 利刃 · 疾风' },
    { x: 253, y, w: 214, h: 86, kind: 'mage', label: '魔法师', sub: '法术 · 魔力 · 智力' },
    { x: 482, y, w: 214, h: 86, kind: 'guild', label: '冒险者协会', sub: '赏金 · 风险 · 强化' },
  ];
}

/**
 * A press that reached the in-run buttons. An open panel takes every press; outside a rest
 * (or after the run) nothing here answers, and a miss goes on to the roll and skill buttons.
 */
export function handleRestClick(world: World, x: number, y: number): boolean {
  if (world.shop.open) {
    world.handleShopPanelClick(x, y);
    return true;
  }
  if (world.guild.open) {
    world.handleGuildPanelClick(x, y);
    return true;
  }
  if (world.gameOver || world.waveState !== 'rest') return false;
  const button = world.restRects().find((r) => pointInRect(r, x, y));
  if (!button) return false;
  // Held back: swallowed, so the press reaches nothing below either.
  if (world.runTime < world.restButtonsAt) return true;
  if (button.kind === 'guild') world.openGuild();
  else world.openShop(button.kind);
  return true;
}

/** The rest buttons wait out their guard from now on: the press that closed the final choice. */
export function holdRestButtons(world: World): void {
  world.restButtonsAt = world.runTime + REST_BUTTON_GUARD;
}

/** A merchant's stock is built on its first opening in a rest and stays for that rest. */
export function openShop(world: World, kind: ShopKind): void {
  const shop = world.shop;
  if (shop.wave !== world.wave) {
    shop.wave = world.wave;
    shop.cache = {};
  }
  let items = shop.cache[kind];
  if (!items) {
    items = world.buildShopItems(kind);
    shop.cache[kind] = items;
  }
  shop.open = true;
  shop.kind = kind;
  shop.items = items;
  shop.t = 0;
  shop.toast = makeToast();
  world.cancelAim();
}

/** Closes the merchant panel; its stock stays for the wave. */
export function closeShop(world: World): void {
  world.shop.open = false;
  world.shop.kind = null;
  world.shop.toast = makeToast();
}

/** A number with two decimals, as the attack-speed book shows intervals. */
function secs(v: number): string {
  return v.toFixed(2);
}

function bookItems(): ShopItem[] {
  const book = (id: string, icon: string, title: string, color: string, desc: (now: BookReading) => string): ShopItem => ({
    id, icon, title, desc, color, basePrice: SHOP.prices[id as keyof typeof SHOP.prices], boost: true, sold: false,
  });
  return [
    book('constitution', '体', '《体质》', '#7dd3a0', (w) => {
      const p = w.player;
      const hp = Math.floor(p.hp);
      const newMax = p.maxHp + SHOP.constitutionBonus;
      const newHp = Math.min(newMax, hp + SHOP.constitutionHeal);
      return `生命上限 +${SHOP.constitutionBonus} · 回 ${SHOP.constitutionHeal}（${hp}/${p.maxHp} → ${newHp}/${newMax}）`;
    }),
    book('blade', '刃', '《利刃打磨》', '#e2a04b', (w) =>
      `木剑伤害 +${SHOP.bladeBonus}（${w.weapon.damage} → ${w.weapon.damage + SHOP.bladeBonus}）`),
    book('swift', '速', '《疾风残页》', '#4bc7e2', (w) => {
      const interval = w.weapon.interval;
      const next = fasterInterval(interval, SHOP.speedBonus);
      return `攻速 +${Math.round(SHOP.speedBonus * 100)}%（${secs(interval)}s → ${secs(next)}s）`;
    }),
  ];
}

function oneShot(id: string, icon: string, title: string, color: string, desc: string): ShopItem {
  return { id, icon, title, desc, color, basePrice: SHOP.prices[id as keyof typeof SHOP.prices], boost: false, sold: false };
}

/** The mage's spell item: the first that applies of what the hero does not know yet. */
function spellItem(world: World): ShopItem {
  const p = world.player;
  const fb = SPELL.fireball;
  const mf = SPELL.multiFireball;
  const int = p.intelligence;
  const multi = p.skills.multiFireball;
  const basic = p.fireballBasic;
  if (!multi && int >= mf.minIntelligence) {
    return oneShot('multiFireball', '多', '《多重火球》', '#ff7a5c', basic
      ? `融合升级 · 直伤 ${mf.upgradedDamage} · 边缘 ${mf.upgradedAoeDamage} · 火花 ${mf.sparkCount}×${mf.upgradedSparkDamage}`
      : `${mf.damage} 直伤 · 边缘 ${mf.aoeDamage} · 分裂 ${mf.sparkCount} 火花 · 需智力 ${mf.minIntelligence}`);
  }
  if (!basic) {
    return oneShot('fireball', '火', '《火球术》', '#ff8a4c', int < fb.minIntelligence
      ? `习得火球 · 需智力 ${fb.minIntelligence}（当前 ${int}，暂不可施放）`
      : `习得火球 · ${fb.mpCost}MP / ${fb.damage} 直伤`);
  }
  if (!multi) {
    return oneShot('multiFireball', '多', '《多重火球》', '#ff7a5c',
      `融合升级 · 直伤 ${mf.upgradedDamage} · 边缘 ${mf.upgradedAoeDamage} · 火花 ${mf.upgradedSparkDamage}`);
  }
  return oneShot('crystal', '晶', '《魔力结晶》', '#6ec6ff',
    `MP 上限 +${SHOP.crystalMp} 并回 ${SHOP.crystalRefill}（${p.maxMp} → ${p.maxMp + SHOP.crystalMp}）`);
}

/** The mage's descriptions are fixed when the stock is built. */
function mageItems(world: World): ShopItem[] {
  const p = world.player;
  return [
    spellItem(world),
    oneShot('potion', '药', '《精神药剂》', '#4a8fe0',
      `MP 上限 +${SHOP.potionMp} 并补满（${Math.floor(p.mp)}/${p.maxMp} → ${p.maxMp + SHOP.potionMp}）`),
    oneShot('intel', '智', '《智力启蒙》', '#9b8cf0', `智力 +1（${p.intelligence} → ${p.intelligence + 1}）`),
  ];
}

export function buildShopItems(world: World, kind: ShopKind): ShopItem[] {
  return kind === 'book' ? bookItems() : mageItems(world);
}

/** Gold added to every book: each book bought this run raises it, up to its cap. */
export function shopSurcharge(world: World): number {
  return Math.min(SHOP.boostMax, world.shop.boost * SHOP.boostStep);
}

export function shopPrice(world: World, item: ShopItem): number {
  return item.basePrice + (item.boost ? shopSurcharge(world) : 0);
}

/** Every tap while the panel is open: close, buy a row, close from outside, or nothing. */
export function handleShopPanelClick(world: World, x: number, y: number): boolean {
  return tapPanel({
    openFor: world.shop.t,
    panel: world.shopPanelRect(),
    close: world.shopCloseRect(),
    rows: world.shopItemRects(),
    onClose: () => world.closeShop(),
    onRow: (i) => world.buyItem(i),
  }, x, y);
}

export function buyItem(world: World, i: number): boolean {
  const shop = world.shop;
  const item = shop.items[i];
  if (!item || item.sold) return false;
  const price = shopPrice(world, item);
  if (world.gold < price) {
    world.goldFlash = GOLD_FLASH_SHORT;
    shop.toast = { text: `金币不足，还差 ${price - world.gold}`, t: 1.2 };
    Sfx.buyFail();
    return false;
  }
  world.gold -= price;
  world.applyShopItem(item.id);
  if (item.boost) {
    // The price rises before the toast, so the toast speaks of the next price.
    shop.boost = Math.min(BOOST_CAP, shop.boost + 1);
    const capped = shop.boost * SHOP.boostStep >= SHOP.boostMax;
    shop.toast = {
      text: capped ? `已购入 ${item.title} · 强化书涨价已达上限` : `已购入 ${item.title} · 强化书 +${SHOP.boostStep} 金`,
      t: 1.2,
    };
  } else {
    item.sold = true;
    shop.toast = { text: `已购入 ${item.title}`, t: 1.0 };
  }
  world.goldFlash = GOLD_FLASH_BOUGHT;
  Sfx.buySuccess();
  return true;
}

/** An item's effect on the hero or the sword; an unknown id changes nothing. */
export function applyShopItem(world: World, id: string): void {
  const p = world.player;
  switch (id) {
    case 'constitution':
      // The ceiling rises first, so the heal is never cut by the old ceiling.
      p.maxHp += SHOP.constitutionBonus;
      p.hp = Math.min(p.maxHp, p.hp + SHOP.constitutionHeal);
      return;
    case 'blade':
      world.weapon.damage += SHOP.bladeBonus;
      return;
    case 'swift':
      world.weapon.interval = fasterInterval(world.weapon.interval, SHOP.speedBonus);
      return;
    case 'fireball':
      // A spell never raises intelligence: one learned below its need waits for it.
      p.skills.fireball = true;
      p.fireballBasic = true;
      return;
    case 'multiFireball':
      p.skills.fireball = true;
      p.skills.multiFireball = true;
      return;
    case 'potion':
      p.maxMp += SHOP.potionMp;
      p.mp = p.maxMp;
      return;
    case 'intel':
      p.intelligence += 1;
      return;
    case 'crystal':
      p.maxMp += SHOP.crystalMp;
      p.mp = Math.min(p.maxMp, p.mp + SHOP.crystalRefill);
      return;
  }
}

export function shopPanelRect(_world: World): Rect {
  return { x: (GAME.width - SHOP.panelWidth) / 2, y: SHOP.panelTop, w: SHOP.panelWidth, h: 726 };
}

/** One row per item on show, the first 132 below the panel's top. */
export function shopItemRects(world: World): ShopItemRect[] {
  const p = shopPanelRect(world);
  return world.shop.items.map((item, index) => ({
    x: p.x + 28,
    y: p.y + 132 + index * (SHOP.rowHeight + SHOP.rowGap),
    w: p.w - 56,
    h: SHOP.rowHeight,
    item,
    index,
  }));
}

/** 240 x 62, centred, its bottom 26 above the panel's bottom. */
export function shopCloseRect(world: World): Rect {
  const p = shopPanelRect(world);
  return { x: p.x + (p.w - 240) / 2, y: p.y + p.h - 26 - 62, w: 240, h: 62 };
}
