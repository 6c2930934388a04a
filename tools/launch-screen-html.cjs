// Writes the launch screen (tools/launch-screen.mjs, which takes it) into an export's
// index.html, and the script that keeps it only where the app draws that screen first.

const { htmlText } = require('./html-text.cjs');

const LAUNCH_SCREEN_ID = 'launch-screen';
const LAUNCH_SCREEN_STYLE_ID = 'launch-screen-style';
/**
 * React Native Web's style sheet. The copy's rules of it go into index.html as that sheet,
 * which React Native Web then takes as its own and adds to: the rules the first screen
 * needs are in place before the app runs, instead of being inserted one by one under a
 * document that already shows the copy (each insertion makes the browser restyle it).
 */
const APP_STYLE_SHEET_ID = 'react-native-stylesheet';
/**
 * The font faces the app declares at start, as @font-face rules, and the list the app's
 * font loader reads (src/platform/fonts.web.ts) to take them instead of adding its own.
 */
const APP_FONT_FACES_ID = 'app-font-faces';
const APP_FONT_FACE_LIST_ID = 'app-font-face-list';

/**
 * The script that keeps the copy only where the app draws that screen first: at "/"
 * and for a browser whose first language is the copy's (the app picks its language and
 * direction from the browser's). Elsewhere it is removed before it is ever painted.
 * A copy it keeps is laid out at once, while the document is parsed: when the app's
 * script is already there (a fast link, the cache), the browser would otherwise lay it
 * out in the script's first layout, inside the app's longest task.
 */
function keepScript(lang) {
  const primary = JSON.stringify(String(lang).split('-')[0].toLowerCase());
  return (
    `<script>(function(){var s=document.getElementById(${JSON.stringify(LAUNCH_SCREEN_ID)});` +
    `var l=((navigator.languages&&navigator.languages[0])||navigator.language||'').split('-')[0].toLowerCase();` +
    `if(!s)return;if(location.pathname!=='/'||l!==${primary}){s.remove();var c=document.getElementById(${JSON.stringify(LAUNCH_SCREEN_STYLE_ID)});if(c)c.remove();}` +
    `else s.getBoundingClientRect();})()</script>`
  );
}

const earlier = (id) => new RegExp(`<style id="${id}">[\\s\\S]*?</style>`, 'g');
const EARLIER_SCREEN = new RegExp(`<div id="${LAUNCH_SCREEN_ID}"[\\s\\S]*?<!--/${LAUNCH_SCREEN_ID}-->`, 'g');

/** Style text as the content of a <style> element: it cannot close the element early. */
const styleText = (css) => css.replace(/<\/style/gi, '<\\/style');

/** `html` with `element` put at `index`. */
const insertAt = (html, index, element) => `${html.slice(0, index)}${element}${html.slice(index)}`;

/** A face the app declared (family, the source it gave, its descriptors) as an @font-face rule. */
function fontFaceRule({ family, source, descriptors = {} }) {
  const parts = [`font-family:${JSON.stringify(String(family))}`, `src:${source}`];
  if (descriptors.display) parts.push(`font-display:${descriptors.display}`);
  if (descriptors.unicodeRange) parts.push(`unicode-range:${descriptors.unicodeRange}`);
  if (descriptors.style) parts.push(`font-style:${descriptors.style}`);
  if (descriptors.weight) parts.push(`font-weight:${descriptors.weight}`);
  return `@font-face{${parts.join(';')}}`;
}

/**
 * `html` (an export's index.html) with the launch screen `copy` written in, in place of
 * any earlier one; without a copy, with none. React Native Web's sheet goes before the
 * page's own styles (where it would put it itself); the app's font faces and the copy's
 * other rules last into the head; the copy first into the body, above the app's root.
 */
function withLaunchScreen(html, copy) {
  const bare = [APP_STYLE_SHEET_ID, APP_FONT_FACES_ID, LAUNCH_SCREEN_STYLE_ID]
    .reduce((text, id) => text.replace(earlier(id), ''), html)
    .replace(new RegExp(`<script type="application/json" id="${APP_FONT_FACE_LIST_ID}">[^<]*</script>`, 'g'), '')
    .replace(EARLIER_SCREEN, '');
  if (!copy) return bare;
  const appSheet = `<style id="${APP_STYLE_SHEET_ID}">${styleText(copy.appCss)}</style>`;
  const faces = copy.faces ?? [];
  const list = JSON.stringify(faces.map(({ family, source }) => ({ family, source }))).replace(/</g, '\\u003c');
  const fontFaces =
    `<style id="${APP_FONT_FACES_ID}">${styleText(faces.map(fontFaceRule).join('\n'))}</style>` +
    `<script type="application/json" id="${APP_FONT_FACE_LIST_ID}">${list}</script>`;
  const style =
    `<style id="${LAUNCH_SCREEN_STYLE_ID}">#${LAUNCH_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;` +
    `flex-direction:column;pointer-events:none;overflow:hidden;contain:strict}${styleText(copy.css)}</style>`;
  const dir = copy.dir === 'rtl' ? 'rtl' : 'ltr';
  // The copy's HTML is the browser's own serialization of the first screen.
  const screen = `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" inert dir="${dir}">${copy.html}</div>${keepScript(copy.lang)}<!--/${LAUNCH_SCREEN_ID}-->`;
  const headEnd = bare.indexOf('</head>');
  const htmlOpen = /<html[^>]*>/.exec(bare);
  const bodyOpen = /<body[^>]*>/.exec(bare);
  if (headEnd < 0 || !bodyOpen || !htmlOpen) throw new Error('index.html has no head or body to write the launch screen into');
  const firstStyle = bare.slice(0, headEnd).search(/<style[\s>]/);
  let written = insertAt(bare, bodyOpen.index + bodyOpen[0].length, screen);
  written = insertAt(written, headEnd, fontFaces + style);
  written = insertAt(written, firstStyle < 0 ? headEnd : firstStyle, appSheet);
  // The document's language and direction as the app sets them for this copy, so that
  // setting them at start changes nothing (a change restyles and lays out every element).
  return written.replace(htmlOpen[0], () => `<html lang="${htmlText(copy.lang)}" dir="${dir}">`);
}

module.exports = { APP_FONT_FACE_LIST_ID, APP_FONT_FACES_ID, APP_STYLE_SHEET_ID, LAUNCH_SCREEN_ID, LAUNCH_SCREEN_STYLE_ID, keepScript, withLaunchScreen };
