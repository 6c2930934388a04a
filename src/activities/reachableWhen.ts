// Props of a layer that stays mounted while hidden (a search layer behind another, an
// app covered by a panel): touches and screen readers reach it only while it is shown.
export function reachableWhen(shown: boolean) {
  return {
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
    'aria-hidden': !shown,
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? ('auto' as const) : ('no-hide-descendants' as const),
  };
}
