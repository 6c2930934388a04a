// The launch screen written into an export's index.html, and the script that keeps it
// only where the app draws that screen first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_FONT_FACE_LIST_ID, APP_FONT_FACES_ID, APP_STYLE_SHEET_ID, LAUNCH_SCREEN_ID, LAUNCH_SCREEN_STYLE_ID, keepScript, withLaunchScreen } = require('./launch-screen-html.cjs') as {
  APP_FONT_FACE_LIST_ID: string;
  APP_FONT_FACES_ID: string;
  APP_STYLE_SHEET_ID: string;
  LAUNCH_SCREEN_ID: string;
  LAUNCH_SCREEN_STYLE_ID: string;
  keepScript: (lang: string) => string;
  withLaunchScreen: (html: string, copy?: LaunchCopy) => string;
};

interface LaunchCopy {
  html: string;
  faces: { family: string; source: string; descriptors: Record<string, string> }[];
  appCss: string;
  css: string;
  lang: string;
  dir: string;
}

/** The shape of an Expo web export's index.html. */
const INDEX = [
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Harbour</title>',
  '<style id="expo-reset">#root{display:flex}</style><link rel="icon" href="/favicon.ico"/></head>',
  '<body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div>',
  '<script src="/_expo/static/js/web/index-0.js" defer></script></body></html>',
].join('');

const COPY: LaunchCopy = {
  html: '<div class="css-1"><div dir="auto" class="css-2">Old Town &amp; $&amp; Harbour</div></div>',
  appCss: '[stylesheet-group="0"] { }\n.css-1 { display: flex; }',
  css: '.icon::before { content: "</style>"; }\n@font-face{font-family:"launch-screen Lato";src:url("/lato.woff2")}',
  faces: [{ family: 'Lato_700Bold', source: 'url("/lato.woff2")', descriptors: { display: 'block', unicodeRange: 'U+0-FF' } }],
  lang: 'en-GB',
  dir: 'ltr',
};

/** The document's elements that the launch screen names, in document order. */
function order(html: string): string[] {
  return [...html.matchAll(/<(style|div|script|noscript)(?: type="[^"]*")?( id="([^"]+)")?/g)].map((match) => match[3] ?? match[1] ?? '');
}

describe('writing the launch screen into index.html', () => {
  test("puts React Native Web's sheet before the page's styles, the copy's rules last in the head, and the copy first in the body", () => {
    const html = withLaunchScreen(INDEX, COPY);
    expect(order(html).filter((name) => !name.startsWith('div') || name === LAUNCH_SCREEN_ID || name === 'root')).toEqual([
      APP_STYLE_SHEET_ID,
      'expo-reset',
      APP_FONT_FACES_ID,
      APP_FONT_FACE_LIST_ID,
      LAUNCH_SCREEN_STYLE_ID,
      LAUNCH_SCREEN_ID,
      'script',
      'noscript',
      'root',
      'script',
    ]);
    // The charset stays in the document's first bytes, ahead of the sheets.
    expect(html.indexOf('<meta charset')).toBeLessThan(100);
    expect(html).toContain(`<style id="${APP_STYLE_SHEET_ID}">${COPY.appCss}</style>`);
    // The copy is a picture: hidden from assistive technology, and out of the way of focus and taps.
    expect(html).toContain(`<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" inert dir="ltr">${COPY.html}</div>`);
    expect(html).toMatch(new RegExp(`#${LAUNCH_SCREEN_ID}\\{[^}]*pointer-events:none`));
    // The app's faces under their own names, and the list its font loader reads them by.
    expect(html).toContain(`<style id="${APP_FONT_FACES_ID}">@font-face{font-family:"Lato_700Bold";src:url("/lato.woff2");font-display:block;unicode-range:U+0-FF}</style>`);
    expect(html).toContain(`<script type="application/json" id="${APP_FONT_FACE_LIST_ID}">[{"family":"Lato_700Bold","source":"url(\\"/lato.woff2\\")"}]</script>`);
    // The document's language and direction are the copy's, as the app sets them.
    expect(html).toContain('<html lang="en-GB" dir="ltr">');
  });

  test('style text cannot close its element early', () => {
    const html = withLaunchScreen(INDEX, COPY);
    const style = html.slice(html.indexOf(`<style id="${LAUNCH_SCREEN_STYLE_ID}">`));
    expect(style.slice(0, style.indexOf('</style>'))).toContain('content: "<\\/style>"');
  });

  test('writing again replaces the earlier copy, and writing none takes every part of it out', () => {
    const once = withLaunchScreen(INDEX, COPY);
    expect(withLaunchScreen(once, COPY)).toBe(once);
    const other = { ...COPY, html: '<div class="css-1">Festivals</div>', dir: 'rtl' };
    const replaced = withLaunchScreen(once, other);
    expect(replaced).toBe(withLaunchScreen(INDEX, other).replace('<html lang="en-GB" dir="rtl">', '<html lang="en-GB" dir="rtl">'));
    expect(replaced).not.toContain('Old Town');
    // The document keeps the language and direction of the last copy, which the app sets anyway.
    expect(withLaunchScreen(once, undefined)).toBe(INDEX.replace('<html lang="en">', '<html lang="en-GB" dir="ltr">'));
  });

  test('a page without a head or body is an error, not a page without its launch screen', () => {
    expect(() => withLaunchScreen('<html><div id="root"></div></html>', COPY)).toThrow('index.html has no head or body');
  });
});

describe('the script that keeps the launch screen', () => {
  /**
   * Runs the keep script on a document holding the copy and its style; returns which of
   * them are left, and those it laid out.
   */
  function keptFor(copyLang: string, pathname: string, navigator: { languages?: string[]; language?: string }) {
    const present = new Set([LAUNCH_SCREEN_ID, LAUNCH_SCREEN_STYLE_ID]);
    const laidOut: string[] = [];
    const document = {
      getElementById: (id: string) =>
        present.has(id) ? { remove: () => present.delete(id), getBoundingClientRect: () => laidOut.push(id) } : null,
    };
    const source = /<script>([\s\S]*)<\/script>/.exec(keepScript(copyLang))?.[1];
    if (!source) throw new Error('no script');
    new Function('document', 'location', 'navigator', source)(document, { pathname }, navigator);
    return { left: [...present], laidOut };
  }

  test.each([
    ['the app opened at its own address, in the language of the copy', 'en', '/', { languages: ['en-GB', 'ar'] }, true],
    ['a browser that names one language only', 'en', '/', { language: 'en-US' }, true],
    ['language tags in another case', 'en-US', '/', { languages: ['EN-us'] }, true],
    ["an activity's address: the app opens on another screen", 'en', '/mountain-trails', { languages: ['en-US'] }, false],
    ['a browser whose first language is another: the app may draw another language or direction', 'en', '/', { languages: ['ar-EG', 'en-US'] }, false],
    ['a browser that names no language', 'en', '/', {}, false],
  ])('%s', (_case, copyLang, pathname, navigator, kept) => {
    // A copy that is kept is laid out while the document is parsed.
    expect(keptFor(copyLang, pathname, navigator)).toEqual(
      kept ? { left: [LAUNCH_SCREEN_ID, LAUNCH_SCREEN_STYLE_ID], laidOut: [LAUNCH_SCREEN_ID] } : { left: [], laidOut: [] },
    );
  });
});
