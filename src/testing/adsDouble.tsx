// Stands in for the ad SDK adapter (src/platform/ads) in Jest, where no native ad
// module exists. Mounted banners are recorded so tests can finish their loads, fail
// them and make impressions.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PlatformBannerProps } from '../platform/adsTypes';
import { FakeAdSdk } from './fakeAdSdk';

export * from '../platform/adsTypes';

export const adSdk = new FakeAdSdk();

export interface BannerDouble {
  props: PlatformBannerProps;
  readonly mounted: { current: boolean };
}

/** Banners in the order they were mounted; an unmounted banner stays with mounted false. */
export const banners: BannerDouble[] = [];

export function PlatformBanner(props: PlatformBannerProps) {
  const double = useRef<BannerDouble>({ props, mounted: { current: true } });
  useEffect(() => {
    double.current.props = props;
  });
  useEffect(() => {
    const entry = double.current;
    banners.push(entry);
    return () => {
      entry.mounted.current = false;
    };
  }, []);
  return <View testID="platform-banner" accessibilityHint={props.adUnitId} />;
}
