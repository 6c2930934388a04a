// A custom page: its HTML asset in the in-app web view, inside the frame.
//
// NOT BUILT YET: the web view comes with the custom-pages work. Until then the frame
// shows an empty content area.
import { View } from 'react-native';

import type { WebViewActivity } from '../app/configModel';
import { ActivityFrame } from './ActivityFrame';

export function WebViewPage({ activity }: { activity: WebViewActivity }) {
  return (
    <ActivityFrame activity={activity}>
      <View testID="web-view-content" style={{ flex: 1 }} />
    </ActivityFrame>
  );
}
