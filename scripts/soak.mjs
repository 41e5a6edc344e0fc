// A long seeded play session: random movement, rolls and aimed casts, card picks, rest
// purchases and bounties, the final choice into endless mode, deaths and restarts. The unit
// soak test runs it in Node against a world of its own; `npm run bench` runs the very same
// function inside the game page (it is sent there as text, so it uses nothing from this
// file's scope) to read the heap as the minutes pass.
//
// `runSoak(opts, world?)` steps `opts.minutes` of simulated time at 60 steps a second (from a
// fresh run when `opts.fresh` is set, else from wherever the world stands) and
// returns what it saw: the faults it found (non-finite positions, lists over their caps, a
// thrown error) and what the runs went through. A later call on the same world goes on where
// the last one stopped. `Math.random` is replaced by a seeded generator for the session and
// put back.

export function runSoak(opts, given) {
  const world = given ?? globalThis.__game.world;
  const minutes = opts.minutes;
  // In the game page the frames are drawn on its own canvas too.
  const page = given === undefined ? globalThis.__game : null;
  const render = opts.render ?? (page ? (w, input) => w.render(page.ctx, input, 60) : null);
  if (page) page.loop.stop();
  const realRandom = Math.random;
  let seed = opts.seed >>> 0;
  const rng = () => {
    // mulberry32: small, fast, and plenty for play input.
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  Math.random = rng;

  const CAPS = {
    floaters: 40, splashes: 260, shards: 80, rubble: 24, poisonPools: 6, boulders: 3,
  };
  const LISTS = [
    'enemies', 'projectiles', 'shards', 'fireballs', 'splashes', 'gems', 'coins', 'floaters',
    'rocks', 'rubble', 'boulders', 'boulderShards', 'flasks', 'poisonPools',
  ];
  const faults = [];
  const seen = {
    waves: 0, maxWave: 0, rests: 0, bossWaves: 0, endless: 0, deaths: 0, clears: 0, restarts: 0,
    cards: 0, purchases: 0, bounties: 0, casts: 0, maxLists: {},
  };
  const fault = (text) => {
    if (faults.length < 20) faults.push(text);
  };
  const finite = (o, where) => {
    if (!o) return;
    if (!Number.isFinite(o.x) || !Number.isFinite(o.y)) fault(`${where}: position ${o.x}, ${o.y}`);
  };

  const move = { x: 0, y: 0, active: false };
  const input = {
    move, rollRequested: false, cast: false, cursor: { x: 360, y: 640 }, stickPointerId: null,
    stick: {
      active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 },
      strength: 0, alpha: 0,
    },
    dpad: { pressed: [false, false, false, false], active: false },
  };

  const dt = 1 / 60;
  const frames = Math.round(minutes * 60 * 60);
  let strong = false;
  let runs = 0;
  let prevWave = world.wave;
  let prevState = world.waveState;
  let prevOver = world.gameOver;
  let castHold = 0;
  let lastMode = world.mode;
  try {
    // A fresh run under the seeded numbers, so the whole session replays the same.
    if (opts.fresh) world.restart();
    if (world.tutorial.active) world.dismissTutorial();
    for (let f = 0; f < frames; f++) {
      // Input: a new heading every half second or so, an odd roll, an aimed cast now and then.
      if (f % 30 === 0 || rng() < 0.01) {
        if (rng() < 0.15) {
          move.x = 0; move.y = 0; move.active = false;
        } else {
          const a = rng() * Math.PI * 2;
          const s = 0.4 + rng() * 0.6;
          move.x = Math.cos(a) * s; move.y = Math.sin(a) * s; move.active = true;
        }
      }
      if (rng() < 0.01) input.rollRequested = true;
      if (castHold > 0) {
        castHold--;
        input.cursor.x = world.player.x + (rng() - 0.5) * 400;
        input.cursor.y = world.player.y + (rng() - 0.5) * 400;
        if (castHold === 0) {
          input.cast = false;
          seen.casts++;
        }
      } else if (rng() < 0.004) {
        input.cast = true;
        castHold = 10 + Math.floor(rng() * 30);
      }

      // Every other run the hero is made strong through the debug commands, so that run
      // reaches the boss and endless mode; the runs between stay weak and die.
      if (!strong && runs % 2 === 0 && world.runTime > 1) {
        for (let i = 0; i < 12; i++) world.debugAddAttack();
        for (let i = 0; i < 20; i++) world.debugAddMaxHp();
        strong = true;
      }

      if (world.levelUp.active && world.levelUp.t > 0.3 && rng() < 0.2) {
        const i = Math.floor(rng() * Math.max(1, world.levelUp.choices.length));
        world.handleCardPick(i);
        if (world.handleCardPick(i)) seen.cards++;
      }
      if (world.waveState === 'rest' && !world.gameOver && rng() < 0.01) {
        const rects = world.restRects();
        const r = rects[Math.floor(rng() * rects.length)];
        if (r) world.handleRestClick(r.x + r.w / 2, r.y + r.h / 2);
        if (world.shop.open && world.shop.items.length > 0) {
          if (world.buyItem(Math.floor(rng() * world.shop.items.length))) seen.purchases++;
          world.closeShop();
        }
        if (world.guild.open) {
          if (world.acceptQuest(Math.floor(rng() * 3))) seen.bounties++;
          world.closeGuild();
        }
      }
      if (world.finalChoice.active && world.finalChoice.t > 0.5) {
        // Mostly on into endless mode; now and then the run ends as a clear.
        if (rng() < 0.85) world.enterEndless();
        else world.finishRun();
      }
      if (world.gameOver && world.canRestart && rng() < 0.05) {
        world.restart();
        if (world.tutorial.active) world.dismissTutorial();
        strong = false;
        runs++;
        seen.restarts++;
      }

      world.update(dt, input);
      if (render && f % 20 === 0) render(world, input);

      if (world.wave !== prevWave) {
        seen.waves++;
        seen.maxWave = Math.max(seen.maxWave, world.wave);
        if (world.isBossWave(world.wave)) seen.bossWaves++;
        prevWave = world.wave;
      }
      if (world.waveState !== prevState) {
        if (world.waveState === 'rest') seen.rests++;
        prevState = world.waveState;
      }
      if (world.gameOver !== prevOver) {
        if (world.gameOver) {
          if (world.win) seen.clears++;
          else seen.deaths++;
        }
        prevOver = world.gameOver;
      }
      if (world.mode !== lastMode) {
        if (world.mode === 'endless') seen.endless++;
        lastMode = world.mode;
      }

      if (f % 10 === 0) {
        finite(world.player, 'hero');
        for (const name of LISTS) {
          const list = world[name];
          if (!Array.isArray(list)) continue;
          seen.maxLists[name] = Math.max(seen.maxLists[name] ?? 0, list.length);
          for (const o of list) finite(o, name);
        }
        for (const [name, cap] of Object.entries(CAPS)) {
          const list = world[name];
          let n = list.length;
          if (name === 'boulders') n = list.filter((b) => b.state === 'rest').length;
          if (n > cap) fault(`${name}: ${n} over its cap ${cap}`);
        }
        if (!Number.isFinite(move.x) || !Number.isFinite(world.player.hp)) fault('hero numbers not finite');
      }
    }
  } catch (e) {
    fault(`threw: ${e && e.stack ? e.stack : String(e)}`);
  } finally {
    Math.random = realRandom;
  }
  return { faults, seen };
}
