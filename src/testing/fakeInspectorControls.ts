// Inspector controls that record what the panel asks of them and answer as a test sets
// them up: whether each control is available now, and which page is on top.
import type { GamificationType } from '../engagement/GamificationConfig';
import type { InspectorControls } from '../inspector/InspectorControls';

export interface FakeControlsSetup {
  pingNow?: boolean;
  expireInterstitialInterval?: boolean;
  forcePromotion?: boolean;
  currentPath?: string;
  /** The title of the page on top. */
  currentTitle?: string;
  /** Why the promotional element cannot be shown on the page on top (undefined: it can, once a page is open). */
  promotionUnavailable?: string;
}

export interface FakeInspectorControls extends InspectorControls {
  readonly answerNextPing: jest.Mock<void, [string | undefined]>;
  readonly pingNow: jest.Mock<boolean, []>;
  readonly expireInterstitialInterval: jest.Mock<boolean, []>;
  readonly forcePromotion: jest.Mock<boolean, [GamificationType]>;
  /** The waiting answer is used, as the next ping would. */
  useAnswer(): void;
  /** Another page comes on top (undefined: none). */
  setPath(path: string | undefined): void;
}

export function fakeInspectorControls(setup: FakeControlsSetup = {}): FakeInspectorControls {
  let pending: string | undefined;
  let path = setup.currentPath;
  let draft = '{"isEnabled": false}';
  const listeners = new Set<() => void>();
  return {
    answerNextPing: jest.fn((body: string | undefined) => {
      pending = body;
    }),
    get pendingPingAnswer() {
      return pending;
    },
    pingNow: jest.fn(() => setup.pingNow ?? true),
    expireInterstitialInterval: jest.fn(() => setup.expireInterstitialInterval ?? true),
    forcePromotion: jest.fn((_kind: GamificationType) => setup.forcePromotion ?? true),
    currentPath: () => path,
    pageOnTop: () => (path === undefined ? undefined : { path, title: setup.currentTitle }),
    promotionUnavailable: () => (path === undefined ? 'No page is open.' : setup.promotionUnavailable),
    get pingAnswerDraft() {
      return draft;
    },
    keepPingAnswerDraft: (text: string) => {
      draft = text;
    },
    useAnswer: () => {
      pending = undefined;
    },
    setPath: (next) => {
      path = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
