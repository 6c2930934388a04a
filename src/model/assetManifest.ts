// The content files shipped with this build, from the app chosen with APP_DIR.
import { images, shippedFiles } from 'chosen-app';

/** Images shipped with the app, by asset path. */
export const IMAGE_ASSETS: Readonly<Record<string, number>> = images;

/** Every content file shipped with the app, by asset path. */
export const SHIPPED_FILES: readonly string[] = shippedFiles;
