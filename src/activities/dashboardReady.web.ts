// Marks the moment the dashboard is ready for the eye: every button in the first
// viewport is drawn with its image decoded and its title's font loaded (or failed).
// The mark ("dashboard-ready" on the performance timeline) is what start-up is
// measured to.
// It checks once a frame until then, and stops at the mark or when the dashboard goes.
export const DASHBOARD_READY_MARK = 'dashboard-ready';

let marked = false;

function firstViewportButtons(): HTMLElement[] {
  const buttons = document.querySelectorAll<HTMLElement>('[data-testid="dashboard"] [data-testid="dashboard-button"]');
  return Array.from(buttons).filter((button) => {
    const box = button.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  });
}

/** The element that holds a button's title text. */
function titleOf(button: HTMLElement): Element | undefined {
  return Array.from(button.querySelectorAll('*')).find((element) =>
    Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
  );
}

/** Whether a face's unicode-range ("U+0-FF, U+131") holds one of the code points; a range it cannot read holds all. */
function coversAny(range: string, codePoints: readonly number[]): boolean {
  const spans = range.split(',').map((span) => /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(span));
  if (spans.some((span) => !span)) return true;
  return spans.some((span) => {
    const first = parseInt(span![1]!, 16);
    const last = span![2] === undefined ? first : parseInt(span![2], 16);
    return codePoints.some((codePoint) => codePoint >= first && codePoint <= last);
  });
}

/** The faces of a family that draw one of a text's characters: those a title in it waits for. */
export function facesDrawing<Face extends Pick<FontFace, 'family' | 'unicodeRange'>>(faces: Iterable<Face>, family: string, text: string): Face[] {
  const codePoints = Array.from(text, (char) => char.codePointAt(0)!);
  return Array.from(faces).filter((face) => face.family.replace(/["']/g, '') === family && coversAny(face.unicodeRange, codePoints));
}

/**
 * Whether the title's font has settled: every face of its family that draws one of the
 * title's characters has loaded or failed (the title is then drawn in the fallback
 * font, and waiting on would check every frame for as long as the dashboard stands).
 * Asks for such a face when it is registered but not yet loaded; a part of the family
 * that no character of the title needs is neither waited for nor fetched.
 */
function fontSettled(title: Element): boolean {
  const family = getComputedStyle(title).fontFamily.split(',')[0]?.replace(/["']/g, '').trim() ?? '';
  const faces = facesDrawing(document.fonts, family, title.textContent ?? '');
  if (faces.every((face) => face.status === 'loaded' || face.status === 'error')) return true;
  for (const face of faces) if (face.status === 'unloaded') void face.load().catch(() => undefined);
  return false;
}

/** Starts watching for the first ready dashboard of this page load; returns a stop function. */
export function markDashboardReady(): () => void {
  if (marked || typeof requestAnimationFrame !== 'function') return () => undefined;
  let frame = 0;
  let stopped = false;
  const check = () => {
    const buttons = firstViewportButtons();
    const images = buttons.map((button) => button.querySelector('img'));
    const titles = buttons.map(titleOf);
    const shown =
      buttons.length > 0 &&
      images.every((image) => image && image.complete && image.naturalWidth > 0) &&
      titles.every((title) => title && fontSettled(title));
    if (!shown) {
      frame = requestAnimationFrame(check);
      return;
    }
    void Promise.all(images.map((image) => image!.decode().catch(() => undefined))).then(() => {
      if (stopped || marked) return;
      marked = true;
      performance.mark(DASHBOARD_READY_MARK);
    });
  };
  frame = requestAnimationFrame(check);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
