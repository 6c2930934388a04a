// The screen of a sub-page: the page's activity, copied with the sub-page's file, in
// the page view (fetched on first use).
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppConfig } from './AppServices';
import { findActivity } from '../model/configModel';
import { subPageActivity, type SubPageParams } from './subPages';
import { LazyWebViewPage } from './lazyParts';

export function SubPageScreen() {
  const config = useAppConfig();
  const { activityPath, file } = useRoute().params as SubPageParams;
  const activity = useMemo(() => {
    const page = findActivity(config, activityPath);
    return page?.kind === 'web_view_activity' ? subPageActivity(page, file) : undefined;
  }, [config, activityPath, file]);
  return activity ? <LazyWebViewPage activity={activity} /> : null;
}
