// Which bench scenes a command line names. A scene is named by its whole name, given as one
// quoted word or as its words in a row: npm hands a quoted name over word by word. Words
// that name no scene are told back, so a name mistyped or cut short is not silently run as
// nothing at all.

/**
 * The scenes among `names` that `words` name, in the order of `names`, and what is left of
 * the words once every name is found: each run of words that names no scene, joined again.
 */
export function namedScenes(words, names) {
  const used = words.map(() => false);
  const picked = names.filter((name) => {
    const parts = name.split(' ');
    let found = false;
    for (let i = 0; i < words.length; i++) {
      const run = words[i] === name ? 1 : parts.every((p, k) => words[i + k] === p) ? parts.length : 0;
      for (let k = 0; k < run; k++) used[i + k] = true;
      if (run > 0) found = true;
    }
    return found;
  });
  const unknown = [];
  for (let i = 0; i < words.length; i++) {
    if (used[i]) continue;
    const start = i;
    while (i + 1 < words.length && !used[i + 1]) i++;
    unknown.push(words.slice(start, i + 1).join(' '));
  }
  return { picked, unknown };
}

/** What the bench says of words that name no scene: those words, and every scene's name. */
export function unknownScenes(unknown, names) {
  const quoted = (list) => list.map((n) => `"${n}"`).join(', ');
  return `bench: no scene named ${quoted(unknown)}; the scenes are ${quoted(names)}`;
}
