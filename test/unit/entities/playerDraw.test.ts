/*
 * Checks how the hero is drawn without a real canvas: drawPlayer paints onto a recording context,
 * and the cases search the recorded operations for the one they mean. Shapes carry no names there,
 * so they are picked out by radius, line width or colour, and each operation's state holds the
 * alpha, the colours and the rotation in force when it ran. The sword pose helpers and roundRect
 * are called directly. Changing a size or colour in the drawing code can therefore break the
 * search as well as the assertion.
 */
import { describe, expect, it } from 'vitest';
import { drawPlayer, heroHandPos, heroSwordAngle, roundRect } from '../../../src/entities/playerDraw';
import { createPlayer } from '../../../src/entities/player';
import { WEAPON } from '../../../src/config';
import { makeFakeCtx } from '../world/fakeCtx';
import type { Player } from '../../../src/types';

const idle = { swingT: 0, swingAngle: 0 };

/**
 * The set-up runs on a new hero before the single drawing, so each call is one independent frame
 * with the hero at (360, 640) and radius 26.
 */
function draw(setUp: (p: Player) => void = () => {}, weapon = idle) {
  const p = createPlayer();
  setUp(p);
  const fake = makeFakeCtx();
  drawPlayer(fake.ctx, p, weapon);
  return { p, fake };
}

const TAU = Math.PI * 2;

describe('drawPlayer', () => {
  it('restores every drawing setting it changes', () => {
    // Four timers are set together so that the blink, the roll's turn and trail, and the slow and
    // poison marks are drawn in one frame; a setting left changed by one of them would still show
    // at the end.
    const { fake } = draw((p) => {
      p.invincibleTimer = 0.3;
      p.rollTimer = 0.1;
      p.slowTimer = 1;
      p.poisonTimer = 3;
    });
    expect(fake.depth()).toBe(0);
    expect(fake.state.globalAlpha).toBe(1);
    expect(fake.state.globalCompositeOperation).toBe('source-over');
  });

  it('is fully opaque with no invincibility and blinks between 0.35 and 1 while invincible', () => {
    const opaque = draw();
    const head = (f: typeof opaque.fake) => f.ops.filter((o) => o.op === 'fill');
    // Fills of 0.5 or fainter are left out because some parts are translucent by design. The
    // blinking case below takes the maximum instead, since even the most solid fill must drop to
    // 0.35.
    expect(Math.min(...head(opaque.fake).map((o) => o.state.globalAlpha).filter((a) => a > 0.5))).toBe(1);
    // At 0.375 s left, sin(0.375 x 2 pi x 10) = sin(7.5 pi) = -1: the blink's lowest, 0.35.
    const low = draw((p) => { p.invincibleTimer = 0.375; });
    const bodyAlphas = head(low.fake).map((o) => o.state.globalAlpha);
    expect(Math.max(...bodyAlphas)).toBeCloseTo(0.35, 9);
  });

  it.each([
    [0.2, 0],
    [0.1, 0.5 * 0.84 * TAU],
    [0.02, 0.9 * 0.84 * TAU],
  ])('turns the figure during a roll (rollTimer %d -> %d rad)', (rollTimer, turn) => {
    const { fake } = draw((p) => { p.rollTimer = rollTimer; p.rollDirX = 1; p.rollDirY = 0; });
    // The figure's turn comes first, ahead of the sword's own rotation. Its size is the finished
    // share of the roll times 0.84 of a full turn: with 0.1 s of 0.2 s left that is half, about
    // 2.64 rad.
    const rotations = fake.ops.filter((o) => o.op === 'rotate').map((o) => o.args[0] as number);
    expect(rotations[0]).toBeCloseTo(turn, 9);
  });

  it('draws no trail and no turn on the frame the roll has ended', () => {
    const rolling = draw((p) => { p.rollTimer = 0.1; });
    const ended = draw((p) => { p.rollTimer = 0; });
    // The trail is recognised by its stroke colour, so no other stroke of the figure may use it
    // while these counts are to hold.
    const rings = (f: typeof rolling.fake) => f.ops.filter((o) => o.op === 'stroke' && o.state.strokeStyle === '#ffe6a3');
    expect(rings(rolling.fake).length).toBe(7);
    expect(rings(ended.fake).length).toBe(0);
    // Only the sword's own frame turns once the roll is over.
    expect(ended.fake.ops.filter((o) => o.op === 'rotate').length).toBe(1);
  });

  it('fades the trail with the roll timer', () => {
    const early = draw((p) => { p.rollTimer = 0.2; });
    const late = draw((p) => { p.rollTimer = 0.05; });
    // Alpha is 0.62 times the share of the roll still left, so 0.05 s of 0.2 s gives about 0.155.
    const first = (f: typeof early.fake) => f.ops.find((o) => o.op === 'stroke' && o.state.strokeStyle === '#ffe6a3')!;
    expect(first(early.fake).state.globalAlpha).toBeCloseTo(0.62, 9);
    expect(first(late.fake).state.globalAlpha).toBeCloseTo(0.62 * 0.25, 9);
  });

  it('labels a slow with its time to one decimal, only while slowed', () => {
    const slowed = draw((p) => { p.slowTimer = 1.2; p.slowFactor = 0.3; });
    const texts = slowed.fake.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0]);
    expect(texts).toEqual(['减速 1.2s']);
    const label = slowed.fake.ops.find((o) => o.op === 'fillText')!;
    // The label is centred on the hero's x and sits 20 px above the top of his circle, at y 594.
    expect(label.args.slice(1)).toEqual([360, 640 - 26 - 20]);
    expect(label.state.font).toContain('15px');
    expect(draw().fake.ops.some((o) => o.op === 'fillText')).toBe(false);
  });

  it.each([
    [8, 1, false],
    [12, 1, false],
    [4, 0.5, false],
    [1.5, 1.5 / 8, true],
  ])('poison icon ring at %d s of poison covers %d of a turn (urgent %s)', (timer, ratio, urgent) => {
    const { fake } = draw((p) => { p.poisonTimer = timer; });
    // The ring is the arc of radius 14.4, compared with a tolerance because the radius may come
    // out of a multiplication. It starts at the top, -pi/2, and covers timer / 8 of a turn: 1.5 s
    // gives 0.1875, and 12 s is capped at one whole turn.
    const ring = fake.ops.find((o) => o.op === 'arc' && Math.abs((o.args[2] as number) - 14.4) < 1e-9)!;
    expect(ring.args[3]).toBeCloseTo(-Math.PI / 2, 9);
    expect(ring.args[4]).toBeCloseTo(-Math.PI / 2 + ratio * TAU, 9);
    expect(ring.args[1]).toBeCloseTo(640 - 26 - 52, 9);
    expect(ring.state.strokeStyle === '#ff7a45').toBe(urgent);
  });

  it('draws no poison marks once the poison is over', () => {
    const { fake } = draw((p) => { p.poisonTimer = 0; });
    expect(fake.ops.some((o) => o.op === 'arc' && Math.abs((o.args[2] as number) - 14.4) < 1e-9)).toBe(false);
  });

  it('turns the body, sword, bubbles and slow label with a roll, but never the shadow, halo, slow ring or poison icon', () => {
    const { fake } = draw((p) => {
      p.rollTimer = 0.1;
      p.rollDirX = 1;
      p.rollDirY = 0;
      p.slowTimer = 1;
      p.slowFactor = 0.3;
      p.poisonTimer = 3;
    });
    const turn = 0.5 * 0.84 * TAU;
    // Each part is found by its radius, so the radii have to stay distinct: head 9.6, foot halo
    // 27.5, slow disc 28 and poison ring 14.4.
    const arcOf = (r: number) => fake.ops.find((o) => o.op === 'arc' && Math.abs((o.args[2] as number) - r) < 1e-9)!;
    expect(fake.ops.find((o) => o.op === 'fillText')!.state.rot).toBeCloseTo(turn, 9);
    expect(arcOf(9.6).state.rot).toBeCloseTo(turn, 9); // the head
    expect(arcOf(26 + 1.5).state.rot).toBe(0); // the foot halo
    expect(arcOf(26 + 2).state.rot).toBe(0); // the slow disc
    expect(arcOf(14.4).state.rot).toBe(0); // the poison ring
    const shadow = fake.ops.find((o) => o.op === 'ellipse')!;
    expect(shadow.args.slice(0, 4)).toEqual([360, 640 + 0.6 * 26, 1.2 * 26, 0.5 * 26]);
    expect(shadow.state.rot).toBe(0);
  });

  it('draws the roll trail and the poison icon at full opacity while the figure blinks', () => {
    const { fake } = draw((p) => { p.invincibleTimer = 0.375; p.rollTimer = 0.2; p.poisonTimer = 5; });
    const trail = fake.ops.find((o) => o.op === 'stroke' && o.state.strokeStyle === '#ffe6a3')!;
    expect(trail.state.globalAlpha).toBeCloseTo(0.62, 9);
    const ringAt = fake.ops.findIndex((o) => o.op === 'arc' && Math.abs((o.args[2] as number) - 14.4) < 1e-9);
    // An arc only builds the path; the alpha that matters is that of the next stroke, so the
    // search goes on from the arc's position.
    const ringStroke = fake.ops.slice(ringAt).find((o) => o.op === 'stroke')!;
    expect(ringStroke.state.globalAlpha).toBe(1);
    const head = fake.ops.find((o) => o.op === 'arc' && o.args[2] === 9.6)!;
    expect(head.state.globalAlpha).toBeCloseTo(0.35, 9);
  });

  it('turns the sword arm green with the face while poisoned', () => {
    // Width 5 singles out the arm among the strokes, and the first such stroke is taken.
    const arm = (f: ReturnType<typeof draw>['fake']) => f.ops.find((o) => o.op === 'stroke' && o.state.lineWidth === 5)!;
    const normal = arm(draw().fake).state.strokeStyle;
    const poisoned = arm(draw((p) => { p.poisonTimer = 3; }).fake).state.strokeStyle;
    expect(poisoned).not.toBe(normal);
    // Green dominates the poisoned arm's colour.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(String(poisoned).slice(i, i + 2), 16));
    // The channels were read as pairs of hex digits at positions 1, 3 and 5, so the arm colour has
    // to be a string such as #rrggbb; another notation would give NaN and fail here.
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('turns green while poisoned', () => {
    const fills = (f: ReturnType<typeof draw>['fake']) => f.ops.filter((o) => o.op === 'fill').map((o) => o.state.fillStyle);
    expect(fills(draw().fake)).toContain('#3d6fb8');
    const poisoned = fills(draw((p) => { p.poisonTimer = 3; }).fake);
    expect(poisoned).toContain('#3f9a57');
    // Looking for the green alone would also pass if it were painted over or beside the blue, so
    // the blue has to be gone.
    expect(poisoned).not.toContain('#3d6fb8');
  });
});

describe('sword pose', () => {
  it('points where the hero looks between swings', () => {
    const p = createPlayer();
    p.facing = { x: -1, y: 0 };
    expect(heroSwordAngle(p, idle)).toBeCloseTo(Math.PI, 9);
  });

  it.each([
    [WEAPON.swingDuration, -0.5],
    [WEAPON.swingDuration / 2, -0.5 + 0.75],
    [1e-9, 0.5],
  ])('rides the leading edge of the swing, fast first and slow at the end (swingT %d)', (swingT, share) => {
    // The blade runs from half the arc before the swing angle to half the arc after it. Halfway
    // through the time it has covered 1 - 0.5 x 0.5 = 0.75 of the arc and stands at +0.25, where a
    // steady swing would be at 0. The last row uses 1e-9 because a swingT of 0 means no swing and
    // gives the facing instead.
    const p = createPlayer();
    const a = heroSwordAngle(p, { swingT, swingAngle: 1 });
    expect(a).toBeCloseTo(1 + share * WEAPON.attackArc, 6);
  });

  it('holds the hand 10 px ahead and 6 px to the right, plus 2 px down and the bob', () => {
    const p = createPlayer();
    // Screen y grows downwards. Looking up, ahead is -y and right is +x: (366, 630), then 2 and
    // 0.5 lower. Looking right, the hero's right hand side is down, so 6 + 2 gives y 648.
    const up = heroHandPos(p, -Math.PI / 2, 0.5);
    expect(up.x).toBeCloseTo(366, 9);
    expect(up.y).toBeCloseTo(640 - 10 + 2 + 0.5, 9);
    const right = heroHandPos(p, 0, 0);
    expect(right.x).toBeCloseTo(370, 9);
    expect(right.y).toBeCloseTo(648, 9);
  });
});

describe('roundRect', () => {
  it('begins a new path and caps the corner radius at half the short side', () => {
    const fake = makeFakeCtx();
    // Half the short side is 10 / 2 = 5, so the asked radius of 9 is cut down; at 9 the corner
    // arcs would overlap.
    roundRect(fake.ctx, 0, 0, 10, 40, 9);
    expect(fake.ops[0].op).toBe('beginPath');
    const arcs = fake.ops.filter((o) => o.op === 'arc');
    expect(arcs).toHaveLength(4);
    for (const a of arcs) expect(a.args[2]).toBe(5);
    expect(fake.ops[fake.ops.length - 1].op).toBe('closePath');
  });
});
