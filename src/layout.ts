// Where the touch controls are and how big they are: the stick base (also the centre
// of the four-way pad), the roll button and the three skill buttons, the movement
// mode and the size scale. Every reader asks this store instead of keeping positions
// of its own, so moving a control in the editor moves its drawing and its hit area
// together. The scale changes sizes, never centres, unless a larger size would push
// a control off its allowed area.
//
// A control is never kept where it cannot be used: in pad mode the stick centre is
// held so that all four pad keys, which reach farther than the stick base, stay on
// screen (a fixed stick answers on its own base wherever it stands, so it may sit on
// either half). Entering pad mode, loading a layout or restoring one refits the
// controls to these limits.

import { CONTROL, GAME, JOYSTICK, ROLL, SKILL_UI, type ControlModeKey } from './config';
import { isModeKey, Save } from './save';
import type { ControlLayout, DpadGeometry, LayoutNode, Point, SkillSlotRect } from './types';
import { clamp } from './utils/math';

const SLOT_KEYS = ['skill0', 'skill1', 'skill2'];

function copyPoint(p: Point): Point {
  return { x: p.x, y: p.y };
}

/** v held into [lo, hi]; a value that is not a finite number takes lo. */
function fit(v: number, lo: number, hi: number): number {
  return Number.isFinite(v) ? clamp(v, lo, hi) : lo;
}

export class LayoutStore {
  mode: ControlModeKey = CONTROL.defaultMode;
  modeSet = false;
  scale: number = CONTROL.scale.defaultValue;
  stick: Point = copyPoint(CONTROL.defaults.stick);
  roll: Point = copyPoint(CONTROL.defaults.roll);
  skills: Point[] = CONTROL.defaults.skills.map(copyPoint);

  constructor() {
    this.reload();
  }

  // Sizes at the current scale; derived, never stored.
  get baseR(): number { return stickBaseRadius(this.scale); }
  get knobR(): number { return JOYSTICK.knobRadius * this.scale; }
  get maxR(): number { return JOYSTICK.maxRadius * this.scale; }
  get deadZone(): number { return Math.max(2, JOYSTICK.deadZone * this.scale); }
  get rollR(): number { return ROLL.button.radius * this.scale; }
  get rollHitR(): number { return this.rollR + ROLL.button.touchPadding * this.scale; }
  /** Skill buttons follow only a share of the scale's change. */
  get skillR(): number { return SKILL_UI.radius * (1 + (this.scale - 1) * CONTROL.skillScale); }
  get skillHitR(): number { return this.skillR + SKILL_UI.touchPadding * this.scale; }
  get senseR(): number { return stickSenseRadius(this.scale); }
  get dpadR(): number { return CONTROL.dpad.radius * this.scale; }
  get dpadArm(): number { return CONTROL.dpad.arm * this.scale; }

  /** Copies the profile's control layout into the store (never shares it). */
  reload(): void {
    this.assign(Save.data.control);
  }

  /**
   * Hands a copy to the profile, which keeps a cleaned copy and writes; nothing is read back.
   * With persist false the caller writes the profile itself, once, with its other changes.
   */
  commit(persist = true): void {
    Save.setControl(this.snapshot(), persist);
  }

  snapshot(): ControlLayout {
    return {
      mode: this.mode,
      modeSet: this.modeSet,
      scale: this.scale,
      stick: copyPoint(this.stick),
      roll: copyPoint(this.roll),
      skills: this.skills.map(copyPoint),
    };
  }

  /** Sets the layout from a snapshot (copied); memory only. */
  restore(snap: ControlLayout): void {
    this.assign(snap);
  }

  /** Chooses a movement mode and writes the profile at once; false when refused or unchanged. */
  setMode(mode: string): boolean {
    if (!isModeKey(mode) || mode === this.mode) return false;
    this.mode = mode;
    this.modeSet = true;
    this.refit();
    this.commit();
    return true;
  }

  /** Sets the scale and re-clamps every control for its new size; memory only. */
  setScale(v: number): void {
    const { min, max } = CONTROL.scale;
    const next = fit(v, min, max);
    if (Math.abs(next - this.scale) < 1e-9) return;
    this.scale = next;
    this.refit();
  }

  radiusOf(key: string): number {
    if (key === 'stick') return this.baseR;
    if (key === 'roll') return this.rollR;
    return this.skillR;
  }

  nodeList(): LayoutNode[] {
    const nodes: LayoutNode[] = [
      { key: 'stick', x: this.stick.x, y: this.stick.y, r: this.baseR, kind: 'stick' },
      { key: 'roll', x: this.roll.x, y: this.roll.y, r: this.rollR, kind: 'roll' },
    ];
    const r = this.skillR;
    this.skills.forEach((p, slot) => {
      nodes.push({ key: SLOT_KEYS[slot] ?? `skill${slot}`, x: p.x, y: p.y, r, kind: 'skill', slot });
    });
    return nodes;
  }

  /** Clamps (x, y) for that control and stores it; returns the clamped point; memory only. */
  moveNode(key: string, x: number, y: number): Point {
    const { edge, minY } = CONTROL.edit;
    // In pad mode the stick centre carries the pad, whose keys sit an arm's length out
    // and reach past the base.
    const r = key === 'stick' && this.mode === 'dpad'
      ? Math.max(this.baseR, this.dpadArm + this.dpadR)
      : this.radiusOf(key);
    const p = { x: fit(x, r + edge, GAME.width - r - edge), y: fit(y, minY, GAME.height - r - edge) };
    const target = this.pointFor(key);
    if (target) {
      target.x = p.x;
      target.y = p.y;
    }
    return p;
  }

  /** The nearest control whose centre lies within its radius + pad of (x, y); the first of equals. */
  hitNode(x: number, y: number, pad = 18): LayoutNode | null {
    let best: LayoutNode | null = null;
    let bestD = Infinity;
    for (const node of this.nodeList()) {
      const d = Math.hypot(x - node.x, y - node.y);
      if (d <= node.r + pad && d < bestD) {
        best = node;
        bestD = d;
      }
    }
    return best;
  }

  /** Factory positions and scale; the mode and whether the player chose it stay; memory only. */
  resetDefaults(): void {
    this.scale = CONTROL.scale.defaultValue;
    this.stick = copyPoint(CONTROL.defaults.stick);
    this.roll = copyPoint(CONTROL.defaults.roll);
    this.skills = CONTROL.defaults.skills.map(copyPoint);
    this.refit();
  }

  dpadGeometry(): DpadGeometry {
    return dpadGeometryAt(this.stick.x, this.stick.y, this.scale);
  }

  /** The pad key (0 up, 1 right, 2 down, 3 left) nearest (x, y) within its touch radius + pad, or -1. */
  hitDpad(x: number, y: number, pad = 0): number {
    const g = this.dpadGeometry();
    const reach = g.padR + pad;
    let best = -1;
    let bestD = Infinity;
    for (let k = 0; k < 4; k++) {
      const d = Math.hypot(x - g.cx[k], y - g.cy[k]);
      if (d <= reach && d < bestD) {
        best = k;
        bestD = d;
      }
    }
    return best;
  }

  private pointFor(key: string): Point | null {
    if (key === 'stick') return this.stick;
    if (key === 'roll') return this.roll;
    const slot = SLOT_KEYS.indexOf(key);
    return slot >= 0 && slot < this.skills.length ? this.skills[slot] : null;
  }

  /** Every control passed through its clamp at its own centre; legal centres stay exactly put. */
  private refit(): void {
    for (const node of this.nodeList()) this.moveNode(node.key, node.x, node.y);
  }

  /** Copies a layout record in, whatever it holds, then refits it. */
  private assign(src: ControlLayout | null | undefined): void {
    if (!src || typeof src !== 'object') return;
    this.mode = isModeKey(src.mode) ? src.mode : CONTROL.defaultMode;
    this.modeSet = src.modeSet === true;
    if (Number.isFinite(src.scale)) this.scale = fit(src.scale, CONTROL.scale.min, CONTROL.scale.max);
    const pt = (p: Point | undefined, def: Point): Point =>
      p && typeof p === 'object' ? { x: p.x, y: p.y } : copyPoint(def);
    this.stick = pt(src.stick, CONTROL.defaults.stick);
    this.roll = pt(src.roll, CONTROL.defaults.roll);
    const skills = Array.isArray(src.skills) ? src.skills : [];
    this.skills = CONTROL.defaults.skills.map((def, i) => pt(skills[i], def));
    this.refit();
  }
}

/** The sticks' base radius at a control scale. */
export function stickBaseRadius(scale: number): number {
  return JOYSTICK.baseRadius * scale;
}

/** The fixed stick's sense ring radius at a control scale. */
export function stickSenseRadius(scale: number): number {
  return stickBaseRadius(scale) * CONTROL.fixedSense;
}

/** The four-way pad's keys about the centre (x, y) at a control scale. */
export function dpadGeometryAt(x: number, y: number, scale: number): DpadGeometry {
  const arm = CONTROL.dpad.arm * scale;
  const r = CONTROL.dpad.radius * scale;
  return {
    x, y, arm, r,
    padR: r + CONTROL.dpad.touchPadding * scale,
    cx: [x, x + arm, x, x - arm],
    cy: [y - arm, y, y + arm, y],
  };
}

/** The one layout store, built right after the profile store. */
export const Layout = new LayoutStore();

/** Skill slot `i`'s button as drawn and pressed: its centre, radius and skill. */
export function skillSlotRect(i: number): SkillSlotRect {
  const c = Layout.skills[i];
  return { x: c.x, y: c.y, r: Layout.skillR, key: SKILL_UI.slots[i].key };
}
