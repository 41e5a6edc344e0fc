// The run's lifecycle: the records the world starts with, the permanent altar upgrades
// applied at every run start, and the in-place restart into a new run.

import { LEVEL, META, PLAYER } from '../config';
import { Save } from '../save';
import { Bgm } from '../bgm';
import { Weapon } from '../entities/weapon';
import { createPlayer } from '../entities/player';
import { skillSlotRect } from '../layout';
import {
  makeToast, type AimState, type AltarState, type Banner, type EditorState, type FinalChoiceState, type GuildState,
  type LevelUpState, type PressMoment, type SettingsState, type ShopState, type TutorialState,
} from '../types';
import type { World } from '../world';

export function makeBanner(): Banner {
  return { title: '', sub: '', t: 0, life: 0 };
}

export function makeFinalChoice(): FinalChoiceState {
  return { active: false, t: 0 };
}

export function makeLevelUp(): LevelUpState {
  return { active: false, t: 0, choices: [], selected: -1, reason: 'level' };
}

export function makeShop(): ShopState {
  return { open: false, kind: null, t: 0, items: [], cache: {}, wave: 0, toast: makeToast(), boost: 0 };
}

export function makeGuild(): GuildState {
  return {
    open: false, t: 0, offers: [], accepted: [], active: [], wave: 0, locked: false, toast: makeToast(),
  };
}

export function makeAltar(): AltarState {
  return { open: false, t: 0, toast: makeToast() };
}

export function makeTutorial(): TutorialState {
  return { active: false, step: 0, t: 0, shown: 0, fade: 0, skipArmT: 0, rollBase: 0, keyRefusedAt: 0 };
}

export function makeSettings(): SettingsState {
  return { open: false, t: 0, tab: 0, drag: null, confirmT: 0, resetPressT: null, toast: makeToast(), moment: makePressMoment() };
}

export function makePressMoment(): PressMoment {
  return { frame: -1, onButton: false, confirmT: 0, toastText: '', toastT: 0 };
}

export function makeEditor(): EditorState {
  return { active: false, t: 0, drag: null, snapshot: null, toast: makeToast() };
}

/** The aim at rest: both points on the first skill button, pointing down. */
export function makeAim(): AimState {
  const slot = skillSlotRect(0);
  return {
    active: false,
    fromKey: false,
    pointerId: null,
    origin: { x: slot.x, y: slot.y },
    pointer: { x: slot.x, y: slot.y },
    dx: 0,
    dy: 1,
    drag: 0,
    valid: false,
    t: 0,
  };
}

/**
 * The altar's permanent upgrades on the run's starting values. The hero and the sword are
 * always fresh when this runs, so the bonuses never stack from one run onto the next.
 */
export function applyMeta(world: World): void {
  const p = world.player;
  p.maxHp = PLAYER.maxHp + Save.level('hp') * META.upgrades.hp.perLevel;
  p.hp = p.maxHp;
  world.weapon.damage += Save.level('power') * META.upgrades.power.perLevel;
  world.gold = Save.level('wealth') * META.upgrades.wealth.perLevel;
}

/**
 * Empties the field of a wave: its enemies and what they left or threw (knives, rocks,
 * rubble, boulders and their shards, flasks, pools), the gems and coins on the floor and
 * the effect particles. Used by a new run and by skipping a wave.
 */
export function clearField(world: World): void {
  world.enemies.length = 0;
  world.projectiles.length = 0;
  world.rocks.length = 0;
  world.rubble.length = 0;
  world.boulders.length = 0;
  world.boulderShards.length = 0;
  world.flasks.length = 0;
  world.poisonPools.length = 0;
  world.gems.length = 0;
  world.coins.length = 0;
  world.splashes.length = 0;
}

/** Turns the current state into a new run in place. */
export function restart(world: World): void {
  // 1. Hero, sword and the fighting lists (the field's hazards, gems and coins with them).
  world.player = createPlayer();
  clearField(world);
  world.fireballs.length = 0;
  world.shards.length = 0;
  world.kills = 0;
  world.weapon = new Weapon();

  // 2. Run end, boss and boss bar.
  world.gameOver = false;
  world.win = false;
  world.gameOverT = 0;
  world.hurtFlash = 0;
  world.runTime = 0;
  world.boss = null;
  world.bossDeathT = 0;
  world.bossDeathResolved = false;
  world.bossHpTrail = 0;
  world.bossHpPrev = 1;
  world.bossTrailHold = 0;

  // 3. Mode: a run after an endless run meets the final choice again.
  world.mode = 'normal';
  world.finalChoice = makeFinalChoice();
  world.endlessBestWave = 0;
  world.newEndlessRecord = false;

  // 4. Growth.
  world.gold = 0;
  world.goldFlash = 0;
  world.xp = 0;
  world.runBountyDone = 0;
  world.runFrenzyKills = 0;
  world.level = 1;
  world.xpToNext = LEVEL.startXp;
  // The draw's reason survives a restart; an opened draw always sets it anew.
  world.levelUp.active = false;
  world.levelUp.t = 0;
  world.levelUp.choices = [];
  world.levelUp.selected = -1;

  // 5. Merchants: book prices return to their base.
  world.shop = makeShop();
  world.restButtonsAt = 0;

  // 6. Guild (its wave mark and lock are rewritten at every rest).
  const guild = world.guild;
  guild.open = false;
  guild.t = 0;
  guild.offers = [];
  guild.accepted = [];
  guild.active = [];
  guild.toast = makeToast();
  world.seenUnits.length = 0;
  world.questQueue.length = 0;

  // 7. No shake or hit-stop carried over from the killing blow.
  world.rollFlash = 0;
  world.shakeAmp = 0;
  world.shakeDur = 0;
  world.shakeT = 0;
  world.shakeX = 0;
  world.shakeY = 0;
  world.hitstopT = 0;

  // 8. Texts, rewards and the campfire.
  world.floaters.length = 0;
  world.banner = makeBanner();
  world.rewardQueue = 0;
  world.campfireHealAcc = 0;
  world.campfireVisible = false;
  world.campfire.embers.length = 0;
  world.heartbeatT = 0;

  // 9. Aim: a first press of the aim key is read as a press.
  world.cancelAim();
  world.castPrev = false;
  world.skillToast = makeToast();

  // 10. Altar, shards, music and the permanent upgrades.
  world.altar = makeAltar();
  world.shardGain = 0;
  world.musicMode = 'battle';
  Bgm.setMode('battle');
  world.applyMeta();

  // 11. Settings close; the tab stays.
  const settings = world.settings;
  settings.open = false;
  settings.drag = null;
  settings.confirmT = 0;
  settings.resetPressT = null;
  settings.toast = makeToast();
  settings.moment = makePressMoment();

  // 12. The new run opens like the first.
  world.startWave(1);
  world.startTutorial();
}
