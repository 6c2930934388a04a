// The inspector's controls over the running preview. The services they act on come
// into being at different moments of start-up (ads after their set-up, the promotional
// element at launch), so each is handed over when it exists; until then its control
// answers that it is not available. Every control goes through the services' own
// code: an answer given here is parsed and applied as the service's own would be.
import { parseGamificationConfig, type GamificationConfig, type GamificationType } from '../engagement/GamificationConfig';
import { STUB_BANNER_ANSWER, STUB_ICON_ANSWER } from '../engagement/HubStubServer';
import type { DecisionRecord } from '../model/decisions';
import type { NavigatorObserver, ObservedRoute } from '../services/navigatorObservers';
import type { InspectorControls, PageOnTop } from './InspectorControls';
import { PREVIEW_PROMOTION_ICON_URL, PREVIEW_PROMOTION_PAGE_URL } from './previewPromotionPage';

/** What the controls need of the services they drive. */
export interface ControlledServices {
  adControlClient?: { readonly settings: { readonly enabled: boolean }; ping(): Promise<void> };
  interstitialCoordinator?: { expireInterval(): void };
  gamification?: { show(config: GamificationConfig | undefined, origin: string): void };
  /** The configured screens: a route's title, and whether its frame draws the promotional element. */
  screens?: { describe(path: string): { readonly title: string; readonly showsPromotion: boolean } | undefined };
}

/** What the panel's ping-answer field holds when it first opens: the remote switch turned off. */
export const DEFAULT_PING_ANSWER = '{"isEnabled": false}';

/** The path part of an ad-control ping address. */
const PING_PATH = '/v3/ping/';

export class PreviewControls implements InspectorControls {
  readonly services: ControlledServices = {};
  private waitingAnswer: string | undefined;
  private topRoute: ObservedRoute | undefined;
  private draft = DEFAULT_PING_ANSWER;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly record: DecisionRecord) {}

  /** The text in the panel's answer field, kept while the panel is closed. */
  get pingAnswerDraft(): string {
    return this.draft;
  }

  keepPingAnswerDraft(text: string): void {
    this.draft = text;
  }

  get pendingPingAnswer(): string | undefined {
    return this.waitingAnswer;
  }

  answerNextPing(body: string | undefined): void {
    this.waitingAnswer = body;
    this.record.write(
      body === undefined
        ? { kind: 'adControl', summary: 'The answer waiting for the next ping was withdrawn', details: {} }
        : { kind: 'adControl', summary: 'The next ping will be answered from the inspector', details: { answer: body } },
    );
  }

  /**
   * The ad-control client's GET, with the waiting answer given to the next ping instead
   * of the service's; every other request, and every ping once it is used, goes out.
   */
  fetchText(send: (url: string, signal: AbortSignal) => Promise<string>): (url: string, signal: AbortSignal) => Promise<string> {
    return (url, signal) => {
      const answer = this.waitingAnswer;
      if (answer === undefined || !isPing(url)) return send(url, signal);
      this.waitingAnswer = undefined;
      this.record.write({ kind: 'adControl', summary: 'Ping answered from the inspector, not by the service', details: { url, answer } });
      return Promise.resolve(answer);
    };
  }

  pingNow(): boolean {
    const client = this.services.adControlClient;
    if (!client || !client.settings.enabled) return false;
    void client.ping();
    return true;
  }

  expireInterstitialInterval(): boolean {
    const coordinator = this.services.interstitialCoordinator;
    if (!coordinator) return false;
    coordinator.expireInterval();
    this.record.write({ kind: 'navigation', summary: 'The interstitial interval was expired from the inspector', details: {} });
    return true;
  }

  forcePromotion(kind: GamificationType): boolean {
    const gamification = this.services.gamification;
    const path = this.currentPath();
    if (!gamification || path === undefined || this.promotionUnavailable() !== undefined) return false;
    // The stub hub's own answer of that kind, naming the page on top, through the
    // element's own parser; then the preview's own page and picture in place of the hub's
    // placeholders, which never load. They travel inside the preview, not from a hub, so
    // the hub's rule for addresses (web addresses only) is not theirs: the dialog shows
    // the page as a document without an origin, with scripts only.
    const answer = kind === 'banner' ? STUB_BANNER_ANSWER : STUB_ICON_ANSWER;
    const parsed = parseGamificationConfig({ ...answer, isEnabled: true, activityPaths: [path] });
    const config: GamificationConfig =
      parsed.type === 'banner'
        ? { ...parsed, banner: { ...parsed.banner, url: PREVIEW_PROMOTION_PAGE_URL } }
        : { ...parsed, icon: { ...parsed.icon, url: PREVIEW_PROMOTION_PAGE_URL, imageUrl: PREVIEW_PROMOTION_ICON_URL } };
    gamification.show(config, 'inspector');
    return true;
  }

  promotionUnavailable(): string | undefined {
    const path = this.currentPath();
    if (path === undefined) return 'No page is open, so there is nowhere to show a promotional element.';
    if (!this.services.gamification) return 'Promotional elements are not set up yet.';
    const page = this.services.screens?.describe(path);
    if (page && !page.showsPromotion) return `${page.title} never shows a promotional element (the dashboard has none): open another page to show one there.`;
    return undefined;
  }

  currentPath(): string | undefined {
    return this.topRoute?.name;
  }

  pageOnTop(): PageOnTop | undefined {
    const path = this.currentPath();
    if (path === undefined) return undefined;
    return { path, title: this.services.screens?.describe(path)?.title };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onTop(route: ObservedRoute | undefined): void {
    this.topRoute = route;
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows the page on top of the root navigator. */
  readonly routeObserver: NavigatorObserver = {
    didPush: (route) => this.onTop(route),
    didReplace: (route) => this.onTop(route),
    didPop: (_route, previous) => this.onTop(previous),
  };
}

function isPing(url: string): boolean {
  try {
    return new URL(url).pathname === PING_PATH;
  } catch {
    return false;
  }
}
