// A small stand-in for the window, the document and the canvas in Node: listeners in the
// capture and bubble phases, in registration order, with stopImmediatePropagation ending
// an event and preventDefault recorded. Enough to run the entry's chain and the input
// layer against scripted events.

type Listener = (e: Event) => void;

interface Entry {
  type: string;
  fn: Listener;
  capture: boolean;
}

export class FakeTarget {
  readonly entries: Entry[] = [];
  addEventListener(type: string, fn: Listener, opts?: AddEventListenerOptions | boolean): void {
    const capture = typeof opts === 'boolean' ? opts : opts?.capture === true;
    this.entries.push({ type, fn, capture });
  }
  listeners(type: string, capture: boolean | null): Listener[] {
    return this.entries.filter((e) => e.type === type && (capture === null || e.capture === capture)).map((e) => e.fn);
  }
}

export interface FakeEvent {
  type: string;
  defaultPrevented: boolean;
  stopped: boolean;
  preventDefault(): void;
  stopImmediatePropagation(): void;
  [key: string]: unknown;
}

export function makeEvent(type: string, props: Record<string, unknown> = {}): FakeEvent {
  return {
    type,
    defaultPrevented: false,
    stopped: false,
    preventDefault() { this.defaultPrevented = true; },
    stopImmediatePropagation() { this.stopped = true; },
    ...props,
  };
}

/** Runs listeners in order until one stops the event. */
function run(list: Listener[], e: FakeEvent): void {
  for (const fn of list) {
    if (e.stopped) return;
    fn(e as unknown as Event);
  }
}

/**
 * Dispatches an event the way the page does: the window's capture listeners, then the
 * target's own (when the target is an element below the window), then the window's
 * bubble listeners. The window as target runs its capture listeners, then its others.
 */
export function dispatch(win: FakeTarget, target: FakeTarget | null, e: FakeEvent): FakeEvent {
  if (target && target !== win) {
    run(win.listeners(e.type, true), e);
    run(target.listeners(e.type, null), e);
    run(win.listeners(e.type, false), e);
  } else {
    run(win.listeners(e.type, true), e);
    run(win.listeners(e.type, false), e);
  }
  return e;
}

/** A canvas stand-in: displayed at a rectangle, recording pointer capture and focus. */
export class FakeCanvas extends FakeTarget {
  rect = { left: 0, top: 0, width: 720, height: 1280 };
  width = 720;
  height = 1280;
  captured: number[] = [];
  focused = 0;
  getBoundingClientRect() {
    return { ...this.rect };
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  focus(): void {
    this.focused++;
  }
}

let nextId = 1;
export function freshPointerId(): number {
  return nextId++;
}

export function pointer(type: string, x: number, y: number, props: Record<string, unknown> = {}): FakeEvent {
  return makeEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, pointerType: 'touch', ...props });
}

export function key(type: string, code: string, props: Record<string, unknown> = {}): FakeEvent {
  return makeEvent(type, { code, key: code === 'Space' ? ' ' : code, repeat: false, ...props });
}
