// Bench scene: a quiet frame early in wave 1, as a new run shows it: the first few enemies
// walking in and falling to the sword, no effects added. Its raster beside the full-screen
// copy is the measure of what a plain frame costs the canvas. The run starts again before
// the wave's end, so every frame stays early in wave 1. See slimes.mjs for the module's shape.

export const name = 'wave 1';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const kit = window.__benchKit;
  const g = kit.freshRun();
  const w = g.world;
  const t = kit.time(w);
  let restarts = 0;
  const topUp = () => {
    if (w.wave !== 1 || w.waveState !== 'spawning' || w.runTime > 20) {
      w.restart();
      w.tutorial.active = false;
      w.hintAlpha = 0;
      restarts++;
    }
    kit.holdHero(w);
  };
  const most = kit.measureLists(t, w, { frames, warmup }, topUp);
  return {
    upd: t.upd, ren: t.ren,
    info: `wave ${w.wave}, ${w.runTime.toFixed(1)} s in, enemies listed up to ${most.enemies}, particles up to ${most.splashes}, ${restarts} fresh starts`,
  };
}
