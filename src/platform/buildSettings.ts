// This build's settings, as app.config.ts put them into the Expo config.
import Constants from 'expo-constants';

import { developmentBuildSettings, type BuildSettings } from '../model/buildSettings';

export function installedBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Partial<BuildSettings> } | undefined;
  return { ...developmentBuildSettings(), ...extra?.buildSettings };
}
