/**
 * Declares pure string helpers: one matches words to scenes, the other words the leftovers.
 */
export function namedScenes(words: readonly string[], names: readonly string[]): { picked: string[]; unknown: string[] };
/**
 * Returns the message without printing or throwing.
 */
export function unknownScenes(unknown: readonly string[], names: readonly string[]): string;
