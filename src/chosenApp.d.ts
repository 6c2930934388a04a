// The app a build is made of, chosen with APP_DIR when the bundle is made: the bundler
// (and Jest) resolve this name to a module generated from that app folder
// (tools/app-dir.cjs).
declare module 'chosen-app' {
  /** The app's config.json as parsed: the builder's input, without the build settings, checked when the app starts. */
  export const configFile: unknown;
  /** Every image shipped with the app, by asset path ("downloaded_assets/…"), as the bundler's asset references. */
  export const images: Readonly<Record<string, number>>;
  /** Every content file shipped with the app, by asset path ("downloaded_assets/…", "assets/…"). */
  export const shippedFiles: readonly string[];
}
