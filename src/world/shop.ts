// The two rest merchants and the three rest buttons. This build opens no merchant; the
// rectangles and prices hold already, the stock and purchases plug in behind these same
// operations.

import { GAME, SHOP } from '../config';
import { makeToast } from './lifecycle';
import type { Rect, RestButtonRect, ShopItem, ShopItemRect, ShopKind } from '../types';
import type { World } from '../world';

/** The bookseller, the mage and the guild: 214 x 86 each, 15 apart, 500 above the bottom. */
export function restRects(_world: World): RestButtonRect[] {
  const y = GAME.height - 500;
  return [
    { x: 24, y, w: 214, h: 86, kind: 'book', label: '旧书商', sub: '生命 · 利刃 · 疾风' },
    { x: 253, y, w: 214, h: 86, kind: 'mage', label: '魔法师', sub: '法术 · 魔力 · 智力' },
    { x: 482, y, w: 214, h: 86, kind: 'guild', label: '冒险者协会', sub: '赏金 · 风险 · 强化' },
  ];
}

export function handleRestClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function openShop(_world: World, _kind: ShopKind): void {}

/** Closes the merchant panel; its stock stays for the wave. */
export function closeShop(world: World): void {
  world.shop.open = false;
  world.shop.kind = null;
  world.shop.toast = makeToast();
}

export function buildShopItems(_world: World, _kind: ShopKind): ShopItem[] {
  return [];
}

/** Gold added to every book: each book bought this run raises it, up to its cap. */
export function shopSurcharge(world: World): number {
  return Math.min(SHOP.boostMax, world.shop.boost * SHOP.boostStep);
}

export function shopPrice(world: World, item: ShopItem): number {
  return item.basePrice + (item.boost ? shopSurcharge(world) : 0);
}

export function handleShopPanelClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function buyItem(_world: World, _i: number): boolean {
  return false;
}

export function applyShopItem(_world: World, _id: string): void {}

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
