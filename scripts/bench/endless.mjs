// Bench scene: a late endless wave at its heaviest, the way the game can reach it. Endless
// wave 13 (the last before the boss returns, so the most scaled of its stretch) is held with
// 25 on the floor at once: frenzied bounty units, as the end of a wave with accepted bounties
// of every kind brings them (goblins, boars, slimes of 7, 4, 2 and 1 points), and the plain
// children of the grown slimes that fall. The effect-particle list is held at its cap and 40
// floaters are up. The boss is not here: a boss wave sends the boss alone, and its own scene
// (boss.mjs) measures it. See slimes.mjs for the module's shape.

export const name = 'late endless wave';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const w = g.world;
  w.mode = 'endless';
  w.startWave(13);
  w.waveTimer = 1e9; // the scene keeps its own numbers on the floor
  if (w.waveState !== 'spawning') throw new Error(`wave ${w.wave} is not a spawning wave`);

  const t = window.__benchKit.time(w);

  // Each entry: a unit, its devour points (slimes only), how many stand on the floor and the
  // tag its enemies carry; topped up in this order, so split children take the place of the
  // smallest slimes. The scene's own loops make no garbage of their own, so the
  // collector's pauses measured are the game's.
  const mix = [
    ['goblin', 1, 6], ['boar', 1, 4], ['slime', 7, 2], ['slime', 4, 3], ['slime', 2, 4], ['slime', 1, 6],
  ].map(([unit, points, want]) => ({ unit, points, want, tag: `${unit}${points}` }));
  const kinds = new Set();
  const floor = mix.reduce((n, m) => n + m.want, 0);
  const topUp = (frame) => {
    const list = w.enemies;
    // The children of split slimes stand on the floor too: the mix is topped up only while
    // fewer than its 25 live, so the crowd holds its size instead of growing with every split.
    let living = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].isDead) living++;
    for (let m = 0; m < mix.length && living < floor; m++) {
      const { unit, points, want, tag } = mix[m];
      let alive = 0;
      for (let i = 0; i < list.length; i++) {
        if (!list[i].isDead && list[i].benchUnit === tag) alive++;
      }
      for (; alive < want && living < floor; alive++, living++) {
        const e = w.spawnFrenzied(unit, points);
        e.benchUnit = tag;
        kinds.add(unit);
      }
    }
    // Every few frames one of them falls to the sword's damage, so deaths, splits and drops
    // keep coming.
    if (frame % 10 === 0) {
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.isDead || e.entering) continue;
        e.takeDamage(1e9);
        break;
      }
    }
    window.__benchKit.fillEffects(w);
  };

  const most = window.__benchKit.measureLists(t, w, { frames, warmup }, topUp);
  return {
    upd: t.upd, ren: t.ren,
    info: `wave ${w.wave} endless, kinds ${[...kinds].join(' ')}, enemies listed up to ${most.enemies}, particles up to ${most.splashes}, floaters ${w.floaters.length}`,
  };
}
