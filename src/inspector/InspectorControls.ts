// What the inspector panel can do to the running app, beyond watching it. Each control
// goes through the same service code a real answer or refresh would.
import type { GamificationType } from '../engagement/GamificationConfig';

export interface InspectorControls {
  /**
   * Answers the next ad-control ping with this text instead of asking the service;
   * undefined withdraws an answer not used yet.
   */
  answerNextPing(body: string | undefined): void;
  /** The answer waiting for the next ping, if any. */
  readonly pendingPingAnswer: string | undefined;
  /** Pings the ad-control service now; false when this build does not ping (ad control off, or ads not set up yet). */
  pingNow(): boolean;
  /** Lets the next navigation show an interstitial whatever the minimum interval says; false before ads are set up. */
  expireInterstitialInterval(): boolean;
  /**
   * Shows the promotional element of this kind on the page now on top, as a hub answer
   * naming that page would; it lasts until the next refresh. False when no activity is
   * on top or the element is not set up yet.
   */
  forcePromotion(kind: GamificationType): boolean;
  /** Why the promotional element cannot be shown on the page on top now; undefined when it can. */
  promotionUnavailable(): string | undefined;
  /** The path of the activity on top, if any. */
  currentPath(): string | undefined;
  /** Tells the listener whenever another page comes on top; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The activity on top, with its title where the screens are known. */
  pageOnTop(): PageOnTop | undefined;
  /** The text of the panel's answer field, kept while the panel is closed. */
  readonly pingAnswerDraft: string;
  keepPingAnswerDraft(text: string): void;
}

export interface PageOnTop {
  readonly path: string;
  readonly title: string | undefined;
}
