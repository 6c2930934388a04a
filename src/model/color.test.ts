/*
 * Checks CSS text for opaque and translucent ARGB colours, and alpha replacement.
 */
import { alphaOf, css, withOpacity } from './color';

describe('ARGB colours', () => {
  // Alpha 0x73 is 115; 115 / 255 rounds to 0.451.
  test.each([
    [0xff310c78, '#310c78'],
    [0x73000000, 'rgba(0, 0, 0, 0.451)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is drawn as %s', (argb, text) => {
    expect(css(argb)).toBe(text);
  });

  test('opacity replaces the alpha and keeps the colour', () => {
    const faded = withOpacity(0xffffffff, 0.12);
    // 0.12 * 255 is 30.6, rounded to 31.
    expect(alphaOf(faded)).toBe(31);
    expect(faded & 0xffffff).toBe(0xffffff);
  });
});
