// Stands in for the browser inspector in a web build made with PREVIEW_INSPECTOR=off
// (tools/preview-inspector.cjs): no record, no panel, no global.
import type { PreviewInspector } from './previewInspectorTypes';

export function openPreviewInspector(): PreviewInspector | undefined {
  return undefined;
}
