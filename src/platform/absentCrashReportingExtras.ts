// Stands in, in the app's bundles, for the crash-reporting client's session replay and
// user feedback modules (tools/crash-reporting-extras.cjs puts it in their place). The
// client imports them eagerly, but the app starts neither: it sets no replay sample
// rate, adds neither integration and never shows the feedback widget. Each name the
// client's other modules import from them is here; using one says what is missing.
import type { ReactNode } from 'react';

function absent(feature: string): () => never {
  return () => {
    throw new Error(`${feature} is not part of this app's crash reporting`);
  };
}

// Session replay (@sentry-internal/replay, @sentry-internal/replay-canvas).
export const replayIntegration = absent('Session replay');
export const replayCanvasIntegration = absent('Session replay');
export const getReplay = (): undefined => undefined;

// User feedback (@sentry-internal/feedback). The browser SDK builds its feedback
// integrations from this when its module is loaded, so it returns an integration
// factory that fails only when used.
export const buildFeedbackIntegration = (): (() => never) => absent('User feedback');
export const feedbackModalIntegration = absent('User feedback');
export const feedbackScreenshotIntegration = absent('User feedback');
export const getFeedback = (): undefined => undefined;
export const sendFeedback = absent('User feedback');

// The React Native SDK's own feedback widget (@sentry/react-native's feedback folder).
export const feedbackIntegration = absent('User feedback');
export const FeedbackWidgetProvider = ({ children }: { children?: ReactNode }): ReactNode => children ?? null;
export const FeedbackButton = (): null => null;
export const FeedbackWidget = (): null => null;
export const showFeedbackWidget = absent('User feedback');
export const showFeedbackButton = absent('User feedback');
export const hideFeedbackButton = (): undefined => undefined;
