// The one interface of devErrorOverlay.web.ts and devErrorOverlay.native.ts.
/** Mounts the development error overlay where the platform has none of its own. */
export declare function showDevelopmentErrors(): void;
