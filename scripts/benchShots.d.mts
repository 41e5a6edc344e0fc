/**
 * Types the decoding of PNGs into RGBA pixels and their pixel-by-pixel comparison.
 */
export interface Picture { width: number; height: number; rgba: Uint8Array }
export interface PictureDifference { max: number; mean: number; changed: number; share: number; map: Uint8Array }
export const SHOT: { seed: number; warmup: number; frames: number; settleMs: number; levels: number };
export function decodePng(buf: Uint8Array): Picture;
/**
 * Both pictures must share one size: the loop runs over `a`'s dimensions alone.
 */
export function comparePictures(a: Picture, b: Picture): PictureDifference;
