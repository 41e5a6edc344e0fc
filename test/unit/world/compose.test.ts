/*
 * Checks in what order, and under what drawing state, a world composes one frame. `instrument`
 * swaps the individual drawers for markers that a fake context logs along with its current
 * transform, alpha and styles, while `render` itself stays real. The constant lists serve twice:
 * they name the drawers to replace and give the expected stacking order. Later tests leave the
 * drawers real, to look at enemy shadows and at the balance of saves and restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { World } from '../../../src/world';
import { DEBUG } from '../../../src/config';
import { makeFakeCtx, type FakeCtx } from './fakeCtx';
import type { EnemyLike, WorldInput } from '../../../src/types';

/**
 * An idle player: no movement, no buttons and a hidden stick, so what appears depends on the
 * world's state alone.
 */
const input: WorldInput = {
  move: { x: 0, y: 0, active: false }, rollRequested: false, cast: false, cursor: { x: 0, y: 0 },
  stickPointerId: null,
  stick: { active: false, fixed: false, origin: { x: 0, y: 0 }, knob: { x: 0, y: 0 }, dir: { x: 0, y: 0 }, strength: 0, alpha: 0 },
  dpad: { pressed: [false, false, false, false], active: false },
};

/**
 * Bottom to top. The sequence is itself the expectation, so moving an entry changes what the tests
 * demand.
 */
const WORLD_LAYERS = [
  'drawScene', 'drawCampfire', 'drawPoisonPools', 'drawCoins', 'drawGems', 'drawRubble', 'drawSplashes',
  'drawSlimeWarnings', 'drawRockGround', 'drawBoulderGround', 'drawFlaskGround', 'drawLaunchMarkers',
  'drawEnemies', 'drawProjectiles', 'drawFireballs', 'drawShards', 'drawBoulderShards', 'drawRocks',
  'drawBoulders', 'drawFlasks', 'weapon', 'drawAim', 'drawFloaters',
] as const;

const STATUS = [
  'drawHurtFlash', 'drawXpBar', 'drawHealthBar', 'drawStaminaBar', 'drawManaBar', 'drawGoldHud',
  'drawWaveHud', 'drawBossBar', 'drawBountyHud', 'drawBanner', 'drawMusicButton', 'drawSettingsButton',
] as const;

const CONTROLS = ['drawJoystick', 'drawRestButtons', 'drawSkillButtons', 'drawRollButton'] as const;

const MODALS = [
  'drawFinalChoice', 'drawGameOver', 'drawAltar', 'drawLevelUp', 'drawShopPanel', 'drawGuildPanel',
  'drawSettings', 'drawEditor',
] as const;

/**
 * Layers with conditions of their own: a debug flag, the hint, and a tutorial that other screens
 * can hide.
 */
const OTHERS = ['drawDebugHud', 'drawHint', 'drawTutorial'] as const;

type Drawer = (typeof WORLD_LAYERS)[number] | (typeof STATUS)[number] | (typeof CONTROLS)[number]
  | (typeof MODALS)[number] | (typeof OTHERS)[number];

/** Replaces every drawer by a marker in the drawing log, keeping the composer itself real. */
function instrument(w: World, fake: FakeCtx): void {
  // `weapon` is no method of the world but an object with its own `draw`, so it is left out here
  // and spied on separately below.
  const names = [...WORLD_LAYERS, ...STATUS, ...CONTROLS, ...MODALS, ...OTHERS]
    .filter((n): n is Exclude<Drawer, 'weapon'> => n !== 'weapon');
  for (const name of names) {
    vi.spyOn(w, name).mockImplementation((() => fake.mark(name)) as never);
  }
  vi.spyOn(w.weapon, 'draw').mockImplementation(() => fake.mark('weapon'));
}

/**
 * Markers are logged as `#name` among the real canvas calls; this keeps the markers and drops the
 * `#`.
 */
function marks(fake: FakeCtx): string[] {
  return fake.ops.filter((o) => o.op.startsWith('#')).map((o) => o.op.slice(1));
}

/**
 * The tutorial is switched off before `setUp`, so a test can turn it on again. Drawers are
 * replaced after `setUp`, which leaves spies on other objects, such as the scene, in force.
 */
function render(setUp: (w: World) => void = () => {}): { w: World; fake: FakeCtx; order: string[] } {
  const w = new World();
  w.tutorial.active = false;
  setUp(w);
  const fake = makeFakeCtx();
  instrument(w, fake);
  w.render(fake.ctx, input, 58);
  return { w, fake, order: marks(fake) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // `DEBUG` is shared by every world in this module, so a flag left on would add a layer to later
  // tests.
  DEBUG.showHud = false;
});

describe('render', () => {
  it('stores the frame rate and fills the whole canvas with the background first', () => {
    const { w, fake } = render();
    expect(w.fps).toBe(58);
    // Index 0 matters: anything drawn before this opaque fill would be painted over.
    expect(fake.ops[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 720, 1280] });
    expect(fake.ops[0].state.fillStyle).toBe('#0f1410');
  });

  it('fills nothing under a ground that covers the whole screen with its own opaque layer', () => {
    // The background fill would be hidden entirely by such a ground, so it is skipped.
    const { fake } = render((w) => { vi.spyOn(w.scene, 'coversScreen').mockReturnValue(true); });
    const ground = fake.ops.findIndex((o) => o.op === '#drawScene');
    expect(fake.ops.slice(0, ground).map((o) => o.op)).not.toContain('fillRect');
  });

  it('draws the world layers bottom to top, the hero between the aim line and the floaters', () => {
    // The campfire is one of the expected layers and appears only in a rest.
    const { fake, order } = render((w) => { w.waveState = 'rest'; });
    expect(order.slice(0, WORLD_LAYERS.length)).toEqual([...WORLD_LAYERS]);
    const aimAt = fake.ops.findIndex((o) => o.op === '#drawAim');
    const floatAt = fake.ops.findIndex((o) => o.op === '#drawFloaters');
    // The hero's drawing is not replaced by a marker, so it is recognised by its real canvas calls
    // between the two neighbouring markers.
    const heroOps = fake.ops.slice(aimAt + 1, floatAt).map((o) => o.op);
    expect(heroOps).toContain('createRadialGradient');
  });

  it('shows the campfire only in a rest that is not over', () => {
    expect(render((w) => { w.waveState = 'spawning'; }).order).not.toContain('drawCampfire');
    // The wave state is still a rest here, so it is the end of the game that puts the fire out.
    expect(render((w) => { w.waveState = 'rest'; w.gameOver = true; }).order).not.toContain('drawCampfire');
  });

  it('moves only the world layers with the shake: the ground and the interface stay still', () => {
    const { fake } = render((w) => { w.shakeX = 7; w.shakeY = -3; });
    // The recorded state holds the translation in force when the drawer was called, so the offset
    // is the composer's doing.
    const at = (name: string) => fake.ops.find((o) => o.op === `#${name}`)!.state;
    expect([at('drawScene').tx, at('drawScene').ty]).toEqual([0, 0]);
    expect([at('drawEnemies').tx, at('drawEnemies').ty]).toEqual([7, -3]);
    expect([at('drawFloaters').tx, at('drawFloaters').ty]).toEqual([7, -3]);
    expect([at('drawHealthBar').tx, at('drawHealthBar').ty]).toEqual([0, 0]);
    expect([at('drawJoystick').tx, at('drawJoystick').ty]).toEqual([0, 0]);
  });

  it('resets the drawing state before the interface, whatever a world drawer left behind', () => {
    const w = new World();
    w.tutorial.active = false;
    const fake = makeFakeCtx();
    instrument(w, fake);
    // The floaters are the last world layer, so whatever they leave set is what the interface
    // would inherit. Spying again replaces the marker installed by `instrument`.
    vi.spyOn(w, 'drawFloaters').mockImplementation(() => {
      const ctx = fake.ctx;
      ctx.globalAlpha = 0.2;
      ctx.globalCompositeOperation = 'lighter';
      ctx.shadowBlur = 12;
      ctx.shadowColor = '#f00';
      ctx.setLineDash([4, 4]);
    });
    // A drawer that forgets its own save/restore is caught by the reset, not by luck.
    vi.spyOn(w, 'drawRocks').mockImplementation(() => { fake.ctx.save(); fake.ctx.globalAlpha = 0.5; });
    w.render(fake.ctx, input, 60);
    // Read at the first drawer of the status layer, after the reset has run.
    const bar = fake.ops.find((o) => o.op === '#drawHurtFlash')!.state;
    expect(bar).toMatchObject({
      globalAlpha: 1, globalCompositeOperation: 'source-over', shadowBlur: 0, shadowColor: 'rgba(0, 0, 0, 0)',
      lineDash: [],
    });
  });

  it('draws the status layer always, in its order, then controls, debug, hint and tutorial', () => {
    const { order } = render((w) => { w.tutorial.active = true; });
    // Outside a rest there is no campfire, so the world part is one marker shorter than its list.
    // The movement control comes before the status layer and the other controls after it.
    const interfaceOrder = order.slice(WORLD_LAYERS.length - 1);
    expect(interfaceOrder).toEqual([
      'drawJoystick', ...STATUS, 'drawRestButtons', 'drawSkillButtons', 'drawRollButton', 'drawHint',
      'drawTutorial',
    ]);
  });

  it('fades the movement control and the skill and roll buttons with uiAlpha, not the bars or rest buttons', () => {
    const { fake } = render((w) => { w.uiAlpha = 0.3; });
    // The markers change no alpha themselves, so the value found is the one the composer set
    // around each call.
    const alpha = (name: string) => fake.ops.find((o) => o.op === `#${name}`)!.state.globalAlpha;
    expect(alpha('drawJoystick')).toBe(0.3);
    expect(alpha('drawSkillButtons')).toBe(0.3);
    expect(alpha('drawRollButton')).toBe(0.3);
    expect(alpha('drawHealthBar')).toBe(1);
    expect(alpha('drawRestButtons')).toBe(1);
    // The hint follows the faded roll button, so alpha 1 here shows that the fade is undone after
    // the controls.
    expect(alpha('drawHint')).toBe(1);
  });

  it.each([
    ['the card draw', (w: World) => { w.levelUp.active = true; }, 'drawLevelUp'],
    ['a merchant', (w: World) => { w.shop.open = true; }, 'drawShopPanel'],
    ['the guild', (w: World) => { w.guild.open = true; }, 'drawGuildPanel'],
    ['the settings panel', (w: World) => { w.settings.open = true; }, 'drawSettings'],
    ['the layout editor', (w: World) => { w.editor.active = true; }, 'drawEditor'],
    ['the results screen', (w: World) => { w.gameOver = true; }, 'drawGameOver'],
    ['the final choice', (w: World) => { w.finalChoice.active = true; }, 'drawFinalChoice'],
  ])('hides the touch controls under %s but keeps the bars', (_n, setUp, modal) => {
    const { order } = render(setUp);
    for (const c of CONTROLS) expect(order).not.toContain(c);
    for (const s of STATUS) expect(order).toContain(s);
    // The modal must be the final marker; anything after it would be drawn over the open screen.
    expect(order[order.length - 1]).toBe(modal);
  });

  it('stacks the open modal screens bottom to top, the layout editor topmost', () => {
    // The flags are independent and several can be set together, so the composer needs a fixed
    // order for screens that overlap.
    const { order } = render((w) => {
      w.finalChoice.active = true;
      w.gameOver = true;
      w.altar.open = true;
      w.levelUp.active = true;
      w.shop.open = true;
      w.guild.open = true;
      w.settings.open = true;
      w.editor.active = true;
    });
    expect(order.slice(-MODALS.length)).toEqual([...MODALS]);
  });

  it('draws the tutorial only while it is visible, and the debug text only with the flag', () => {
    // The tutorial is active here, yet the card draw hides it, so visibility is more than the
    // `active` flag.
    expect(render((w) => { w.tutorial.active = true; w.levelUp.active = true; }).order).not.toContain('drawTutorial');
    expect(render().order).not.toContain('drawDebugHud');
    DEBUG.showHud = true;
    expect(render().order).toContain('drawDebugHud');
  });

  it('draws a corpse still in the list, in list order', () => {
    const w = new World();
    w.enemies.length = 0;
    const drawn: string[] = [];
    // The stubs have just what the composer uses, and `draw` notes the id, so the log shows both
    // the order and who was included.
    const e = (id: string, isDead: boolean) => ({ isDead, draw: () => drawn.push(id) }) as unknown as EnemyLike;
    w.enemies.push(e('a', false), e('b', true), e('c', false));
    w.render(makeFakeCtx().ctx, input, 60);
    expect(drawn).toEqual(['a', 'b', 'c']);
  });

  it('lays every living enemy\'s shadow and contact mark first, one fill per alpha, and none again per figure', async () => {
    const { Goblin } = await import('../../../src/entities/goblin');
    const { Slime } = await import('../../../src/entities/slime');
    const { Boss } = await import('../../../src/entities/boss');
    const { Boar } = await import('../../../src/entities/boar');
    const w = new World();
    w.enemies.length = 0;
    // A corpse among the living shows that the shadow pass skips it although its figure is still
    // drawn.
    const corpse = new Goblin(300, 300);
    corpse.isDead = true;
    w.enemies.push(new Goblin(100, 100), new Slime(200, 200, 2), corpse, new Boss(360, 400), new Goblin(50, 500),
      new Boar(500, 600));
    const f = makeFakeCtx();
    w.drawEnemies(f.ctx);
    // The first `save` marks the start of the figures. This split holds as long as the shadow pass
    // sets its state without saving; a `save` there would leave `before` empty.
    const firstFigure = f.ops.findIndex((o) => o.op === 'save');
    const before = f.ops.slice(0, firstFigure);
    // Ellipses of the same alpha are gathered into one path, so eight of them need just four
    // fills.
    const fills = before.filter((o) => o.op === 'fill');
    // The shadows by their alphas, then the marks of the goblins and the boar by theirs.
    expect(fills.map((o) => [o.state.fillStyle, o.state.globalAlpha]))
      .toEqual([['#000', 0.4], ['#000', 0.24], ['#000', 0.32], ['#000', 0.34]]);
    // Five living enemies, three of them with a mark, and the corpse with neither.
    expect(before.filter((o) => o.op === 'ellipse')).toHaveLength(5 + 3);
    // No figure draws a shadow or a mark of its own again.
    const after = f.ops.slice(firstFigure);
    // Accepts both ways a mark can be painted: an `rgba` string with its own alpha, as a lone
    // figure uses, or solid black under one of the layer's four alphas.
    const isMark = (o: { state: { fillStyle: unknown; globalAlpha: number } }): boolean =>
      String(o.state.fillStyle).startsWith('rgba(0, 0, 0, 0.3') ||
      (o.state.fillStyle === '#000' && [0.4, 0.24, 0.32, 0.34].includes(o.state.globalAlpha));
    expect(after.filter((o) => o.op === 'fill' && isMark(o))).toHaveLength(0);
    expect(f.depth()).toBe(0);
  });

  it('a figure drawn outside the layer draws its own contact mark', async () => {
    const { Goblin } = await import('../../../src/entities/goblin');
    const { Boar } = await import('../../../src/entities/boar');
    for (const e of [new Goblin(100, 100), new Boar(300, 300)]) {
      const f = makeFakeCtx();
      // Called directly, without `drawEnemies` laying the marks first, so the figure has to supply
      // its own.
      e.draw(f.ctx);
      // The prefix has no closing digits, so it matches alphas such as 0.32 and 0.34 alike.
      const marks = f.ops.filter((o) => o.op === 'fill' && String(o.state.fillStyle).startsWith('rgba(0, 0, 0, 0.3'));
      expect(marks).toHaveLength(1);
    }
  });

  // The drawers are real here. One `save` without its `restore` would leave the depth above zero,
  // and on a real canvas the stack would grow with each frame.
  it('leaves the drawing state stack balanced', () => {
    const w = new World();
    const fake = makeFakeCtx();
    w.render(fake.ctx, input, 60);
    expect(fake.depth()).toBe(0);
  });
});
