// A recording stand-in of the platform's audio graph: nodes remember what they connect to,
// when they start and stop, and every parameter keeps its scheduled events, so tests can read
// a voice's shape without rendering a sample. The clock is set by hand. Like the platform, an
// exponential ramp to a value that is not above zero is refused with a RangeError, and the
// stand-in also counts each refusal so a test sees one that the engine swallowed.
import { vi } from 'vitest';

export type EventKind = 'set' | 'lin' | 'exp' | 'target' | 'cancel';

export interface ParamEvent {
  kind: EventKind;
  value: number;
  time: number;
  /** Time constant of a target approach. */
  tc?: number;
}

export class FakeParam {
  readonly events: ParamEvent[] = [];
  /** Nodes whose output drives this parameter. */
  readonly inputs: FakeNode[] = [];
  private base: number;

  constructor(readonly ctx: FakeAudioContext, readonly name: string, initial: number) {
    this.base = initial;
  }

  /** The value the automation gives at the context's present time. */
  get value(): number {
    return this.valueAt(this.ctx.currentTime);
  }

  set value(v: number) {
    this.base = v;
    this.events.length = 0;
  }

  setValueAtTime(value: number, time: number): this {
    this.check(value, time);
    this.insert({ kind: 'set', value, time });
    return this;
  }

  linearRampToValueAtTime(value: number, time: number): this {
    this.check(value, time);
    this.insert({ kind: 'lin', value, time });
    return this;
  }

  exponentialRampToValueAtTime(value: number, time: number): this {
    this.check(value, time);
    if (!(value > 0)) {
      this.ctx.refused.push({ param: this.name, value, time });
      throw new RangeError(`exponential ramp to ${value}`);
    }
    this.insert({ kind: 'exp', value, time });
    return this;
  }

  setTargetAtTime(value: number, time: number, tc: number): this {
    this.check(value, time);
    if (this.ctx.refuseTargets) throw new Error('target approach refused');
    this.insert({ kind: 'target', value, time, tc });
    return this;
  }

  cancelScheduledValues(time: number): this {
    for (let i = this.events.length - 1; i >= 0; i--) if (this.events[i].time >= time) this.events.splice(i, 1);
    this.ctx.log.push({ param: this.name, kind: 'cancel', time });
    return this;
  }

  /** The scheduled events of one kind, in time order. */
  of(kind: EventKind): ParamEvent[] {
    return this.events.filter((e) => e.kind === kind);
  }

  /** The latest event time, where the automation settles. */
  get lastTime(): number {
    return this.events.reduce((m, e) => Math.max(m, e.time), -Infinity);
  }

  /** The automation's value at time t (set values, linear and exponential ramps, target approaches). */
  valueAt(t: number): number {
    let v = this.base;
    let vt = 0;
    for (const e of this.events) {
      if (e.kind === 'target') {
        if (t < e.time) break;
        v = e.value + (v - e.value) * Math.exp(-(t - e.time) / (e.tc ?? 1));
        vt = t;
        continue;
      }
      if (t >= e.time) {
        v = e.value;
        vt = e.time;
        continue;
      }
      if (e.kind === 'set') break;
      const k = (t - vt) / (e.time - vt);
      v = e.kind === 'lin' ? v + (e.value - v) * k : v * (e.value / v) ** k;
      break;
    }
    return v;
  }

  private insert(e: ParamEvent): void {
    let i = this.events.length;
    while (i > 0 && this.events[i - 1].time > e.time) i--;
    this.events.splice(i, 0, e);
  }

  private check(value: number, time: number): void {
    if (!Number.isFinite(value) || !Number.isFinite(time)) throw new TypeError('non-finite value');
  }
}

export class FakeNode {
  readonly outputs: (FakeNode | FakeParam)[] = [];
  disconnected = false;

  constructor(readonly ctx: FakeAudioContext, readonly kind: string) {
    ctx.nodes.push(this);
  }

  connect<T extends FakeNode | FakeParam>(dest: T): T {
    this.outputs.push(dest);
    if (dest instanceof FakeParam) dest.inputs.push(this);
    return dest;
  }

  disconnect(): void {
    this.outputs.length = 0;
    this.disconnected = true;
  }

  /** Follows the first output of each node down to the end of the chain. */
  chain(): (FakeNode | FakeParam)[] {
    const out: (FakeNode | FakeParam)[] = [];
    let n: FakeNode | FakeParam | undefined = this.outputs[0];
    while (n) {
      out.push(n);
      n = n instanceof FakeNode ? n.outputs[0] : undefined;
    }
    return out;
  }
}

export class FakeSource extends FakeNode {
  startAt: number | null = null;
  offset = 0;
  stopAt: number | null = null;
  onended: (() => void) | null = null;

  start(time = 0, offset = 0): void {
    this.startAt = time;
    this.offset = offset;
  }

  stop(time = 0): void {
    if (this.ctx.refuseStops) throw new Error('already stopped');
    this.stopAt = time;
  }

  /** The platform reports the source finished. */
  end(): void {
    this.onended?.();
  }
}

export class FakeOscillator extends FakeSource {
  type = 'sine';
  readonly frequency = new FakeParam(this.ctx, 'frequency', 440);
  readonly detune = new FakeParam(this.ctx, 'detune', 0);
  constructor(ctx: FakeAudioContext) { super(ctx, 'oscillator'); }
}

export class FakeBufferSource extends FakeSource {
  buffer: unknown = null;
  loop = false;
  constructor(ctx: FakeAudioContext) { super(ctx, 'buffer'); }
}

export class FakeFilter extends FakeNode {
  type = 'lowpass';
  readonly frequency = new FakeParam(this.ctx, 'frequency', 350);
  readonly Q = new FakeParam(this.ctx, 'Q', 1);
  constructor(ctx: FakeAudioContext) { super(ctx, 'filter'); }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(this.ctx, 'gain', 1);
  constructor(ctx: FakeAudioContext) { super(ctx, 'gain'); }
}

export interface FakeBuffer {
  numberOfChannels: number;
  length: number;
  sampleRate: number;
  getChannelData(ch: number): Float32Array;
}

export class FakeAudioContext {
  currentTime = 0;
  sampleRate = 8000;
  state: 'suspended' | 'running' | 'closed';
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  /** Exponential ramps the stand-in refused (to zero or below). */
  readonly refused: { param: string; value: number; time: number }[] = [];
  readonly log: { param: string; kind: string; time: number }[] = [];
  resumeCalls = 0;
  /** What a resume does: start the clock, reject, or throw at once. */
  onResume: 'run' | 'reject' | 'throw' = 'run';
  refuseTargets = false;
  refuseStops = false;

  constructor(state: 'suspended' | 'running' = 'running') {
    this.state = state;
    this.destination = new FakeNode(this, 'destination');
  }

  resume(): Promise<void> {
    this.resumeCalls++;
    if (this.onResume === 'throw') throw new Error('resume refused');
    if (this.onResume === 'reject') return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator(): FakeOscillator { return new FakeOscillator(this); }
  createBufferSource(): FakeBufferSource { return new FakeBufferSource(this); }
  createBiquadFilter(): FakeFilter { return new FakeFilter(this); }
  createGain(): FakeGain { return new FakeGain(this); }

  createBuffer(numberOfChannels: number, length: number, sampleRate: number): FakeBuffer {
    const data = new Float32Array(length);
    return { numberOfChannels, length, sampleRate, getChannelData: () => data };
  }

  /** The nodes of one kind created since index `from`. */
  since<T extends FakeNode>(from: number, kind?: string): T[] {
    return this.nodes.slice(from).filter((n) => !kind || n.kind === kind) as T[];
  }

  /** Every source created since index `from`. */
  sources(from = 0): FakeSource[] {
    return this.nodes.slice(from).filter((n): n is FakeSource => n instanceof FakeSource);
  }
}

export interface FakeAudio {
  /** Every context the code under test created, in order. */
  contexts: FakeAudioContext[];
  /** The state the next context starts in. */
  startState: 'suspended' | 'running';
  /** What a resume of the contexts made from now on does. */
  onResume: 'run' | 'reject' | 'throw';
  /** Make the next construction throw. */
  failNext: boolean;
}

/** Installs the stand-in as the platform's audio context class; undo with `vi.unstubAllGlobals()`. */
export function installFakeAudio(): FakeAudio {
  const fake: FakeAudio = { contexts: [], startState: 'running', onResume: 'run', failNext: false };
  class PlatformContext extends FakeAudioContext {
    constructor() {
      if (fake.failNext) throw new Error('audio device busy');
      super(fake.startState);
      this.onResume = fake.onResume;
      fake.contexts.push(this);
    }
  }
  vi.stubGlobal('AudioContext', PlatformContext);
  vi.stubGlobal('webkitAudioContext', undefined);
  return fake;
}

/** Removes every audio context class, as on a platform without audio. */
export function removeAudio(): void {
  vi.stubGlobal('AudioContext', undefined);
  vi.stubGlobal('webkitAudioContext', undefined);
}
