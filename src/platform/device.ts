// Facts about the device the ad set-up depends on.
import { Platform } from 'react-native';

export interface DeviceFacts {
  readonly os: string;
  /** The Android SDK level; undefined on other systems or when the device reports none. */
  readonly androidSdkLevel: number | undefined;
}

export function deviceFacts(): DeviceFacts {
  const level = Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : undefined;
  return { os: Platform.OS, androidSdkLevel: level };
}
