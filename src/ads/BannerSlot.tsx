// The bottom banner area of a frame.
//
// NOT BUILT YET: banners come with the ads work; until then the slot is an empty box.
import { View } from 'react-native';

import type { Activity } from '../app/configModel';

export function BannerSlot({ activity }: { activity: Activity }) {
  return <View testID={`banner-slot:${activity.path}`} />;
}
