// Stamps: text and small pictures drawn once into an offscreen canvas and then copied
// onto the frame with one image draw, at the position and alpha in force. A button face of
// twenty path calls, a shadow's blur or an outlined text becomes one copy, and most of what
// the interface shows (floaters, HUD numbers, labels, button faces) repeats for many frames.
//
// A text is stamped whole only once it has been drawn a dozen times. Until then it is put
// together from stamps of its single characters, one copy each, made once per style and
// shared by every text of that style: a HUD number that changes ("金币: 41", "37 / 40") costs
// a few copies instead of outlining its text live. What a character's stamp cannot show
// exactly (a glow, which would fall on the neighbours; a character outside the Basic
// Multilingual Plane) is drawn live instead. Characters are placed one after another by
// their own advances, each on whole device pixels, so with no kerning between them the
// spacing may differ from the shaped text by about a device pixel a character.
//
// Stamps are drawn at device resolution: a run of stamps reads the current transform once
// (the HUD's runs share the screen frame, read once a frame), and each stamp is placed on
// whole device pixels under the identity, so it copies 1:1 and stays as sharp as live
// drawing. Where the surface cannot tell its transform, the transform turns or flips, or no
// offscreen canvas can be made, everything is drawn live instead: the same look, only slower.
//
// The cache is bounded twice: past `STAMP_CAP` entries, or past `STAMP_BYTES` of pixels, the
// least recently drawn stamps go and their canvases are reused. The count keeps a long
// session of ever-new damage numbers from growing it; the bytes keep the large pictures (the
// sticks and the pad of each control scale, the altar's glow, the banner's band, a megabyte
// and more each at a phone's density) of a scale or a screen no longer shown from staying.

import type { Ctx } from '../types';

/** The most stamps kept at once. */
export const STAMP_CAP = 256;
/**
 * The most pixel bytes kept at once (four a device pixel). At a phone's 900 x 1600 store a
 * frame copies at most some 2.5 MB of stamps (the fixed stick at the largest control scale
 * is 1.1 MB a look), and one control scale's sticks, pad and buttons weigh 1 to 2.4 MB; at
 * the largest store, 1440 x 2560, a frame copies up to 6 MB, 9 with both of the fixed
 * stick's looks. So a frame's stamps stay whole at any store, and at a phone's the pictures
 * of two or three scales no longer played fit beside them before the least recent go.
 */
export const STAMP_BYTES = 12 * 1024 * 1024;
/**
 * A text is stamped whole on this draw of it, and put together from its characters' stamps
 * until then. Painting a whole stamp costs about as much as outlining the text live a dozen
 * times, so a number that changes every few frames (a countdown, the stamina) never pays for
 * one, and a text that stands (a label, a damage figure rising for most of a second) is
 * copied whole after a fifth of a second: one copy a frame instead of one a character.
 */
export const TEXT_STAMP_AFTER = 12;
/** Texts counted toward their stamp at once, per style; past this the counts start over. */
const SEEN_CAP = 128;
/**
 * Longest text put together from its characters' stamps; a longer young text is drawn live.
 * Well within the cache's cap, so no glyph of a text is dropped while the text is laid out.
 */
const GLYPH_TEXT_MAX = 64;
/** Largest side of a stamp in device pixels; anything bigger is drawn live. */
const MAX_SIDE = 2048;
/** Device pixels of clear margin around a stamp's ink, so anti-aliased edges are kept whole. */
const MARGIN = 2;

/** An offscreen canvas; where it can hand its pixels over as a bitmap, stamps are bitmaps. */
export interface StampSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
  transferToImageBitmap?: () => ImageBitmap;
}

/**
 * Painted pixels that are copied onto the frame, and the no-repeat pattern of them once one
 * has been asked for (null where the surface could not make one).
 */
export interface Copyable {
  readonly image: CanvasImageSource;
  pattern?: CanvasPattern | null;
}

/**
 * Stamps of at most this many device pixels are filled with their pattern, larger ones
 * copied. A pattern fill records at about half the cost of an image copy (a copy pins the
 * image anew on every call), but rasters at about four times its cost a pixel where the copy
 * lands on whole device pixels (a plain blit), and at nearly twice it where it is resampled.
 * Past a few hundred pixels the raster outweighs the recording.
 */
export const PATTERN_MAX_PIXELS = 1024;

/**
 * The pattern of a stamp's pixels, made on first use, for stamps up to `PATTERN_MAX_PIXELS`.
 * `scale` and the offset (x, y) place the pixels in the units they are filled in; where the
 * platform cannot turn a pattern, only an unscaled one at the origin is made. Null where
 * there is none: copy the image then.
 */
export function patternOf(ctx: Pick<Ctx, 'createPattern'>, c: Copyable, scale = 1, x = 0, y = 0): CanvasPattern | null {
  if (c.pattern !== undefined) return c.pattern;
  c.pattern = null;
  if (typeof ctx.createPattern !== 'function') return null;
  try {
    const p = ctx.createPattern(c.image, 'no-repeat');
    if (!p) return null;
    if (scale !== 1 || x !== 0 || y !== 0) {
      if (typeof p.setTransform !== 'function' || typeof DOMMatrix !== 'function') return null;
      p.setTransform(new DOMMatrix([scale, 0, 0, scale, x, y]));
    }
    c.pattern = p;
  } catch {
    // A surface that refuses copies the image instead.
  }
  return c.pattern;
}

/** Makes an offscreen canvas of a size in device pixels, or null where the platform has none. */
export type SurfaceMaker = (w: number, h: number) => StampSurface | null;

/** `settings` are the 2D context's, fixed by its first request: an opaque canvas asks for no alpha. */
export function platformSurface(w: number, h: number, settings?: CanvasRenderingContext2DSettings): StampSurface | null {
  try {
    if (typeof OffscreenCanvas === 'function') {
      const c = new OffscreenCanvas(w, h);
      // Some engines offer the class without a 2D context for it.
      if (c.getContext('2d', settings)) return c as unknown as StampSurface;
    }
    if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      if (c.getContext('2d', settings)) return c;
    }
  } catch {
    // A platform that refuses offscreen canvases gets live drawing.
  }
  return null;
}

/** What a stamp is found by in its bucket: a text, or a character's code for a glyph. */
type StampKey = string | number;

/** One cached stamp: its pixels and where the anchor point sits in them, device pixels. */
interface Entry extends Copyable {
  bucket: Bucket;
  key: StampKey;
  /** A bitmap, or the stamp's own canvas where bitmaps cannot be had. */
  image: CanvasImageSource;
  /** The canvas the stamp keeps, when it is not a bitmap. */
  own: StampSurface | null;
  w: number;
  h: number;
  ax: number;
  ay: number;
  /** How far a text stamp's text advances the pen, in logical units (0 for a picture). */
  advance: number;
  /** When it was last found, on the cache's own count of finds: the least recent goes first. */
  used: number;
}

/** What a stamp of this many device pixels holds, in bytes. */
function bytesOf(w: number, h: number): number {
  return w * h * 4;
}

/** The stamps of one style or picture, all made at one device scale. */
interface Bucket {
  sx: number;
  sy: number;
  entries: Map<StampKey, Entry>;
  /** How often each text not yet stamped has been drawn. */
  seen: Map<string, number>;
}

/** The stamps of a style's single characters, keyed by character code. */
interface Glyphs {
  readonly bucket: Bucket;
  /** Advance of a space in logical units, NaN until measured: a space has no ink to stamp. */
  space: number;
}

/** How a text stamp looks: font, fill, alignment and an optional outline under the fill. */
export interface TextStyle {
  readonly font: string;
  readonly fill: string;
  readonly align: CanvasTextAlign;
  readonly baseline: CanvasTextBaseline;
  /** Outline colour, drawn first, or '' for none. */
  readonly outline: string;
  readonly outlineWidth: number;
  /** Glow colour behind the text, or '' for none, and its blur in device pixels. */
  readonly glow: string;
  readonly glowBlur: number;
  /** Font size in px, read from the font. */
  readonly size: number;
  readonly bucket: Bucket;
  readonly glyphs: Glyphs;
}

/** A picture drawn about an anchor: `paint` draws it with the anchor at (0, 0). */
export interface Picture {
  /** Extent around the anchor in logical units, each side. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly paint: (ctx: Ctx) => void;
  /** Extra room in device pixels, for what does not scale with the transform (a shadow's blur). */
  readonly devicePad: number;
  readonly bucket: Bucket;
}

function newBucket(): Bucket {
  return { sx: 0, sy: 0, entries: new Map(), seen: new Map() };
}

export function textStyle(
  font: string, fill: string,
  opts: {
    align?: CanvasTextAlign; baseline?: CanvasTextBaseline; outline?: string; outlineWidth?: number;
    glow?: string; glowBlur?: number;
  } = {},
): TextStyle {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return {
    font, fill,
    align: opts.align ?? 'left',
    baseline: opts.baseline ?? 'middle',
    outline: opts.outline ?? '',
    outlineWidth: opts.outline ? opts.outlineWidth ?? 1 : 0,
    glow: opts.glow ?? '',
    glowBlur: opts.glow ? opts.glowBlur ?? 0 : 0,
    size: m ? Number(m[1]) : 16,
    bucket: newBucket(),
    glyphs: { bucket: newBucket(), space: NaN },
  };
}

export function picture(
  extent: { left: number; top: number; right: number; bottom: number }, paint: (ctx: Ctx) => void, devicePad = 0,
): Picture {
  return { ...extent, paint, devicePad, bucket: newBucket() };
}

/**
 * Two device scales that paint alike: a transform turned and turned back comes home a
 * rounding error off, and that must not throw a bucket's stamps away.
 */
function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a));
}

/**
 * The cache itself. Each find notes its turn on the entry; only a full cache that makes a new
 * stamp looks for the least recently drawn one, so a frame's hundred finds reorder nothing.
 */
class StampCache {
  /** Every stamp kept. */
  private order = new Set<Entry>();
  /** The pixel bytes of every stamp kept. */
  private held = 0;
  /** Finds so far: the clock the entries' `used` turns are read on. */
  private finds = 0;
  /** Canvases free to paint on: given back by evicted stamps, or lent for a bitmap. */
  private spare: StampSurface[] = [];
  private makeSurface: SurfaceMaker = platformSurface;
  /** False once the platform failed to give a surface: no more tries. */
  private available = true;
  /** On which draw of a text its stamp is made. */
  private after = TEXT_STAMP_AFTER;

  get size(): number {
    return this.order.size;
  }

  /** The pixel bytes the kept stamps hold. */
  get bytes(): number {
    return this.held;
  }

  /** For tests and odd platforms: where offscreen surfaces come from, and on which draw a text is stamped. */
  useSurfaces(make: SurfaceMaker, after = TEXT_STAMP_AFTER): void {
    this.clear();
    this.makeSurface = make;
    this.available = true;
    this.after = after;
  }

  /** Counts a draw of a text not stamped yet; true once it is due its stamp. */
  due(bucket: Bucket, key: string): boolean {
    const n = (bucket.seen.get(key) ?? 0) + 1;
    if (n >= this.after) {
      bucket.seen.delete(key);
      return true;
    }
    if (bucket.seen.size >= SEEN_CAP) bucket.seen.clear();
    bucket.seen.set(key, n);
    return false;
  }

  clear(): void {
    for (const e of [...this.order]) this.drop(e);
    this.spare.length = 0;
  }

  /** The entry for a key at a scale, or undefined when it is not cached yet. */
  find(bucket: Bucket, key: StampKey, sx: number, sy: number): Entry | undefined {
    if (!sameScale(bucket.sx, sx) || !sameScale(bucket.sy, sy)) {
      // A new device scale (a resized window): the old stamps of this bucket are spent.
      for (const e of [...bucket.entries.values()]) this.drop(e);
      bucket.sx = sx;
      bucket.sy = sy;
      return undefined;
    }
    const e = bucket.entries.get(key);
    if (e) {
      e.used = ++this.finds;
    }
    return e;
  }

  /** A drawing context to measure with, or null where no surface can be had. */
  measurer(): Ctx | null {
    const s = this.borrow(1, 1);
    if (!s) return null;
    this.spare.push(s.surface);
    return s.ctx;
  }

  /**
   * A new stamp of a size in device pixels with its anchor at (ax, ay), painted by `paint`
   * in logical units about the anchor at the scale (sx, sy); null where none can be made.
   */
  make(
    bucket: Bucket, key: StampKey, size: { w: number; h: number; ax: number; ay: number },
    sx: number, sy: number, paint: (ctx: Ctx) => void,
  ): Entry | null {
    const bytes = bytesOf(size.w, size.h);
    // One bigger than the whole budget is drawn live instead.
    if (bytes > STAMP_BYTES) return null;
    while (this.order.size > 0 && (this.order.size >= STAMP_CAP || this.held + bytes > STAMP_BYTES)) {
      this.drop(this.leastRecent());
    }
    const got = this.borrow(size.w, size.h);
    if (!got) return null;
    const { surface, ctx } = got;
    ctx.setTransform(sx, 0, 0, sy, size.ax, size.ay);
    paint(ctx);
    let image: CanvasImageSource;
    let own: StampSurface | null = null;
    if (typeof surface.transferToImageBitmap === 'function') {
      // A bitmap is the cheapest thing to copy from; the canvas goes back to paint the next.
      image = surface.transferToImageBitmap();
      this.spare.push(surface);
    } else {
      image = surface as unknown as CanvasImageSource;
      own = surface;
    }
    const e: Entry = { bucket, key, image, own, ...size, advance: 0, used: ++this.finds };
    bucket.entries.set(key, e);
    this.order.add(e);
    this.held += bytes;
    return e;
  }

  private borrow(w: number, h: number): { surface: StampSurface; ctx: Ctx } | null {
    if (!this.available) return null;
    let surface = this.spare.pop() ?? null;
    if (surface) {
      // Resizing clears the pixels and the drawing state.
      surface.width = w;
      surface.height = h;
    } else {
      surface = this.makeSurface(w, h);
    }
    const ctx = surface ? surface.getContext('2d') as Ctx | null : null;
    if (!surface || !ctx) {
      this.available = false;
      return null;
    }
    return { surface, ctx };
  }

  /** The stamp found longest ago. */
  private leastRecent(): Entry {
    let oldest: Entry | null = null;
    for (const e of this.order) if (!oldest || e.used < oldest.used) oldest = e;
    return oldest as Entry;
  }

  private drop(e: Entry): void {
    e.bucket.entries.delete(e.key);
    this.order.delete(e);
    this.held -= bytesOf(e.w, e.h);
    if (e.own) {
      // A spare canvas is resized before it is painted again: until then it holds no pixels.
      e.own.width = 1;
      e.own.height = 1;
      this.spare.push(e.own);
    } else {
      (e.image as Partial<ImageBitmap>).close?.();
    }
  }
}

export const Stamps = new StampCache();

/** The transform a run of stamps was begun under: scale and offset, no turn. */
export interface StampRun {
  readonly sx: number;
  readonly sy: number;
  readonly e: number;
  readonly f: number;
}

/**
 * Begins a run of stamps: reads the current transform and switches to the identity, under
 * which the surface copies a stamp as plain pixels with no resampling. Null where stamps
 * cannot be placed exactly (no transform to read, a turned or flipped one): draw live then.
 * Every run that begins must be ended with `endStamps` before anything else is drawn.
 */
export function beginStamps(ctx: Ctx): StampRun | null {
  const run = runOf(ctx);
  if (run) ctx.setTransform(1, 0, 0, 1, 0, 0);
  return run;
}

/** The run the current transform allows, read from the surface; null where stamps cannot be placed exactly. */
function runOf(ctx: Ctx): StampRun | null {
  if (typeof ctx.getTransform !== 'function') return null;
  let m: DOMMatrix | undefined;
  try {
    m = ctx.getTransform();
  } catch {
    return null;
  }
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
  if (!Number.isFinite(m.a + m.d + m.e + m.f)) return null;
  return { sx: m.a, sy: m.d, e: m.e, f: m.f };
}

/**
 * The screen frame, read once a frame for the interface drawn at its top level (the HUD and
 * the controls): each reading of a surface's transform costs about as much as ten fills and
 * leaves a matrix object to collect, and a frame has a dozen such runs.
 */
const screen: { ctx: Ctx | null; run: StampRun | null } = { ctx: null, run: null };

/** Notes the transform in force as the screen frame of this surface, until `forgetScreenFrame`. */
export function noteScreenFrame(ctx: Ctx): void {
  screen.ctx = ctx;
  screen.run = runOf(ctx);
}

export function forgetScreenFrame(): void {
  screen.ctx = null;
  screen.run = null;
}

/**
 * `beginStamps` for a drawer at the screen frame's top level (no turn or shift of its own
 * in force): the noted frame, where one is noted for this surface; read afresh otherwise.
 */
export function beginScreenStamps(ctx: Ctx): StampRun | null {
  if (screen.ctx !== ctx) return beginStamps(ctx);
  if (screen.run) ctx.setTransform(1, 0, 0, 1, 0, 0);
  return screen.run;
}

/** `drawText` at the screen frame's top level. */
export function drawScreenText(ctx: Ctx, s: string, x: number, y: number, style: TextStyle): void {
  textRun(ctx, beginScreenStamps(ctx), s, x, y, style);
}

/** `drawPicture` at the screen frame's top level. */
export function drawScreenPicture(ctx: Ctx, pic: Picture, x: number, y: number): void {
  pictureRun(ctx, beginScreenStamps(ctx), pic, x, y);
}

/** Puts back the transform a run began under. */
export function endStamps(ctx: Ctx, run: StampRun | null): void {
  if (run) ctx.setTransform(run.sx, 0, 0, run.sy, run.e, run.f);
}

/**
 * Copies a stamp so its anchor lands on the logical point (x, y), on whole device pixels: a
 * small one as a fill with its pattern moved there, a larger one (or one without a pattern)
 * as a copy of the image, which lands as a plain blit.
 */
function blit(ctx: Ctx, st: Entry, run: StampRun, x: number, y: number): void {
  const left = Math.round(run.sx * x + run.e) - st.ax;
  const top = Math.round(run.sy * y + run.f) - st.ay;
  const pattern = st.w * st.h <= PATTERN_MAX_PIXELS ? patternOf(ctx, st) : null;
  if (pattern) {
    ctx.setTransform(1, 0, 0, 1, left, top);
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, st.w, st.h);
    // Back to the run's identity: the next stamp of the run may be a copy.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  } else {
    ctx.drawImage(st.image, left, top);
  }
}

/** Live drawing inside a run: under the run's own transform for the moment. */
function drawLive(ctx: Ctx, run: StampRun | null, paint: () => void): void {
  endStamps(ctx, run);
  paint();
  if (run) ctx.setTransform(1, 0, 0, 1, 0, 0);
}

function setTextState(ctx: Ctx, style: TextStyle, align: CanvasTextAlign): void {
  ctx.font = style.font;
  ctx.textAlign = align;
  ctx.textBaseline = style.baseline;
}

function paintText(ctx: Ctx, s: string, x: number, y: number, style: TextStyle, align = style.align): void {
  setTextState(ctx, style, align);
  if (style.outline !== '') {
    ctx.lineJoin = 'round';
    ctx.lineWidth = style.outlineWidth;
    ctx.strokeStyle = style.outline;
    ctx.strokeText(s, x, y);
  }
  ctx.fillStyle = style.fill;
  if (style.glow !== '') {
    ctx.shadowColor = style.glow;
    ctx.shadowBlur = style.glowBlur;
  }
  ctx.fillText(s, x, y);
  if (style.glow !== '') {
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  }
}

/**
 * One line of text in a style at the logical point (x, y), at the surface's current alpha,
 * inside a run of stamps (`run` null draws live). It may leave font, alignment and colours changed.
 */
export function stampText(ctx: Ctx, run: StampRun | null, s: string, x: number, y: number, style: TextStyle): void {
  if (s === '') return;
  let st = run ? Stamps.find(style.bucket, s, run.sx, run.sy) : undefined;
  if (run && !st) {
    if (Stamps.due(style.bucket, s)) st = makeTextStamp(style.bucket, s, s, style, style.align, run) ?? undefined;
    else if (stampGlyphs(ctx, run, s, x, y, style)) return;
  }
  if (run && st) blit(ctx, st, run, x, y);
  else drawLive(ctx, run, () => paintText(ctx, s, x, y, style));
}

const SPACE = 0x20;

/**
 * A young text put together from its characters' stamps, laid out by their advances as the
 * style aligns it. False, with nothing drawn, where any character cannot be stamped.
 */
function stampGlyphs(ctx: Ctx, run: StampRun, s: string, x: number, y: number, style: TextStyle): boolean {
  if (style.glow !== '' || s.length > GLYPH_TEXT_MAX) return false;
  // Every glyph is found or made before any is copied: a text is drawn whole or not at all.
  let total = 0;
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    const st = code === SPACE ? null : glyphStamp(code, style, run);
    const a = st ? st.advance : code === SPACE ? spaceOf(style) : NaN;
    if (Number.isNaN(a)) {
      laid.fill(null, 0, i);
      return false;
    }
    laid[i] = st;
    total += a;
  }
  const align = style.align;
  let pen = align === 'right' || align === 'end' ? x - total : align === 'center' ? x - total / 2 : x;
  for (let i = 0; i < s.length; i++) {
    const st = laid[i];
    if (st) blit(ctx, st, run, pen, y);
    pen += st ? st.advance : style.glyphs.space;
    laid[i] = null;
  }
  return true;
}

/** The glyphs of the text being laid out, found once each (a space's slot stays null). */
const laid: (Entry | null)[] = new Array<Entry | null>(GLYPH_TEXT_MAX).fill(null);

/** How far a space advances the pen in a style, measured once; NaN where it cannot be measured. */
function spaceOf(style: TextStyle): number {
  const g = style.glyphs;
  if (Number.isNaN(g.space)) {
    const c = Stamps.measurer();
    if (!c) return NaN;
    setTextState(c, style, 'left');
    g.space = c.measureText(' ').width;
  }
  return g.space;
}

/** The stamp of one character in a style, painted left-aligned at its anchor on first use. */
function glyphStamp(code: number, style: TextStyle, run: StampRun): Entry | null {
  // Half of a surrogate pair: the character outside the Basic Multilingual Plane is drawn live.
  if (code >= 0xd800 && code <= 0xdfff) return null;
  const b = style.glyphs.bucket;
  return Stamps.find(b, code, run.sx, run.sy) ?? makeTextStamp(b, code, String.fromCharCode(code), style, 'left', run);
}

/** One line of text, stamped where the platform allows, else drawn live. */
export function drawText(ctx: Ctx, s: string, x: number, y: number, style: TextStyle): void {
  textRun(ctx, beginStamps(ctx), s, x, y, style);
}

/** A run of one text, ended. */
function textRun(ctx: Ctx, run: StampRun | null, s: string, x: number, y: number, style: TextStyle): void {
  stampText(ctx, run, s, x, y, style);
  endStamps(ctx, run);
}

/** A stamp of the text `s` in a style, aligned about its anchor, kept in `bucket` under `key`. */
function makeTextStamp(
  bucket: Bucket, key: StampKey, s: string, style: TextStyle, align: CanvasTextAlign, p: StampRun,
): Entry | null {
  const c = Stamps.measurer();
  if (!c) return null;
  setTextState(c, style, align);
  const m = c.measureText(s);
  const half = style.outlineWidth / 2;
  const size = style.size;
  // Where a surface reports no ink box, a generous one from the advance and the size.
  const left = finiteOr(m.actualBoundingBoxLeft, align === 'left' ? 0 : m.width) + half;
  const right = finiteOr(m.actualBoundingBoxRight, m.width) + half;
  const up = finiteOr(m.actualBoundingBoxAscent, size * 1.2) + half;
  const down = finiteOr(m.actualBoundingBoxDescent, size * 0.6) + half;
  // A glow's blur is device pixels whatever the transform: three spreads of it.
  const box = stampBox(left, up, right, down, p, 1.5 * style.glowBlur);
  if (!box) return null;
  const e = Stamps.make(bucket, key, box, p.sx, p.sy, (t) => paintText(t, s, 0, 0, style, align));
  if (e) e.advance = finiteOr(m.width, 0);
  return e;
}

/** Device-pixel size and anchor of a stamp reaching the given logical lengths around its anchor. */
function stampBox(
  left: number, up: number, right: number, down: number, p: StampRun, pad = 0,
): { w: number; h: number; ax: number; ay: number } | null {
  const m = MARGIN + Math.ceil(pad);
  const ax = Math.ceil(left * p.sx) + m;
  const ay = Math.ceil(up * p.sy) + m;
  const w = ax + Math.ceil(right * p.sx) + m;
  const h = ay + Math.ceil(down * p.sy) + m;
  return w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE ? { w, h, ax, ay } : null;
}

function finiteOr(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : fallback;
}

/** A picture with its anchor at the logical point (x, y) inside a run of stamps (`run` null draws live). */
export function stampPicture(ctx: Ctx, run: StampRun | null, pic: Picture, x: number, y: number): void {
  let st = run ? Stamps.find(pic.bucket, '', run.sx, run.sy) : undefined;
  if (run && !st) {
    const box = stampBox(pic.left, pic.top, pic.right, pic.bottom, run, pic.devicePad);
    if (box) st = Stamps.make(pic.bucket, '', box, run.sx, run.sy, pic.paint) ?? undefined;
  }
  if (run && st) {
    blit(ctx, st, run, x, y);
    return;
  }
  drawLive(ctx, run, () => {
    ctx.save();
    ctx.translate(x, y);
    pic.paint(ctx);
    ctx.restore();
  });
}

/** One picture, stamped where the platform allows, else drawn live. */
export function drawPicture(ctx: Ctx, pic: Picture, x: number, y: number): void {
  pictureRun(ctx, beginStamps(ctx), pic, x, y);
}

/** A run of one picture, ended. */
function pictureRun(ctx: Ctx, run: StampRun | null, pic: Picture, x: number, y: number): void {
  stampPicture(ctx, run, pic, x, y);
  endStamps(ctx, run);
}

/** Pictures or styles told apart by a key (a radius, a state), each made on first use; a few kept at once. */
export function keyedSet<K, V>(make: (key: K) => V, keep = 16): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    let pic = made.get(key);
    if (pic === undefined) {
      // Keys that come and go (a control scale being dragged) must not pile up.
      if (made.size >= keep) made.clear();
      pic = make(key);
      made.set(key, pic);
    }
    return pic;
  };
}
