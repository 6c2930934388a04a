// The colour module the bundles give to Paper and React Navigation, held against the
// `color` package it stands in for: the same colours, through the calls those libraries
// make, give the same results.
import color, { ColorLite } from './colorLite';

// The package, read as having the calls it is held to here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color') as (input?: string) => ColorLite;

type Call = (make: () => ColorLite) => unknown;

const INPUTS = [
  '#fff',
  '#FFFFFF',
  '#6200ee',
  '#03dac4',
  '#b00020',
  '#121212',
  '#abcd',
  '#12345678',
  'rgb(0, 0, 0)',
  'rgba(0,0,0,0.54)',
  'rgba(255, 255, 255, .7)',
  'rgb(10%, 50%, 100%)',
  'rgb(300, -5, 12)',
  'hsl(120, 50%, 50%)',
  'hsla(300, 100%, 25%, 0.3)',
  'hsl(0, 0%, 100%)',
  'hsl(-30, 80%, 10%)',
  'hwb(90, 20%, 30%)',
  'hwb(200, 60%, 60%)',
  'hwb(350, 0%, 0%, 0.5)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

// Each call is given the colour to start from. The calls as the libraries write them (`color(x).alpha(0.12).rgb().string()` and so
// on), and a few more of what those results are made of.
const CALLS: Record<string, Call> = {
  'rgb().string()': (make) => make().rgb().string(),
  'string()': (make) => make().string(),
  'string(0)': (make) => make().string(0),
  'alpha()': (make) => make().alpha(),
  'alpha(0.12).rgb().string()': (make) => make().alpha(0.12).rgb().string(),
  'alpha(1.5).string()': (make) => make().alpha(1.5).string(),
  'alpha(-1).rgb().string()': (make) => make().alpha(-1).rgb().string(),
  'fade(0.5).rgb().string()': (make) => make().fade(0.5).rgb().string(),
  'fade(1.4).rgb().string()': (make) => make().fade(1.4).rgb().string(),
  'lighten(0.2).rgb().string()': (make) => make().lighten(0.2).rgb().string(),
  'lighten(2).rgb().string()': (make) => make().lighten(2).rgb().string(),
  'lighten(0.5).string()': (make) => make().lighten(0.5).string(),
  'lighten(2).hwb().array()': (make) => make().lighten(2).hwb().array(),
  'darken(0.3).rgb().string()': (make) => make().darken(0.3).rgb().string(),
  'darken(1.5).hex()': (make) => make().darken(1.5).hex(),
  'hex()': (make) => make().hex(),
  'isLight()': (make) => make().isLight(),
  'isDark()': (make) => make().isDark(),
  'hsl().string()': (make) => make().hsl().string(),
  'hwb().string()': (make) => make().hwb().string(),
  'hwb().rgb().array()': (make) => make().hwb().rgb().array(),
  'hsl().hwb().hsl().array()': (make) => make().hsl().hwb().hsl().array(),
  'rgb().array()': (make) => make().rgb().array(),
};

// Mixing takes a second colour of the same kind.
const MIXES: [string, string, number | undefined][] = [
  ['#000000', 'mix(black, 0.3)', 0.3],
  ['rgba(255, 255, 255, 0.5)', 'mix(half white)', undefined],
  ['#6200ee', 'mix(purple, 0.92)', 0.92],
  ['transparent', 'mix(transparent, 0)', 0],
  ['hsl(120, 50%, 50%)', 'mix(green, 1)', 1],
];

describe('the colour module the bundles use in place of the color package', () => {
  const cases = INPUTS.flatMap((input) => Object.keys(CALLS).map((call) => [input, call] as const));

  test.each(cases)('%s: %s gives what the package gives', (input, call) => {
    const run = CALLS[call]!;
    const expected = run(() => Color(input));
    const actual = run(() => color(input));

    expect(actual).toEqual(expected);
  });

  test.each(INPUTS.flatMap((input) => MIXES.map((mix) => [input, ...mix] as const)))('%s: %s gives what the package gives', (input, other, _name, weight) => {
    const expected = Color(input).mix(Color(other), weight).rgb().string();

    expect(color(input).mix(color(other), weight).rgb().string()).toBe(expected);
  });

  test.each(['not a colour', '#12', 'rgb(1, 2)', ''])('%j fails as the package fails', (input) => {
    const failure = (() => {
      try {
        Color(input);
      } catch (error) {
        return (error as Error).message;
      }
      return 'no failure';
    })();

    expect(failure).not.toBe('no failure');
    expect(() => color(input)).toThrow(failure);
  });

  test('mixing with anything but a colour fails as the package fails', () => {
    expect(() => color('#fff').mix('#000' as unknown as ColorLite)).toThrow('Argument to "mix" was not a Color instance, but rather an instance of string');
  });

  test('is immutable, as the package is: a change gives a new colour', () => {
    const base = color('#6200ee');
    const lighter = base.lighten(0.5);

    expect(lighter).not.toBe(base);
    expect(base.hex()).toBe('#6200EE');
    expect(Object.isFrozen(base)).toBe(true);
    expect(color(base).string()).toBe(base.string());
    expect(new ColorLite().string()).toBe(Color().string());
  });
});
