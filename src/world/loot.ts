// Gems and coins: what corpses drop, what the hero picks up, and their drawing on the
// ground. Each corpse drops once (its `dropped` and `coinDropped` marks) although it
// stays listed through its death animation; the kinds decide their own extra coins at
// the killing blow, so nothing here rolls a kind's chances again. Loot never expires.

import { COIN } from '../config';
import { Sfx } from '../audio';
import { Gem, drawGemLayer } from '../entities/gem';
import { Coin, drawCoinLayer } from '../entities/coin';
import type { Ctx } from '../types';
import type { World } from '../world';
import { drawInWorldFrame } from '../utils/sprites';

/** Least blink of the gold counter after a coin is picked up. */
const COIN_GOLD_FLASH = 0.35;

/** One gem at every new corpse. */
export function dropGems(world: World): void {
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isDead || e.dropped) continue;
    e.dropped = true;
    world.gems.push(new Gem(e.x, e.y));
  }
}

/**
 * At every new corpse: an ordinary coin by chance, the kind's bonus coins, and a loot
 * coin when the kind decided on one. The three are independent.
 */
export function dropCoins(world: World): void {
  const enemies = world.enemies;
  for (let i = 0; i < enemies.length; i++) {
    const e = enemies[i];
    if (!e.isDead || e.coinDropped) continue;
    e.coinDropped = true;
    if (Math.random() < COIN.dropChance) world.coins.push(new Coin(e.x, e.y));
    const bonus = Math.trunc(Number(e.bonusCoinCount) || 0);
    for (let n = 0; n < bonus; n++) world.coins.push(new Coin(e.x, e.y));
    if (e.lootCoinDropped === true) world.coins.push(new Coin(e.x, e.y, COIN.value, { loot: true }));
  }
}

/** Moves every gem; a collected one pays its experience and leaves the list. */
export function updateGems(world: World, dt: number): void {
  const list = world.gems;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const g = list[i];
    if (g.update(dt, world.player)) {
      world.xp += g.value;
      Sfx.gem();
    } else {
      list[keep++] = g;
    }
  }
  list.length = keep;
}

/**
 * Drops coins a goblin grabbed (unpaid, silent), moves the rest, and pays the ones the
 * hero reached.
 */
export function updateCoins(world: World, dt: number): void {
  const list = world.coins;
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c.consumed) continue;
    if (c.update(dt, world.player)) {
      // Marked first: a goblin running for it gives up when it sees the mark.
      c.taken = true;
      world.gold += c.value;
      world.goldFlash = Math.max(world.goldFlash, COIN_GOLD_FLASH);
      Sfx.coin();
    } else {
      list[keep++] = c;
    }
  }
  list.length = keep;
}

export function drawGems(world: World, ctx: Ctx): void {
  drawGemLayer(ctx, world.gems);
}

export function drawCoins(world: World, ctx: Ctx): void {
  drawInWorldFrame(ctx, world.coins, drawCoinLayer);
}
