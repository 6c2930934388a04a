// User-perceived characters (extended grapheme clusters): an accent written as its own
// code point stays with its letter, a flag's two regional indicators stay together, an
// emoji keeps its skin tone and the people joined to it. The platform's segmenter does
// it where there is one (browsers, Node); Hermes, the engine of the phone builds, has
// no Intl.Segmenter but does know the Unicode properties used below, so there a
// pattern over the same rules (UAX #29, less the Hangul jamo and prepend rules, which
// precomposed text never needs) splits the text.

/** Extending marks and emoji modifiers: between an emoji and the ZWJ that joins the next. */
const EXTEND_ONLY = '[\\p{Grapheme_Extend}\\p{Emoji_Modifier}]';
/** What extends the character before it: those, spacing marks and the zero-width joiner. */
const EXTEND = '[\\p{Grapheme_Extend}\\p{Mc}\\p{Emoji_Modifier}\\u200D]';

/**
 * One cluster: CR LF, a control character alone (nothing extends it), a flag, an emoji
 * sequence joined by ZWJ, or any other code point with what extends it.
 */
export const CLUSTER_PATTERN = new RegExp(
  `\\r\\n|[\\p{Cc}\\p{Zl}\\p{Zp}]|\\p{Regional_Indicator}\\p{Regional_Indicator}${EXTEND}*|\\p{Extended_Pictographic}(?:${EXTEND_ONLY}*\\u200D\\p{Extended_Pictographic})*${EXTEND}*|[\\s\\S]${EXTEND}*`,
  'gu',
);

interface SegmenterLike {
  segment(text: string): Iterable<{ segment: string }>;
}

function platformSegmenter(): SegmenterLike | undefined {
  const intl = (globalThis as { Intl?: { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike } }).Intl;
  return intl?.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
}

let segmenter: SegmenterLike | undefined | null = null;

/** The text's user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  if (segmenter === null) segmenter = platformSegmenter();
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return graphemesByPattern(text);
}

/** The same split without the platform's segmenter. */
export function graphemesByPattern(text: string): string[] {
  return text.match(CLUSTER_PATTERN) ?? [];
}
