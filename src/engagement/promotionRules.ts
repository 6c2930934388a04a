// Where the promotional element is drawn: in every activity's frame but the dashboard's,
// on the paths its configuration lists.
import type { ActivityKind } from '../model/configModel';
import type { GamificationConfig } from './GamificationConfig';

/** Whether an activity's frame carries the element's layer: every frame but the dashboard's does. */
export function framesPromotion(kind: ActivityKind): boolean {
  return kind !== 'dashboard_activity';
}

/** The element's configuration for this path, or nothing when it is not drawn here. */
export function elementFor(config: GamificationConfig, activityPath: string): GamificationConfig | undefined {
  return config.activityPaths.includes(activityPath) ? config : undefined;
}
