// Bench scene: wave 3 (boars with a few slimes), then an endless wave (slimes, goblins and
// boars, scaled), each topped up with goblins and boars, rocks in flight, rubble held at its
// cap and bodies flung through the air, with stab lanes, tusk sectors and charge lines on show.
//
// A scene module exports `name` and `runScene`, a self-contained function that runs in the
// page (it is sent there as text, so it may use nothing from this file's scope): it builds
// its scene through the debug handle, steps it by hand and returns the per-frame timings
// `upd` and `ren` with a line of `info`.

export const name = 'wave 3 and endless';

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const w = g.world;

  // A few telegraphs on every drawn frame: the fields are put back before the next step,
  // so the fight itself runs untouched. What is put back is kept in records made once, so
  // the scene adds no garbage of its own to the collector's pauses measured.
  const BOAR_FIELDS = ['state', 'stateT', 'aimX', 'aimY', 'meleePhase', 'meleeWindK'];
  const GOBLIN_FIELDS = ['state', 'stabPhase', 'stabWindK'];
  const kept = Array.from({ length: 7 }, () => ({ e: null, fields: null, values: [0, 0, 0, 0, 0, 0] }));
  let keptN = 0;
  const keep = (e, fields) => {
    const k = kept[keptN++];
    k.e = e;
    k.fields = fields;
    for (let i = 0; i < fields.length; i++) k.values[i] = e[fields[i]];
  };
  const putBack = () => {
    for (let n = keptN - 1; n >= 0; n--) {
      const k = kept[n];
      for (let i = 0; i < k.fields.length; i++) k.e[k.fields[i]] = k.values[i];
      k.e = null;
    }
    keptN = 0;
  };
  const t = window.__benchKit.time(w, {
    show() {
      let boars = 0;
      let goblins = 0;
      const list = w.enemies;
      for (let i = 0; i < list.length && (boars < 4 || goblins < 3); i++) {
        const e = list[i];
        if (e.isDead || e.entering || e.launch) continue;
        if (e.isBoar && e.state === 'chase' && e.meleePhase === 'idle' && boars < 4) {
          keep(e, BOAR_FIELDS);
          if (boars % 2 === 0) {
            e.state = 'windup';
            e.stateT = (w.runTime * 0.9) % 1;
            const a = w.runTime + boars;
            e.aimX = Math.cos(a);
            e.aimY = Math.sin(a);
          } else {
            e.meleePhase = 'wind';
            e.meleeWindK = (w.runTime * 2) % 1;
          }
          boars++;
        } else if (e.isGoblin && e.state === 'chase' && goblins < 3) {
          keep(e, GOBLIN_FIELDS);
          e.state = 'stab';
          e.stabPhase = 'wind';
          e.stabWindK = (w.runTime * 2.5) % 1;
          goblins++;
        }
      }
      return putBack;
    },
  });

  const start = (endless) => {
    w.restart();
    w.tutorial.active = false;
    w.hintAlpha = 0;
    if (endless) {
      w.mode = 'endless';
      w.startWave(7);
    } else {
      w.startWave(3);
    }
  };

  let spawned = 0;
  const flight = { distance: 250, duration: 0.5, height: 96, damage: 1 };
  let flung = 0;
  const topUp = (frame) => {
    // Sixteen living enemies, goblins and boars besides what the wave sends.
    let alive = 0;
    for (let i = 0; i < w.enemies.length; i++) if (!w.enemies[i].isDead) alive++;
    while (alive < 16) {
      w.spawnFrenzied(spawned++ % 2 === 0 ? 'goblin' : 'boar', 1);
      alive++;
    }
    // Rocks in the air, rubble at its cap.
    while (w.rocks.length < 10) {
      w.spawnRock(80 + Math.random() * 560, 120 + Math.random() * 1000, 80 + Math.random() * 560, 120 + Math.random() * 1000);
    }
    while (w.rubble.length < 24) w.spawnRubble(70 + Math.random() * 580, 100 + Math.random() * 1080);
    // Every few frames a body flies.
    if (frame % 10 === 0) {
      const list = w.enemies;
      for (let i = 0; i < list.length; i++) {
        const v = list[i];
        if (v.isDead || v.launch || v.isBoar || v.isBoss || v.entering) continue;
        const a = Math.random() * Math.PI * 2;
        v.startLaunch(Math.cos(a), Math.sin(a), flight);
        flung++;
        break;
      }
    }
    window.__benchKit.holdHero(w);
  };

  let maxFlying = 0;
  let maxRocks = 0;
  let maxEnemies = 0;
  const watch = () => {
    let flying = 0;
    for (let i = 0; i < w.enemies.length; i++) if (w.enemies[i].launch) flying++;
    maxFlying = Math.max(maxFlying, flying);
    maxRocks = Math.max(maxRocks, w.rocks.length);
    maxEnemies = Math.max(maxEnemies, w.enemies.length);
  };
  const pass = (n, measure) => {
    t.on = measure;
    window.__benchKit.steps(n, topUp, measure ? watch : null);
    t.on = false;
  };

  const half = Math.floor(frames / 2);
  start(false);
  pass(Math.floor(warmup / 2), false);
  pass(half, true);
  const wave3 = `wave 3: ${w.kills} kills`;
  start(true);
  pass(Math.floor(warmup / 2), false);
  pass(frames - half, true);
  t.done();
  return {
    upd: t.upd, ren: t.ren,
    info: `${wave3}, endless wave ${w.wave}: ${w.kills} kills; enemies listed up to ${maxEnemies}, rocks up to ${maxRocks}, rubble ${w.rubble.length}, flying up to ${maxFlying}, flung ${flung}`,
  };
}
