// The run-end screens: the final choice's and the results screen's tap guards, the altar's
// modal rule, costs, caps and refusals, the next run starting with what was bought, and the
// one line that says when the profile could not be written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { Sfx } from '../../../src/audio';
import { PLAYER } from '../../../src/config';
import { Save, defaultSaveData } from '../../../src/save';
import { SAVE_FAILED_NOTICE } from '../../../src/ui/text';
import { makeFakeCtx } from '../world/fakeCtx';

/** A working key-value storage, and one that refuses every write as a full quota does. */
function memoryStorage(refuse = false): Storage {
  // Just getItem and setItem are provided; the cast to Storage hides the rest, so code that calls
  // another member fails here. A refused write throws before the map is touched and leaves the old
  // value in place.
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (refuse) throw new Error('QuotaExceededError');
      m.set(k, v);
    },
  } as Storage;
}

let w: World;
beforeEach(() => {
  // The stub goes in before the World is built, so whatever reads or writes localStorage from here
  // on meets the in-memory one.
  vi.stubGlobal('localStorage', memoryStorage());
  Object.assign(Save.data, defaultSaveData());
  // Save is shared by all tests in the file, and the refusing storage further down leaves this
  // flag false, so it has to be raised again here.
  Save.writable = true;
  w = new World();
  w.tutorial.active = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The centre of a rectangle. */
function mid(r: { x: number; y: number; w: number; h: number }): [number, number] {
  return [r.x + r.w / 2, r.y + r.h / 2];
}

/**
 * Returns the drawn strings in drawing order. The depth check runs on every call, so a draw method
 * that leaves the fake context's depth above 0 fails any test that reads its texts.
 */
function texts(draw: (ctx: CanvasRenderingContext2D) => void): string[] {
  const f = makeFakeCtx();
  draw(f.ctx);
  expect(f.depth()).toBe(0);
  return f.ops.filter((o) => o.op === 'fillText').map((o) => String(o.args[0]));
}

describe('the final choice', () => {
  beforeEach(() => {
    w.wave = 4;
    w.kills = 80;
    w.openFinalChoice();
  });

  // The rows straddle the guard: at 0.29 s a tap is held back, at exactly 0.3 s it already acts.
  it.each([
    [0.29, 0, false],
    [0.3, 0, true],
    [0.3, 1, true],
  ])('a tap on button %s after %d s acts: %s', (t, i, acts) => {
    w.finalChoice.t = t;
    // A guarded tap still returns true: it is consumed although nothing happens.
    expect(w.handleFinalChoiceClick(...mid(w.finalChoiceButtonRect(i)))).toBe(true);
    expect(w.finalChoice.active).toBe(!acts);
    // Button 0 ends the run as a win, and 80 kills then pay 180 shards. The lost runs further down
    // pay one shard per kill.
    if (acts && i === 0) expect([w.gameOver, w.win, w.shardGain]).toEqual([true, true, 180]);
    if (acts && i === 1) expect([w.mode, w.waveState, w.gameOver]).toEqual(['endless', 'rest', false]);
  });

  it('a blank tap is taken and does nothing; a closed choice takes nothing', () => {
    // Past the 0.3 s guard, so the tap is ignored for where it lands and not for when it comes.
    w.finalChoice.t = 1;
    expect(w.handleFinalChoiceClick(360, 400)).toBe(true);
    expect(w.finalChoice.active).toBe(true);
    // Finishing closes the choice. The endless button's spot is then dead, and the mode stays
    // normal.
    w.finishRun();
    expect(w.handleFinalChoiceClick(...mid(w.finalChoiceButtonRect(1)))).toBe(false);
    expect(w.mode).toBe('normal');
  });

  it('shows the kills and the survival time in whole seconds', () => {
    w.runTime = 125.6;
    w.finalChoice.t = 1;
    // 125.6 s shows as 126, so the time is rounded and not cut off. The results screen keeps one
    // decimal instead: 81.25 becomes 81.3.
    expect(texts((ctx) => w.drawFinalChoice(ctx))).toEqual(expect.arrayContaining([
      '第 4 波 清空 · vavev已被击败', '本局击杀 80 · 存活 126s', '结束挑战', '进入无尽模式',
    ]));
  });
});

describe('the results screen', () => {
  beforeEach(() => {
    w.kills = 30;
    w.wave = 3;
    w.runTime = 81.25;
    // Kills, wave and time are set first because the payout is worked out inside this call.
    w.triggerGameOver();
  });

  it('guards its buttons for 0.35 s, then the replay button starts a new run', () => {
    const replay = mid(w.gameOverButtonRect(1));
    w.gameOverT = 0.34;
    expect(w.handleGameOverClick(...replay)).toBe(true);
    expect(w.gameOver).toBe(true);
    w.gameOverT = 0.35;
    expect(w.handleGameOverClick(...replay)).toBe(true);
    expect([w.gameOver, w.wave, w.kills]).toEqual([false, 1, 0]);
  });

  it('a blank tap is not taken and never restarts', () => {
    w.gameOverT = 1;
    // Unlike the final choice, this screen returns false for a tap that hits no button, even after
    // the guard.
    expect(w.handleGameOverClick(360, 1100)).toBe(false);
    expect(w.gameOver).toBe(true);
  });

  it('shows its lines, the shards paid and the balance', () => {
    // The 30 shards are already in the profile, so 7 more make the balance 37 and keep it distinct
    // from the +30 gain.
    Save.data.shards += 7;
    w.gameOverT = 1;
    expect(texts((ctx) => w.drawGameOver(ctx))).toEqual(expect.arrayContaining([
      'GAME OVER', '击杀 30 · 存活 81.3s · 第 3 波', '+30', '持有 37', '灵魂祭坛', '再来一局',
    ]));
  });

  it.each([
    ['a lost normal run', 'normal', false, false, []],
    ['a won run', 'normal', true, false, ['vavev已被击败']],
    ['a lost endless run further than ever', 'endless', false, true, ['新纪录 · 比以往走得更远', '无尽 第 9 波']],
  ])('%s', (_n, mode, win, record, lines) => {
    const r = new World();
    r.mode = mode as 'normal';
    r.wave = 9;
    r.gameOver = true;
    r.win = win;
    r.newEndlessRecord = record;
    r.gameOverT = 1;
    const shown = texts((ctx) => r.drawGameOver(ctx));
    for (const s of lines) expect(shown.some((t) => t.includes(s))).toBe(true);
    // The banner must also be absent: a plain loss has no expected lines, so neither the victory
    // text nor a record may appear.
    expect(shown.some((t) => t === 'vavev已被击败' || t.startsWith('新纪录'))).toBe(lines.length > 0);
  });
});

describe('the soul altar', () => {
  beforeEach(() => {
    w.triggerGameOver();
    w.gameOverT = 1;
  });

  function openAltar(): void {
    // Button 0 of the results screen opens the altar; button 1 is replay.
    expect(w.handleGameOverClick(...mid(w.gameOverButtonRect(0)))).toBe(true);
    expect(w.altar.open).toBe(true);
  }

  it('a tap where a buy button lies over the replay button buys and never restarts', () => {
    Save.data.shards = 100;
    openAltar();
    const buy = w.altarBuyRect(1);
    const replay = w.gameOverButtonRect(1);
    // Halfway between the lower of the two top edges and the higher of the two bottom edges, so
    // the tap's height lies within both buttons. The altar has to take it before the replay button
    // sees it.
    const y = (Math.max(buy.y, replay.y) + Math.min(buy.y + buy.h, replay.y + replay.h)) / 2;
    expect(w.handleGameOverClick(buy.x + 10, y)).toBe(true);
    expect(w.gameOver).toBe(true);
    expect(Save.level('power')).toBe(1);
    expect(Save.data.shards).toBe(80);
  });

  it('takes every press: outside the panel and blank spots do nothing; 返回 closes it', () => {
    openAltar();
    expect(w.handleGameOverClick(10, 10)).toBe(true);
    expect(w.handleGameOverClick(360, 200)).toBe(true);
    expect(w.altar.open).toBe(true);
    expect(w.handleGameOverClick(...mid(w.altarCloseRect()))).toBe(true);
    expect(w.altar.open).toBe(false);
    expect(w.gameOver).toBe(true);
  });

  // A balance equal to the price is enough. The first level of hp costs 15 and the third 40. The
  // maxed row holds 500 shards so that the refusal can't come from the balance.
  it.each([
    ['the balance exactly equals the price', 'hp', 0, 15, true, 0, '生命强化 → Lv 1', 1.6],
    ['30 shards at level 2 of 生命强化', 'hp', 2, 30, false, 30, '灵魂碎片不足 · 需要 40', 1.6],
    ['a maxed upgrade', 'wealth', 3, 500, false, 500, '财富强化已经满级', 1.4],
  ] as const)('%s', (_n, key, level, shards, bought, left, toast, life) => {
    Save.data[key] = level;
    Save.data.shards = shards;
    const deny = vi.spyOn(Sfx, 'deny');
    const chime = vi.spyOn(Sfx, 'levelUp');
    openAltar();
    expect(w.buyUpgrade(key)).toBe(bought);
    expect(Save.data.shards).toBe(left);
    expect(Save.level(key)).toBe(level + (bought ? 1 : 0));
    expect(w.altar.toast).toEqual({ text: toast, t: life });
    expect(deny).toHaveBeenCalledTimes(bought ? 0 : 1);
    expect(chime).toHaveBeenCalledTimes(bought ? 1 : 0);
  });

  it('a key that names no upgrade is refused silently', () => {
    const deny = vi.spyOn(Sfx, 'deny');
    expect(w.buyUpgrade('speed')).toBe(false);
    expect(w.altar.toast.text).toBe('');
    expect(deny).not.toHaveBeenCalled();
  });

  it('the badge goes once nothing is affordable; reopening clears the toast', () => {
    // Exactly the price of the first power level, so buying it leaves 0 and nothing affordable.
    Save.data.shards = 20;
    expect(w.canAffordAnyUpgrade()).toBe(true);
    openAltar();
    w.buyUpgrade('power');
    expect(w.canAffordAnyUpgrade()).toBe(false);
    w.closeAltar();
    openAltar();
    expect(w.altar).toMatchObject({ t: 0, toast: { text: '' } });
  });

  it('the next run starts with what was bought', () => {
    Save.data.shards = 1000;
    openAltar();
    for (const key of ['hp', 'hp', 'power', 'wealth']) w.buyUpgrade(key);
    // Read after the purchases: the +2 below appears only if buying leaves the running weapon
    // alone and the restart applies the level. Two hp levels give 20 health and one wealth level 5
    // gold.
    const sword = w.weapon.damage;
    w.restart();
    expect([w.player.hp, w.player.maxHp, w.gold]).toEqual([PLAYER.maxHp + 20, PLAYER.maxHp + 20, 5]);
    expect(w.weapon.damage).toBe(sword + 2);
  });

  it('the divider runs between the balance and the first row, inside neither', () => {
    Save.data.shards = 37;
    openAltar();
    w.altar.t = 1;
    const f = makeFakeCtx();
    w.drawAltar(f.ctx);
    const p = w.altarRect();
    // The divider is recognised by its shape: a moveTo 40 in from the panel's left edge, directly
    // followed by a lineTo 40 in from the right at the same height.
    const at = f.ops.findIndex((o, i) => o.op === 'moveTo' && o.args[0] === p.x + 40
      && f.ops[i + 1].op === 'lineTo' && f.ops[i + 1].args[0] === p.x + p.w - 40 && f.ops[i + 1].args[1] === o.args[1]);
    expect(at).toBeGreaterThan(-1);
    const y = Number(f.ops[at].args[1]);
    const balance = f.ops.find((o) => o.op === 'fillText' && o.args[0] === '37')!;
    const size = Number(/(\d+)px/.exec(balance.state.font)?.[1]);
    // Half the font size below the text's y is taken as its lower edge, which treats the balance
    // as vertically centred on y.
    expect(y).toBeGreaterThan(Number(balance.args[2]) + size / 2);
    expect(y).toBeLessThan(w.altarRowRect(0).y);
  });

  it('rows preview the gain before paying, and show the price or 已满级', () => {
    // Level 5 is the top for power, and at 2 per level it reads +10 with no price.
    Save.data.power = 5;
    openAltar();
    w.altar.t = 1;
    expect(texts((ctx) => w.drawAltar(ctx))).toEqual(expect.arrayContaining([
      '初始生命 +0 → +10', '升级 15', '初始攻击 +10（已满级）', '已满级', '初始金币 +0 → +5', '升级 20',
    ]));
  });
});

describe('a profile that could not be written', () => {
  it('a kept payout says nothing of the kind', () => {
    w.kills = 4;
    w.triggerGameOver();
    w.gameOverT = 1;
    expect(Save.writable).toBe(true);
    expect(texts((ctx) => w.drawGameOver(ctx))).not.toContain(SAVE_FAILED_NOTICE);
  });

  it('the results screen and the altar say so in one line; play goes on from memory', () => {
    // Swapped in after the World exists, so the payout below is the write that gets refused.
    vi.stubGlobal('localStorage', memoryStorage(true));
    w.kills = 4;
    w.triggerGameOver();
    w.gameOverT = 1;
    expect(Save.writable).toBe(false);
    expect(w.shardGain).toBe(4);
    expect(texts((ctx) => w.drawGameOver(ctx))).toContain(SAVE_FAILED_NOTICE);
    // Exactly the first hp price. The purchase succeeds in memory although it can't be stored, and
    // the restart still applies it.
    Save.data.shards = 15;
    w.openAltar();
    expect(w.buyUpgrade('hp')).toBe(true);
    const altar = texts((ctx) => w.drawAltar(ctx));
    expect(altar).toContain(SAVE_FAILED_NOTICE);
    // The notice takes the place of the usual hint line.
    expect(altar).not.toContain('永久强化 · 下一局开局生效');
    w.restart();
    expect(w.player.maxHp).toBe(PLAYER.maxHp + 10);
  });
});
