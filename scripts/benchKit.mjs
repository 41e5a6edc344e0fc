// What every bench scene shares, put into the game page once before the scenes run (it is
// sent there as text, so it uses nothing from this file's scope): a fresh run past its
// tutorial, timers around the world's update and render, the raster pass (each measured
// frame rasterised and timed, with a floor frame and the reference frames beside it) and the
// live run of a scene on the game's own frame loop.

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
    /**
     * `n` steps of a sixtieth, each after `topUp(i)` and followed by `watch(i)`, each frame
     * dropped after; in a raster pass a timed frame is rasterised instead (see `rasterFrame`),
     * in a layer pass layer by layer (see `beginLayers`), and a shot keeps the last timed
     * frame on the canvas.
     */
    steps(n, topUp, watch = null) {
      const g = window.__game;
      this.topUp = topUp;
      for (let i = 0; i < n; i++) {
        topUp(i);
        g.loop.step(1 / 60);
        const timed = this.current !== null && this.current.on;
        if (timed && this.raster) this.rasterFrame();
        if (timed && this.layers) this.layers.note('after the last layer', this.forceRaster());
        if (watch) watch(i);
        // A rasterised frame has no recording left to drop, and dropping its pixels would
        // make the next frame's raster pay for a fresh store.
        if (timed && (this.raster || this.layers || (this.keepLast && i === n - 1))) continue;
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
      this.current = t;
      this.showing = { show, afterUpdate };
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

    /** The timers of the scene being stepped; what its show and update hooks are. */
    current: null,
    showing: { show: null, afterUpdate: null },
    /** The scene's last top-up, which its live run keeps calling. */
    topUp: null,
    /** Set for a shot: the last timed frame stays on the canvas. */
    keepLast: false,
    /** Set for a raster pass: the per-frame raster times, see `beginRaster`. */
    raster: null,
    /** Set for a layer pass: each layer's raster times by name, see `beginLayers`. */
    layers: null,

    /**
     * Starts a layer pass: on every timed frame each drawing method of the world (and the
     * sword's) has what it drew rasterised on its own and timed; what was drawn between two
     * of them (the background fill, the hero, drawers that are no method) is timed as
     * "before" the next. A drawer called inside another counts with it.
     */
    beginLayers() {
      const w = window.__game.world;
      const times = new Map();
      const note = (name, v) => {
        let list = times.get(name);
        if (!list) times.set(name, (list = []));
        list.push(v);
      };
      const undo = [];
      let depth = 0;
      const wrap = (owner, name, label) => {
        const own = Object.prototype.hasOwnProperty.call(owner, name);
        const drawer = owner[name];
        owner[name] = (...args) => {
          const on = depth === 0 && this.current !== null && this.current.on;
          if (on) note(`before ${label}`, this.forceRaster());
          depth++;
          try {
            return drawer.apply(owner, args);
          } finally {
            depth--;
            if (on) note(label, this.forceRaster());
          }
        };
        undo.push(() => {
          if (own) owner[name] = drawer;
          else delete owner[name];
        });
      };
      for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(w))) {
        if (name.startsWith('draw') && typeof w[name] === 'function') wrap(w, name, name);
      }
      if (w.weapon && typeof w.weapon.draw === 'function') wrap(w.weapon, 'draw', 'weapon.draw');
      this.layers = { times, note, undo };
    },
    /** Ends the layer pass, the drawers put back: each layer's raster times, by name. */
    endLayers() {
      const l = this.layers;
      this.layers = null;
      for (let i = l.undo.length - 1; i >= 0; i--) l.undo[i]();
      return [...l.times.entries()];
    },
    /** Starts a raster pass: every timed frame from now on is rasterised, see `rasterFrame`. */
    beginRaster() {
      this.raster = {
        scene: [], js: [], floor: [], floorJs: [], copy: [], ground: [],
        floorParts: null, counts: { bodies: 0, particles: 0, floaters: 0, hud: '' },
      };
    },
    /** Ends the raster pass: its figures, without the pieces prepared for it. */
    endRaster() {
      const r = this.raster;
      this.raster = null;
      return { scene: r.scene, js: r.js, floor: r.floor, floorJs: r.floorJs, copy: r.copy, ground: r.ground, counts: r.counts };
    },
    /** Rasterises what the game canvas has recorded (a one-pixel read makes it): the ms it took. */
    forceRaster() {
      const t0 = performance.now();
      window.__game.ctx.getImageData(0, 0, 1, 1);
      return performance.now() - t0;
    },
    /** The world's own transform onto the backing store, as the frame loop sets it. */
    viewTransform(c) {
      const cv = window.__game.canvas;
      c.setTransform(cv.width / 720, 0, 0, cv.height / 1280, 0, 0);
    },
    /** The scene's ground drawing by itself, as the frame composer calls it. */
    drawGroundAlone(c) {
      const w = window.__game.world;
      c.save();
      this.viewTransform(c);
      w.drawScene(c);
      c.restore();
    },
    /** A bitmap at the backing store's scale, `draw` given its context; rasterised at once. */
    makeBitmap(width, height, draw, opaque = false) {
      const surface = new window.OffscreenCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
      const c = surface.getContext('2d', { alpha: !opaque });
      draw(c);
      return surface.transferToImageBitmap();
    },
    /**
     * The pieces of the floor frame, made once per pass at the backing store's scale: the
     * ground as it stands, and the HUD's still parts drawn by the game's own drawers, cut to
     * the box they cover. Body, particle and floater stamps are made as their sizes first
     * show (see `floorStamp`).
     */
    prepareFloor() {
      const g = window.__game;
      const w = g.world;
      const W = g.canvas.width;
      const H = g.canvas.height;
      const ground = this.makeBitmap(W, H, (c) => {
        c.fillStyle = '#000';
        c.fillRect(0, 0, W, H);
        this.drawGroundAlone(c);
      }, true);
      const hudSurface = new window.OffscreenCanvas(W, H);
      const h = hudSurface.getContext('2d');
      const drawers = ['drawXpBar', 'drawHealthBar', 'drawStaminaBar', 'drawManaBar', 'drawGoldHud', 'drawWaveHud',
        'drawBossBar', 'drawBountyHud', 'drawMusicButton', 'drawSettingsButton', 'drawRestButtons', 'drawSkillButtons',
        'drawRollButton'];
      this.viewTransform(h);
      try {
        w.drawJoystick(h, g.input);
      } catch { /* a drawer the HUD no longer has */ }
      for (const name of drawers) {
        this.viewTransform(h);
        try {
          w[name](h);
        } catch { /* as above */ }
      }
      // The box of every pixel the HUD covers.
      const px = h.getImageData(0, 0, W, H).data;
      let x0 = W;
      let y0 = H;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          if (px[(y * W + x) * 4 + 3] === 0) continue;
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
      let hud = null;
      if (x1 >= x0) {
        const bw = x1 - x0 + 1;
        const bh = y1 - y0 + 1;
        hud = { x: x0, y: y0, bitmap: this.makeBitmap(bw, bh, (c) => c.drawImage(hudSurface, x0, y0, bw, bh, 0, 0, bw, bh)) };
      }
      this.raster.counts.hud = hud ? `${hud.bitmap.width} x ${hud.bitmap.height} px` : 'none';
      this.raster.floorParts = { ground, hud, sx: W / 720, sy: H / 1280, bodies: new Map(), floaters: new Map() };
    },
    /** A disc stamp for a body of radius `r`, or a text stamp of a floater's size: made once per size. */
    floorStamp(kind, size) {
      const f = this.raster.floorParts;
      const cache = kind === 'body' ? f.bodies : f.floaters;
      let s = cache.get(size);
      if (s) return s;
      if (kind === 'body') {
        const d = Math.ceil((2 * size + 4) * f.sx);
        s = this.makeBitmap(d, d, (c) => {
          c.beginPath();
          c.arc(d / 2, d / 2, size * f.sx, 0, 2 * Math.PI);
          c.fillStyle = '#7a9a5a';
          c.fill();
          c.lineWidth = 2 * f.sx;
          c.strokeStyle = '#1c2418';
          c.stroke();
        });
      } else {
        const px = size * f.sx;
        s = this.makeBitmap(px * 2.4, px * 1.4, (c) => {
          c.font = `bold ${px}px sans-serif`;
          c.textBaseline = 'middle';
          c.lineWidth = 0.2 * px;
          c.strokeStyle = '#2a1410';
          c.fillStyle = '#ff9d86';
          c.strokeText('-00', 0.2 * px, 0.7 * px);
          c.fillText('-00', 0.2 * px, 0.7 * px);
        });
      }
      cache.set(size, s);
      return s;
    },
    /**
     * The floor of the frame just drawn, from the world's live lists: the ground copied 1:1,
     * one disc stamp per body (enemies, the hero, thrown things, pickups, pools), one small
     * disc per particle, one text stamp per floater and the HUD as one copy, every copy on
     * the backing store's own pixel grid.
     */
    drawFloor(c) {
      const w = window.__game.world;
      if (!this.raster.floorParts) this.prepareFloor();
      const f = this.raster.floorParts;
      const counts = this.raster.counts;
      c.save();
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.drawImage(f.ground, 0, 0);
      let bodies = 0;
      const lists = ['poisonPools', 'coins', 'gems', 'rubble', 'enemies', 'projectiles', 'fireballs', 'shards',
        'boulderShards', 'rocks', 'boulders', 'flasks'];
      const stampBody = (b) => {
        const r = Math.max(2, Math.round(b.radius ?? b.r ?? 10));
        const s = this.floorStamp('body', r);
        c.drawImage(s, Math.round(b.x * f.sx - s.width / 2), Math.round(b.y * f.sy - s.height / 2));
        bodies++;
      };
      for (const name of lists) {
        const list = w[name];
        if (list) for (let i = 0; i < list.length; i++) stampBody(list[i]);
      }
      stampBody(w.player);
      c.fillStyle = '#e8d8a0';
      const splashes = w.splashes;
      for (let i = 0; i < splashes.length; i++) {
        c.beginPath();
        c.arc(splashes[i].x * f.sx, splashes[i].y * f.sy, 3 * f.sx, 0, 2 * Math.PI);
        c.fill();
      }
      const floaters = w.floaters;
      for (let i = 0; i < floaters.length; i++) {
        const fl = floaters[i];
        const s = this.floorStamp('floater', Math.round(fl.size));
        c.drawImage(s, Math.round(fl.x * f.sx - s.width / 2), Math.round(fl.y * f.sy - s.height / 2));
      }
      if (f.hud) c.drawImage(f.hud.bitmap, f.hud.x, f.hud.y);
      c.restore();
      counts.bodies = Math.max(counts.bodies, bodies);
      counts.particles = Math.max(counts.particles, splashes.length);
      counts.floaters = Math.max(counts.floaters, floaters.length);
    },
    /**
     * After a timed frame of the scene is recorded: its raster, then in turn (the order
     * rotating frame by frame) its floor frame, a 1:1 copy of one full-screen bitmap and the
     * ground alone, each rasterised and timed on its own.
     */
    rasterFrame() {
      const g = window.__game;
      const c = g.ctx;
      const r = this.raster;
      const t = this.current;
      r.scene.push(this.forceRaster());
      r.js.push(t.upd[t.upd.length - 1] + t.ren[t.ren.length - 1]);
      const others = [
        () => {
          const t0 = performance.now();
          this.drawFloor(c);
          r.floorJs.push(performance.now() - t0);
          r.floor.push(this.forceRaster());
        },
        () => {
          if (!r.floorParts) this.prepareFloor();
          c.save();
          c.setTransform(1, 0, 0, 1, 0, 0);
          c.drawImage(r.floorParts.ground, 0, 0);
          c.restore();
          r.copy.push(this.forceRaster());
        },
        () => {
          this.drawGroundAlone(c);
          r.ground.push(this.forceRaster());
        },
      ];
      const k = r.scene.length;
      for (let i = 0; i < others.length; i++) others[(k + i) % others.length]();
    },
    /**
     * The scene as it stands, run for `ms` on the game's own frame loop at the display's
     * pace, its top-up and show hooks still in place: the animation frames' timestamps.
     */
    async live(ms) {
      const g = window.__game;
      const w = g.world;
      const topUp = this.topUp;
      const { show, afterUpdate } = this.showing;
      const update = w.update;
      const render = w.render;
      let i = 0;
      w.update = (dt, input) => {
        if (topUp) topUp(i++);
        update.call(w, dt, input);
        if (afterUpdate) afterUpdate();
      };
      w.render = (ctx, input, fps) => {
        const undo = show ? show() : null;
        render.call(w, ctx, input, fps);
        if (undo) undo();
      };
      try {
        return await this.frameTimes(ms, () => g.loop.start());
      } finally {
        g.loop.stop();
        w.update = update;
        w.render = render;
      }
    },
    /** Animation frames' timestamps over `ms`, `begin` run with the first request. */
    frameTimes(ms, begin = null) {
      return new Promise((resolve) => {
        const times = [];
        const tick = (now) => {
          times.push(now);
          if (now - times[0] < ms) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
        if (begin) begin();
      });
    },
  };
}
