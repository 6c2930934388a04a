// This build's AppConfig: the builder's data with this build's settings, checked
// against the files shipped with the app.
import type { AppConfig } from '../model/configModel';
import { buildData } from '../model/buildData';
import type { BuildSettings } from '../model/buildSettings';
import { buildAppConfig } from '../model/buildAppConfig';
import { shippedAssets } from '../model/shippedAssets';

export function createAppConfig(settings: BuildSettings, launchUrl: (url: string) => void): AppConfig {
  return buildAppConfig(buildData(settings), { assets: shippedAssets, launchUrl });
}
