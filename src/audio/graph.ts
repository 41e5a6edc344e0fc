// Small helpers over the platform's audio graph, shared by the effects and the music engine.
// Every one of them swallows what the platform throws: audio is decoration, and a refused
// node or a closed context must never reach the game.

/** The lowest level an envelope reaches: exponential ramps cannot reach 0. */
export const SILENT = 0.0001;

/** A gain that an exponential ramp can take: above zero, a finite number. */
export function floorGain(g: number): number {
  return g > SILENT && g < Infinity ? g : SILENT;
}

type AudioContextClass = new () => AudioContext;

/** The platform's audio context class, or none where it has no audio. */
export function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** Asks a suspended context to resume; a refusal, thrown or rejected, is ignored. */
export function resumeQuietly(ctx: BaseAudioContext): void {
  if (ctx.state !== 'suspended') return;
  const resumable = ctx as BaseAudioContext & { resume?: () => Promise<void> };
  if (typeof resumable.resume !== 'function') return;
  try {
    const p = resumable.resume();
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    // the next gesture asks again
  }
}

/** `seconds` of mono white noise at the context's sample rate, each sample uniform in [-1, 1). */
export function whiteNoise(ctx: BaseAudioContext, seconds: number): AudioBuffer {
  const length = Math.max(1, Math.floor(ctx.sampleRate * seconds));
  const buf = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
  return buf;
}

/**
 * Holds a parameter where it stands now and ramps it from there to `target` by `end`:
 * a change that starts from the level reached, so it never jumps.
 */
export function holdAndRamp(param: AudioParam, now: number, target: number, end: number, exponential: boolean): void {
  const present = param.value;
  param.cancelScheduledValues(now);
  if (exponential) {
    param.setValueAtTime(floorGain(present), now);
    param.exponentialRampToValueAtTime(floorGain(target), end);
  } else {
    param.setValueAtTime(present, now);
    param.linearRampToValueAtTime(target, end);
  }
}

/**
 * Disconnects a voice's nodes once its source has ended, so finished voices leave the graph:
 * the source and the one or two nodes it feeds (filter and envelope, or a modulator's depth).
 */
export function releaseOnEnd(source: AudioScheduledSourceNode, a: AudioNode, b?: AudioNode): void {
  source.onended = () => {
    source.disconnect();
    a.disconnect();
    b?.disconnect();
  };
}
