// The pictures of the app's first screen when it is a dashboard: its background and its
// buttons' pictures. In the browser they are asked for as soon as the app's script starts
// (src/platform/launchImageFetch.web.ts), so that they have arrived when the dashboard
// is first drawn instead of being asked for then. It reads the builder's data before the
// start-up check has, and imports types only.
import type { BuildData } from './buildDataSchema';

/** Asset paths ("downloaded_assets/…"), background first, then the buttons' in order, each once. */
export function launchImages(data: BuildData): string[] {
  const initial = data.activities.find((activity) => activity.path === data.initialRoute);
  if (!initial || initial.kind !== 'dashboard_activity') return [];
  const pictures = initial.buttons.map((ref) => {
    const target = data.activities.find((activity) => activity.path === ref.targetPath);
    return target?.dashboardButtons?.[ref.dashboardPath]?.image;
  });
  return [...new Set([initial.backgroundImage, ...pictures].filter((path): path is string => typeof path === 'string'))];
}
