// The content files shipped with this build, from the app chosen with APP_DIR.
import { shippedFiles } from 'chosen-app';

/** Every content file shipped with the app, by asset path. */
export const SHIPPED_FILES: readonly string[] = shippedFiles;
