// Fonts of the promotional element: its title in weight 700, its text in 400 and its
// button in 600 of the families the hub names, looked up in the theme's web-font
// loader. A family the loader does not know is an error; a weight a family does not
// have (Lato has no 600) takes the family's nearest face. The face's own name carries
// the weight (Android ignores fontWeight on custom families, and a browser asked for a
// heavier weight than a face declares would embolden it a second time).
//
// The faces are loaded when the element is first drawn, not at start-up: most apps
// never show the element, and its families need not be the theme's.
import { useEffect, useState } from 'react';

import { resolveWebFont } from '../model/webFontLoader';
import { loadFonts as platformLoadFonts, type FontLoad } from '../platform/fonts';

export interface ElementFont {
  readonly fontFamily: string;
}

/** An element font with the bundled file it is drawn from. */
export interface ElementFace extends ElementFont {
  readonly source: number;
}

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export function elementFont(family: string, weight: 400 | 600 | 700): ElementFace {
  // The nearest weight the family ships; between two, the heavier one.
  const byCloseness = [...WEIGHTS].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a);
  for (const candidate of byCloseness) {
    try {
      const face = resolveWebFont({ family, weight: candidate, italic: false });
      return { fontFamily: face.name, source: face.source };
    } catch {
      // Not shipped in this weight; try the next closest.
    }
  }
  // Unknown family: the loader's own error.
  resolveWebFont({ family, weight, italic: false });
  throw new Error(`No font family by name '${family}' was found.`);
}

/** Faces loaded (or being loaded) in this run of the app, by name: each is fetched once. */
const requested = new Map<string, Promise<void>>();

type Loader = (fonts: Readonly<Record<string, number>>) => FontLoad;

/**
 * Loads the faces not asked for yet; the promise settles when all of them can be drawn
 * (or have failed, which is logged: the text then shows in the platform's font).
 * `drawBeforeLoaded` says whether the platform draws text before its face arrives.
 */
export function loadElementFaces(
  faces: readonly ElementFace[],
  log: (line: string) => void,
  load: Loader = platformLoadFonts,
): { readonly ready: Promise<void>; readonly drawBeforeLoaded: boolean } {
  const missing = Object.fromEntries(faces.filter((face) => !requested.has(face.fontFamily)).map((face) => [face.fontFamily, face.source]));
  let drawBeforeLoaded = true;
  if (Object.keys(missing).length > 0) {
    const started = load(missing);
    drawBeforeLoaded = started.drawBeforeLoaded;
    const settled = started.loaded.catch((error: unknown) => log(`The promotional element's fonts could not be loaded: ${String(error)}`));
    for (const name of Object.keys(missing)) requested.set(name, settled);
  }
  return { ready: Promise.all(faces.map((face) => requested.get(face.fontFamily))).then(() => undefined), drawBeforeLoaded };
}

/** Whether the element may be drawn in its faces now: at once where the platform can, else once they have arrived. */
export function useElementFaces(faces: readonly ElementFace[] | undefined, log: (line: string) => void): boolean {
  const key = faces?.map((face) => face.fontFamily).join('|') ?? '';
  const [ready, setReady] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!faces) return undefined;
    let live = true;
    const started = loadElementFaces(faces, log);
    void (started.drawBeforeLoaded ? Promise.resolve() : started.ready).then(() => {
      if (live) setReady(key);
    });
    return () => {
      live = false;
    };
    // The faces are named by the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, log]);
  return faces !== undefined && ready === key;
}

/** Forgets which faces were loaded (tests start each from a fresh app). */
export function forgetElementFaces(): void {
  requested.clear();
}
