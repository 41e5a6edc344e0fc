// The rest phase on screen: the three rest buttons (two merchants and the guild), the
// merchant panel with its item rows, the guild panel with its quest rows, and the small
// bounty box that tracks accepted quests through the next wave. Drawing only: the
// records, rectangles, prices and taps belong to the merchant and guild rules, so the
// rectangles drawn here are the ones the taps test.

import { COIN, GAME, GUILD } from '../config';
import { roundRectPath } from '../utils/canvas';
import { TAU } from '../utils/math';
import { drawIconBadge, withAlpha } from './cards';
import type { BookReading, Ctx, GuildRowRect, Rect, RestButtonRect, ShopItem, ShopItemRect, Toast } from '../types';
import { beginScreenStamps, endStamps, picture, stampPicture, type Picture } from '../utils/stamp';
import type { World } from '../world';
import { TEXT_GAP, fitUiSize, fittedText, mono, text, ui } from './text';
import { PANEL_FADE } from '../utils/uiTimings';

/** A panel's toast fades over its last this many seconds. */
export const PANEL_TOAST_FADE = 0.4;

const REST_LOOK = {
  book: { accent: '#ffd382', fill: 'rgba(255, 211, 130, 0.10)', edge: 'rgba(255, 211, 130, 0.45)' },
  mage: { accent: '#8fbcff', fill: 'rgba(143, 188, 255, 0.10)', edge: 'rgba(143, 188, 255, 0.42)' },
  guild: { accent: GUILD.accent, fill: 'rgba(255, 196, 107, 0.10)', edge: 'rgba(255, 196, 107, 0.5)' },
} as const;

/** A toast's strength: full until its last fade, then down to 0. */
export function toastAlpha(toast: Toast, fade: number): number {
  return toast.text !== '' && toast.t > 0 ? Math.min(1, toast.t / fade) : 0;
}

/** A rest button's body: an opaque base with its drop shadow, the kind's fill and edge. */
function paintRestButton(ctx: Ctx, x: number, y: number, w: number, h: number, look: typeof REST_LOOK[keyof typeof REST_LOOK]): void {
  // An opaque base, so late enemies walking past do not show through.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 4;
  roundRectPath(ctx, x, y, w, h, 16);
  ctx.fillStyle = 'rgba(7, 11, 18, 0.9)';
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  roundRectPath(ctx, x, y, w, h, 16);
  ctx.fillStyle = look.fill;
  ctx.fill();
  ctx.strokeStyle = look.edge;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** Device pixels the rest buttons' shadow reaches: three spreads of its blur, and its offset. */
const REST_SHADOW_REACH = 3 * 7 + 4;
// The blurred shadow is the dearest part of a rest button and never changes: each kind's body
// is painted once and copied while the rest lasts.
const restButtons = new Map<RestButtonRect['kind'], Picture>();

function restButton(r: RestButtonRect): Picture {
  let pic = restButtons.get(r.kind);
  if (pic === undefined) {
    const { w, h } = r;
    const look = REST_LOOK[r.kind];
    pic = picture({ left: 2, top: 2, right: w + 2, bottom: h + 2 }, (ctx) => paintRestButton(ctx, 0, 0, w, h, look), REST_SHADOW_REACH);
    restButtons.set(r.kind, pic);
  }
  return pic;
}

export function drawRestButtons(world: World, ctx: Ctx): void {
  if (world.waveState !== 'rest' || world.gameOver) return;
  const accepted = world.guild.accepted.length;
  ctx.save();
  for (const r of world.restRects()) {
    const look = REST_LOOK[r.kind];
    const cx = r.x + r.w / 2;
    // Copied where the surface allows; drawn live, in place, where it does not.
    const run = beginScreenStamps(ctx);
    if (run) stampPicture(ctx, run, restButton(r), r.x, r.y);
    else paintRestButton(ctx, r.x, r.y, r.w, r.h, look);
    endStamps(ctx, run);
    text(ctx, r.label, cx, r.y + 32, ui(600, 24), look.accent, 'center');
    if (r.kind === 'guild' && accepted > 0) {
      text(ctx, `已接 ${accepted} 项赏金`, cx, r.y + 60, ui(400, 15), 'rgba(255, 217, 160, 0.92)', 'center');
    } else {
      text(ctx, r.sub, cx, r.y + 60, ui(400, 15), 'rgba(255, 255, 255, 0.42)', 'center');
    }
  }
  ctx.restore();
}

/** The close button of both panels: a pill with "关闭". */
function drawCloseButton(ctx: Ctx, r: Rect): void {
  roundRectPath(ctx, r.x, r.y, r.w, r.h, r.h / 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.07)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.28)';
  ctx.lineWidth = 2;
  ctx.stroke();
  text(ctx, '关闭', r.x + r.w / 2, r.y + r.h / 2, ui(600, 22), 'rgba(255, 255, 255, 0.80)', 'center');
}

/** Backdrop and panel body; leaves the global alpha at the panel's fade. */
function drawPanelBody(ctx: Ctx, p: Rect, fade: number, backdrop: string, edge: string): void {
  ctx.globalAlpha *= fade;
  ctx.fillStyle = backdrop;
  ctx.fillRect(0, 0, GAME.width, GAME.height);
  roundRectPath(ctx, p.x, p.y, p.w, p.h, 26);
  ctx.fillStyle = 'rgba(17, 23, 35, 0.97)';
  ctx.fill();
  ctx.strokeStyle = edge;
  ctx.lineWidth = 2;
  ctx.stroke();
}

export function drawShopPanel(world: World, ctx: Ctx): void {
  const shop = world.shop;
  if (!shop.open) return;
  const book = shop.kind === 'book';
  const f = Math.min(1, shop.t / PANEL_FADE);
  const p = world.shopPanelRect();
  const accent = book ? '#ffd382' : '#8fbcff';
  ctx.save();
  drawPanelBody(ctx, p, f, 'rgba(3, 7, 13, 0.80)', book ? 'rgba(255, 211, 130, 0.55)' : 'rgba(143, 188, 255, 0.55)');
  text(ctx, book ? '旧书商' : '魔法师', p.x + 34, p.y + 58, ui(700, 36), accent);
  // The countdown runs live: the world keeps going while the panel is open.
  text(ctx, `休息期间营业 · 剩余 ${world.restTimer.toFixed(1)}s`, p.x + 34, p.y + 96, ui(400, 18),
    'rgba(255, 255, 255, 0.45)');
  text(ctx, `金币 ${world.gold}`, p.x + p.w - 34, p.y + 60, ui(600, 24), '#ffd35c', 'right');
  if (book) {
    const s = world.shopSurcharge();
    if (s > 0) {
      text(ctx, `强化书已涨价 +${s}（本局 ${shop.boost} 本）`, p.x + p.w - 34, p.y + 96, ui(500, 16),
        'rgba(255, 159, 107, 0.92)', 'right');
    } else {
      text(ctx, '多买一本，全店强化书都会涨价', p.x + p.w - 34, p.y + 96, ui(500, 16),
        'rgba(255, 255, 255, 0.34)', 'right');
    }
  }
  for (const row of world.shopItemRects()) world.drawShopItem(ctx, row);

  const ta = toastAlpha(shop.toast, PANEL_TOAST_FADE);
  if (ta > 0) {
    ctx.save();
    ctx.globalAlpha *= ta;
    const bought = shop.toast.text.startsWith('已购入');
    text(ctx, shop.toast.text, p.x + p.w / 2, p.y + p.h - 116, ui(500, 19), bought ? '#ffd382' : '#ff8f7a', 'center');
    ctx.restore();
  }
  drawCloseButton(ctx, world.shopCloseRect());
  ctx.restore();
}

/** The text an item row shows: a fixed text, or the books' live one, read off the hero and the sword. */
export function itemDesc(reading: BookReading, desc: ShopItem['desc']): string {
  return typeof desc === 'function' ? desc(reading) : desc;
}

/** An item row's title and description sizes, largest first. */
const TITLE_SIZES = [25, 24, 23, 22];
const DESC_SIZES = [17, 16, 15, 14];

export function drawShopItem(world: World, ctx: Ctx, row: ShopItemRect): void {
  const item = row.item;
  const price = world.shopPrice(item);
  const surcharge = item.boost ? world.shopSurcharge() : 0;
  const afford = world.gold >= price;
  const { x, y, w, h } = row;
  const cy = y + h / 2;
  ctx.save();
  if (item.sold) ctx.globalAlpha *= 0.42;

  roundRectPath(ctx, x, y, w, h, 18);
  ctx.fillStyle = item.sold ? 'rgba(255, 255, 255, 0.03)' : 'rgba(255, 255, 255, 0.06)';
  ctx.fill();
  ctx.strokeStyle = item.sold
    ? 'rgba(255, 255, 255, 0.10)'
    : afford ? withAlpha(item.color, '88') : 'rgba(255, 123, 107, 0.38)';
  ctx.lineWidth = 2;
  ctx.stroke();

  roundRectPath(ctx, x + 2, y + 14, 6, h - 28, 3);
  ctx.fillStyle = item.sold ? 'rgba(255, 255, 255, 0.16)' : item.color;
  ctx.fill();

  drawIconBadge(ctx, x + 54, cy, 24, item.color, item.icon, 23);

  // The price side first: the title and the description keep clear of what it drew.
  const px = x + w - 24;
  let priceLeft: number;
  let note = '';
  if (item.sold) {
    text(ctx, '已售罄', px, y + 47, ui(600, 21), 'rgba(255, 255, 255, 0.42)', 'right');
    priceLeft = px - ctx.measureText('已售罄').width;
  } else {
    const label = String(price);
    text(ctx, label, px, y + 47, mono(600, 24), afford ? '#ffd35c' : '#ff7b6b', 'right');
    const coinX = px - ctx.measureText(label).width - 14;
    ctx.beginPath();
    ctx.arc(coinX, y + 47, 8, 0, TAU);
    ctx.fillStyle = afford ? COIN.fill : '#ff7b6b';
    ctx.fill();
    ctx.strokeStyle = afford ? COIN.edge : '#ffb3a8';
    ctx.lineWidth = 1.4;
    ctx.stroke();
    priceLeft = coinX - 8;
    if (surcharge > 0) {
      const extra = `+${surcharge}`;
      text(ctx, extra, coinX - 14, y + 47, mono(600, 14), 'rgba(255, 159, 107, 0.92)', 'right');
      priceLeft = coinX - 14 - ctx.measureText(extra).width;
    }
    if (!afford) {
      note = '金币不足';
      text(ctx, note, px, y + 84, ui(500, 15), 'rgba(255, 123, 107, 0.85)', 'right');
    } else if (item.boost) {
      // Books can be bought again and again, each purchase raising every book's price.
      note = '可重复购买';
      text(ctx, note, px, y + 84, ui(500, 15), 'rgba(255, 255, 255, 0.34)', 'right');
    }
  }
  const noteLeft = note === '' ? px : px - ctx.measureText(note).width - TEXT_GAP;
  fittedText(ctx, item.title, x + 94, y + 47, 600, TITLE_SIZES, priceLeft - TEXT_GAP - (x + 94),
    'rgba(255, 255, 255, 0.94)');
  // A live description grows with the hero (four-digit health): it shrinks, then is cut.
  fittedText(ctx, itemDesc(world, item.desc), x + 94, y + 87, 400, DESC_SIZES, noteLeft - (x + 94),
    'rgba(255, 255, 255, 0.56)');
  ctx.restore();
}

/** Height of the bounty box: 36 plus 30 per quest, 50 for one with several rows. */
export function bountyBoxHeight(world: World): number {
  let h = 36;
  for (const q of world.guild.active) h += q.rows.length > 1 ? 50 : 30;
  return h;
}

export function drawBountyHud(world: World, ctx: Ctx): void {
  const active = world.guild.active;
  if (active.length === 0 || world.waveState === 'boss' || world.gameOver) return;
  ctx.save();
  roundRectPath(ctx, 24, 196, 300, bountyBoxHeight(world), 12);
  ctx.fillStyle = 'rgba(8, 14, 24, 0.66)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 196, 107, 0.26)';
  ctx.lineWidth = 1;
  ctx.stroke();
  text(ctx, '冒险者协会 · 赏金', 38, 215, ui(600, 15), 'rgba(255, 196, 107, 0.86)');

  let b = 232;
  for (const q of active) {
    const done = world.questDone(q);
    text(ctx, `${q.unitName} ${world.questPoints(q)}/${q.need}`, 38, b + 14, ui(500, 17),
      done ? '#7dd3a0' : 'rgba(255, 255, 255, 0.84)');
    text(ctx, done ? '达成' : `${q.reward} 金`, 310, b + 15, mono(600, 14),
      done ? '#7dd3a0' : 'rgba(255, 255, 255, 0.42)', 'right');
    if (q.rows.length > 1) {
      // Each row on its own, so the player sees which slime form is still missing.
      let x = 38;
      for (const row of q.rows) {
        const s = `${row.short || row.label} ${Math.min(row.progress, row.need)}/${row.need}`;
        text(ctx, s, x, b + 36, mono(500, 13),
          row.progress >= row.need ? 'rgba(125, 211, 160, 0.9)' : 'rgba(255, 255, 255, 0.44)');
        x += ctx.measureText(s).width + 12;
      }
      b += 50;
    } else {
      b += 30;
    }
  }
  ctx.restore();
}

/** The guild panel's status line, the first that applies. */
export function guildStatusLine(world: World): string {
  const g = world.guild;
  const r = world.restTimer.toFixed(1);
  if (g.accepted.length > 0) {
    const extra = g.accepted.reduce((n, q) => n + q.spawnCount, 0);
    return `已接 ${g.accepted.length} 项 · 下一波额外出现 ${extra} 只 · 剩余 ${r}s`;
  }
  if (g.locked) return `Boss 战期间不受理新委托 · 剩余 ${r}s`;
  if (g.offers.length === 0) return `协会本波没有张贴委托 · 剩余 ${r}s`;
  return `本波 ${g.offers.length} 项委托 · 接取后下一波额外出现任务怪 · 剩余 ${r}s`;
}

export function drawGuildPanel(world: World, ctx: Ctx): void {
  const g = world.guild;
  if (!g.open) return;
  const f = Math.min(1, g.t / PANEL_FADE);
  const p = world.guildPanelRect();
  const cx = p.x + p.w / 2;
  ctx.save();
  drawPanelBody(ctx, p, f, 'rgba(3, 7, 13, 0.82)', 'rgba(255, 196, 107, 0.55)');
  text(ctx, '冒险者协会', p.x + 34, p.y + 56, ui(700, 36), '#ffc46b');
  text(ctx, `金币 ${world.gold}`, p.x + p.w - 34, p.y + 58, ui(600, 24), '#ffd35c', 'right');
  text(ctx, guildStatusLine(world), p.x + 34, p.y + 94, ui(400, 17), 'rgba(255, 255, 255, 0.45)');
  if (g.locked) {
    text(ctx, '下一波是 Boss 战，协会暂不受理新委托', p.x + 34, p.y + 120, ui(500, 15), 'rgba(255, 138, 107, 0.9)');
  } else if (g.offers.length === 0) {
    // The panel still opens and says why it is empty.
    text(ctx, '本波没有张贴委托', cx, p.y + 386, ui(600, 24), 'rgba(255, 255, 255, 0.62)', 'center');
    text(ctx, '每个休息期都会挂出委托，请稍后再来', cx, p.y + 424, ui(400, 17), 'rgba(255, 255, 255, 0.32)', 'center');
  }
  for (const row of world.guildRowRects()) world.drawGuildRow(ctx, row);

  const ta = toastAlpha(g.toast, PANEL_TOAST_FADE);
  if (ta > 0) {
    ctx.save();
    ctx.globalAlpha *= ta;
    text(ctx, g.toast.text, cx, p.y + 674, ui(500, 19), '#ffd9a0', 'center');
    ctx.restore();
  }
  drawCloseButton(ctx, world.guildCloseRect());
  ctx.restore();
}

/** Chip font sizes, largest first; the first at which every chip fits is used. */
const CHIP_SIZES = [14, 13, 12, 11, 10];

/** The chip font size for a row: all chips with their gaps must fit in `room`. */
export function chipFontSize(ctx: Ctx, labels: string[], room: number): number {
  return fitUiSize(ctx, labels, 600, CHIP_SIZES, room, 20, 8);
}

/** A quest's rule line, largest first; it keeps clear of the accept pill. */
const HINT_SIZES = [14, 13, 12];

export function drawGuildRow(world: World, ctx: Ctx, row: GuildRowRect): void {
  const q = row.quest;
  const taken = q.accepted;
  const { x, y, w, h } = row;
  ctx.save();
  roundRectPath(ctx, x, y, w, h, 18);
  ctx.fillStyle = taken ? 'rgba(255, 196, 107, 0.10)' : 'rgba(255, 255, 255, 0.05)';
  ctx.fill();
  ctx.strokeStyle = taken ? 'rgba(255, 196, 107, 0.55)' : withAlpha(q.color, '66');
  ctx.lineWidth = 2;
  ctx.stroke();
  roundRectPath(ctx, x + 2, y + 14, 6, h - 28, 3);
  ctx.fillStyle = q.color;
  ctx.fill();

  roundRectPath(ctx, x + 20, y + 18, 76, 30, 15);
  ctx.fillStyle = withAlpha(q.color, '22');
  ctx.fill();
  ctx.strokeStyle = withAlpha(q.color, '88');
  ctx.lineWidth = 1.5;
  ctx.stroke();
  text(ctx, q.tierName, x + 58, y + 33, ui(600, 17), q.color, 'center');

  text(ctx, `讨伐${q.unitName}`, x + 112, y + 36, ui(600, 25), 'rgba(255, 255, 255, 0.94)');

  // Condition chips on one line, shrunk until they leave the accept button clear.
  const labels = q.rows.map((r) => world.questRowText(r));
  const size = chipFontSize(ctx, labels, w - 112 - 128);
  let cxp = x + 112;
  for (const s of labels) {
    ctx.font = ui(600, size);
    const cw = ctx.measureText(s).width + 20;
    roundRectPath(ctx, cxp, y + 62, cw, 26, 13);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.06)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.16)';
    ctx.lineWidth = 1.2;
    ctx.stroke();
    text(ctx, s, cxp + cw / 2, y + 75, ui(600, size), 'rgba(255, 255, 255, 0.72)', 'center');
    cxp += cw + 8;
  }

  // The rule line runs level with the accept pill's lower half: it stops short of the pill.
  const bx = x + w - 128;
  fittedText(ctx, q.hint, x + 112, y + 106, 400, HINT_SIZES, bx - TEXT_GAP - (x + 112), 'rgba(255, 255, 255, 0.34)');
  const reward = `+${q.reward} 金币`;
  text(ctx, reward, x + 112, y + 138, ui(600, 19), '#ffd35c');
  if (q.upgrades > 0) {
    const rw = ctx.measureText(reward).width;
    text(ctx, `· 协会嘉奖 ×${q.upgrades}`, x + 112 + rw + 10, y + 138, ui(600, 19), '#c3a6ff');
  }

  // The whole row is the tap target; the button only shows it.
  const by = y + 54;
  roundRectPath(ctx, bx, by, 108, 52, 26);
  ctx.fillStyle = taken ? 'rgba(255, 196, 107, 0.20)' : 'rgba(255, 196, 107, 0.12)';
  ctx.fill();
  ctx.strokeStyle = taken ? 'rgba(255, 196, 107, 0.75)' : 'rgba(255, 196, 107, 0.45)';
  ctx.lineWidth = 2;
  ctx.stroke();
  text(ctx, taken ? '已接取' : '接取', bx + 54, by + 26, ui(600, 21), taken ? '#ffd9a0' : 'rgba(255, 224, 170, 0.92)', 'center');
  ctx.restore();
}
