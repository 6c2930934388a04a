// The promotional element's place in an activity's frame. The element's own code (its
// banner and icon, their faces, the dialog with its page) arrives on first use: it is
// drawn once the state lists this activity, and stays from then on, so that a dialog
// opened from it outlives the element it was opened from.
import { useState } from 'react';

import { LazyGamificationOverlay } from '../activities/lazyParts';
import { useGamificationValue } from './GamificationContext';
import { elementFor } from './promotionRules';

export function PromotionLayer({ activityPath }: { activityPath: string }) {
  const value = useGamificationValue();
  const listed = value.kind === 'loaded' && elementFor(value.config, activityPath) !== undefined;
  const [drawn, setDrawn] = useState(listed);
  if (listed && !drawn) setDrawn(true);
  return drawn ? <LazyGamificationOverlay activityPath={activityPath} /> : null;
}
