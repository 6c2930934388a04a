// The screen builder of a route: the activity of the first entry with the route's
// path (this entry itself when none matches), drawn by its kind's screen (each but the
// dashboard fetched on first use).
import { findEntry, type ActivityEntry } from '../model/configModel';
import { useAppConfig } from './AppServices';
import { ActivityFrame } from './ActivityFrame';
import { DashboardScreen } from './DashboardScreen';
import { LazyAboutScreen, LazyWebViewPage } from './lazyParts';

export function ActivityScreen({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const activity = (findEntry(config, entry.activity.path) ?? entry).activity;
  switch (activity.kind) {
    case 'dashboard_activity':
      return <DashboardScreen activity={activity} />;
    case 'about_activity':
      return <LazyAboutScreen activity={activity} />;
    case 'web_view_activity':
      return <LazyWebViewPage activity={activity} />;
    case 'ecommerce_product_activity':
      // No store in this runtime: the frame alone.
      return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
  }
}
