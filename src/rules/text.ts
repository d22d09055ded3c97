export type ReplacementPair = readonly [pattern: string | RegExp, value: string];

/**
 * For each pair in order, every match of the pattern (a regular expression, or its
 * source text) becomes the value. Values are inserted literally: "$&" stays "$&".
 */
export function allReplace(pairs: ReadonlyArray<ReplacementPair>, text: string): string {
  return pairs.reduce((result, [pattern, value]) => result.replace(everyMatch(pattern), () => value), text);
}

function everyMatch(pattern: string | RegExp): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'g');
  return pattern.global ? pattern : new RegExp(pattern.source, pattern.flags + 'g');
}

/** "%s1", "%s2" … replaced by the values in order; placeholders without a value stay. */
export function fillPlaceholders(text: string, values: ReadonlyArray<string>): string {
  // The look-ahead keeps "%s1" from matching inside "%s10".
  return allReplace(
    values.map((value, i) => [`%s${i + 1}(?!\\d)`, value] as const),
    text,
  );
}

/** Two texts as one, with exactly one space where they meet (none when either is empty). */
export function joinTexts(first: string, second: string): string {
  const head = first.trimEnd();
  const tail = second.trimStart();
  return head && tail ? `${head} ${tail}` : head + tail;
}
