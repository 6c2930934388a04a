// Type of the twins previewInspector.web.tsx (the browser preview: the record and its
// panel) and previewInspector.native.ts (Android, iOS: the record in development builds
// only). A web build made with PREVIEW_INSPECTOR=off gets noPreviewInspector.ts instead.
import type { PreviewInspector } from './previewInspectorTypes';

export type { PreviewInspector } from './previewInspectorTypes';

/** The inspector of this build, or undefined where the app keeps no record. */
export declare function openPreviewInspector(now: () => number): PreviewInspector | undefined;
