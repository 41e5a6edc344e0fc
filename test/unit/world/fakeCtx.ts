// A 2D drawing surface stand-in that records every call with the drawing state in force at
// that moment, and keeps a real save/restore stack of that state, so tests can read what was
// drawn, in which order and under which settings, and whether a drawer restored them.

export interface DrawState {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  shadowBlur: number;
  shadowColor: string;
  font: string;
  lineDash: number[];
  tx: number;
  ty: number;
  /** Sum of the rotations in force, in radians (enough to tell a turned drawing). */
  rot: number;
}

export interface DrawOp {
  op: string;
  args: unknown[];
  state: DrawState;
}

function freshState(): DrawState {
  return {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    lineCap: 'butt',
    shadowBlur: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    font: '10px sans-serif',
    lineDash: [],
    tx: 0,
    ty: 0,
    rot: 0,
  };
}

export interface FakeCtx {
  ctx: CanvasRenderingContext2D;
  ops: DrawOp[];
  state: DrawState;
  depth(): number;
  /** Pushes a marker into the log, for interleaving with spies. */
  mark(name: string): void;
}

export function makeFakeCtx(): FakeCtx {
  const ops: DrawOp[] = [];
  let state = freshState();
  const stack: DrawState[] = [];
  const record = (op: string, args: unknown[]): void => {
    ops.push({ op, args, state: { ...state, lineDash: [...state.lineDash] } });
  };
  const methods: Record<string, (...a: unknown[]) => unknown> = {
    save: () => { stack.push({ ...state, lineDash: [...state.lineDash] }); },
    restore: () => { const s = stack.pop(); if (s) state = s; },
    translate: (x, y) => { state.tx += Number(x); state.ty += Number(y); },
    rotate: (a) => { state.rot += Number(a); },
    setLineDash: (d) => { state.lineDash = [...(d as number[])]; },
    getLineDash: () => [...state.lineDash],
    createRadialGradient: () => ({ addColorStop: () => {} }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    measureText: (t) => ({ width: String(t).length * 8 }),
  };
  const target = {} as Record<string, unknown>;
  const proxy = new Proxy(target, {
    get(_t, key: string) {
      if (key in state && key !== 'tx' && key !== 'ty' && key !== 'rot' && key !== 'lineDash') {
        return (state as unknown as Record<string, unknown>)[key];
      }
      return (...args: unknown[]) => {
        record(key, args);
        const m = methods[key];
        return m ? m(...args) : undefined;
      };
    },
    set(_t, key: string, value) {
      (state as unknown as Record<string, unknown>)[key] = value;
      return true;
    },
  });
  return {
    ctx: proxy as unknown as CanvasRenderingContext2D,
    ops,
    get state() { return state; },
    depth: () => stack.length,
    mark: (name) => record(`#${name}`, []),
  };
}
