// What the composition root gets of the inspector: the record the services write into,
// the controls it hands the services to as they come, and the wrapper of the view tree
// that adds the panel where there is one.
import type { ReactElement } from 'react';

import type { DecisionRecord } from '../model/decisions';
import type { PreviewControls } from './PreviewControls';

export interface PreviewInspector {
  readonly record: DecisionRecord;
  readonly controls: PreviewControls;
  /** The view tree with the inspector around it (or the tree itself where there is no panel). */
  wrap(app: ReactElement): ReactElement;
}

/** The global under which a build that keeps the record shows its entries to tests and developer tools. */
export const DECISIONS_GLOBAL = '__previewDecisions';
