// Type of the twins tickSource.web.ts (browser: a Web Worker) and tickSource.native.ts
// (Android, iOS: a JS timer).
import type { TickSource } from './tickSourceTypes';

export type { TickSource } from './tickSourceTypes';

export declare const platformTickSource: TickSource;
