// One callback per display frame: the elapsed time becomes a clamped step, a smoothed
// frame rate is kept for the debug overlay, then the game steps and draws. A step or a
// drawing that throws does not end the game: the error is reported once and the next
// frame is still requested.

/** Largest simulation step, so a stall never makes the world jump. */
export const MAX_DT = 1 / 30;
/** Share of the way the smoothed frame rate moves toward each frame's rate. */
const FPS_SMOOTHING = 0.08;
/** Distinct failures reported at most; a broken frame repeats the same one every frame. */
const MAX_REPORTS = 20;

export interface FrameBody {
  /** Input folding and the world step. */
  step(dt: number): void;
  /** The drawing transform and the world's frame. */
  draw(fps: number, afterFailure: boolean): void;
}

export interface FrameClock {
  requestFrame(cb: (now: number) => void): unknown;
  now(): number;
  report(message: string, error: unknown): void;
}

/** A step of the frame time since the last frame: 0 for a bad or backward time, at most MAX_DT. */
export function stepSeconds(now: number, last: number): number {
  const dt = (now - last) / 1000;
  if (!Number.isFinite(dt) || dt < 0) return 0;
  return Math.min(dt, MAX_DT);
}

export function smoothFps(fps: number, dt: number): number {
  return fps + (1 / Math.max(dt, 0.0001) - fps) * FPS_SMOOTHING;
}

export class FrameLoop {
  last: number;
  fps = 60;
  private generation = 0;
  private stopped = false;
  private drawFailed = false;
  private readonly reported = new Set<string>();

  constructor(private readonly body: FrameBody, private readonly clock: FrameClock) {
    this.last = clock.now();
  }

  get running(): boolean {
    return !this.stopped;
  }

  /** Asks for the first frame; it measures from its own time, so the first step is 0. */
  begin(): void {
    const gen = this.generation;
    this.clock.requestFrame((now) => {
      if (gen !== this.generation) return;
      this.last = now;
      this.frame(now);
    });
  }

  frame(now: number): void {
    try {
      const dt = stepSeconds(now, this.last);
      this.last = now;
      this.run(dt);
    } finally {
      if (!this.stopped) this.requestNext();
    }
  }

  /** The page came back into view: measure the next step from now. */
  resetClock(): void {
    this.last = this.clock.now();
  }

  /** Stops the automatic frames (tests step the world by hand meanwhile). */
  stop(): void {
    this.stopped = true;
    this.generation++;
  }

  /** Resumes the automatic frames, measuring from now. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.generation++;
    this.resetClock();
    this.requestNext();
  }

  /** One frame's work with a given step (clamped like a real one), outside the display clock. */
  step(dt: number): void {
    this.run(Number.isFinite(dt) && dt > 0 ? Math.min(dt, MAX_DT) : 0);
  }

  private run(dt: number): void {
    this.fps = smoothFps(this.fps, dt);
    try {
      this.body.step(dt);
    } catch (err) {
      this.reportOnce('step', err);
    }
    const afterFailure = this.drawFailed;
    try {
      this.body.draw(this.fps, afterFailure);
      this.drawFailed = false;
    } catch (err) {
      this.drawFailed = true;
      this.reportOnce('draw', err);
    }
  }

  private requestNext(): void {
    const gen = this.generation;
    this.clock.requestFrame((now) => {
      if (gen === this.generation) this.frame(now);
    });
  }

  private reportOnce(phase: string, err: unknown): void {
    const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    const key = `${phase}|${text}`;
    if (this.reported.has(key) || this.reported.size >= MAX_REPORTS) return;
    this.reported.add(key);
    try {
      this.clock.report(`[frame] ${phase === 'step' ? '更新' : '绘制'}出错：`, err);
    } catch {
      /* reporting must never stop the loop */
    }
  }
}
