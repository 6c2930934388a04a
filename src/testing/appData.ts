// The shipped app's configuration as tests use it: apps/pelvandor/config.json with the
// given build settings, the document the app starts from in a default build.
import pelvandorFile from '../../apps/pelvandor/config.json';
import { withBuildSettings } from '../model/appFile';
import type { BuildSettings } from '../model/buildSettings';
import type { BuildData } from '../model/buildDataSchema';

/** The shipped app's configuration with these build settings (a fresh copy on every call). */
export function buildData(settings: BuildSettings): BuildData {
  return structuredClone(withBuildSettings(pelvandorFile, settings)) as BuildData;
}
