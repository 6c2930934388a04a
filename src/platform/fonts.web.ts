// Makes shipped font files available under their family names, in the browser.
//
// The faces go to the document's font set as FontFace objects rather than into
// expo-font's generated style sheet: that sheet is re-inserted whenever a component
// loads another font through expo-font (the icon components do), which makes the
// browser drop and refetch every face declared in it, so text drawn in them would
// flash back to the fallback font.
import { Asset } from 'expo-asset';

import type { FontLoad } from './fonts';

export type { FontLoad } from './fonts';

/**
 * Starts loading every font at once. The view tree need not wait: text in a face that
 * is still loading stays invisible (font-display "block", up to the browser's limit of
 * about three seconds) and is drawn in the face as soon as it arrives, while the rest
 * of the screen draws. The export's index.html preloads the files, so they are usually
 * in before the first frame.
 */
export function loadFonts(fonts: Readonly<Record<string, number>>): FontLoad {
  const loads = Object.entries(fonts).map(async ([family, source]) => {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, { display: 'block' });
    document.fonts.add(face);
    await face.load();
  });
  return { loaded: Promise.all(loads).then(() => undefined), drawBeforeLoaded: true };
}
