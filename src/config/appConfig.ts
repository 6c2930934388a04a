// This build's AppConfig: the builder's data with this build's settings, checked
// against the files shipped with the app.
import type { AppConfig } from '../app/configModel';
import { SHIPPED_FILES } from './assetManifest';
import { buildData } from './buildData';
import type { BuildSettings } from './buildSettings';
import { loadAppConfig, type AssetCatalog } from './loadAppConfig';

export const shippedAssets: AssetCatalog = {
  has: (path) => SHIPPED_FILES.includes(path),
};

export function createAppConfig(settings: BuildSettings, launchUrl: (url: string) => void): AppConfig {
  return loadAppConfig(buildData(settings), { assets: shippedAssets, launchUrl });
}
