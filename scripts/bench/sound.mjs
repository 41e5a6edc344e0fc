// Bench scene: a full wave on the floor with sound on, the audio unlocked and the battle track
// playing, and every frame the effect calls of a heavy moment: the sword's swing and hit, ten
// gems and a few coins collected at once, a boss volley of knives and shards, and once a
// second the whole catalogue. The limiters keep each burst to its own few voices; the update
// figure includes every effect call. The frames are stepped back to back, faster than the
// audio clock runs, and the limiters count on that clock: a frame here lets through fewer
// plays than a frame of the same moment at 60 frames a second of real time (the info line
// gives the plays accepted and the audio time they took). The campfire's ambience is left to
// the world, which owns it: outside a rest it asks for silence every step, so a scene asking
// for the crackle too would only start and stop it on alternate steps, which no run of the
// game does.
//
// A scene module exports `name` and `runScene`, a self-contained function that runs in the
// page (see slimes.mjs).

export const name = 'sound';

// The audio runs only through this scene's passes: the bench calls `prepare` before each and
// `finish` after it. Running, the audio's own thread slows the page's on this machine by
// about a fifth, which is the sound's cost and shows here; the other scenes measure the
// drawing and the rules with the audio still. (A suspended context plays nothing, so their
// effect calls cost what they would without sound.)

/** Runs in the page before a pass: unlocks the audio and waits until it runs. */
export async function prepare() {
  const { Sfx, Bgm } = window.__game;
  Sfx.unlock();
  Bgm.unlock();
  if (Sfx.ctx && Sfx.ctx.state !== 'running') await Sfx.ctx.resume();
}

/** Runs in the page after a pass: stills the audio for the scenes that follow. */
export async function finish() {
  const { Sfx } = window.__game;
  if (Sfx.ctx && Sfx.ctx.state === 'running') await Sfx.ctx.suspend();
}

export /** Runs in the page: builds the scene, steps it, returns the per-frame timings. */
function runScene({ frames, warmup }) {
  const g = window.__benchKit.freshRun();
  const { Sfx, Bgm } = g;
  Sfx.unlock();
  Bgm.unlock();
  const w = g.world;

  // every effect of the catalogue: the engine's own methods, less its controls and internals
  const CONTROLS = ['constructor', 'unlock', 'setVolume', 'toggle', 'gainOf', 'campfireCrackle'];
  const CATALOGUE = Object.getOwnPropertyNames(Object.getPrototypeOf(Sfx))
    .filter((n) => !n.startsWith('_') && !CONTROLS.includes(n) && typeof Sfx[n] === 'function');
  let frame = 0;
  /** The effect calls of one heavy frame. */
  const burst = () => {
    Sfx.swing();
    Sfx.hit();
    for (let i = 0; i < 10; i++) Sfx.gem();
    for (let i = 0; i < 3; i++) Sfx.coin();
    Sfx.bossKnifeThrow();
    for (let i = 0; i < 3; i++) Sfx.bossShardHit(i === 0);
    Sfx.boarWallSmash(0.8);
    if (frame % 60 === 0) for (const n of CATALOGUE) Sfx[n]();
  };

  // The effect calls are timed with the update they follow, and on their own.
  const t = window.__benchKit.time(w, { afterUpdate: burst });

  // The plays accepted in a frame are counted against a copy of the limiter's record kept in
  // one map and compared by callbacks made once, so the count adds no garbage to the frames.
  let changed = 0;
  const before = new Map();
  const keep = (at, name) => before.set(name, at);
  const countOne = (at, name) => { if (before.get(name) !== at) changed++; };
  const topUp = () => {
    frame++;
    let alive = 0;
    for (let i = 0; i < w.enemies.length; i++) if (!w.enemies[i].isDead) alive++;
    for (; alive < 20; alive++) w.spawnFrenzied('slime', 1 + (alive % 4));
    window.__benchKit.holdHero(w);
    before.clear();
    Sfx.lastAt.forEach(keep);
  };
  const count = () => Sfx.lastAt.forEach(countOne);

  window.__benchKit.steps(warmup, topUp);
  t.on = true;
  const accepted = () => Sfx.lastAt.size;
  const clock0 = Sfx.ctx ? Sfx.ctx.currentTime : 0;
  window.__benchKit.steps(frames, topUp, count);
  t.on = false;
  t.done();
  const audioSeconds = Sfx.ctx ? Sfx.ctx.currentTime - clock0 : 0;
  const sorted = [...t.extra].sort((a, b) => a - b);
  const at = (q) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN).toFixed(3);
  return {
    upd: t.upd, ren: t.ren,
    info: `audio ${Sfx.ctx ? Sfx.ctx.state : 'none'}, music ${Bgm.playing ?? 'none'}; ` +
      `effect calls alone: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms a frame; ` +
      `${changed} plays accepted over ${audioSeconds.toFixed(2)} s of audio clock, ${accepted()} of ${CATALOGUE.length} effects heard`,
  };
}
