// The first character a reader sees in a name: an emoji with its modifiers, or a letter with its
// combining marks, stays whole instead of being cut into code units.

let segmenter: Intl.Segmenter | null = null;

/** The first user-perceived character of the trimmed text, or `fallback` when it is empty. */
export function firstCharacter(text: string, fallback = '?'): string {
  const t = text.trim();
  if (t === '') return fallback;
  segmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(t)) return segment;
  return fallback;
}
