// The font loaders at the platform's boundary: expo-font on the phones, the document's
// font set in the browser.
import * as Font from 'expo-font';

import { FontLoadError } from './fontFailure';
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
    readonly loaded: Promise<FakeFace>;
    loads: number;
  }
  let added: FakeFace[];
  /** The text of the page's list of split faces; undefined for a page without one. */
  let partsList: string | undefined;

  beforeEach(() => {
    added = [];
    partsList = undefined;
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
      loads = 0;
      readonly loaded = this.done;
      load = () => {
        this.loads += 1;
        return this.done;
      };
    }
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: {
        baseURI: 'http://localhost/app/',
        fonts: { add: (face: FakeFace) => added.push(face) },
        getElementById: (id: string) => (id === 'text-face-parts' && partsList !== undefined ? { textContent: partsList } : null),
      },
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

  test.each([
    { failing: ['Roboto_300Light'], named: 'Roboto_300Light' },
    { failing: ['Lato_700Bold', 'Roboto_300Light'], named: 'Lato_700Bold, Roboto_300Light' },
  ])('faces that cannot be loaded ($named) reject loaded once every face has settled, naming each and the first reason', async ({ failing, named }) => {
    const load = loadWebFonts(FONTS);
    let settled = false;
    load.loaded.catch(() => undefined).finally(() => (settled = true));
    const [first, second] = added;
    const reason = (face: FakeFace) => (failing.includes(face.family) ? new Error(`NetworkError: ${face.family} refused`) : undefined);
    first!.finish(reason(first!));
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(settled).toBe(false);
    second!.finish(reason(second!));
    const error = await load.loaded.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FontLoadError);
    expect(String(error)).toBe(`FontLoadError: ${named} (Error: NetworkError: ${failing[0]} refused)`);
  });

  test('a face the browser refuses to make fails the load like one that could not be fetched, and the other faces still load', async () => {
    const Face = (globalThis as unknown as { FontFace: new (family: string, source: string) => FakeFace }).FontFace;
    (globalThis as unknown as { FontFace: unknown }).FontFace = class extends Face {
      constructor(family: string, source: string) {
        if (family === 'Lato_700Bold') throw new Error('SyntaxError: bad source');
        super(family, source);
      }
    };
    const load = loadWebFonts(FONTS);
    expect(added.map((face) => face.family)).toEqual(['Roboto_300Light']);
    added[0]!.finish();
    await expect(load.loaded).rejects.toThrow('Lato_700Bold (Error: SyntaxError: bad source)');
  });

  describe('a text face the export split in two', () => {
    const SPLIT = {
      '/assets/font-3.ttf': { range: 'U+20-7E', rest: { path: '/assets/font-3.rest.woff2', range: 'U+100-17F, U+400-4FF' } },
    };
    const described = () => added.map(({ family, source, descriptors }) => ({ family, source, display: descriptors?.display, range: descriptors?.unicodeRange }));

    test('is two faces of its family, each with its range; only the first part is loaded and awaited', async () => {
      partsList = JSON.stringify(SPLIT);
      const load = loadWebFonts(FONTS);
      expect(described()).toEqual([
        { family: 'Lato_700Bold', source: 'url("/assets/font-7.ttf")', display: 'block', range: undefined },
        { family: 'Roboto_300Light', source: 'url("/assets/font-3.rest.woff2")', display: 'block', range: 'U+100-17F, U+400-4FF' },
        { family: 'Roboto_300Light', source: 'url("/assets/font-3.ttf")', display: 'block', range: 'U+20-7E' },
      ]);
      expect(added.map((face) => face.loads)).toEqual([1, 0, 1]);
      added[0]!.finish();
      added[2]!.finish();
      await expect(load.loaded).resolves.toBeUndefined();
    });

    test('a rest that fails when a text needs it is logged once, naming its family, and fails nothing else', async () => {
      partsList = JSON.stringify(SPLIT);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const load = loadWebFonts(FONTS);
      added[0]!.finish();
      added[2]!.finish();
      await expect(load.loaded).resolves.toBeUndefined();
      added[1]!.finish(new Error('NetworkError: refused'));
      await new Promise(setImmediate);
      expect(log.mock.calls).toEqual([['Fonts could not be loaded: FontLoadError: Roboto_300Light (Error: NetworkError: refused)']]);
      log.mockRestore();
    });

    test.each([
      ['no list', undefined],
      ['a list that is no JSON', '{"/assets/font-3.ttf": '],
      ['a list that names other files', JSON.stringify({ '/elsewhere/font-3.ttf': SPLIT['/assets/font-3.ttf'] })],
      ['a list whose entry lacks its rest', JSON.stringify({ '/assets/font-3.ttf': { range: 'U+20-7E' } })],
    ])('with %s, every face is one face, as shipped', (_case, list) => {
      partsList = list;
      void loadWebFonts(FONTS).loaded.catch(() => undefined);
      expect(described().map(({ source, range }) => [source, range])).toEqual([
        ['url("/assets/font-7.ttf")', undefined],
        ['url("/assets/font-3.ttf")', undefined],
      ]);
    });
  });
});
