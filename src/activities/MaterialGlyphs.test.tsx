// The Material icon set loads its font itself as its icons mount (expo-font, faked
// here at the package's boundary, with the icon set's own component inside). A load
// that fails leaves every icon on screen without its glyph, nothing unhandled, and
// one line however many icons met it.
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { View } from 'react-native';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => false), loadAsync: jest.fn() }));

type Glyphs = typeof import('./MaterialGlyphs');

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

let log: jest.SpyInstance;
beforeEach(() => {
  unhandled.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** A fresh copy of the module (its once-only line included), its icons drawn `count` at a time, `rounds` times. */
async function drawIcons(count: number, rounds = 1) {
  let glyphs!: Glyphs;
  jest.isolateModules(() => {
    glyphs = jest.requireActual<Glyphs>('./MaterialGlyphs');
  });
  const { MaterialGlyph } = glyphs;
  for (let round = 0; round < rounds; round += 1) {
    const view = render(
      <View testID="icons">
        {Array.from({ length: count }, (_, index) => (
          <MaterialGlyph key={index} name="menu" size={24} color="#ffffff" />
        ))}
      </View>,
    );
    await waitFor(() => expect(jest.mocked(Font.loadAsync).mock.calls.length).toBeGreaterThanOrEqual(count * (round + 1)));
    // The mounts' loads have settled, and with them their handlers.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (round < rounds - 1) view.unmount();
  }
}

/** The glyphs drawn in the icons' text. */
function drawnGlyphs(): string[] {
  return screen
    .getByTestId('icons')
    .findAll((node) => String(node.type) === 'Text' && node.children.length > 0)
    .map((node) => node.children.join(''));
}

describe('the Material icon font', () => {
  test.each([
    { icons: 1, rounds: 1 },
    { icons: 3, rounds: 1 },
    { icons: 2, rounds: 3 },
  ])('a load that fails for $icons icons, drawn $rounds times, is logged once and left unhandled nowhere', async ({ icons, rounds }) => {
    jest.mocked(Font.loadAsync).mockReset().mockRejectedValue(new Error('NetworkError: A network error occurred.'));
    await drawIcons(icons, rounds);
    expect(jest.mocked(Font.loadAsync).mock.calls.length).toBe(icons * rounds);
    expect(log.mock.calls).toEqual([['Fonts could not be loaded: FontLoadError: material (Error: NetworkError: A network error occurred.)']]);
    expect(unhandled).toEqual([]);
    expect(drawnGlyphs()).toEqual([]);
  });

  test('a load that succeeds draws every glyph and logs nothing', async () => {
    jest.mocked(Font.loadAsync).mockReset().mockResolvedValue(undefined);
    await drawIcons(2);
    await waitFor(() => expect(drawnGlyphs()).toEqual([String.fromCodePoint(0xe5d2), String.fromCodePoint(0xe5d2)]));
    expect(jest.mocked(Font.loadAsync).mock.calls[0]).toEqual([{ material: expect.anything() }]);
    expect(log).not.toHaveBeenCalled();
  });
});
