// The adventurers' guild: bounty offers in a rest, accepted bounties that add frenzied units
// to the next wave, their progress and their rewards. This build posts no offers; the
// progress rules the enemies call already hold, so a bounty that becomes active is counted.

import { GAME, GUILD } from '../config';
import { makeToast } from './lifecycle';
import type { EnemyLike, GuildRowRect, Quest, QuestRow, Rect, BountySettlement, UnitId } from '../types';
import type { World } from '../world';

/** Records an enemy kind the run has met, in the order first met. */
export function markUnitSeen(world: World, id: UnitId): void {
  if (!world.seenUnits.includes(id)) world.seenUnits.push(id);
}

export function unlockedUnits(_world: World): UnitId[] {
  return [];
}

export function refreshGuild(_world: World): void {}

export function makeQuest(_world: World, tier: string, unit: UnitId): Quest {
  return {
    tier, tierName: '', color: '', unit, unitName: '', rows: [], spawn: [], need: 0, spawnCount: 0, hint: '',
    reward: 0, upgrades: 0, accepted: false,
  };
}

export function openGuild(_world: World): void {}

/** Hides the panel; offers and accepted bounties stay. */
export function closeGuild(world: World): void {
  world.guild.open = false;
  world.guild.toast = makeToast();
}

export function acceptQuest(_world: World, _i: number): boolean {
  return false;
}

export function handleGuildPanelClick(_world: World, _x: number, _y: number): boolean {
  return false;
}

export function guildPanelRect(_world: World): Rect {
  return { x: (GAME.width - GUILD.panelWidth) / 2, y: GUILD.panelTop, w: GUILD.panelWidth, h: GUILD.panelHeight };
}

export function guildRowRects(_world: World): GuildRowRect[] {
  return [];
}

/** 240 x 62, centred, its bottom 22 above the panel's bottom. */
export function guildCloseRect(world: World): Rect {
  const p = guildPanelRect(world);
  return { x: p.x + (p.w - 240) / 2, y: p.y + p.h - 22 - 62, w: 240, h: 62 };
}

/**
 * The row keys one kill or meal satisfies: always "any"; for a slime also "f0" up to its
 * form, so a bigger slime also counts for every smaller one.
 */
export function bountyTagsFor(_world: World, unit: UnitId | null, state: { form?: number }): string[] {
  const tags = ['any'];
  if ((unit ?? 'slime') === 'slime') {
    const form = Math.min(3, Math.max(0, Math.trunc(Number(state.form) || 0)));
    for (let f = 0; f <= form; f++) tags.push(`f${f}`);
  }
  return tags;
}

/** Every active bounty of the unit gains 1 on each row whose key is among the tags. */
export function addBountyProgress(world: World, tags: string[], unit: UnitId | null): void {
  const active = world.guild.active;
  if (active.length === 0 || tags.length === 0) return;
  for (const q of active) {
    if (unit && q.unit && q.unit !== unit) continue;
    for (const row of q.rows) {
      if (tags.includes(row.key)) row.progress = Math.min(row.need, row.progress + 1);
    }
  }
}

/** Credits every new bounty corpse once, while a bounty is active. */
export function trackBountyKills(world: World): void {
  if (world.guild.active.length === 0) return;
  const enemies: EnemyLike[] = world.enemies;
  for (const e of enemies) {
    if (!e.isDead || e.bountyCounted || e.bountyCredit === 0) continue;
    e.bountyCounted = true;
    const unit = e.bountyUnit ?? 'slime';
    world.addBountyProgress(world.bountyTagsFor(unit, e), unit);
    world.runFrenzyKills += 1;
  }
}

export function settleBounties(_world: World): BountySettlement {
  return { text: '', done: 0, failed: 0 };
}

export function questDone(_world: World, q: Quest): boolean {
  return q.rows.every((r) => r.progress >= r.need);
}

export function questPoints(_world: World, q: Quest): number {
  return q.rows.reduce((sum, r) => sum + Math.min(r.progress, r.need), 0);
}

export function questRowText(_world: World, row: QuestRow): string {
  return `${row.label} ${Math.min(row.progress, row.need)}/${row.need}`;
}
