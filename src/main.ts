// The page entry. For the page's whole life it owns the canvas, its drawing surface,
// the one World and the one Input: it keeps the backing store matched to the displayed
// size and pixel density, runs one callback per display frame (input, world step, drawing)
// and sends every window pointer and key event through the fixed chain of handlers before
// the movement control sees it. It holds no game rule of its own.
//
// Import order matters: the tables, then the profile store, then the layout store that
// copies its control record, then the world (whose modules create the audio engines).

import { CONTROL } from './config';
import { Save } from './save';
import { Layout } from './layout';
import { World } from './world';
import { Input } from './input';
import { Sfx } from './audio';
import { Bgm } from './bgm';
import { FrameLoop } from './shell/frameLoop';
import { EventRouter } from './shell/routing';
import { Viewport } from './shell/viewport';
import { setStampsEnabled, stampsPainted } from './utils/sprites';

/** The debug handle: live references for a developer console, plus a hand on the frame loop. */
export interface DebugHandle {
  world: World;
  input: Input;
  ctx: CanvasRenderingContext2D;
  canvas: HTMLCanvasElement;
  Sfx: typeof Sfx;
  Bgm: typeof Bgm;
  Save: typeof Save;
  Layout: typeof Layout;
  CONTROL: typeof CONTROL;
  /** The figures' stamps: turned off, everything draws live; `painted()` counts those made. */
  stamps: { setEnabled(on: boolean): void; painted(): number };
  /**
   * The automatic frame loop: `stop()` halts it, `start()` resumes it measuring from now,
   * `step(dt)` runs one frame's work (input, world step, drawing) with that step, clamped
   * like a real frame. Tests use it to step the world by hand.
   */
  loop: {
    readonly running: boolean;
    stop(): void;
    start(): void;
    step(dt?: number): void;
  };
}

declare global {
  interface Window {
    __game?: DebugHandle;
  }
}

function boot(): void {
  const canvas = document.getElementById('game') as HTMLCanvasElement | null;
  const ctx = canvas?.getContext('2d', { alpha: false }) ?? null;
  if (!canvas || !ctx) {
    console.error('[main] 找不到游戏画布');
    return;
  }

  const world = new World();
  const input = new Input(canvas);

  const unlockAudio = (): void => {
    Sfx.unlock();
    Bgm.unlock();
  };
  const router = new EventRouter({ win: window, doc: document, world, input, unlockAudio });
  router.attachFront();

  const viewport = new Viewport(canvas, ctx, () => window.devicePixelRatio);
  viewport.resize();
  const resize = (): void => viewport.resize();
  if (typeof ResizeObserver === 'function') new ResizeObserver(resize).observe(canvas);
  else window.addEventListener('resize', resize);
  window.addEventListener('orientationchange', resize);

  const loop = new FrameLoop(
    {
      step(dt) {
        input.update(dt);
        world.update(dt, input);
      },
      draw(fps, afterFailure) {
        // A drawing that threw may have left saved states behind: start clean. Where the
        // surface cannot reset, unwind them (a restore with nothing saved does nothing),
        // so a drawer that keeps failing does not pile up states frame after frame.
        if (afterFailure) {
          if (typeof ctx.reset === 'function') ctx.reset();
          else for (let i = 0; i < 64; i++) ctx.restore();
        }
        viewport.prepareFrame();
        world.render(ctx, input, fps);
      },
    },
    {
      requestFrame: (cb) => requestAnimationFrame(cb),
      now: () => performance.now(),
      report: (message, error) => console.error(message, error),
    },
  );
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') loop.resetClock();
  });
  // Another tab wrote the profile: take its record, so neither tab erases the other's progress.
  window.addEventListener('storage', (e) => world.followStoredProfile(e));
  loop.begin();

  window.__game = {
    world, input, ctx, canvas, Sfx, Bgm, Save, Layout, CONTROL,
    stamps: { setEnabled: setStampsEnabled, painted: stampsPainted },
    loop: {
      get running() { return loop.running; },
      stop: () => loop.stop(),
      start: () => loop.start(),
      step: (dt = 1 / 60) => loop.step(dt),
    },
  };

  router.attachChain();
}

boot();
