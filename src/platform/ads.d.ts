// Type of the twins ads.native.tsx (Google Mobile Ads on Android, iOS) and ads.web.tsx (preview ad network).
import type { JSX } from 'react';

import type { AdSdk, PlatformBannerProps } from './adsTypes';

export * from './adsTypes';

export declare const adSdk: AdSdk;
/** One banner ad of the standard size, loaded once when first shown and released when it goes away. */
export declare function PlatformBanner(props: PlatformBannerProps): JSX.Element;
