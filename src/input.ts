// The input layer: a pointer stick, a four-way pad of touch keys and the keyboard
// fold into one move vector per frame, so the hero never knows which control is in
// use. It also keeps the roll key's request, the aim key and the last pointer point.
//
// Pointer presses reach this layer only when no handler of the entry took them (the
// entry listens on the window in the capture phase, before these canvas listeners).
// Positions and sizes are read from Layout at every use, so an edited layout or a new
// mode applies at once.

import { GAME, JOYSTICK, type ControlModeKey } from './config';
import { Layout } from './layout';
import type { DpadState, MoveVector, StickState } from './types';
import { clamp, damp } from './utils/math';

/** Key codes (positions on the keyboard) of the four move directions. */
const KEYS_RIGHT = ['ArrowRight', 'KeyD'];
const KEYS_LEFT = ['ArrowLeft', 'KeyA'];
const KEYS_DOWN = ['ArrowDown', 'KeyS'];
const KEYS_UP = ['ArrowUp', 'KeyW'];
const MOVE_KEYS = new Set([...KEYS_RIGHT, ...KEYS_LEFT, ...KEYS_DOWN, ...KEYS_UP]);
const AIM_KEY = 'KeyJ';
/** A pad finger keeps switching keys within this extra reach, so a slide changes direction. */
const PAD_SLIDE_REACH = 16;
/**
 * Farthest a usable pointer lands from the canvas, in logical px: a thousand screens away,
 * yet small enough that distances and their squares stay finite in every hit test.
 */
const POINT_LIMIT = 1e9;

/** What the layer needs of the canvas. */
export interface InputCanvas {
  addEventListener(type: string, listener: (e: Event) => void, options?: AddEventListenerOptions | boolean): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  setPointerCapture?(pointerId: number): void;
  focus?(options?: FocusOptions): void;
}

/** What the layer needs of the window. */
export interface InputWindow {
  addEventListener(type: string, listener: (e: Event) => void, options?: AddEventListenerOptions | boolean): void;
}

function isSpaceKey(e: Pick<KeyboardEvent, 'code' | 'key'>): boolean {
  return e.code === 'Space' || e.key === ' ' || e.key === 'Spacebar';
}

function anyHeld(held: Set<string>, codes: string[]): boolean {
  for (const c of codes) if (held.has(c)) return true;
  return false;
}

export class Input {
  readonly canvas: InputCanvas;
  move: MoveVector = { x: 0, y: 0, active: false };
  mode: ControlModeKey;
  stick: StickState = {
    active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 },
    dir: { x: 0, y: 0 }, strength: 0, alpha: 0,
  };
  dpad: DpadState = { pressed: [false, false, false, false], active: false };
  /** One entry per finger held on the pad: pointer id to key index (0 up, 1 right, 2 down, 3 left). */
  padPointers = new Map<number, number>();
  stickPointerId: number | null = null;
  /** Where the stick's finger went down; displacement is measured from here. */
  grab = { x: 0, y: 0 };
  heldKeys = new Set<string>();
  cursor = { x: GAME.width / 2, y: GAME.height / 2 };
  cast = false;
  rollRequested = false;
  /** This frame's pad direction (unit length while the pad is active). */
  private padX = 0;
  private padY = 0;

  constructor(canvas: InputCanvas, win: InputWindow = window) {
    this.canvas = canvas;
    this.mode = Layout.mode;
    canvas.addEventListener('pointerdown', (e) => this.onPointerDown(e as PointerEvent), { passive: false });
    canvas.addEventListener('pointermove', (e) => this.onPointerMove(e as PointerEvent));
    canvas.addEventListener('pointerup', (e) => this.onPointerUp(e as PointerEvent));
    canvas.addEventListener('pointercancel', (e) => this.onPointerUp(e as PointerEvent));
    // Bubble phase: the entry's capture-phase chain sees every key and release first.
    win.addEventListener('pointerup', (e) => this.onPointerUp(e as PointerEvent));
    win.addEventListener('keydown', (e) => this.onKeyDown(e as KeyboardEvent));
    win.addEventListener('keyup', (e) => this.onKeyUp(e as KeyboardEvent));
    win.addEventListener('blur', () => this.onBlur());
  }

  /**
   * Maps a client point to logical units by the canvas's displayed rectangle now; null when
   * the event's coordinates are not finite or lie so far off that the result overflows, so
   * every handler ignores such an event and no position or move vector turns non-finite.
   */
  toLogical(clientX: number, clientY: number): { x: number; y: number } | null {
    const r = this.canvas.getBoundingClientRect();
    const w = r.width > 0 ? r.width : GAME.width;
    const h = r.height > 0 ? r.height : GAME.height;
    const x = ((clientX - r.left) * GAME.width) / w;
    const y = ((clientY - r.top) * GAME.height) / h;
    return Math.abs(x) <= POINT_LIMIT && Math.abs(y) <= POINT_LIMIT ? { x, y } : null;
  }

  /** Once per frame, before the world steps: follows a mode change, fades the stick, rebuilds `move`. */
  update(dt: number): void {
    this.syncControl();
    const stick = this.stick;
    stick.alpha = damp(stick.alpha, stick.active ? 1 : 0, JOYSTICK.fadeLambda, dt);

    this.foldPad();

    const held = this.heldKeys;
    const kx = (anyHeld(held, KEYS_RIGHT) ? 1 : 0) - (anyHeld(held, KEYS_LEFT) ? 1 : 0);
    const ky = (anyHeld(held, KEYS_DOWN) ? 1 : 0) - (anyHeld(held, KEYS_UP) ? 1 : 0);
    const klen = Math.hypot(kx, ky);

    let x = 0;
    let y = 0;
    if (this.mode === 'dpad' && this.dpad.active) {
      x = this.padX;
      y = this.padY;
    } else if (this.mode !== 'dpad' && stick.active && stick.strength > 0) {
      x = stick.dir.x * stick.strength;
      y = stick.dir.y * stick.strength;
    } else if (klen > 0) {
      x = kx / klen;
      y = ky / klen;
    }
    this.move.x = x;
    this.move.y = y;
    this.move.active = x !== 0 || y !== 0;
  }

  /** A mode chosen in settings takes effect at the next frame, with a clean slate. */
  syncControl(): void {
    if (this.mode !== Layout.mode) {
      this.reset();
      this.mode = Layout.mode;
    }
  }

  /** Drops every input: stick, pad fingers, move keys, aim key and roll request. */
  reset(): void {
    this.stickPointerId = null;
    this.padPointers.clear();
    const s = this.stick;
    s.active = false;
    s.fixed = false;
    s.strength = 0;
    s.dir.x = 0;
    s.dir.y = 0;
    s.alpha = 0;
    s.origin.x = Layout.stick.x;
    s.origin.y = Layout.stick.y;
    s.knob.x = Layout.stick.x;
    s.knob.y = Layout.stick.y;
    this.dpad.pressed.fill(false);
    this.dpad.active = false;
    this.padX = 0;
    this.padY = 0;
    this.heldKeys.clear();
    this.cast = false;
    this.rollRequested = false;
    this.move.x = 0;
    this.move.y = 0;
    this.move.active = false;
  }

  /** Rebuilds the pad's lit keys and its direction from the fingers on it. */
  private foldPad(): void {
    const pressed = this.dpad.pressed;
    pressed.fill(false);
    let sx = 0;
    let sy = 0;
    if (this.mode === 'dpad') {
      for (const k of this.padPointers.values()) {
        if (k === 0) sy -= 1;
        else if (k === 1) sx += 1;
        else if (k === 2) sy += 1;
        else if (k === 3) sx -= 1;
        pressed[k] = true;
      }
    }
    const len = Math.hypot(sx, sy);
    this.dpad.active = len > 0;
    this.padX = len > 0 ? sx / len : 0;
    this.padY = len > 0 ? sy / len : 0;
  }

  private hold(e: PointerEvent): void {
    e.preventDefault();
    try {
      this.canvas.setPointerCapture?.(e.pointerId);
    } catch {
      /* a pointer that is already gone cannot be captured */
    }
    try {
      this.canvas.focus?.({ preventScroll: true });
    } catch {
      /* focus is a nicety for the keyboard */
    }
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = this.toLogical(e.clientX, e.clientY);
    if (!p) return;
    this.cursor.x = p.x;
    this.cursor.y = p.y;

    if (this.mode === 'dpad') {
      const k = Layout.hitDpad(p.x, p.y, 0);
      if (k < 0) return;
      this.hold(e);
      this.padPointers.set(e.pointerId, k);
      return;
    }

    if (this.stickPointerId !== null) return;
    const base = Layout.stick;
    // The fixed stick answers on its sense ring wherever the editor put it; other
    // presses keep to the left half, which the roll and skill buttons do not use.
    const onFixedBase = this.mode === 'fixed' && Math.hypot(p.x - base.x, p.y - base.y) <= Layout.senseR;
    if (!onFixedBase && p.x > GAME.width * JOYSTICK.zoneSplit) return;

    this.hold(e);
    const s = this.stick;
    s.fixed = onFixedBase;
    s.origin.x = onFixedBase ? base.x : p.x;
    s.origin.y = onFixedBase ? base.y : p.y;
    this.stickPointerId = e.pointerId;
    this.grab.x = p.x;
    this.grab.y = p.y;
    s.active = true;
    s.knob.x = s.origin.x;
    s.knob.y = s.origin.y;
    s.dir.x = 0;
    s.dir.y = 0;
    s.strength = 0;
  }

  private onPointerMove(e: PointerEvent): void {
    const p = this.toLogical(e.clientX, e.clientY);
    if (!p) return;
    this.cursor.x = p.x;
    this.cursor.y = p.y;

    if (this.padPointers.has(e.pointerId)) {
      const k = Layout.hitDpad(p.x, p.y, PAD_SLIDE_REACH);
      if (k >= 0) this.padPointers.set(e.pointerId, k);
      return;
    }
    if (e.pointerId !== this.stickPointerId) return;

    const s = this.stick;
    const dx = p.x - this.grab.x;
    const dy = p.y - this.grab.y;
    const dist = Math.hypot(dx, dy);
    const maxR = Layout.maxR;
    const k = dist > maxR ? maxR / dist : 1;
    s.knob.x = s.origin.x + dx * k;
    s.knob.y = s.origin.y + dy * k;
    const dead = Layout.deadZone;
    if (dist > dead) {
      s.dir.x = dx / dist;
      s.dir.y = dy / dist;
      s.strength = clamp((dist - dead) / Math.max(maxR - dead, 0.001), 0, 1);
    } else {
      s.dir.x = 0;
      s.dir.y = 0;
      s.strength = 0;
    }
  }

  private onPointerUp(e: PointerEvent): void {
    this.padPointers.delete(e.pointerId);
    if (e.pointerId !== this.stickPointerId) return;
    const s = this.stick;
    this.stickPointerId = null;
    s.active = false;
    s.fixed = false;
    s.strength = 0;
    s.dir.x = 0;
    s.dir.y = 0;
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.code === AIM_KEY) {
      e.preventDefault();
      this.cast = true;
    } else if (isSpaceKey(e)) {
      e.preventDefault();
      if (!e.repeat) this.rollRequested = true;
    } else if (MOVE_KEYS.has(e.code)) {
      e.preventDefault();
      this.heldKeys.add(e.code);
    }
  }

  private onKeyUp(e: KeyboardEvent): void {
    if (e.code === AIM_KEY) this.cast = false;
    else if (MOVE_KEYS.has(e.code)) this.heldKeys.delete(e.code);
  }

  private onBlur(): void {
    this.heldKeys.clear();
    this.cast = false;
    this.padPointers.clear();
  }
}
