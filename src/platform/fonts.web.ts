// Makes shipped font files available under their family names, in the browser.
// The phones' twin is fonts.ts.
//
// The faces go to the document's font set as FontFace objects rather than into
// expo-font's generated style sheet: that sheet is re-inserted whenever a component
// loads another font through expo-font (the icon components do), which makes the
// browser drop and refetch every face declared in it, so text drawn in them would
// flash back to the fallback font.
import { Asset } from 'expo-asset';

import { FontLoadError } from './fontFailure';
import type { FontLoad } from './fonts';

export type { FontLoad } from './fonts';

/**
 * Starts loading every font at once. The view tree need not wait: text in a face that
 * is still loading stays invisible (font-display "block", up to the browser's limit of
 * about three seconds) and is drawn in the face as soon as it arrives, while the rest
 * of the screen draws. The export's index.html preloads the files, so they are usually
 * in before the first frame.
 *
 * Every face's own load is awaited here, so none is left failing unheard: `loaded`
 * rejects once, when every face has settled, naming all the faces that failed.
 */
export function loadFonts(fonts: Readonly<Record<string, number>>): FontLoad {
  const loads = Object.entries(fonts).map(([family, source]) => {
    try {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, { display: 'block' });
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
