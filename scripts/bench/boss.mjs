// Bench scene: the boss wave at its heaviest. The boss runs its own cycle while knife
// volleys keep the glint list at its cap, three boulders rest, six pools lie on the field,
// a boulder and a flask are always in the air and every telegraph of the boss is on show.
//
// A scene module exports `name` and `runScene`, a self-contained function that runs in the
// page (it is sent there as text, so it may use nothing from this file's scope).

export const name = 'boss';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const w = g.world;
  w.startWave(4);
  const boss = w.boss;

  // Each drawn frame shows one of the boss's telegraphs in turn; its fields are put back
  // before the next step, so the fight itself runs untouched.
  const keys = ['state', 'attackKind', 'attackPhase', 'attackT', 'attackAngle', 'attackFromX', 'attackFromY',
    'boulderPhase', 'boulderT', 'poisonPhase', 'poisonT', 'dashWindupT', 'dashRemain', 'comboIndex'];
  const shows = [
    { state: 'attack', attackKind: 'thrust', attackPhase: 'windup', attackT: 0.1, comboIndex: 1 },
    { state: 'attack', attackKind: 'sweep', attackPhase: 'windup', attackT: 0.2, comboIndex: 2 },
    { state: 'boulder', boulderPhase: 'windup', boulderT: 0.4 },
    { state: 'poison', poisonPhase: 'windup', poisonT: 0.3 },
    { state: 'dash', dashWindupT: 0.2, dashRemain: 350 },
  ];
  let frame = 0;
  const t = window.__benchKit.time(w, {
    show() {
      const saved = keys.map((k) => boss[k]);
      Object.assign(boss, { attackAngle: 1.2, attackFromX: boss.x, attackFromY: boss.y }, shows[frame++ % shows.length]);
      return () => keys.forEach((k, i) => { boss[k] = saved[i]; });
    },
  });

  const topUp = (i) => {
    // The hero circles, kept alive; the boss keeps its health.
    const a = i / 90;
    window.__benchKit.holdHero(w, 360 + 220 * Math.cos(a), 640 + 380 * Math.sin(a));
    boss.hp = boss.maxHp;
    // Volleys breaking on the edges hold the glint list at its cap.
    if (i % 6 === 0) {
      for (let k = 0; k < 3; k++) {
        const ang = Math.random() * Math.PI * 2;
        w.spawnProjectile(boss.x, boss.y, Math.cos(ang) * 520, Math.sin(ang) * 520, { damage: 12 });
      }
    }
    let resting = 0;
    let flying = 0;
    for (const b of w.boulders) {
      if (b.dead) continue;
      if (b.state === 'rest') resting++;
      else flying++;
    }
    if (resting < 3 && flying === 0) w.throwBossBoulder(boss, 120 + Math.random() * 480, 200 + Math.random() * 880);
    else if (flying === 0) w.throwBossBoulder(boss, boss.x + 200, boss.y + 150);
    if (w.flasks.length === 0) w.throwBossFlask(boss, 80 + Math.random() * 560, 160 + Math.random() * 960);
  };

  let maxShards = 0;
  let maxPools = 0;
  let maxResting = 0;
  window.__benchKit.measure(t, { frames, warmup }, topUp, () => {
    maxShards = Math.max(maxShards, w.shards.length);
    maxPools = Math.max(maxPools, w.poisonPools.length);
    maxResting = Math.max(maxResting, w.boulders.filter((b) => b.state === 'rest' && !b.dead).length);
  });
  return {
    upd: t.upd, ren: t.ren,
    info: `${w.runTime.toFixed(1)} s of boss fight, glints up to ${maxShards}, resting boulders up to ${maxResting}, pools up to ${maxPools}, knives ${w.projectiles.length}`,
  };
}
