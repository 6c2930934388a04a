// The font loaders at the platform's boundary: expo-font on the phones, the document's
// font set in the browser.
import * as Font from 'expo-font';

import { loadFonts as loadNativeFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: (source: number) => ({ uri: `/assets/font-${source}.ttf` }) } }));

const { loadFonts: loadWebFonts } = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');

const FONTS = { Lato_700Bold: 7, Roboto_300Light: 3 };

describe('on the phones', () => {
  test('every font goes to expo-font in one load, and the view tree waits for it', async () => {
    const loadAsync = jest.mocked(Font.loadAsync).mockResolvedValue(undefined);
    const load = loadNativeFonts(FONTS);
    expect(loadAsync.mock.calls).toEqual([[FONTS]]);
    expect(load.drawBeforeLoaded).toBe(false);
    await expect(load.loaded).resolves.toBeUndefined();
  });
});

describe('in the browser', () => {
  interface FakeFace {
    readonly family: string;
    readonly source: string;
    readonly descriptors?: FontFaceDescriptors;
    finish: (error?: Error) => void;
    load: () => Promise<FakeFace>;
  }
  let added: FakeFace[];

  beforeEach(() => {
    added = [];
    class FakeFontFace implements FakeFace {
      finish: (error?: Error) => void = () => undefined;
      private readonly done = new Promise<FakeFace>((resolve, reject) => {
        this.finish = (error) => (error ? reject(error) : resolve(this));
      });
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors?: FontFaceDescriptors,
      ) {}
      load = () => this.done;
    }
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: { fonts: { add: (face: FakeFace) => added.push(face) } },
    });
  });

  afterEach(() => {
    delete (globalThis as { FontFace?: unknown }).FontFace;
    delete (globalThis as { document?: unknown }).document;
  });

  test('each font is added to the document as a face of its own that blocks text until it arrives; the tree need not wait', () => {
    const load = loadWebFonts(FONTS);
    void load.loaded.catch(() => undefined);
    expect(load.drawBeforeLoaded).toBe(true);
    expect(added.map(({ family, source, descriptors }) => ({ family, source, display: descriptors?.display }))).toEqual([
      { family: 'Lato_700Bold', source: 'url("/assets/font-7.ttf")', display: 'block' },
      { family: 'Roboto_300Light', source: 'url("/assets/font-3.ttf")', display: 'block' },
    ]);
  });

  test('loaded settles when the last face has arrived', async () => {
    const load = loadWebFonts(FONTS);
    let settled = false;
    void load.loaded.then(() => (settled = true));
    added[0]!.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    added[1]!.finish();
    await expect(load.loaded).resolves.toBeUndefined();
  });

  test('a face that cannot be loaded rejects loaded with its error', async () => {
    const load = loadWebFonts(FONTS);
    added[0]!.finish();
    added[1]!.finish(new Error('NetworkError: A network error occurred.'));
    await expect(load.loaded).rejects.toThrow('NetworkError');
  });
});
