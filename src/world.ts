// The one game-state object of the page. It owns the hero, the sword, every entity and
// effect list of a run and every panel and screen record. This class keeps to its state,
// its construction, `restart`, the fixed order of the frame step (`update`) and the fixed
// order of the layers (`render`); every named operation delegates in one line to the
// module of its rule family, which takes the world first.

import { DEBUG, GAME, LEVEL } from './config';
import { Camera } from './camera';
import { Scene } from './scene';
import { Save, type StoredChange } from './save';
import { Sfx } from './audio';
import { Bgm } from './bgm';
import { Weapon } from './entities/weapon';
import { Campfire } from './entities/campfire';
import type { KnifeShard, Projectile } from './entities/knife';
import type { Boulder, BoulderShard } from './entities/boulder';
import type { PoisonFlask, PoisonPool } from './entities/poisonFlask';
import { createPlayer, updatePlayer, tryRoll, updateTimers } from './entities/player';
import { drawPlayer } from './entities/playerDraw';
import { damp } from './utils/math';
import { NO_MOVE } from './world/constants';
import {
  applyMeta, restart, makeAim, makeAltar, makeBanner, makeEditor, makeFinalChoice, makeGuild,
  makeLevelUp, makeSettings, makeShop, makeTutorial,
} from './world/lifecycle';
import { addShake, addHitstop, syncMusic, updateShake, countDownToast } from './world/step';
import { drawEnemies, drawScene, fillBackdrop, resetDrawState } from './world/compose';
import { forgetWorldFrame, noteWorldFrame } from './utils/sprites';
import { forgetScreenFrame, noteScreenFrame } from './utils/stamp';
import {
  damagePlayer, applySlow, applyPoison, knockPlayer, healPlayer, addKills, updatePoisonStatus,
  updateHeartbeat, updateContactDamage,
} from './world/damage';
import {
  resolveCollisions, separateEnemies, pushEnemiesOutOfPlayer, clampEnemiesToBounds,
  removeDeadEnemies, resolvePlayerAgainstBoulders,
} from './world/collisions';
import {
  startWave, updateWave, isBossWave, waveEnemyCount, countAlive, questSpawnLeft, waveRemaining,
  pickSpawnPoint, spawnEnemy, spawnFrenzied, waveScaling, applyWaveScaling, spawnSlimeSplits,
  spawnBoss,
} from './world/waves';
import {
  spawnSplash, spawnHeadbuttImpact, spawnStabImpact, spawnTuskImpact, updateSplashes, drawSplashes,
} from './world/effects/particles';
import {
  spawnFloater, updateFloaters, drawFloaters, showBanner, updateBanner, drawBanner,
} from './world/effects/floaters';
import {
  drawSlimeWarnings, drawHeadbuttLanes, drawStabLanes, drawTuskSectors, drawLaunchMarkers,
} from './world/effects/telegraphs';
import { dropGems, dropCoins, updateGems, updateCoins, drawGems, drawCoins } from './world/loot';
import {
  checkLevelUp, openLevelUp, flushRewardQueue, pickChoices, buildUpgradePool, applyUpgrade,
  cardRects, chooseCardAt, handleCardPick, chooseCard,
} from './world/levelup';
import { enterRest, updateCampfire, drawCampfire } from './world/rest';
import {
  markUnitSeen, unlockedUnits, refreshGuild, makeQuest, openGuild, closeGuild, acceptQuest,
  handleGuildPanelClick, guildPanelRect, guildRowRects, guildCloseRect, bountyTagsFor,
  addBountyProgress, trackBountyKills, settleBounties, questDone, questPoints, questRowText,
} from './world/guild';
import {
  restRects, handleRestClick, holdRestButtons, openShop, closeShop, buildShopItems, shopSurcharge, shopPrice,
  handleShopPanelClick, buyItem, applyShopItem, shopPanelRect, shopItemRects, shopCloseRect,
} from './world/shop';
import {
  triggerGameOver, triggerVictory, openFinalChoice, finishRun, enterEndless, settleRun, canRestart,
} from './world/runEnd';
import {
  fireballState, fireballIntelligenceReq, fireballSplitReq, fireballProfile, beginAim, moveAim,
  releaseAim, cancelAim, aimEndpoint, flashSkill, updateAimInput, castFireball, updateFireballs,
  drawFireballs, drawAim,
} from './world/fireball';
import { debugAddAttack, debugAddMaxHp, debugForceCard, skipWave, toggleDebugHud } from './world/debug';
import {
  onBoarHitPlayer, onBoarImpact, onBoarLaunch, onLaunchedEnemyLand, onBossMeleeHitPlayer,
  onBossDashHitPlayer, onBossDashImpact, spawnLandDust, spawnMeleeSpark,
} from './world/hooks';
import {
  spawnRock, updateRocks, onRockLand, spawnRockBurst, spawnRubble, updateRubble, spawnRubbleBurst,
  drawRockGround, drawRocks, drawRubble,
} from './world/hazards/rocks';
import {
  spawnProjectile, updateProjectiles, spawnShatter, updateShards, drawProjectiles, drawShards,
  type ProjectileOptions,
} from './world/hazards/knives';
import {
  throwBossBoulder, updateBoulders, updateBoulderShards, onBoulderLand, enforceBoulderLimit,
  findBoulderAlong, shatterBoulder, crumbleBoulder, clearBoulders, drawBoulderGround, drawBoulders,
  drawBoulderShards,
} from './world/hazards/boulders';
import {
  throwBossFlask, updateFlasks, onFlaskLand, updatePoisonPools, spawnPoisonBurst, clearPoison,
  drawPoisonPools, drawFlaskGround, drawFlasks,
} from './world/hazards/poison';
import {
  drawHurtFlash, drawXpBar, drawHealthBar, drawStaminaBar, drawManaBar, drawGoldHud, drawWaveHud,
  drawBossBar, updateBossBar, drawMusicButton, drawSettingsButton, hitMusicButton, toggleMusic,
  hitSettingsButton, drawDebugHud, drawHint, slimeSummary, goblinCount, boarCount,
} from './ui/hud';
import {
  drawJoystick, drawSkillButtons, drawRollButton, activeSkillSlots, hitSkillButton,
  hitRollButton, fireballDegraded, updateUiIdle, notifyInputActivity,
} from './ui/controls';
import { drawLevelUp, drawCard } from './ui/cards';
import {
  drawRestButtons, drawShopPanel, drawShopItem, drawBountyHud, drawGuildPanel, drawGuildRow,
} from './ui/panels';
import {
  startTutorial, tutorialVisible, updateTutorial, advanceTutorial, dismissTutorial,
  handleTutorialClick, tutorialStartKey, drawTutorial, tutorialStepData, tutorialHole, tutorialCardRect,
} from './ui/tutorial';
import {
  openSettings, closeSettings, handleSettingsClick, dragSettings, endSettingsDrag, drawSettings,
  tapResetSave, resetSave, followStoredProfile, achievements,
} from './ui/settings';
import {
  openLayoutEditor, closeLayoutEditor, editorDown, editorMove, editorUp, drawEditor, resetEditorLayout,
} from './ui/editor';
import {
  handleFinalChoiceClick, finalChoiceButtonRect, handleGameOverClick, handleAltarClick, openAltar,
  closeAltar, buyUpgrade, canAffordAnyUpgrade, drawFinalChoice, drawGameOver, drawAltar,
  finalChoiceRect, gameOverButtonRect, altarRect, altarRowRect, altarBuyRect, altarCloseRect,
  drawFinalChoiceButton, drawGameOverButton, drawAltarRow,
} from './ui/runEndScreens';
import type {
  AimState, AltarState, BoulderLike, Banner, CampfireLike, CardRect, CoinLike, Ctx,
  GuildRowRect, ShopItemRect,
  EditorState, EnemyLike, EnemyWorld, FinalChoiceState, FireballLike, Floater, GemLike, GuildState,
  HeroWorld, LaunchFlight, LevelUpReason, LevelUpState, MusicTrack, Player, Quest, QuestRow, QuestSpawn, Rect, RockLike,
  RubbleLike, RunMode,
  SettingsState, ShopItem, ShopKind, ShopState, Splash, Toast, TutorialState, UnitId, WaveState,
  WeaponLike, WorldInput, WorldSize,
} from './types';
import { makeToast, type SkillSlotRect } from './types';
import { skillSlotRect } from './layout';

export { PERK_MAX, NO_MOVE } from './world/constants';
// The screens' rounded-rectangle path, shared with the drawing helpers.
export { roundRectPath } from './utils/canvas';

/**
 * One shared object links all the rule modules: `update` changes these fields from the input, and
 * `render` turns them into a picture, storing nothing here itself but `fps`. Enemies receive the
 * world as an argument of their own `update`, so what they do to the hero or the arena comes back
 * through the methods below. The two interfaces fix what enemies and the hero code may count on,
 * so renaming or narrowing a method here can break callers that know the world only by those
 * types.
 */
export class World implements EnemyWorld, HeroWorld {
  // Owned objects and space
  readonly size: WorldSize = { width: GAME.width, height: GAME.height };
  /**
   * This reference may be replaced, unlike the readonly camera and scene, so read the hero through
   * the world each time instead of keeping it across frames. The frame step and the composer both
   * do so.
   */
  player: Player;
  /**
   * Typed by interface while the constructor supplies the concrete `Weapon`, so callers can rely
   * only on what `WeaponLike` declares.
   */
  weapon: WeaponLike;
  readonly camera: Camera;
  readonly scene: Scene;
  readonly campfire: CampfireLike;

  // Entity and effect lists, emptied in place by `restart`, in insertion order
  readonly enemies: EnemyLike[] = [];
  /**
   * In these lists `readonly` fixes the array and not its contents: entries come and go, but the
   * array itself stays the same one. Code that holds a reference to a list, such as the local
   * `enemies` in `update`, therefore goes on seeing the current entries.
   */
  readonly projectiles: Projectile[] = [];
  readonly shards: KnifeShard[] = [];
  readonly fireballs: FireballLike[] = [];
  readonly splashes: Splash[] = [];
  readonly gems: GemLike[] = [];
  readonly coins: CoinLike[] = [];
  readonly floaters: Floater[] = [];
  readonly rocks: RockLike[] = [];
  readonly rubble: RubbleLike[] = [];
  readonly boulders: Boulder[] = [];
  readonly boulderShards: BoulderShard[] = [];
  readonly flasks: PoisonFlask[] = [];
  readonly poisonPools: PoisonPool[] = [];

  /** Frame steps taken since the page started: presses that arrive between two of them are one moment. */
  frames = 0;

  // Wave and run state
  wave = 1;
  /**
   * The value 'rest' decides two things in this class: `render` draws the campfire only then, and
   * `update` closes an open shop or guild panel as soon as the state is anything else.
   */
  waveState: WaveState = 'spawning';
  waveSpawnLeft = 0;
  waveTimer = 0;
  restTimer = 0;
  fodderLeft = 0;
  waveSpawned = 0;
  /**
   * Null while there is no boss, so any reader has to test it first.
   */
  boss: EnemyLike | null = null;
  /**
   * While this is above 0 the full step locks the hero's walking, just as an open merchant or
   * guild panel does.
   */
  bossDeathT = 0;
  bossDeathResolved = false;
  mode: RunMode = 'normal';
  endlessBestWave = 0;
  /**
   * Advances only in steps that get past the hit-stop and the modal gates, so it is play time and
   * not wall-clock time. The tutorial and the open merchant panels do count towards it.
   */
  runTime = 0;
  kills = 0;
  /**
   * Can turn true in the middle of a step, because hazards and the hero's timers run inside it.
   * `update` therefore tests it at the modal gate, again before the drops and pickups, and once
   * more before the wave step.
   */
  gameOver = false;
  win = false;
  /**
   * Counts up only in steps that reach the game-over gate. A hit-stop still running, the settings
   * panel or the layout editor holds it where it is.
   */
  gameOverT = 0;
  finalChoice: FinalChoiceState = makeFinalChoice();
  newEndlessRecord = false;
  shardGain = 0;

  // Growth
  gold = 0;
  goldFlash = 0;
  xp = 0;
  level = 1;
  xpToNext = LEVEL.startXp;
  levelUp: LevelUpState = makeLevelUp();
  rewardQueue = 0;

  // Rest, bounties and merchants
  campfireHealAcc = 0;
  campfireVisible = false;
  guild: GuildState = makeGuild();
  readonly seenUnits: UnitId[] = [];
  readonly questQueue: QuestSpawn[] = [];
  runBountyDone = 0;
  runFrenzyKills = 0;
  shop: ShopState = makeShop();
  /** Run time from which the rest buttons take presses again (see `holdRestButtons`). */
  restButtonsAt = 0;

  // Hero feedback and spell
  hurtFlash = 0;
  rollFlash = 0;
  heartbeatT = 0;
  banner: Banner = makeBanner();
  /**
   * Has no initial value here because the constructor makes it; it must be there before the first
   * `update`, which reads `aim.active`.
   */
  aim: AimState;
  castPrev = false;
  skillToast: Toast = makeToast();

  // Frame feedback and music
  shakeAmp = 0;
  shakeDur = 0;
  shakeT = 0;
  /**
   * Offset added to the world layers above the ground. `render` skips the translation when both
   * parts are 0.
   */
  shakeX = 0;
  shakeY = 0;
  /**
   * Time left of a freeze. While it is above 0, `update` runs its head and nothing more.
   */
  hitstopT = 0;
  musicMode: MusicTrack = 'battle';
  musicFlash = 0;
  /**
   * Kept from the last `render` call, since the HUD drawers are handed the world and the canvas
   * but no frame rate.
   */
  fps = 0;
  hintAlpha = 1;

  // Interface records, driven by the interface layer
  uiIdle = 0;
  /**
   * Strength of the joystick, the skill buttons and the roll button only. The bars, the rest
   * buttons and the panels do not use it.
   */
  uiAlpha = 1;
  bossHpTrail = 0;
  bossHpPrev = 1;
  bossTrailHold = 0;
  altar: AltarState = makeAltar();
  tutorial: TutorialState = makeTutorial();
  settings: SettingsState = makeSettings();
  editor: EditorState = makeEditor();

  /**
   * Field initialisers have already run when this body starts, so the lists and panel records
   * exist. The body then makes the remaining objects before it passes the world to any rule
   * module: `applyMeta`, `startWave` and `startTutorial` can read every field, and moving one of
   * them up would hand them a world with undefined parts.
   */
  constructor() {
    this.player = createPlayer();
    this.camera = new Camera();
    this.scene = new Scene();
    // The background picture loads on its own; until then (or without it) the ground is flat.
    void this.scene.load().catch(() => false);
    this.weapon = new Weapon();
    this.campfire = new Campfire();
    this.aim = makeAim();
    // Comes after `createPlayer` and the sword, so the function gets a world that already has a
    // hero to work on.
    this.applyMeta();
    // The sound settings come from the stored profile. The mute is passed on before the first
    // track is chosen, and the track is the initial value of `musicMode`; from then on `syncMusic`
    // is called in each frame step.
    Bgm.setMuted(Save.data.muted);
    Bgm.setMode(this.musicMode);
    Sfx.setVolume(Save.data.sfxVol);
    Bgm.setVolume(Save.data.musicVol);
    // Goes through the same function as later waves instead of relying on the field defaults, so
    // wave 1 gets its set-up from one place. The tutorial starts after it, over a wave that
    // already exists, and holds that wave still while it is active.
    this.startWave(1);
    this.startTutorial();
  }

  // ---------------------------------------------------------------------------------------
  // Run lifecycle
  // ---------------------------------------------------------------------------------------

  applyMeta(): void { applyMeta(this); }
  /**
   * Inside a delegate the bare name means the imported function, and only `this.restart` means the
   * method, so the call does not loop. The same holds for the delegates below that share a name
   * with their import. Since the entity lists are readonly, a new run has to empty them and cannot
   * assign fresh arrays.
   */
  restart(): void { restart(this); }

  // ---------------------------------------------------------------------------------------
  // The frame step, in its fixed order; "return" means the rest of the step is frozen.
  // ---------------------------------------------------------------------------------------

  update(dt: number, input: WorldInput): void {
    // Head: runs in every frame, hit-stop and every screen included.
    this.frames += 1;
    // Placed ahead of the hit-stop gate so that a shake plays on while the figures stand still.
    // Below the gate, the freeze of a heavy blow would also hold the picture at one fixed offset.
    this.updateShake(dt);
    // Also ahead of every gate, so the music can follow a change of state while a screen or a
    // hit-stop freezes the rest.
    this.syncMusic();
    // Held at 0: with 0.01 left and a step of 0.016 the result is 0, not -0.006.
    this.musicFlash = Math.max(0, this.musicFlash - dt);
    // The altar has no gate of its own and does not return. Its clock and toast run here because
    // the game-over gate further down would leave the step before reaching them.
    if (this.altar.open) {
      this.altar.t += dt;
      countDownToast(this.altar.toast, dt);
    }

    // Hit-stop gate: the frame in which it runs out still stands still.
    if (this.hitstopT > 0) {
      // Example with steps of 0.02 and a stop of 0.05: three frames go 0.03, 0.01, 0 and all of
      // them return, and the fourth is the first to move again.
      this.hitstopT = Math.max(0, this.hitstopT - dt);
      // A roll requested during the freeze is not lost by this step: `input.rollRequested` is
      // cleared only further down, so the press is acted on in the first step that gets there.
      return;
    }

    // Must stand before the modal gates, since each of them returns: placed after them, an aim
    // begun just before a screen opened would stay active underneath it. Shop and guild are in the
    // list although they do not freeze the step.
    if (this.aim.active && (this.gameOver || this.finalChoice.active || this.levelUp.active
      || this.shop.open || this.guild.open || this.settings.open || this.editor.active)) {
      this.cancelAim();
    }
    // Between the two kinds of gate on purpose: the toast waits during a hit-stop but goes on
    // running out behind an open screen.
    countDownToast(this.skillToast, dt);

    // Modal gates, each freezing everything after it.
    if (this.editor.active) {
      // The editor is tested before the settings, so if both are open only the editor's clock runs
      // and the confirmation time of the settings stays as it was.
      this.editor.t += dt;
      countDownToast(this.editor.toast, dt);
      return;
    }
    if (this.settings.open) {
      this.settings.t += dt;
      countDownToast(this.settings.toast, dt);
      // Runs down only while the settings are open and the editor is not, and stops at 0, so it
      // can be compared with 0 directly.
      this.settings.confirmT = Math.max(0, this.settings.confirmT - dt);
      return;
    }
    // Below the editor and settings gates, so either of them opened over the results holds the
    // results screen's clock.
    if (this.gameOver) {
      this.gameOverT += dt;
      return;
    }
    // Tested before the level-up gate: should both be active, the card overlay's clock waits until
    // the final choice is gone.
    if (this.finalChoice.active) {
      this.finalChoice.t += dt;
      return;
    }
    // Behind the cards everything that follows stands still, run time, enemies and projectiles
    // included. Only the card clock moves, so the overlay can animate.
    if (this.levelUp.active) {
      this.levelUp.t += dt;
      return;
    }

    // Merchant and guild panels do not freeze; they close once the rest is over.
    if (this.shop.open) {
      this.shop.t += dt;
      countDownToast(this.shop.toast, dt);
      // A state change made later in a step is noticed here in the next one, so the panel can stay
      // open for one more frame after the rest has ended.
      if (this.waveState !== 'rest') this.closeShop();
    }
    // Tested on its own and not as an alternative to the shop, so each panel keeps its own clock
    // and closes by itself.
    if (this.guild.open) {
      this.guild.t += dt;
      countDownToast(this.guild.toast, dt);
      if (this.waveState !== 'rest') this.closeGuild();
    }

    // From here on a step counts as play. Work that must go on behind a freezing screen belongs
    // above the gates, not below this line.
    this.runTime += dt;
    this.scene.update(dt);
    // Stands before the tutorial branch, so the idle state of the controls is kept up in both
    // kinds of step. A frozen frame does not reach it.
    this.updateUiIdle(dt, input);
    // Runs before `tutorial.active` is tested, so a tutorial that ends inside this call lets the
    // full step run in the same frame.
    this.updateTutorial(dt, input);

    // Tutorial: only the hero moves, so nothing can reach it while the tutorial shows.
    if (this.tutorial.active) {
      // The request is cleared before the attempt, whatever `tryRoll` answers. A refused roll is
      // therefore dropped and not tried again in each following frame.
      if (input.rollRequested) {
        input.rollRequested = false;
        this.tryRoll(input);
      }
      // Takes the raw movement: the walking lock of the full step is not applied in this branch.
      // The enemies are passed along although none of them is updated here.
      updatePlayer(this.player, input.move, dt, this.size, this.enemies);
      // Has to follow `updatePlayer`, as it corrects the position just reached, and has to come
      // before the camera, which would otherwise follow a spot inside a boulder for one frame.
      this.resolvePlayerAgainstBoulders();
      this.camera.follow(this.player, this.size, dt);
      this.updateFloaters(dt);
      this.updateBanner(dt);
      // The hero's timers run in this branch as well, because the return below skips the call in
      // the full step. Without it, they would stand still for the whole tutorial.
      this.updateTimers(dt);
      return;
    }

    // Full step.
    this.updatePoisonPools(dt);
    // Locks walking only. A roll request is still passed to `tryRoll` below, with the unchanged
    // input.
    const walkLocked = this.shop.open || this.guild.open || this.bossDeathT > 0;
    // Example: with the shop open and the stick pushed right, `updatePlayer` gets `NO_MOVE`, while
    // the hint fade at the end of the step still sees the real, active input.
    const move = walkLocked ? NO_MOVE : input.move;
    // Taken here and in the tutorial branch, and only one of the two runs in a step, so one press
    // gives at most one attempt.
    if (input.rollRequested) {
      input.rollRequested = false;
      this.tryRoll(input);
    }
    // The hero moves before the enemies, so each enemy decides from where the hero stands in this
    // frame and not in the last one.
    updatePlayer(this.player, move, dt, this.size, this.enemies);
    this.resolvePlayerAgainstBoulders();
    // Follows the hero's position after the boulders have corrected it. Anything that moves the
    // hero later in this step shows in the camera only from the next step.
    this.camera.follow(this.player, this.size, dt);

    const enemies = this.enemies;
    // The length is read anew on each pass, so an enemy added to the end during the loop is
    // updated in the same frame. Taking entries out here would make the loop skip one; the dead
    // are removed further down instead.
    for (let i = 0; i < enemies.length; i++) enemies[i].update(dt, this.player, this);
    // A separate pass after all updates, because an enemy's update can affect another enemy, as a
    // boar's launch does. Clamping inside the first loop could leave an enemy outside the walls
    // when a later one moved it.
    for (let i = 0; i < enemies.length; i++) enemies[i].clampToWalls();
    // Works from positions that are already within the walls, and settles the bodies before the
    // sword is stepped against them.
    this.resolveCollisions(dt);

    // The sword reports how many enemies it killed, and that number goes straight on: 2 in one
    // swing gives `addKills(2)`, an ordinary frame `addKills(0)`. The fallen are still in
    // `enemies` at this point, which the drops below need.
    this.addKills(this.weapon.update(dt, this.player, this.enemies));

    // This block has no test of `gameOver` between its calls: if one of them ends the run, the
    // others still finish their step, and the flag is looked at again after the fireballs.
    this.updateProjectiles(dt);
    this.updateShards(dt);
    this.updateSplashes(dt);
    this.updateRocks(dt);
    this.updateBoulders(dt);
    this.updateBoulderShards(dt);
    this.updateFlasks(dt);
    this.updateRubble(dt);
    this.updateFloaters(dt);
    this.updateBanner(dt);

    // Input comes before flight, so a fireball cast in this step can already move in it and does
    // not hang for a frame.
    this.updateAimInput(dt, input);
    // Must stay above the drops: enemies killed by a fireball then leave their gems, coins and
    // bounty credit in the same frame as those killed by the sword.
    this.updateFireballs(dt);

    // A run that ended earlier in this frame keeps the numbers it was settled with: no
    // drops, pickups, bounty credit, healing, rest or wave after the death.
    if (!this.gameOver) {
      // The drops, the slime splits and the bounty count all work on the fallen while they are
      // still listed. With `removeDeadEnemies` moved in front of them, a kill would leave nothing
      // behind.
      this.dropGems();
      this.dropCoins();
      this.spawnSlimeSplits();
      this.trackBountyKills();
      // After the drops, so new gems and coins get their first step in the frame in which they
      // appear.
      this.updateGems(dt);
      this.updateCoins(dt);
      this.removeDeadEnemies();
      // Last in this block because it can end the run itself through a poison tick. By then the
      // drops and pickups of the frame are done.
      this.updateTimers(dt);
    }
    // Also in the frame of a death (a poison tick of the timers included): the fire hides
    // and its crackle stops.
    this.updateCampfire(dt);
    // A second test is needed because `updateTimers`, inside the block above, may have set the
    // flag after the first one. From here a finished run gets no heartbeat, no wave progress and
    // no level-up cards.
    if (this.gameOver) return;
    this.updateHeartbeat(dt);

    // Runs after the dead have been removed, so the wave is judged by the list as it will be
    // drawn.
    this.updateWave(dt);
    // After the wave step, so the bar works from the boss state that step has just left.
    this.updateBossBar(dt);

    // Last of the rules, when the pickups of this frame are already counted. Cards opened here let
    // the current step finish; the freeze starts at the gate of the next one.
    this.checkLevelUp();

    // The hint moves towards 0 only while the hero is being steered and keeps its strength when
    // the stick is at rest. The tutorial branch returns earlier, so walking there does not use it
    // up.
    if (input.move.active) this.hintAlpha = damp(this.hintAlpha, 0, 6, dt);
  }

  /**
   * An omitted `dur` is passed on as undefined, so the length is then settled by the module's
   * function and not here.
   */
  addShake(amp: number, dur?: number): void { addShake(this, amp, dur); }
  updateShake(dt: number): void { updateShake(this, dt); }
  /**
   * A stop asked for in the middle of a step does not cut that step short. The gate is read near
   * the top of `update`, so the freeze shows from the next frame on.
   */
  addHitstop(t: number): void { addHitstop(this, t); }
  syncMusic(): void { syncMusic(this); }

  // ---------------------------------------------------------------------------------------
  // The frame composer, in its fixed layer order
  // ---------------------------------------------------------------------------------------

  render(ctx: Ctx, input: WorldInput, fps: number): void {
    this.fps = fps;
    // Painted before the camera transform is applied, so it covers the canvas itself and not a
    // part of the arena.
    fillBackdrop(this, ctx);

    // World layers: the ground stays still, everything above it moves with the shake.
    ctx.save();
    this.camera.apply(ctx);
    // Must come before the translation below; drawn after it, the ground would shake along with
    // everything else.
    this.drawScene(ctx);
    // Applied on top of the camera transform, so the offset is measured in the camera's units. The
    // restore at the end of the world layers removes both together.
    if (this.shakeX !== 0 || this.shakeY !== 0) ctx.translate(this.shakeX, this.shakeY);
    // Noted once: every figure and mark returns to it with one transform, not a save.
    noteWorldFrame(ctx);
    // First of the moving layers, so pools, loot and figures are painted over the fire. On the
    // results of a run that ended during a rest it is left out.
    if (this.waveState === 'rest' && !this.gameOver) this.drawCampfire(ctx);
    this.drawPoisonPools(ctx);
    this.drawCoins(ctx);
    this.drawGems(ctx);
    this.drawRubble(ctx);
    this.drawSplashes(ctx);
    // Warnings and ground marks come before `drawEnemies`, so they lie under the figures and do
    // not hide them.
    this.drawSlimeWarnings(ctx);
    // Rocks, boulders and flasks are each drawn in two passes: the ground part here, under the
    // enemies, and the body further down, over them. Merging the two would put either a mark on
    // top of a figure or a flying rock beneath it.
    this.drawRockGround(ctx);
    this.drawBoulderGround(ctx);
    this.drawFlaskGround(ctx);
    this.drawLaunchMarkers(ctx);
    this.drawEnemies(ctx);
    this.drawProjectiles(ctx);
    this.drawFireballs(ctx);
    this.drawShards(ctx);
    this.drawBoulderShards(ctx);
    this.drawRocks(ctx);
    this.drawBoulders(ctx);
    this.drawFlasks(ctx);
    // Sword, aim and hero come after the hazards, so the hero is not covered by a boulder or a
    // flask. `drawPlayer` also gets the sword, so a change to how it is drawn may concern both
    // calls.
    this.weapon.draw(ctx, this.player);
    this.drawAim(ctx);
    drawPlayer(ctx, this.player, this.weapon);
    // Last of the world layers: numbers and texts stay readable over every figure and still move
    // with the camera and the shake.
    this.drawFloaters(ctx);
    // Dropped before `ctx.restore`, because the noted transform no longer matches the canvas
    // afterwards. A drawer that went back to it would put interface parts into world space.
    forgetWorldFrame();
    ctx.restore();

    // Nothing a world drawer left behind may tint the interface.
    resetDrawState(ctx);
    // The HUD and the controls draw at the screen frame's top level: its transform is read once.
    noteScreenFrame(ctx);

    // Worked out once for two blocks, since the joystick lies under the HUD and the buttons lie
    // over it. The tutorial is not in the list, so the controls stay visible while it explains
    // them.
    const controlsShown = !(this.levelUp.active || this.shop.open || this.guild.open
      || this.settings.open || this.editor.active || this.gameOver || this.finalChoice.active);
    if (controlsShown) {
      // The save and restore keep `uiAlpha` to the joystick. Without them a value of 0.4 would
      // also fade the bars drawn next.
      ctx.save();
      ctx.globalAlpha = this.uiAlpha;
      this.drawJoystick(ctx, input);
      ctx.restore();
    }

    // The HUD is drawn under any open screen too. The flash comes first, so it tints the world but
    // not the bars and buttons painted after it.
    this.drawHurtFlash(ctx);
    this.drawXpBar(ctx);
    this.drawHealthBar(ctx);
    this.drawStaminaBar(ctx);
    this.drawManaBar(ctx);
    this.drawGoldHud(ctx);
    this.drawWaveHud(ctx);
    this.drawBossBar(ctx);
    this.drawBountyHud(ctx);
    // After the bars, so where they overlap the announcement is on top.
    this.drawBanner(ctx);
    this.drawMusicButton(ctx);
    this.drawSettingsButton(ctx);

    if (controlsShown) {
      // Outside the faded block below on purpose: the rest buttons are drawn without `uiAlpha`, so
      // idle controls do not take them along.
      this.drawRestButtons(ctx);
      // A second save for the faded controls, for the same reason as at the joystick: the debug
      // figures and the hint that follow must not inherit the alpha.
      ctx.save();
      ctx.globalAlpha = this.uiAlpha;
      this.drawSkillButtons(ctx);
      this.drawRollButton(ctx);
      ctx.restore();
    }

    // Read from the shared `DEBUG` object in each frame, so switching it takes effect with the
    // next picture.
    if (DEBUG.showHud) this.drawDebugHud(ctx);
    this.drawHint(ctx);
    // Ends the span in which the noted transform may be used. The tutorial and the screens after
    // it draw without that record.
    forgetScreenFrame();
    if (this.tutorialVisible()) this.drawTutorial(ctx);

    // From here the order of the calls is the stacking order, and a later screen covers an earlier
    // one: the altar lies over the results, the settings over the merchant panels, the editor over
    // everything. It fits the gates in `update`, where the editor and the settings are tested
    // first, so the topmost of them is also the one that runs.
    if (this.finalChoice.active) this.drawFinalChoice(ctx);
    if (this.gameOver) this.drawGameOver(ctx);
    if (this.altar.open) this.drawAltar(ctx);
    if (this.levelUp.active) this.drawLevelUp(ctx);
    if (this.shop.open) this.drawShopPanel(ctx);
    if (this.guild.open) this.drawGuildPanel(ctx);
    if (this.settings.open) this.drawSettings(ctx);
    if (this.editor.active) this.drawEditor(ctx);
  }

  drawScene(ctx: Ctx): void { drawScene(this, ctx); }
  drawEnemies(ctx: Ctx): void { drawEnemies(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Hero: roll and timers
  // ---------------------------------------------------------------------------------------

  tryRoll(input: WorldInput): boolean { return tryRoll(this, input); }
  /**
   * Called at two places in `update`, in the tutorial branch and in the full step, and at most
   * once per frame. A new timer of the hero added behind it therefore runs in both.
   */
  updateTimers(dt: number): void { updateTimers(this, dt); }

  // ---------------------------------------------------------------------------------------
  // Body collisions and corpse removal
  // ---------------------------------------------------------------------------------------

  resolveCollisions(dt: number): void { resolveCollisions(this, dt); }
  /**
   * `update` does not call this or the two methods after it directly; its only call for bodies
   * among the enemies is `resolveCollisions`.
   */
  separateEnemies(dt: number): void { separateEnemies(this, dt); }
  pushEnemiesOutOfPlayer(): void { pushEnemiesOutOfPlayer(this); }
  clampEnemiesToBounds(): void { clampEnemiesToBounds(this); }
  removeDeadEnemies(): void { removeDeadEnemies(this); }
  /**
   * Belongs directly behind `updatePlayer` and before the camera, as at both places in `update`.
   */
  resolvePlayerAgainstBoulders(): void { resolvePlayerAgainstBoulders(this); }

  // ---------------------------------------------------------------------------------------
  // Damage intake and statuses
  // ---------------------------------------------------------------------------------------

  damagePlayer(amount: number, attacker: EnemyLike | null = null, melee = false): boolean {
    // Harm without a known source leaves `attacker` at null and `melee` at false, so code behind
    // this call must cope with a missing enemy.
    return damagePlayer(this, amount, attacker, melee);
  }
  applySlow(factor: number, duration: number): void { applySlow(this, factor, duration); }
  applyPoison(duration: number): void { applyPoison(this, duration); }
  knockPlayer(dx: number, dy: number, speed: number): void { knockPlayer(this, dx, dy, speed); }
  healPlayer(amount: number): number { return healPlayer(this, amount); }
  /**
   * Called with the sword's count in each full step, so 0 is an ordinary argument and must have no
   * side effect that only a kill should have.
   */
  addKills(n: number): void { addKills(this, n); }
  /**
   * Not called from `update` by name; the poison tick reaches the hero within the timers, which is
   * why a death can come that late in a step.
   */
  updatePoisonStatus(dt: number): void { updatePoisonStatus(this, dt); }
  updateHeartbeat(dt: number): void { updateHeartbeat(this, dt); }
  /** Not part of the frame step: bodies never hurt by touch. */
  updateContactDamage(): void { updateContactDamage(this); }

  // ---------------------------------------------------------------------------------------
  // Enemy attack hooks
  // ---------------------------------------------------------------------------------------

  onBoarHitPlayer(boar: EnemyLike, player: Player): void { onBoarHitPlayer(this, boar, player); }
  onBoarImpact(x: number, y: number, enraged: boolean): void { onBoarImpact(this, x, y, enraged); }
  onBoarLaunch(boar: EnemyLike, victim: EnemyLike): void { onBoarLaunch(this, boar, victim); }
  onLaunchedEnemyLand(enemy: EnemyLike, flight: LaunchFlight | null): void {
    // `flight` may be null, so a landing has to be handled even when no flight record comes with
    // it.
    onLaunchedEnemyLand(this, enemy, flight);
  }
  onBossMeleeHitPlayer(boss: EnemyLike, player: Player, kind: 'thrust' | 'sweep'): void {
    // `kind` accepts just the two listed attacks, so the compiler refuses a third until the type
    // is widened. The dash impact below takes any string and gets no such check.
    onBossMeleeHitPlayer(this, boss, player, kind);
  }
  onBossDashHitPlayer(boss: EnemyLike, player: Player): void { onBossDashHitPlayer(this, boss, player); }
  onBossDashImpact(x: number, y: number, kind: string): void { onBossDashImpact(this, x, y, kind); }
  spawnLandDust(x: number, y: number, radius: number): void { spawnLandDust(this, x, y, radius); }
  spawnMeleeSpark(x: number, y: number, sweep: boolean, angle: number): void {
    spawnMeleeSpark(this, x, y, sweep, angle);
  }

  // ---------------------------------------------------------------------------------------
  // Waves, spawning and scaling
  // ---------------------------------------------------------------------------------------

  startWave(n: number): void { startWave(this, n); }
  updateWave(dt: number): void { updateWave(this, dt); }
  isBossWave(n: number): boolean { return isBossWave(this, n); }
  waveEnemyCount(n: number): number { return waveEnemyCount(this, n); }
  countAlive(): number { return countAlive(this); }
  /**
   * Worked out again at each read, like `waveRemaining`, so there is no stored count to keep in
   * step with the queue. With no setter, it cannot be assigned.
   */
  get questSpawnLeft(): number { return questSpawnLeft(this); }
  get waveRemaining(): number { return waveRemaining(this); }
  pickSpawnPoint(): { x: number; y: number } { return pickSpawnPoint(this); }
  spawnEnemy(): void { spawnEnemy(this); }
  /**
   * Without arguments this gives a slime worth one point.
   */
  spawnFrenzied(unit: UnitId = 'slime', points = 1): EnemyLike { return spawnFrenzied(this, unit, points); }
  /**
   * Returns the three figures without touching an enemy; `applyWaveScaling` is the one that is
   * given an enemy to change.
   */
  waveScaling(): { hp: number; speed: number; damage: number } { return waveScaling(this); }
  applyWaveScaling(enemy: EnemyLike): void { applyWaveScaling(this, enemy); }
  spawnSlimeSplits(): void { spawnSlimeSplits(this); }
  spawnBoss(): void { spawnBoss(this); }

  // ---------------------------------------------------------------------------------------
  // Rest phase and campfire
  // ---------------------------------------------------------------------------------------

  enterRest(): void { enterRest(this); }
  /**
   * Runs in each full step and not only during a rest, the frame of a death included, so the
   * function has to look at the state itself. Drawing is different: `render` asks for the fire
   * only while resting.
   */
  updateCampfire(dt: number): void { updateCampfire(this, dt); }
  drawCampfire(ctx: Ctx): void { drawCampfire(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Run end and settlement
  // ---------------------------------------------------------------------------------------

  triggerGameOver(): void { triggerGameOver(this); }
  triggerVictory(): void { triggerVictory(this); }
  openFinalChoice(): void { openFinalChoice(this); }
  finishRun(): boolean { return finishRun(this); }
  enterEndless(): boolean { return enterEndless(this); }
  settleRun(win: boolean): void { settleRun(this, win); }
  get canRestart(): boolean { return canRestart(this); }

  // ---------------------------------------------------------------------------------------
  // Gems, coins and drops
  // ---------------------------------------------------------------------------------------

  dropGems(): void { dropGems(this); }
  dropCoins(): void { dropCoins(this); }
  updateGems(dt: number): void { updateGems(this, dt); }
  updateCoins(dt: number): void { updateCoins(this, dt); }
  drawGems(ctx: Ctx): void { drawGems(this, ctx); }
  drawCoins(ctx: Ctx): void { drawCoins(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Experience and level-up cards
  // ---------------------------------------------------------------------------------------

  checkLevelUp(): void { checkLevelUp(this); }
  openLevelUp(reason: LevelUpReason = 'level'): void { openLevelUp(this, reason); }
  flushRewardQueue(): void { flushRewardQueue(this); }
  /**
   * In the return type the name means the imported function, so the method's type follows the
   * module's. A changed result there reaches callers of the world without an edit here.
   */
  pickChoices(): ReturnType<typeof pickChoices> { return pickChoices(this); }
  buildUpgradePool(): ReturnType<typeof buildUpgradePool> { return buildUpgradePool(this); }
  applyUpgrade(id: string): void { applyUpgrade(this, id); }
  cardRects(): ReturnType<typeof cardRects> { return cardRects(this); }
  /**
   * A card can be chosen by a point on the screen, as here, or by its index with the two methods
   * below. Both of those take the index in the same order as the choices.
   */
  chooseCardAt(x: number, y: number): boolean { return chooseCardAt(this, x, y); }
  handleCardPick(i: number): boolean { return handleCardPick(this, i); }
  chooseCard(i: number): void { chooseCard(this, i); }

  // ---------------------------------------------------------------------------------------
  // Fireball spell and aiming
  // ---------------------------------------------------------------------------------------

  fireballState(): ReturnType<typeof fireballState> { return fireballState(this); }
  fireballIntelligenceReq(): number { return fireballIntelligenceReq(this); }
  fireballSplitReq(): number { return fireballSplitReq(this); }
  fireballProfile(): ReturnType<typeof fireballProfile> { return fireballProfile(this); }
  /** A touch aim belongs to the pointer that began it (`pointerId`); the key aim has none. */
  beginAim(x: number, y: number, fromKey = false, slot = 0, pointerId: number | null = null): boolean {
    return beginAim(this, x, y, fromKey, slot, pointerId);
  }
  /** Steers a touch aim; moves of any pointer but the aim's own are ignored. */
  moveAim(x: number, y: number, pointerId: number | null = null): void { moveAim(this, x, y, pointerId); }
  /** Casts a touch aim; a release of any pointer but the aim's own is ignored. */
  releaseAim(pointerId: number | null = null): boolean { return releaseAim(this, pointerId); }
  /**
   * Called by `update` as soon as any of its listed screens is up, so the aim can end without a
   * release from the pointer that began it.
   */
  cancelAim(): void { cancelAim(this); }
  aimEndpoint(): ReturnType<typeof aimEndpoint> { return aimEndpoint(this); }
  flashSkill(state: string): void { flashSkill(this, state); }
  updateAimInput(dt: number, input: WorldInput): void { updateAimInput(this, dt, input); }
  /**
   * With the direction left out, both parts go on as undefined and the module's function has to
   * settle where the spell flies.
   */
  castFireball(dirX?: number, dirY?: number): boolean { return castFireball(this, dirX, dirY); }
  updateFireballs(dt: number): void { updateFireballs(this, dt); }
  drawFireballs(ctx: Ctx): void { drawFireballs(this, ctx); }
  drawAim(ctx: Ctx): void { drawAim(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Hazards: rocks and rubble, knives, boulders, poison
  // ---------------------------------------------------------------------------------------

  spawnRock(x: number, y: number, tx: number, ty: number): void { spawnRock(this, x, y, tx, ty); }
  updateRocks(dt: number): void { updateRocks(this, dt); }
  onRockLand(rock: RockLike): void { onRockLand(this, rock); }
  spawnRockBurst(x: number, y: number, radius: number): void { spawnRockBurst(this, x, y, radius); }
  spawnRubble(x: number, y: number): void { spawnRubble(this, x, y); }
  updateRubble(dt: number): void { updateRubble(this, dt); }
  spawnRubbleBurst(x: number, y: number): void { spawnRubbleBurst(this, x, y); }
  drawRockGround(ctx: Ctx): void { drawRockGround(this, ctx); }
  drawRocks(ctx: Ctx): void { drawRocks(this, ctx); }
  drawRubble(ctx: Ctx): void { drawRubble(this, ctx); }

  spawnProjectile(x: number, y: number, vx: number, vy: number, opts: ProjectileOptions = {}): void {
    // The default `{}` is made anew for each call, so options left out in one throw cannot carry
    // over from another.
    spawnProjectile(this, x, y, vx, vy, opts);
  }
  updateProjectiles(dt: number): void { updateProjectiles(this, dt); }
  spawnShatter(x: number, y: number, angle: number): void { spawnShatter(this, x, y, angle); }
  updateShards(dt: number): void { updateShards(this, dt); }
  drawProjectiles(ctx: Ctx): void { drawProjectiles(this, ctx); }
  drawShards(ctx: Ctx): void { drawShards(this, ctx); }

  throwBossBoulder(boss: EnemyLike, tx: number, ty: number): void { throwBossBoulder(this, boss, tx, ty); }
  updateBoulders(dt: number): void { updateBoulders(this, dt); }
  updateBoulderShards(dt: number): void { updateBoulderShards(this, dt); }
  onBoulderLand(b: Boulder): void { onBoulderLand(this, b); }
  enforceBoulderLimit(): void { enforceBoulderLimit(this); }
  findBoulderAlong(ax: number, ay: number, bx: number, by: number, radius: number): ReturnType<typeof findBoulderAlong> {
    return findBoulderAlong(this, ax, ay, bx, by, radius);
  }
  shatterBoulder(b: BoulderLike): void { shatterBoulder(this, b); }
  crumbleBoulder(b: BoulderLike, withDust: boolean): void { crumbleBoulder(this, b, withDust); }
  clearBoulders(): void { clearBoulders(this); }
  drawBoulderGround(ctx: Ctx): void { drawBoulderGround(this, ctx); }
  drawBoulders(ctx: Ctx): void { drawBoulders(this, ctx); }
  drawBoulderShards(ctx: Ctx): void { drawBoulderShards(this, ctx); }

  throwBossFlask(boss: EnemyLike, tx: number, ty: number): void { throwBossFlask(this, boss, tx, ty); }
  updateFlasks(dt: number): void { updateFlasks(this, dt); }
  onFlaskLand(f: PoisonFlask): void { onFlaskLand(this, f); }
  /**
   * First in the full step, before the hero moves, so the pools work with the position the
   * previous step left. The tutorial branch does not call it, so pools do not age there.
   */
  updatePoisonPools(dt: number): void { updatePoisonPools(this, dt); }
  spawnPoisonBurst(x: number, y: number): void { spawnPoisonBurst(this, x, y); }
  clearPoison(): void { clearPoison(this); }
  drawPoisonPools(ctx: Ctx): void { drawPoisonPools(this, ctx); }
  drawFlaskGround(ctx: Ctx): void { drawFlaskGround(this, ctx); }
  drawFlasks(ctx: Ctx): void { drawFlasks(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Bounty guild
  // ---------------------------------------------------------------------------------------

  markUnitSeen(id: UnitId): void { markUnitSeen(this, id); }
  unlockedUnits(): UnitId[] { return unlockedUnits(this); }
  refreshGuild(): void { refreshGuild(this); }
  makeQuest(tier: string, unit: UnitId): Quest { return makeQuest(this, tier, unit); }
  openGuild(): void { openGuild(this); }
  closeGuild(): void { closeGuild(this); }
  acceptQuest(i: number): boolean { return acceptQuest(this, i); }
  handleGuildPanelClick(x: number, y: number): boolean { return handleGuildPanelClick(this, x, y); }
  guildPanelRect(): ReturnType<typeof guildPanelRect> { return guildPanelRect(this); }
  guildRowRects(): ReturnType<typeof guildRowRects> { return guildRowRects(this); }
  guildCloseRect(): ReturnType<typeof guildCloseRect> { return guildCloseRect(this); }
  bountyTagsFor(unit: UnitId | null, state: { form?: number }): string[] { return bountyTagsFor(this, unit, state); }
  addBountyProgress(tags: string[], unit: UnitId | null = null): void { addBountyProgress(this, tags, unit); }
  /**
   * Has its place between the kills and the removal of the dead. Called later in the step, it
   * would miss enemies already taken off the list.
   */
  trackBountyKills(): void { trackBountyKills(this); }
  settleBounties(): ReturnType<typeof settleBounties> { return settleBounties(this); }
  questDone(q: Quest): boolean { return questDone(this, q); }
  questPoints(q: Quest): number { return questPoints(this, q); }
  questRowText(row: QuestRow): string { return questRowText(this, row); }

  // ---------------------------------------------------------------------------------------
  // Rest merchants
  // ---------------------------------------------------------------------------------------

  restRects(): ReturnType<typeof restRects> { return restRects(this); }
  handleRestClick(x: number, y: number): boolean { return handleRestClick(this, x, y); }
  /**
   * The hold is measured in `runTime`: with the guard of 0.3, one begun at 100 ends at 100.3. As
   * run time stands still behind the freezing screens, such a screen does not use up the hold.
   */
  holdRestButtons(): void { holdRestButtons(this); }
  openShop(kind: ShopKind): void { openShop(this, kind); }
  /**
   * Besides the player's own closing, `update` calls this whenever the shop is open outside a
   * rest, so it must not depend on a click.
   */
  closeShop(): void { closeShop(this); }
  buildShopItems(kind: ShopKind): ShopItem[] { return buildShopItems(this, kind); }
  shopSurcharge(): number { return shopSurcharge(this); }
  shopPrice(item: ShopItem): number { return shopPrice(this, item); }
  handleShopPanelClick(x: number, y: number): boolean { return handleShopPanelClick(this, x, y); }
  buyItem(i: number): boolean { return buyItem(this, i); }
  applyShopItem(id: string): void { applyShopItem(this, id); }
  shopPanelRect(): ReturnType<typeof shopPanelRect> { return shopPanelRect(this); }
  shopItemRects(): ReturnType<typeof shopItemRects> { return shopItemRects(this); }
  shopCloseRect(): ReturnType<typeof shopCloseRect> { return shopCloseRect(this); }

  // ---------------------------------------------------------------------------------------
  // Effect particles, floaters, banner and ground telegraphs
  // ---------------------------------------------------------------------------------------

  spawnSplash(x: number, y: number, radius: number, form = 0): void { spawnSplash(this, x, y, radius, form); }
  spawnHeadbuttImpact(x: number, y: number, angle: number, form = 0): void {
    spawnHeadbuttImpact(this, x, y, angle, form);
  }
  spawnStabImpact(x: number, y: number, angle: number): void { spawnStabImpact(this, x, y, angle); }
  spawnTuskImpact(x: number, y: number, angle: number, side: number): void {
    spawnTuskImpact(this, x, y, angle, side);
  }
  updateSplashes(dt: number): void { updateSplashes(this, dt); }
  drawSplashes(ctx: Ctx): void { drawSplashes(this, ctx); }

  spawnFloater(text: string, x: number, y: number, color = '#7dd3a0', size = 20): void {
    spawnFloater(this, text, x, y, color, size);
  }
  updateFloaters(dt: number): void { updateFloaters(this, dt); }
  drawFloaters(ctx: Ctx): void { drawFloaters(this, ctx); }
  /**
   * `life` runs down only where `updateBanner` is called, in the tutorial and in the full step. A
   * banner shown just before the level-up cards still has its time left when they close.
   */
  showBanner(title: string, sub = '', life = 2.6): void { showBanner(this, title, sub, life); }
  updateBanner(dt: number): void { updateBanner(this, dt); }
  drawBanner(ctx: Ctx): void { drawBanner(this, ctx); }

  drawSlimeWarnings(ctx: Ctx): void { drawSlimeWarnings(this, ctx); }
  /**
   * This and the next two are not among the direct calls of `render`, unlike the slime warnings
   * and the launch markers, so their place in the layers is not set there.
   */
  drawHeadbuttLanes(ctx: Ctx): void { drawHeadbuttLanes(this, ctx); }
  drawStabLanes(ctx: Ctx): void { drawStabLanes(this, ctx); }
  drawTuskSectors(ctx: Ctx): void { drawTuskSectors(this, ctx); }
  drawLaunchMarkers(ctx: Ctx): void { drawLaunchMarkers(this, ctx); }

  // ---------------------------------------------------------------------------------------
  // Debug commands
  // ---------------------------------------------------------------------------------------

  debugAddAttack(n = 10): number { return debugAddAttack(this, n); }
  debugAddMaxHp(n = 10): number { return debugAddMaxHp(this, n); }
  debugForceCard(): boolean { return debugForceCard(this); }
  skipWave(): boolean { return skipWave(this); }
  toggleDebugHud(): boolean { return toggleDebugHud(this); }

  // ---------------------------------------------------------------------------------------
  // Interface layer: status HUD
  // ---------------------------------------------------------------------------------------

  drawHurtFlash(ctx: Ctx): void { drawHurtFlash(this, ctx); }
  drawXpBar(ctx: Ctx): void { drawXpBar(this, ctx); }
  drawHealthBar(ctx: Ctx): void { drawHealthBar(this, ctx); }
  drawStaminaBar(ctx: Ctx): void { drawStaminaBar(this, ctx); }
  drawManaBar(ctx: Ctx): void { drawManaBar(this, ctx); }
  drawGoldHud(ctx: Ctx): void { drawGoldHud(this, ctx); }
  drawWaveHud(ctx: Ctx): void { drawWaveHud(this, ctx); }
  drawBossBar(ctx: Ctx): void { drawBossBar(this, ctx); }
  /**
   * Stepped only while play goes on, whereas the bar is drawn in each frame. Any trailing movement
   * of it therefore pauses behind the freezing screens.
   */
  updateBossBar(dt: number): void { updateBossBar(this, dt); }
  drawMusicButton(ctx: Ctx): void { drawMusicButton(this, ctx); }
  drawSettingsButton(ctx: Ctx): void { drawSettingsButton(this, ctx); }
  hitMusicButton(x: number, y: number): boolean { return hitMusicButton(this, x, y); }
  toggleMusic(): boolean { return toggleMusic(this); }
  hitSettingsButton(x: number, y: number): boolean { return hitSettingsButton(this, x, y); }
  drawDebugHud(ctx: Ctx): void { drawDebugHud(this, ctx); }
  slimeSummary(): string { return slimeSummary(this); }
  goblinCount(): number { return goblinCount(this); }
  boarCount(): number { return boarCount(this); }
  drawHint(ctx: Ctx): void { drawHint(this, ctx); }

  // Touch controls
  drawJoystick(ctx: Ctx, input: WorldInput): void { drawJoystick(this, ctx, input); }
  drawSkillButtons(ctx: Ctx): void { drawSkillButtons(this, ctx); }
  drawRollButton(ctx: Ctx): void { drawRollButton(this, ctx); }
  /**
   * Passes no world, unlike its neighbours: the place of a slot follows from its index through the
   * layout module, which the layout of the controls shares.
   */
  skillSlotRect(i: number): SkillSlotRect { return skillSlotRect(i); }
  activeSkillSlots(): number[] { return activeSkillSlots(this); }
  /**
   * Returns a number, not a yes or no as the roll button does, since a hit must also tell which of
   * the slots was meant.
   */
  hitSkillButton(x: number, y: number): number { return hitSkillButton(this, x, y); }
  hitRollButton(x: number, y: number): boolean { return hitRollButton(this, x, y); }
  fireballDegraded(): boolean { return fireballDegraded(this); }
  updateUiIdle(dt: number, input: WorldInput): void { updateUiIdle(this, dt, input); }
  notifyInputActivity(): void { notifyInputActivity(this); }

  // Level-up overlay and rest-phase panels
  drawLevelUp(ctx: Ctx): void { drawLevelUp(this, ctx); }
  drawCard(ctx: Ctx, rect: CardRect, i: number, t: number): void { drawCard(this, ctx, rect, i, t); }
  drawRestButtons(ctx: Ctx): void { drawRestButtons(this, ctx); }
  drawShopPanel(ctx: Ctx): void { drawShopPanel(this, ctx); }
  drawShopItem(ctx: Ctx, row: ShopItemRect): void { drawShopItem(this, ctx, row); }
  drawBountyHud(ctx: Ctx): void { drawBountyHud(this, ctx); }
  drawGuildPanel(ctx: Ctx): void { drawGuildPanel(this, ctx); }
  drawGuildRow(ctx: Ctx, row: GuildRowRect): void { drawGuildRow(this, ctx, row); }

  // Tutorial
  startTutorial(): void { startTutorial(this); }
  /**
   * `render` asks this, while `update` tests `tutorial.active`. The two can differ, so a change to
   * one condition needs a look at the other.
   */
  tutorialVisible(): boolean { return tutorialVisible(this); }
  updateTutorial(dt: number, input: WorldInput): void { updateTutorial(this, dt, input); }
  advanceTutorial(): void { advanceTutorial(this); }
  dismissTutorial(): void { dismissTutorial(this); }
  handleTutorialClick(x: number, y: number): boolean { return handleTutorialClick(this, x, y); }
  tutorialStartKey(): boolean { return tutorialStartKey(this); }
  tutorialStepData(step: number): ReturnType<typeof tutorialStepData> { return tutorialStepData(this, step); }
  tutorialHole(step: number): ReturnType<typeof tutorialHole> { return tutorialHole(this, step); }
  tutorialCardRect(step: number): Rect { return tutorialCardRect(this, step); }
  drawTutorial(ctx: Ctx): void { drawTutorial(this, ctx); }

  // Settings panel
  openSettings(): boolean { return openSettings(this); }
  closeSettings(): void { closeSettings(this); }
  handleSettingsClick(x: number, y: number): boolean { return handleSettingsClick(this, x, y); }
  /**
   * Only the horizontal position matters for a drag, so a finger that slides off a control
   * vertically still steers it.
   */
  dragSettings(x: number): void { dragSettings(this, x); }
  endSettingsDrag(): void { endSettingsDrag(this); }
  /**
   * The button's tap is kept apart from the act itself in `resetSave`, because a first press only
   * arms it. The time for the confirming press is `settings.confirmT`, which runs down in `update`
   * while the panel is open.
   */
  tapResetSave(): void { tapResetSave(this); }
  resetSave(): void { resetSave(this); }
  followStoredProfile(change: StoredChange): void { followStoredProfile(this, change); }
  achievements(): ReturnType<typeof achievements> { return achievements(this); }
  drawSettings(ctx: Ctx): void { drawSettings(this, ctx); }

  // Layout editor
  openLayoutEditor(): boolean { return openLayoutEditor(this); }
  closeLayoutEditor(save: boolean): void { closeLayoutEditor(this, save); }
  editorDown(x: number, y: number, pointerId: number): boolean { return editorDown(this, x, y, pointerId); }
  editorMove(x: number, y: number): boolean { return editorMove(this, x, y); }
  editorUp(): boolean { return editorUp(this); }
  resetEditorLayout(): void { resetEditorLayout(this); }
  drawEditor(ctx: Ctx): void { drawEditor(this, ctx); }

  // Run-end screens and the soul altar
  handleFinalChoiceClick(x: number, y: number): boolean { return handleFinalChoiceClick(this, x, y); }
  finalChoiceButtonRect(i: number): ReturnType<typeof finalChoiceButtonRect> { return finalChoiceButtonRect(this, i); }
  handleGameOverClick(x: number, y: number): boolean { return handleGameOverClick(this, x, y); }
  handleAltarClick(x: number, y: number): boolean { return handleAltarClick(this, x, y); }
  openAltar(): boolean { return openAltar(this); }
  closeAltar(): void { closeAltar(this); }
  buyUpgrade(key: string): boolean { return buyUpgrade(this, key); }
  canAffordAnyUpgrade(): boolean { return canAffordAnyUpgrade(this); }
  drawFinalChoice(ctx: Ctx): void { drawFinalChoice(this, ctx); }
  drawGameOver(ctx: Ctx): void { drawGameOver(this, ctx); }
  drawAltar(ctx: Ctx): void { drawAltar(this, ctx); }
  finalChoiceRect(): Rect { return finalChoiceRect(this); }
  gameOverButtonRect(i: number): Rect { return gameOverButtonRect(this, i); }
  altarRect(): Rect { return altarRect(this); }
  /**
   * The same index names a row here, in `altarBuyRect` and in `drawAltarRow`, so all three must
   * keep to one order of the upgrades.
   */
  altarRowRect(i: number): Rect { return altarRowRect(this, i); }
  altarBuyRect(i: number): Rect { return altarBuyRect(this, i); }
  altarCloseRect(): Rect { return altarCloseRect(this); }
  /**
   * Index 3 picks the type of the imported drawer's fourth parameter, counted as world, canvas,
   * index, look. A parameter added before `look` in that function would shift it, and this number
   * would have to follow.
   */
  drawFinalChoiceButton(ctx: Ctx, i: number, look: Parameters<typeof drawFinalChoiceButton>[3]): void {
    drawFinalChoiceButton(this, ctx, i, look);
  }
  /**
   * Takes its `look` type by position in the same way, but from the drawer of the results buttons,
   * so the two looks may differ.
   */
  drawGameOverButton(ctx: Ctx, i: number, look: Parameters<typeof drawGameOverButton>[3]): void {
    drawGameOverButton(this, ctx, i, look);
  }
  drawAltarRow(ctx: Ctx, i: number): void { drawAltarRow(this, ctx, i); }
}
