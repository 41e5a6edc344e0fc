// Bench scene: a late endless wave, every enemy kind on the floor together (slimes of every
// size, goblins and boars, frenzied ones among them) with the wave scaling of wave 12, the
// effect-particle list held at its cap and 40 floaters. See slimes.mjs for the module's shape.

export const name = 'late endless wave';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__game;
  if (!g) throw new Error('no debug handle');
  g.loop.stop();
  const w = g.world;
  w.restart();
  w.tutorial.active = false;
  w.hintAlpha = 0;
  w.mode = 'endless';
  w.startWave(12);
  w.waveTimer = 1e9; // the scene keeps its own numbers on the floor
  const p = w.player;

  const upd = [];
  const ren = [];
  let timing = false;
  const update = w.update.bind(w);
  const render = w.render.bind(w);
  w.update = (dt, input) => {
    const t0 = performance.now();
    update(dt, input);
    if (timing) upd.push(performance.now() - t0);
  };
  w.render = (ctx, input, fps) => {
    const t0 = performance.now();
    render(ctx, input, fps);
    if (timing) ren.push(performance.now() - t0);
  };

  // Each entry: a unit, its devour points (slimes only) and how many stand on the floor.
  const mix = [['slime', 1, 6], ['slime', 2, 4], ['slime', 4, 3], ['slime', 7, 2], ['goblin', 1, 6], ['boar', 1, 4]];
  const kinds = new Set();
  const topUp = (frame) => {
    for (const [unit, points, want] of mix) {
      let alive = 0;
      for (const e of w.enemies) {
        if (!e.isDead && e.benchUnit === `${unit}${points}`) alive++;
      }
      for (; alive < want; alive++) {
        const e = w.spawnFrenzied(unit, points);
        e.benchUnit = `${unit}${points}`;
        kinds.add(unit);
      }
    }
    // Every few frames one of them falls to the sword's damage, so deaths and drops keep coming.
    if (frame % 10 === 0) {
      const victim = w.enemies.find((e) => !e.isDead && !e.entering);
      if (victim) victim.takeDamage(1e9);
    }
    // Bursts until the list stops growing: each burst trims it to its own cap.
    for (let before = -1; w.splashes.length !== before;) {
      before = w.splashes.length;
      w.spawnSplash(100 + Math.random() * 520, 150 + Math.random() * 980, 60, 3);
    }
    while (w.floaters.length < 40) w.spawnFloater(`-${w.floaters.length}`, 80 + Math.random() * 560, 200 + Math.random() * 900, '#ff9d86', 20);
    p.x = 360;
    p.y = 640;
    p.hp = p.maxHp;
    p.invincibleTimer = 1;
    w.levelUp.active = false;
    w.xp = 0;
  };

  for (let i = 0; i < warmup; i++) {
    topUp(i);
    g.loop.step(1 / 60);
  }
  timing = true;
  let maxSplashes = 0;
  let enemies = 0;
  for (let i = 0; i < frames; i++) {
    topUp(i);
    g.loop.step(1 / 60);
    maxSplashes = Math.max(maxSplashes, w.splashes.length);
    enemies = Math.max(enemies, w.enemies.length);
  }
  timing = false;
  w.update = update;
  w.render = render;
  return {
    upd, ren,
    info: `wave ${w.wave} endless, kinds ${[...kinds].join(' ')}, enemies listed up to ${enemies}, particles up to ${maxSplashes}, floaters ${w.floaters.length}`,
  };
}
