// The bottom banner area of a frame: a top border line and spacing around one banner
// of an addon that the activity allows, chosen at random when the screen is first shown.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../activities/AppServices';
import type { Activity } from '../model/configModel';
import type { BannerAddon } from './BannerCoordinator';
import { BannerView } from './BannerView';

export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';

/** A uniformly random one of the registered addons the activity allows, or none. */
export function chooseBannerAddon(addons: readonly BannerAddon[], activity: Activity, random: () => number): BannerAddon | undefined {
  if (addons.length === 0 || !activity.showBanner) return undefined;
  const allowed = addons.filter((addon) => activity.bannerAddonNames.includes(addon.name));
  if (allowed.length === 0) return undefined;
  return allowed[Math.min(allowed.length - 1, Math.floor(random() * allowed.length))];
}

export function BannerSlot({ activity }: { activity: Activity }) {
  const { bannerCoordinator, logEvent, developerLog, random } = useAppServices();
  const insets = useSafeAreaInsets();
  // Chosen once per screen: a rebuild keeps the view and its ad.
  const [addon] = useState(() => chooseBannerAddon(bannerCoordinator.addons, activity, random));
  return (
    <View testID={`banner-slot:${activity.path}`} style={styles.slot}>
      {/* Clear of the system insets it meets: at the bottom of the screen, the bottom and side ones. */}
      <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right, alignItems: 'center' }}>
        {addon ? (
          <BannerView
            adUnitId={addon.adUnitId}
            onImpression={() => logEvent(BANNER_IMPRESSION_EVENT, { name: addon.name })}
            developerLog={developerLog}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, paddingBottom: 8, paddingHorizontal: 0 },
});
