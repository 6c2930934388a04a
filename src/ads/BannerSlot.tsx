// The bottom banner area of a frame: a top border line and spacing around one banner
// of an addon that the activity allows, chosen at random when the screen is first shown.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../activities/AppServices';
import type { Activity } from '../model/configModel';
import type { DecisionRecord } from '../model/decisions';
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

/** Why a slot shows no banner. */
export const NO_BANNER = {
  noAddons: 'no banner addon registered',
  activityShowsNone: 'the activity shows no banner',
  noneRegistered: "none of the activity's addons is registered",
} as const;

/** Why `chooseBannerAddon` finds none for the activity, or undefined when it finds one. */
export function noBannerReason(addons: readonly BannerAddon[], activity: Activity): string | undefined {
  if (addons.length === 0) return NO_BANNER.noAddons;
  if (!activity.showBanner) return NO_BANNER.activityShowsNone;
  return addons.some((addon) => activity.bannerAddonNames.includes(addon.name)) ? undefined : NO_BANNER.noneRegistered;
}

function writeChoice(decisions: DecisionRecord, addons: readonly BannerAddon[], activity: Activity, addon: BannerAddon | undefined): void {
  const path = activity.path;
  if (addon) {
    decisions.write({
      kind: 'banner',
      summary: `Banner on ${path}: ${addon.name} chosen`,
      details: { activity: path, state: 'chosen', addon: addon.name, adUnitId: addon.adUnitId },
    });
    return;
  }
  const reason = noBannerReason(addons, activity) ?? NO_BANNER.noneRegistered;
  decisions.write({ kind: 'banner', summary: `No banner on ${path}: ${reason}`, details: { activity: path, state: 'none', reason } });
}

/** How the ad of a slot fared, as its view reports it. */
function writeAdState(decisions: DecisionRecord | undefined, path: string, addon: BannerAddon, state: 'loaded' | 'impression' | 'failed', error?: unknown) {
  decisions?.write({
    kind: 'banner',
    summary: `Banner on ${path}: ${state === 'failed' ? `failed to load (${String(error)})` : state}`,
    details: {
      activity: path,
      state,
      addon: addon.name,
      adUnitId: addon.adUnitId,
      ...(state === 'failed' ? { error: error instanceof Error ? error.message : String(error) } : {}),
    },
  });
}

export function BannerSlot({ activity }: { activity: Activity }) {
  const { bannerCoordinator, logEvent, developerLog, random, decisions } = useAppServices();
  const insets = useSafeAreaInsets();
  // Chosen once per screen: a rebuild keeps the view and its ad.
  const [addon] = useState(() => chooseBannerAddon(bannerCoordinator.addons, activity, random));
  // Written once the slot is on the screen, and once only, however often an effect runs.
  const choiceWritten = useRef(false);
  useEffect(() => {
    if (!decisions || choiceWritten.current) return;
    choiceWritten.current = true;
    writeChoice(decisions, bannerCoordinator.addons, activity, addon);
  }, [decisions, bannerCoordinator, activity, addon]);
  return (
    <View testID={`banner-slot:${activity.path}`} style={styles.slot}>
      {/* Clear of the system insets it meets: at the bottom of the screen, the bottom and side ones. */}
      <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right, alignItems: 'center' }}>
        {addon ? (
          <BannerView
            adUnitId={addon.adUnitId}
            onImpression={() => {
              logEvent(BANNER_IMPRESSION_EVENT, { name: addon.name });
              writeAdState(decisions, activity.path, addon, 'impression');
            }}
            onLoaded={decisions ? () => writeAdState(decisions, activity.path, addon, 'loaded') : undefined}
            onFailed={decisions ? (error) => writeAdState(decisions, activity.path, addon, 'failed', error) : undefined}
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
