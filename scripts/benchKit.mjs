// What every bench scene shares, put into the game page once before the scenes run (it is
// sent there as text, so it uses nothing from this file's scope): a fresh run past its
// tutorial, and timers around the world's update and render.

export function installBenchKit() {
  window.__benchKit = {
    /** Stops the page's own frames and begins a fresh run past its tutorial; returns the handle. */
    freshRun() {
      const g = window.__game;
      if (!g) throw new Error('no debug handle');
      g.loop.stop();
      g.world.restart();
      g.world.tutorial.active = false;
      g.world.hintAlpha = 0;
      return g;
    },
    /** Holds the hero at a point, alive and out of harm's way, and keeps card draws shut. */
    holdHero(w, x = 360, y = 640) {
      const p = w.player;
      p.x = x;
      p.y = y;
      p.hp = p.maxHp;
      p.invincibleTimer = 1;
      w.levelUp.active = false;
      w.xp = 0;
    },
    /** Bursts of particles until the list stops growing: each burst trims it to its own cap. */
    fillSplashes(w) {
      for (let before = -1; w.splashes.length !== before;) {
        before = w.splashes.length;
        w.spawnSplash(100 + Math.random() * 520, 150 + Math.random() * 980, 60, 3);
      }
    },
    /** Tops the floater list up to its cap of 40. */
    fillFloaters(w) {
      while (w.floaters.length < 40) {
        w.spawnFloater(`-${w.floaters.length}`, 80 + Math.random() * 560, 200 + Math.random() * 900, '#ff9d86', 20);
      }
    },
    /** The particle list at its cap, the floater list full and the hero held: the heavy scenes' every frame. */
    fillEffects(w) {
      this.fillSplashes(w);
      this.fillFloaters(w);
      this.holdHero(w);
    },
    /** The warm-up, then the measured frames noting the longest enemy and particle lists; returns those. */
    measureLists(t, w, sizes, topUp) {
      const most = { enemies: 0, splashes: 0 };
      this.measure(t, sizes, topUp, () => {
        most.splashes = Math.max(most.splashes, w.splashes.length);
        most.enemies = Math.max(most.enemies, w.enemies.length);
      });
      return most;
    },
    /**
     * Drops the frame the canvas has recorded, untimed, between stepped frames. A page shows
     * each frame and then paints it; frames stepped back to back are never shown, so the
     * canvas would keep recording them and paint some fifty at once inside whatever call of a
     * later frame meets its limit: a stall of half a second (two at 4x) that is no frame's
     * own cost, and every frame in between slower for the growing record.
     */
    dropFrame() {
      const g = window.__game;
      if (typeof g.ctx.reset === 'function') {
        g.ctx.reset();
      } else {
        // Setting a canvas's size, even to the one it has, clears it like a reset.
        const w = g.canvas.width;
        g.canvas.width = w;
      }
    },
    /**
     * The same run of canvas calls every time (about half a millisecond at full speed, a
     * frame's worth of paths, colours, alphas and fills), timed `n` times on the game's
     * canvas, each dropped after: the p95 in ms. Beside a pass it shows how the machine and
     * the slowdown treated canvas work just then, whatever the game drew.
     */
    referenceP95(n = 240) {
      const g = window.__game;
      const c = g.ctx;
      const colours = ['#e05040', '#40c080', '#4060e0', 'rgba(20, 30, 40, 0.5)', '#f0d060', '#60e0f0', '#c060c0', '#888888'];
      const times = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        for (let j = 0; j < 300; j++) {
          c.beginPath();
          c.arc(100 + j, 200 + (j % 50) * 3, 5 + (j % 7), 0, 2 * Math.PI);
          c.fillStyle = colours[j % colours.length];
          c.globalAlpha = 0.5 + (j % 5) * 0.1;
          c.fill();
          c.setTransform(1, 0, 0, 1, j * 0.5, 3);
        }
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.globalAlpha = 1;
        times.push(performance.now() - t0);
        this.dropFrame();
      }
      times.sort((a, b) => a - b);
      return times[Math.min(n - 1, Math.ceil(0.95 * n) - 1)];
    },
    /** `n` steps of a sixtieth, each after `topUp(i)` and followed by `watch(i)`, each frame dropped after. */
    steps(n, topUp, watch = null) {
      const g = window.__game;
      for (let i = 0; i < n; i++) {
        topUp(i);
        g.loop.step(1 / 60);
        if (watch) watch(i);
        this.dropFrame();
      }
    },
    /** The warm-up untimed, then the measured frames with `watch` after each; the timers end. */
    measure(t, { frames, warmup }, topUp, watch = null) {
      this.steps(warmup, topUp);
      t.on = true;
      this.steps(frames, topUp, watch);
      t.on = false;
      t.done();
    },
    /**
     * Times every update and render of the world while `on` is set. `show` runs before each
     * drawing to put show-only fields in place and returns what puts them back, so the fight
     * itself runs untouched; `afterUpdate` runs after each update, timed with it and on its
     * own in `extra`. `done` puts the world's own methods back.
     */
    time(w, { show = null, afterUpdate = null } = {}) {
      const t = { on: false, upd: [], ren: [], extra: [], done: null };
      const update = w.update.bind(w);
      const render = w.render.bind(w);
      w.update = (dt, input) => {
        const t0 = performance.now();
        update(dt, input);
        const t1 = performance.now();
        if (afterUpdate) afterUpdate();
        const t2 = performance.now();
        if (t.on) {
          t.upd.push(t2 - t0);
          if (afterUpdate) t.extra.push(t2 - t1);
        }
      };
      w.render = (ctx, input, fps) => {
        const undo = show ? show() : null;
        const t0 = performance.now();
        render(ctx, input, fps);
        if (t.on) t.ren.push(performance.now() - t0);
        if (undo) undo();
      };
      t.done = () => {
        w.update = update;
        w.render = render;
      };
      return t;
    },
  };
}
