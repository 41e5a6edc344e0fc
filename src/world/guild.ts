// The adventurers' guild: three bounty offers in every rest that does not precede a boss
// wave, accepted bounties that add frenzied units to the next wave, their progress as
// those units die (or are devoured), and the settlement at the next rest: done pays gold
// and owes bonus card draws, failed pays nothing.

import { GAME, GUILD, type GuildTier, type GuildUnit } from '../config';
import { roundHalfUp } from '../utils/math';
import { tapPanel } from './panelTap';
import {
  makeToast, type EnemyLike, type GuildRowRect, type Quest, type QuestRow, type Rect, type BountySettlement, type UnitId,
} from '../types';
import type { World } from '../world';

const HINT_ANY = '波次结束结算 · 击杀任务怪各计 1 点 · 全清必定完成';
const HINT_FORMS = '波次结束结算 · 高形态同时计入低形态 · 全清必定完成';
/** Seconds the gold counter blinks when bounty gold is paid. */
const BOUNTY_GOLD_FLASH = 0.6;

function tierOf(id: string): GuildTier {
  return GUILD.tiers.find((t) => t.id === id) ?? GUILD.tiers[0];
}

function unitOf(id: string): GuildUnit {
  return GUILD.units.find((u) => u.id === id) ?? GUILD.units[0];
}

function isGuildUnit(id: string): boolean {
  return GUILD.units.some((u) => u.id === id);
}

/** Records an enemy kind the run has met, in the order first met. */
export function markUnitSeen(world: World, id: UnitId): void {
  if (!id || world.seenUnits.includes(id)) return;
  world.seenUnits.push(id);
}

/** The kinds bounties may target: those met so far, in the order met; slimes before any. */
export function unlockedUnits(world: World): UnitId[] {
  if (!GUILD.gateBySeen) return GUILD.units.map((u) => u.id);
  const met = world.seenUnits.filter(isGuildUnit);
  return met.length > 0 ? met : [GUILD.units[0].id];
}

/** Posts this rest's offers, one per tier, each on a kind drawn from the pool on its own. */
export function refreshGuild(world: World): void {
  const g = world.guild;
  g.locked = world.isBossWave(world.wave + 1);
  g.accepted = [];
  g.offers = [];
  g.wave = world.wave;
  if (g.locked) return;
  const pool = world.unlockedUnits();
  for (const tier of GUILD.tiers) {
    const unit = pool[Math.min(pool.length - 1, Math.floor(Math.random() * pool.length))];
    g.offers.push(world.makeQuest(tier.id, unit));
  }
}

export function makeQuest(_world: World, tier: string, unit: UnitId): Quest {
  const t = tierOf(tier);
  const u = unitOf(unit);
  const table = GUILD.quests[u.id][t.id];
  const rows: QuestRow[] = table.rows.map((r) => ({ key: r.key, label: r.label, short: r.short, need: r.need, progress: 0 }));
  const spawn = table.spawn.map((s) => ({ points: s.points ?? 1, n: s.n }));
  return {
    tier: t.id,
    tierName: t.name,
    color: t.color,
    unit: u.id,
    unitName: u.name,
    rows,
    spawn,
    need: rows.reduce((n, r) => n + r.need, 0),
    spawnCount: spawn.reduce((n, s) => n + s.n, 0),
    hint: rows.every((r) => r.key === 'any') ? HINT_ANY : HINT_FORMS,
    reward: roundHalfUp(GUILD.baseGold * t.goldMul),
    upgrades: t.upgrades,
    accepted: false,
  };
}

/** Opens the panel; the offers of this rest stay as posted, so reopening never rerolls them. */
export function openGuild(world: World): void {
  const g = world.guild;
  if (g.wave !== world.wave) world.refreshGuild();
  g.open = true;
  g.t = 0;
  g.toast = makeToast();
  world.cancelAim();
}

/** Hides the panel; offers and accepted bounties stay. */
export function closeGuild(world: World): void {
  world.guild.open = false;
  world.guild.toast = makeToast();
}

/** A copy that later changes never reach back from: rows from 0, spawn entries copied. */
export function questCopy(q: Quest): Quest {
  return {
    ...q,
    rows: q.rows.map((r) => ({ ...r, progress: 0 })),
    spawn: q.spawn.map((s) => ({ ...s })),
  };
}

/** Takes offer i for the next wave; it costs no gold, only the extra frenzied units. */
export function acceptQuest(world: World, i: number): boolean {
  const g = world.guild;
  const offer = g.offers[i];
  if (!offer) return false;
  if (offer.accepted) {
    g.toast = { text: '这个任务已经接过了', t: 1.2 };
    return false;
  }
  offer.accepted = true;
  g.accepted.push(questCopy(offer));
  g.toast = { text: `已接取 · 共 ${g.accepted.length} 项赏金，下一波生效`, t: 1.4 };
  return true;
}

/** Every tap while the panel is open: close, accept a row, close from outside, or nothing. */
export function handleGuildPanelClick(world: World, x: number, y: number): boolean {
  return tapPanel({
    openFor: world.guild.t,
    panel: world.guildPanelRect(),
    close: world.guildCloseRect(),
    rows: world.guildRowRects(),
    onClose: () => world.closeGuild(),
    onRow: (i) => world.acceptQuest(i),
  }, x, y);
}

export function guildPanelRect(_world: World): Rect {
  return { x: (GAME.width - GUILD.panelWidth) / 2, y: GUILD.panelTop, w: GUILD.panelWidth, h: GUILD.panelHeight };
}

/** One row per offer, the first 140 below the panel's top. */
export function guildRowRects(world: World): GuildRowRect[] {
  const p = guildPanelRect(world);
  return world.guild.offers.map((quest, index) => ({
    x: p.x + 26,
    y: p.y + 140 + index * (GUILD.rowHeight + GUILD.rowGap),
    w: p.w - 52,
    h: GUILD.rowHeight,
    quest,
    index,
  }));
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
    if (!e.isDead || e.bountyCounted || !e.bountyCredit) continue;
    e.bountyCounted = true;
    const unit = e.bountyUnit ?? 'slime';
    world.addBountyProgress(world.bountyTagsFor(unit, e), unit);
    world.runFrenzyKills += 1;
  }
}

/** Pays or drops every active bounty at the start of a rest; returns the banner's text. */
export function settleBounties(world: World): BountySettlement {
  const g = world.guild;
  if (g.active.length === 0) return { text: '', done: 0, failed: 0 };
  let done = 0;
  let failed = 0;
  let gold = 0;
  let cards = 0;
  for (const q of g.active) {
    if (world.questDone(q)) {
      done++;
      gold += q.reward;
      cards += q.upgrades;
    } else {
      failed++;
    }
  }
  g.active = [];
  g.accepted = [];
  if (gold > 0) {
    world.gold += gold;
    world.goldFlash = BOUNTY_GOLD_FLASH;
  }
  world.rewardQueue += cards;
  world.runBountyDone += done;
  const parts: string[] = [];
  if (done > 0) parts.push(`赏金完成 ${done} 项 +${gold} 金币`);
  if (failed > 0) parts.push(`失败 ${failed} 项`);
  return { text: parts.join(' · '), done, failed };
}

/** Every row has reached its need; false for a missing bounty or rows. */
export function questDone(_world: World, q: Quest | null | undefined): boolean {
  if (!q || !Array.isArray(q.rows)) return false;
  return q.rows.every((r) => (r.progress || 0) >= r.need);
}

export function questPoints(_world: World, q: Quest | null | undefined): number {
  if (!q || !Array.isArray(q.rows)) return 0;
  return q.rows.reduce((sum, r) => sum + Math.min(r.progress || 0, r.need), 0);
}

/** "{label} {done}/{need}", as in "2 形态 1/1"; empty for a missing row. */
export function questRowText(_world: World, row: QuestRow | null | undefined): string {
  if (!row) return '';
  return `${row.label} ${Math.min(row.progress || 0, row.need)}/${row.need}`;
}
