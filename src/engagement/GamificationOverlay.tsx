// The promotional banner or icon drawn over an activity.
//
// NOT BUILT YET: the gamification state and its overlay come with the engagement
// work; until then this layer draws nothing.
export function GamificationOverlay(_props: { activityPath: string }) {
  return null;
}
