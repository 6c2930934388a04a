// Makes shipped font files available under their family names, in the browser.
// The phones' twin is fonts.ts.
//
// The faces go to the document's font set as FontFace objects rather than into
// expo-font's generated style sheet: that sheet is re-inserted whenever a component
// loads another font through expo-font (the icon components do), which makes the
// browser drop and refetch every face declared in it, so text drawn in them would
// flash back to the fallback font.
import { Asset } from 'expo-asset';

import { consoleLog } from '../services/diagnostics';
import { FontLoadError, fontFailureLine } from './fontFailure';
import type { FontLoad } from './fonts';

export type { FontLoad } from './fonts';

/** How the web export split a text face: the range of its first part, and the rest's file and range. */
interface SplitFace {
  readonly range: string;
  readonly rest: { readonly path: string; readonly range: string };
}

/** The element of the export's index.html that names the split text faces (tools/finish-web-export.mjs). */
const TEXT_FACE_PARTS_ID = 'text-face-parts';

/**
 * The split text faces, by the path of their first part. A page without the list (the
 * development server's, whose faces are whole) or with one that cannot be read splits
 * none: each face is then one face, as shipped.
 */
function splitFaces(): Readonly<Record<string, SplitFace>> {
  try {
    const listed: unknown = JSON.parse(document.getElementById(TEXT_FACE_PARTS_ID)?.textContent ?? '{}');
    return listed && typeof listed === 'object' ? (listed as Record<string, SplitFace>) : {};
  } catch {
    return {};
  }
}

/** The split of the face at `uri`, when the list names it with both parts. */
function splitFace(split: Readonly<Record<string, SplitFace>>, uri: string): SplitFace | undefined {
  const path = new URL(uri, document.baseURI).pathname;
  const parts = Object.prototype.hasOwnProperty.call(split, path) ? split[path] : undefined;
  const named = typeof parts?.range === 'string' && typeof parts.rest?.path === 'string' && typeof parts.rest.range === 'string';
  return named ? parts : undefined;
}

/**
 * Starts loading every font at once. The view tree need not wait: text in a face that
 * is still loading stays invisible (font-display "block", up to the browser's limit of
 * about three seconds) and is drawn in the face as soon as it arrives, while the rest
 * of the screen draws. The export's index.html preloads the files, so they are usually
 * in before the first frame.
 *
 * A text face the export split is declared as two faces of the family, each with its
 * unicode-range: the first part, loaded here, and the rest, which the browser fetches
 * only when a text draws one of its characters. A rest that then fails is logged.
 *
 * Every face's own load is awaited here, so none is left failing unheard: `loaded`
 * rejects once, when every face has settled, naming all the faces that failed.
 */
export function loadFonts(fonts: Readonly<Record<string, number>>): FontLoad {
  const split = splitFaces();
  const loads = Object.entries(fonts).map(([family, source]) => {
    try {
      const uri = Asset.fromModule(source).uri;
      const parts = splitFace(split, uri);
      if (parts) {
        const rest = new FontFace(family, `url(${JSON.stringify(parts.rest.path)})`, { display: 'block', unicodeRange: parts.rest.range });
        document.fonts.add(rest);
        rest.loaded.catch((reason: unknown) => consoleLog(fontFailureLine(new FontLoadError([family], reason))));
      }
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block', ...(parts ? { unicodeRange: parts.range } : {}) });
      document.fonts.add(face);
      return face.load().then(() => undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const loaded = Promise.allSettled(loads).then((results) => {
    const families = Object.keys(fonts);
    const failed = results.flatMap((result, index) => (result.status === 'rejected' ? [{ family: families[index]!, reason: result.reason as unknown }] : []));
    if (failed.length > 0) {
      throw new FontLoadError(
        failed.map((face) => face.family),
        failed[0]!.reason,
      );
    }
  });
  return { loaded, drawBeforeLoaded: true };
}
