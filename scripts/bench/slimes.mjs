// Bench scene: a full wave of slimes, grown ones splitting as the sword kills them, the
// effect-particle list held at its cap, 40 floaters and ground telegraphs on show.
//
// A scene module exports `name` and `runScene`, a self-contained function that runs in the
// page (it is sent there as text, so it may use nothing from this file's scope): it builds
// its scene through the debug handle, steps it by hand and returns the per-frame timings
// `upd` and `ren` with a line of `info`.

export const name = 'slimes';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const w = g.world;

  // The lanes and circles show for a few slimes on every drawn frame.
  const t = window.__benchKit.time(w, {
    show() {
      const saved = [];
      let n = 0;
      for (const e of w.enemies) {
        if (!e.isSlime || e.isDead || n >= 6) continue;
        saved.push([e, e.atkState, e.windK, e.jumpState, e.jumpT, e.jumpTo]);
        if (n % 2 === 0) {
          e.atkState = 'wind';
          e.windK = (w.runTime * 2) % 1;
        } else {
          e.jumpState = 'air';
          e.jumpT = (w.runTime * 0.8) % 0.4;
          e.jumpTo = { x: e.x + 40, y: e.y + 30 };
        }
        n++;
      }
      return () => {
        for (const [e, atk, wk, js, jt, jto] of saved) {
          e.atkState = atk;
          e.windK = wk;
          e.jumpState = js;
          e.jumpT = jt;
          e.jumpTo = jto;
        }
      };
    },
  });

  const sizes = [1, 2, 4, 7];
  let spawned = 0;
  const topUp = (frame) => {
    // A full wave on the floor: twenty living slimes of every size.
    let alive = 0;
    for (const e of w.enemies) if (!e.isDead) alive++;
    while (alive < 20) {
      w.spawnFrenzied('slime', sizes[spawned++ % sizes.length]);
      alive++;
    }
    // Every few frames a grown slime dies and splits.
    if (frame % 12 === 0) {
      const grown = w.enemies.find((e) => e.isSlime && !e.isDead && (e.form ?? 0) >= 1 && !e.entering);
      if (grown) grown.takeDamage(1e9);
    }
    // The particle list at its cap and the floater list full.
    window.__benchKit.fillEffects(w);
  };

  const most = window.__benchKit.measureLists(t, w, { frames, warmup }, topUp);
  return {
    upd: t.upd, ren: t.ren,
    info: `${w.runTime.toFixed(1)} s of run, enemies listed up to ${most.enemies}, kills ${w.kills}, particles up to ${most.splashes}, floaters ${w.floaters.length}`,
  };
}
