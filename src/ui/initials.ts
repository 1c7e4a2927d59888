// Whole characters of a text (a letter with its marks, an emoji with its modifiers, a flag) and
// the initials of a name taken from them, so no initial is ever half a surrogate pair.

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
const segmenter: GraphemeSegmenter | null = typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;

const ZWJ = 0x200d;
const isRegional = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;

/** A code point that belongs to the character before it: a mark, selector, modifier, joiner or tag. */
function attaches(c: number): boolean {
  return (
    (c >= 0x0300 && c <= 0x036f) ||
    (c >= 0x1ab0 && c <= 0x1aff) ||
    (c >= 0x1dc0 && c <= 0x1dff) ||
    (c >= 0x20d0 && c <= 0x20ff) ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    (c >= 0xfe20 && c <= 0xfe2f) ||
    (c >= 0x1f3fb && c <= 0x1f3ff) ||
    (c >= 0xe0020 && c <= 0xe007f) ||
    (c >= 0xe0100 && c <= 0xe01ef) ||
    c === ZWJ
  );
}

/**
 * The characters of `text` by code point, each with what attaches to it, joined emoji sequences
 * kept together and regional indicators paired into flags. Used where Intl.Segmenter is missing.
 */
export function codePointCharacters(text: string): string[] {
  const out: string[] = [];
  let joined = false;
  let regionalOpen = false;
  for (const point of text) {
    const c = point.codePointAt(0) ?? 0;
    const last = out.length - 1;
    if (last >= 0 && (joined || attaches(c) || (regionalOpen && isRegional(c)))) {
      out[last] += point;
      regionalOpen = false;
    } else {
      out.push(point);
      regionalOpen = isRegional(c);
    }
    joined = c === ZWJ;
  }
  return out;
}

/** The user-perceived characters of `text`: by Intl.Segmenter where the engine has it. */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return codePointCharacters(text);
}

export type InitialsRule = {
  /** The words that give a character: the first, the first two, or the first and the last. */
  words: 'first' | 'firstTwo' | 'firstLast';
  /** What a name with no character shows. */
  fallback: string;
};

/** The initials of `name`: the first whole character of each chosen word, in capitals. */
export function initialsOf(name: string, rule: InitialsRule): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  const chosen =
    rule.words === 'first'
      ? words.slice(0, 1)
      : rule.words === 'firstTwo' || words.length < 2
        ? words.slice(0, 2)
        : [words[0], words[words.length - 1]];
  const text = chosen.map((w) => characters(w)[0] ?? '').join('').toUpperCase();
  return text === '' ? rule.fallback : text;
}

const INITIALS_COLOURS = ['#00C076', '#4D9FFF', '#FFB547', '#9945FF', '#FF6B6B', '#00D4AA', '#F7931A', '#627EEA'] as const;

/** The initials' colour: the name's first code unit picks one of eight. */
export function initialsColour(name: string): string {
  return name === '' ? INITIALS_COLOURS[0] : INITIALS_COLOURS[name.charCodeAt(0) % INITIALS_COLOURS.length];
}
