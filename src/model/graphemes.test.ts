/*
 * Checks that two ways of splitting text into user-perceived characters agree: the platform
 * segmenter and a regular expression. Fixed examples run through both functions and must give the
 * same lists. A property test then joins random pieces and compares the pattern with a segmenter
 * built here, independently of the module. The last test hides Intl.Segmenter and loads the module
 * afresh to reach the path that falls back to the pattern.
 */
import * as fc from 'fast-check';

import { graphemes, graphemesByPattern } from './graphemes';

const platform = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const byPlatform = (text: string) => Array.from(platform.segment(text), (part) => part.segment);

// Pieces that combine across code points, and plain ones between them.
const PIECES = [
  'a', 'Z', '7', ' ', '\r', '\n', '\t', '\u2028', 'é', 'ß', '中', '\u0301', '\u0308', '\u093F', '\u0915', '\u200D', '\uFE0F',
  '\u{1F1EB}', '\u{1F1F7}', '\u{1F1E9}', '\u{1F1EA}', '\u{1F3FD}', '\u{1F469}', '\u{1F467}', '\u{2764}', '\u{1F525}', '\u{1F44D}',
];

describe('user-perceived characters', () => {
  test.each([
    ['a decomposed accent stays with its letter', 'Cafe\u0301 crème', ['C', 'a', 'f', 'e\u0301', ' ', 'c', 'r', 'è', 'm', 'e']],
    ['a flag is one character, two flags are two', '\u{1F1EB}\u{1F1F7}\u{1F1E9}\u{1F1EA}', ['\u{1F1EB}\u{1F1F7}', '\u{1F1E9}\u{1F1EA}']],
    ['an emoji keeps its skin tone', 'a\u{1F44D}\u{1F3FD}b', ['a', '\u{1F44D}\u{1F3FD}', 'b']],
    ['a family joined by ZWJ is one', '\u{1F469}\u200D\u{1F467}!', ['\u{1F469}\u200D\u{1F467}', '!']],
    ['CR LF is one', 'a\r\nb', ['a', '\r\n', 'b']],
    ['a Devanagari vowel sign stays with its consonant', '\u0915\u093F', ['\u0915\u093F']],
  ])('%s', (_name, text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(graphemesByPattern(text)).toEqual(expected);
  });

  // Up to 24 pieces are joined without a separator, so neighbours may merge into one cluster. An
  // empty array gives empty text, for which both sides must return an empty list.
  test('without the platform segmenter (Hermes), the pattern splits as the segmenter does', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(graphemesByPattern(text)).toEqual(byPlatform(text));
      }),
      { numRuns: 2000 },
    );
  });

  test('where the platform has no segmenter, the pattern is used', () => {
    const segmenter = Intl.Segmenter;
    // The module keeps the segmenter it found in a module variable, so a copy that is already
    // loaded would never look at Intl again. The registry is reset so that the load below starts
    // with nothing cached.
    jest.resetModules();
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    try {
      const { graphemes: withoutSegmenter } = jest.requireActual<typeof import('./graphemes')>('./graphemes');
      expect(withoutSegmenter('e\u0301\u{1F1EB}\u{1F1F7}')).toEqual(['e\u0301', '\u{1F1EB}\u{1F1F7}']);
    } finally {
      // Intl is shared by the whole test file, so the segmenter goes back even when the
      // expectation fails.
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
    }
  });
});
