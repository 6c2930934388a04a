// The decisions the app's services make, in the form the maker's inspector and the
// tests read them: what was decided, about what, and why. Services are handed a
// `DecisionRecord` where someone reads it (the web preview, development builds) and
// none elsewhere: they write with `record?.write({ ... })`, so that where there is no
// record nothing is built at all, not even the decision object.

/** What a decision is about; the inspector filters by it. */
export type DecisionKind =
  /** A link followed from a custom page: the rule that matched and what happened. */
  | 'link'
  /** An activity navigation and each listener's answer to it. */
  | 'navigation'
  /** A banner slot: the addon chosen (or why none) and how its ad fared. */
  | 'banner'
  /** The ad-control service: pings, answers applied key by key, impression reports. */
  | 'adControl'
  /** An analytics message and whether this platform sends it. */
  | 'analytics'
  /** A refresh of the promotional element and what it excluded. */
  | 'promotion'
  /** A crash report and its hint. */
  | 'crash';

export const DECISION_KINDS: readonly DecisionKind[] = ['link', 'navigation', 'banner', 'adControl', 'analytics', 'promotion', 'crash'];

/** A JSON value: details are shown as written and can be compared in tests. */
export type DecisionDetail = string | number | boolean | null | readonly DecisionDetail[] | { readonly [key: string]: DecisionDetail };

export interface Decision {
  readonly kind: DecisionKind;
  /** One line that says what was decided ("Interstitial skipped before /about: interval"). */
  readonly summary: string;
  /** The facts behind it, by name. Never a secret. */
  readonly details: { readonly [key: string]: DecisionDetail };
}

/** Where services write their decisions. */
export interface DecisionRecord {
  write(decision: Decision): void;
}
