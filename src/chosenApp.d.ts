// The app a build is made of, chosen with APP_DIR when the bundle is made: the bundler
// (and Jest) resolve this name to a module generated from that app folder
// (tools/app-dir.cjs).
declare module 'chosen-app' {
  /** The app's config.json as parsed: the builder's input, without the build settings, checked when the app starts. */
  export const configFile: unknown;
  /** Every content file shipped with the app, by asset path ("downloaded_assets/…", "assets/…"). */
  export const shippedFiles: readonly string[];
}

// The app's images as bundled assets, by asset path ("downloaded_assets/…"): for the
// benchmark's bare peer only (the app shows the shipped files themselves).
declare module 'chosen-app/images' {
  export const images: Readonly<Record<string, number>>;
}
