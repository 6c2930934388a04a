// Twin of previewInspector.web.tsx. A phone has no panel. A release build keeps no
// record at all: the services are handed none, so they build nothing for it. A
// development build keeps the record, readable from the developer tools' console
// under the same global as in the browser.
import { DecisionLog } from './DecisionLog';
import { PreviewControls } from './PreviewControls';
import { DECISIONS_GLOBAL, type PreviewInspector } from './previewInspectorTypes';
import { exposeDecisions } from './exposeDecisions';

export function openPreviewInspector(now: () => number, development: boolean = __DEV__): PreviewInspector | undefined {
  if (!development) return undefined;
  const log = new DecisionLog(now);
  exposeDecisions(DECISIONS_GLOBAL, log);
  return { record: log, controls: new PreviewControls(log), wrap: (app) => app };
}
