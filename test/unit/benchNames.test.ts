/*
 * Checks how command-line words are matched to scene names that may themselves contain several
 * words, and how the leftover words are reported. The matcher returns the recognised scenes and
 * the unknown phrases separately, and the second function turns those phrases into one message.
 */
import { describe, expect, it } from 'vitest';
import { namedScenes, unknownScenes } from '../../scripts/benchNames.mjs';

// The bench runs the scenes a command line names; a name cut short or mistyped must be told
// back rather than run as nothing.

const NAMES = ['boss', 'late endless wave', 'slimes', 'sound', 'wave 1', 'wave 3 and endless'];

describe('the scenes a bench command line names', () => {
  it.each<[string, string[], string[], string[]]>([
    ['a name cut short', ['late', 'endless'], [], ['late endless']],
    ['a name word by word, as npm hands a quoted one over', ['late', 'endless', 'wave'], ['late endless wave'], []],
    ['a name as one word', ['late endless wave'], ['late endless wave'], []],
    ['two names, in the scenes\' order', ['slimes', 'boss'], ['boss', 'slimes'], []],
    ['one word of a name', ['wave'], [], ['wave']],
    ['a name and a word that names nothing', ['wave', '1', 'bosss'], ['wave 1'], ['bosss']],
    ['a name and a run that names nothing between others', ['boss', 'wave', '2', 'x', 'sound'], ['boss', 'sound'], ['wave 2 x']],
    ['nothing', [], [], []],
  ])('%s', (_n, words, picked, unknown) => {
    // Picked scenes come back in the order of NAMES, not of the command line. Neighbouring words
    // that match nothing are joined into one phrase, so wave, 2 and x are reported as 'wave 2 x'.
    expect(namedScenes(words, NAMES)).toEqual({ picked, unknown });
  });

  it('words naming no scene are told back with every scene\'s name', () => {
    expect(unknownScenes(['late endless'], NAMES)).toBe(
      'bench: no scene named "late endless"; the scenes are "boss", "late endless wave", "slimes", "sound", "wave 1", "wave 3 and endless"',
    );
  });
});
