// This build's AppConfig: the chosen app's configuration file with this build's
// settings, checked against the files shipped with the app.
import { configFile } from 'chosen-app';

import type { AppConfig } from '../model/configModel';
import { withBuildSettings } from '../model/appFile';
import type { BuildSettings } from '../model/buildSettings';
import { buildAppConfig } from '../model/buildAppConfig';
import { shippedAssets } from '../model/shippedAssets';

export function createAppConfig(settings: BuildSettings, launchUrl: (url: string) => void): AppConfig {
  return buildAppConfig(withBuildSettings(configFile, settings), { assets: shippedAssets, launchUrl });
}
