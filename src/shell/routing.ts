// The entry's chain of window handlers. Every pointer and key event of the window
// passes them in a fixed order, in the capture phase, before the movement control (the
// canvas listeners of Input) sees it. A handler that takes an event ends it there: no
// later handler acts on it and the movement control never sees it. The audio unlock,
// the activity ping, the slider handlers and the aim handlers only act and pass on.

import type { Input } from '../input';
import type { WorldInput } from '../types';
import type { World } from '../world';

/** The operations and records of the world that the chain reaches. */
export type RoutedWorld = Pick<World,
  | 'notifyInputActivity' | 'editor' | 'editorDown' | 'editorMove' | 'editorUp' | 'closeLayoutEditor'
  | 'tutorial' | 'handleTutorialClick' | 'tutorialStartKey' | 'settings' | 'handleSettingsClick' | 'openSettings'
  | 'closeSettings' | 'dragSettings' | 'endSettingsDrag' | 'finalChoice' | 'handleFinalChoiceClick'
  | 'finalChoiceButtonRect' | 'hitSettingsButton' | 'hitMusicButton' | 'toggleMusic' | 'gameOver'
  | 'handleGameOverClick' | 'altar' | 'closeAltar' | 'levelUp' | 'chooseCardAt' | 'handleCardPick'
  | 'shop' | 'guild' | 'closeShop' | 'closeGuild' | 'handleRestClick' | 'hitRollButton' | 'tryRoll'
  | 'hitSkillButton' | 'aim' | 'beginAim' | 'moveAim' | 'releaseAim' | 'cancelAim' | 'canRestart'
  | 'restart' | 'debugAddAttack' | 'debugAddMaxHp' | 'debugForceCard' | 'skipWave'
>;

/** What the chain uses of the input layer: the point mapping, the reset, and the input itself for a roll. */
export type RoutedInput = WorldInput & Pick<Input, 'toLogical' | 'reset'>;

export interface ListenerTarget {
  addEventListener(type: string, listener: (e: Event) => void, options?: AddEventListenerOptions | boolean): void;
}

export interface RouterDeps {
  win: ListenerTarget;
  doc: ListenerTarget & { visibilityState?: DocumentVisibilityState | string };
  world: RoutedWorld;
  input: RoutedInput;
  /** Unlocks both audio engines (effects first, then music). */
  unlockAudio(): void;
}

/** Level-up card keys; the position in the list is the card index. */
export const CARD_KEYS = ['Digit1', 'Digit2', 'Digit3'] as const;
/** Debug keys, in order: +10 attack, +10 max health, a card draw, skip the wave. */
export const DEBUG_KEYS = ['Digit1', 'Digit2', 'Digit3', 'Digit4'] as const;
/** Final-choice keys: end the run, go endless. */
const CHOICE_KEYS = ['Digit1', 'Digit2'] as const;

const CAPTURE: AddEventListenerOptions = { capture: true, passive: false };

type PointerLike = Pick<PointerEvent, 'clientX' | 'clientY' | 'pointerId' | 'preventDefault' | 'stopImmediatePropagation'>;
type KeyLike = Pick<KeyboardEvent, 'code' | 'repeat' | 'preventDefault' | 'stopImmediatePropagation'>;

/** Ends an event here: its default action and every later handler. */
function take(e: Pick<Event, 'preventDefault' | 'stopImmediatePropagation'>): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

export class EventRouter {
  /** The pointer that drags a node of the layout editor, or none. */
  editorPointer: number | null = null;

  constructor(private readonly deps: RouterDeps) {}

  /** The event's point in logical units, or null for coordinates no handler may act on. */
  private point(e: PointerLike): { x: number; y: number } | null {
    return this.deps.input.toLogical(e.clientX, e.clientY);
  }

  /**
   * The front of the chain, attached right after the world and the input are built: audio
   * unlock, activity ping, unlock on return to view, and the layout editor's three handlers.
   */
  attachFront(): void {
    const { win, doc, world } = this.deps;
    const unlock = (): void => this.deps.unlockAudio();
    win.addEventListener('pointerdown', unlock, CAPTURE);
    win.addEventListener('keydown', unlock, CAPTURE);
    const ping = (): void => world.notifyInputActivity();
    win.addEventListener('pointerdown', ping, CAPTURE);
    win.addEventListener('keydown', ping, CAPTURE);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') unlock();
    });
    win.addEventListener('pointerdown', (e) => this.editorPress(e as PointerEvent), CAPTURE);
    win.addEventListener('pointermove', (e) => this.editorDrag(e as PointerEvent), CAPTURE);
    const release = (e: Event): void => this.editorRelease(e as PointerEvent);
    win.addEventListener('pointerup', release, CAPTURE);
    win.addEventListener('pointercancel', release, CAPTURE);
  }

  /** The rest of the chain, attached last at start-up, in priority order. */
  attachChain(): void {
    const { win } = this.deps;
    win.addEventListener('pointerdown', (e) => this.modalPress(e as PointerEvent), CAPTURE);
    win.addEventListener('pointermove', (e) => this.sliderDrag(e as PointerEvent), CAPTURE);
    const sliderEnd = (): void => this.sliderEnd();
    win.addEventListener('pointerup', sliderEnd, CAPTURE);
    win.addEventListener('pointercancel', sliderEnd, CAPTURE);
    win.addEventListener('keydown', (e) => this.escapeKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('keydown', (e) => this.restartKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('keydown', (e) => this.tutorialKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('keydown', (e) => this.finalChoiceKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('pointerdown', (e) => this.cardPress(e as PointerEvent), CAPTURE);
    win.addEventListener('keydown', (e) => this.cardKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('keydown', (e) => this.debugKey(e as KeyboardEvent), CAPTURE);
    win.addEventListener('pointerdown', (e) => this.inRunPress(e as PointerEvent), CAPTURE);
    win.addEventListener('pointermove', (e) => this.aimSteer(e as PointerEvent), CAPTURE);
    const aimRelease = (e: Event): void => this.aimRelease(e as PointerEvent);
    win.addEventListener('pointerup', aimRelease, CAPTURE);
    win.addEventListener('pointercancel', aimRelease, CAPTURE);
    // Bubble phase, so the input layer drops its held keys and pad fingers first.
    win.addEventListener('blur', () => this.deps.world.cancelAim());
  }

  // --- pointer presses ---------------------------------------------------------------------

  /** While the layout editor is open it takes every press. */
  editorPress(e: PointerLike): void {
    const { world } = this.deps;
    if (!world.editor.active) return;
    const before = world.editor.drag;
    const beforePointer = before ? before.pointerId : null;
    const p = this.point(e);
    if (!p) return;
    world.editorDown(p.x, p.y, e.pointerId);
    // Only a press that began a new drag follows its pointer; a second finger pressed
    // during a drag must not take the drag over. A record reused in place counts as new
    // when it now names this pointer.
    const after = world.editor.drag;
    if (after && after.pointerId === e.pointerId && (after !== before || beforePointer !== e.pointerId)) {
      this.editorPointer = e.pointerId;
    }
    take(e);
  }

  /** Tutorial buttons, settings panel, final choice, gear, music button, results screen. */
  modalPress(e: PointerLike): void {
    const { world, input } = this.deps;
    const p = this.point(e);
    if (!p) return;
    if (world.tutorial.active && world.handleTutorialClick(p.x, p.y)) {
      take(e);
    } else if (world.settings.open) {
      world.handleSettingsClick(p.x, p.y);
      take(e);
    } else if (world.finalChoice.active) {
      const acted = world.handleFinalChoiceClick(p.x, p.y);
      take(e);
      if (acted) input.reset();
    } else if (world.hitSettingsButton(p.x, p.y)) {
      world.openSettings();
      take(e);
      input.reset();
    } else if (world.hitMusicButton(p.x, p.y)) {
      world.toggleMusic();
      take(e);
    } else if (world.gameOver) {
      const acted = world.handleGameOverClick(p.x, p.y);
      take(e);
      if (acted) input.reset();
    }
  }

  cardPress(e: PointerLike): void {
    const { world, input } = this.deps;
    if (!world.levelUp.active) return;
    const p = this.point(e);
    if (!p || !world.chooseCardAt(p.x, p.y)) return;
    take(e);
    input.reset();
  }

  /** Rest buttons and panels, the roll button, the skill buttons. */
  inRunPress(e: PointerLike): void {
    const { world, input } = this.deps;
    if (world.gameOver || world.levelUp.active) return;
    const p = this.point(e);
    if (!p) return;
    if (world.handleRestClick(p.x, p.y)) {
      take(e);
      return;
    }
    if (world.hitRollButton(p.x, p.y)) {
      world.tryRoll(input);
      take(e);
      return;
    }
    const slot = world.hitSkillButton(p.x, p.y);
    if (slot >= 0) {
      // The aim belongs to this pointer: a thumb on the stick never steers or casts it.
      world.beginAim(p.x, p.y, false, slot, e.pointerId);
      take(e);
    }
  }

  // --- pointer moves -----------------------------------------------------------------------

  editorDrag(e: PointerLike): void {
    if (this.editorPointer === null || e.pointerId !== this.editorPointer) return;
    const p = this.point(e);
    if (!p) return;
    this.deps.world.editorMove(p.x, p.y);
    take(e);
  }

  /** A slider follows its pointer anywhere in the window. */
  sliderDrag(e: PointerLike): void {
    const { world } = this.deps;
    const p = world.settings.drag ? this.point(e) : null;
    if (p) world.dragSettings(p.x);
  }

  aimSteer(e: PointerLike): void {
    const { world } = this.deps;
    if (!this.ownsTouchAim(e)) return;
    const p = this.point(e);
    if (p) world.moveAim(p.x, p.y, e.pointerId);
  }

  // --- pointer releases and cancels (never taken) ------------------------------------------

  /** Clears the followed pointer even when the editor closed in the meantime. */
  editorRelease(e: PointerLike): void {
    if (this.editorPointer === null || e.pointerId !== this.editorPointer) return;
    this.editorPointer = null;
    if (this.deps.world.editor.active) this.deps.world.editorUp();
  }

  sliderEnd(): void {
    const { world } = this.deps;
    if (world.settings.drag) world.endSettingsDrag();
  }

  aimRelease(e: PointerLike): void {
    if (!this.ownsTouchAim(e)) return;
    this.deps.world.releaseAim(e.pointerId);
  }

  private ownsTouchAim(e: PointerLike): boolean {
    const aim = this.deps.world.aim;
    return aim.active && !aim.fromKey && aim.pointerId === e.pointerId;
  }

  // --- keys ----------------------------------------------------------------------------------

  /** Escape closes the topmost layer, or opens settings. */
  escapeKey(e: KeyLike): void {
    if (e.code !== 'Escape') return;
    const { world, input } = this.deps;
    take(e);
    if (world.editor.active) {
      world.closeLayoutEditor(false);
      input.reset();
    } else if (world.settings.open) {
      world.closeSettings();
      input.reset();
    } else if (world.altar.open) {
      world.closeAltar();
    } else if (world.shop.open || world.guild.open) {
      world.closeShop();
      world.closeGuild();
    } else if (world.openSettings()) {
      input.reset();
    }
  }

  /** Space or Enter on the results screen, once its guard has passed and nothing covers it. */
  restartKey(e: KeyLike): void {
    if (e.code !== 'Space' && e.code !== 'Enter') return;
    const { world, input } = this.deps;
    if (!world.gameOver || !world.canRestart) return;
    if (world.settings.open || world.altar.open || world.editor.active) return;
    take(e);
    world.restart();
    input.reset();
  }

  /**
   * Enter or Space on the tutorial's last step starts the fight, as its button does, so a
   * keyboard alone can leave it. An auto-repeat does not, nor a press before the last card
   * has shown for a moment (the tutorial's own guard): a Space held or pressed again from the
   * roll step must not skip the card it has only just brought up. A refused press goes on
   * to the movement control, so a second Space still rolls.
   */
  tutorialKey(e: KeyLike): void {
    if ((e.code !== 'Space' && e.code !== 'Enter') || e.repeat) return;
    const { world } = this.deps;
    if (!world.tutorial.active || !world.tutorialStartKey()) return;
    take(e);
  }

  /** Keys 1 and 2 act as taps on the centres of the two buttons, so the choice's own guard applies. */
  finalChoiceKey(e: KeyLike): void {
    const { world, input } = this.deps;
    if (!world.finalChoice.active) return;
    const i = (CHOICE_KEYS as readonly string[]).indexOf(e.code);
    if (i < 0) return;
    take(e);
    const r = world.finalChoiceButtonRect(i);
    world.handleFinalChoiceClick(r.x + r.w / 2, r.y + r.h / 2);
    input.reset();
  }

  /** The first press selects a card, a second press of the same key confirms it. */
  cardKey(e: KeyLike): void {
    const { world, input } = this.deps;
    if (!world.levelUp.active) return;
    const i = (CARD_KEYS as readonly string[]).indexOf(e.code);
    if (i < 0 || i >= world.levelUp.choices.length) return;
    take(e);
    world.handleCardPick(i);
    input.reset();
  }

  debugKey(e: KeyLike): void {
    if (e.repeat) return;
    const i = (DEBUG_KEYS as readonly string[]).indexOf(e.code);
    if (i < 0) return;
    const { world, input } = this.deps;
    if (world.gameOver || world.finalChoice.active || world.levelUp.active || world.settings.open
      || world.editor.active || world.shop.open || world.guild.open || world.altar.open) return;
    take(e);
    if (i === 0) world.debugAddAttack(10);
    else if (i === 1) world.debugAddMaxHp(10);
    else if (i === 2) world.debugForceCard();
    else if (world.skipWave()) input.reset();
  }
}
