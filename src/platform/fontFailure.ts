// How a font that could not be loaded is told, whichever loader met it: the start-up's
// load of the configured faces or an icon set's own load. Each failure is one console
// line; nothing waits on it, and text stays drawn in the fallback font.

/** A font load that failed: the families it could not load, and the first reason given. */
export class FontLoadError extends Error {
  constructor(
    readonly families: readonly string[],
    readonly reason: unknown,
  ) {
    super(`${families.join(', ')} (${String(reason)})`);
    this.name = 'FontLoadError';
  }
}

/** The console line of a failed font load. */
export function fontFailureLine(error: unknown): string {
  return `Fonts could not be loaded: ${String(error)}`;
}
