// Bench scene: a late endless wave, every enemy kind on the floor together (slimes of every
// size, goblins and boars, frenzied ones among them, and the boss of endless wave 14) with
// the wave scaling of that wave, the effect-particle list held at its cap and 40 floaters.
// See slimes.mjs for the module's shape.

export const name = 'late endless wave';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const w = g.world;
  w.mode = 'endless';
  w.startWave(14);
  w.waveTimer = 1e9; // the scene keeps its own numbers on the floor

  const t = window.__benchKit.time(w);

  // Each entry: a unit, its devour points (slimes only), how many stand on the floor and the
  // tag its enemies carry. The scene's own loops make no garbage of their own, so the
  // collector's pauses measured are the game's.
  const mix = [['slime', 1, 6], ['slime', 2, 4], ['slime', 4, 3], ['slime', 7, 2], ['goblin', 1, 6], ['boar', 1, 4]]
    .map(([unit, points, want]) => ({ unit, points, want, tag: `${unit}${points}` }));
  const kinds = new Set();
  const topUp = (frame) => {
    // The boss stays on the floor and in the fight, its health topped up.
    if (!w.boss || w.boss.isDead) w.spawnBoss();
    w.boss.hp = w.boss.maxHp;
    kinds.add('boss');
    const list = w.enemies;
    for (let m = 0; m < mix.length; m++) {
      const { unit, points, want, tag } = mix[m];
      let alive = 0;
      for (let i = 0; i < list.length; i++) {
        if (!list[i].isDead && list[i].benchUnit === tag) alive++;
      }
      for (; alive < want; alive++) {
        const e = w.spawnFrenzied(unit, points);
        e.benchUnit = tag;
        kinds.add(unit);
      }
    }
    // Every few frames one of them falls to the sword's damage, so deaths and drops keep coming.
    if (frame % 10 === 0) {
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.isDead || e.entering || e.isBoss) continue;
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
