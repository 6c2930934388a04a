// Twin of previewInspector.native.ts. The browser preview keeps the record, shows it to
// tests under a global, and draws the inspector around the app: beside it on a wide
// window and over it on a narrow one, opened with Alt+Shift+I or `?inspect`. The
// panel's own code is fetched when it is first opened.
import { DecisionLog } from './DecisionLog';
import { exposeDecisions } from './exposeDecisions';
import { InspectorLayout } from './InspectorLayout';
import { PreviewControls } from './PreviewControls';
import { DECISIONS_GLOBAL, type PreviewInspector } from './previewInspectorTypes';

export function openPreviewInspector(now: () => number): PreviewInspector | undefined {
  const log = new DecisionLog(now);
  exposeDecisions(DECISIONS_GLOBAL, log);
  const controls = new PreviewControls(log);
  return { record: log, controls, wrap: (app) => <InspectorLayout app={app} log={log} controls={controls} /> };
}
