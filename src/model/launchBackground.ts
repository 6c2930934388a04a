// The colour the app's document is painted in before the app has run: the screen
// background of the first screen, so that a dark app never flashes white while it
// starts. Read by the web export (tools/finish-web-export.mjs) from the builder's data,
// without the app; it therefore imports types only.
import type { Argb } from './color';
import type { BuildData } from './buildDataSchema';

/** The screen background of the initial route: its activity's own scheme, else the app's. */
export function launchBackground(data: BuildData): Argb {
  const initial = data.activities.find((activity) => activity.path === data.initialRoute);
  return (initial?.theme ?? data.theme.colorScheme).background;
}
