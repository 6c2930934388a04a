// The full check and build of a configuration, for check:app and tests: the schema
// (every field, range and format), the invariants, then the same build the app runs at
// start (buildAppConfig.ts). The app itself does not import this module, so the schema
// library stays out of its bundle.
import type { AppConfig } from './configModel';
import { assembleAppConfig, throwIfAny, type ConfigServices } from './buildAppConfig';
import { checkBuildData } from './checkBuildData';

export { ConfigError, type AssetCatalog, type ConfigServices } from './buildAppConfig';

export function loadAppConfig(input: unknown, services: ConfigServices): AppConfig {
  const checked = checkBuildData(input, services.assets);
  throwIfAny(checked.problems);
  if (!checked.data) throw new Error('the form check refused the configuration without naming a problem');
  return assembleAppConfig(checked.data, services);
}
