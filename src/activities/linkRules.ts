// What happens to each link a custom page follows. One pure decision, used by the
// native web view and by the browser's iframe alike.
import { findActivity, type Activity, type AppConfig } from '../model/configModel';

/** Custom pages live in folders of this root, named like their activity's path. */
export const CUSTOM_PAGES_ROOT = 'downloaded_assets';

/** Marks the error page of custom pages: its presence in a URL identifies that page. */
export const ERROR_PAGE_MARKER = 'pelvandor_sys_zintepa_error_page';
export const ERROR_PAGE_ASSET = `assets/${ERROR_PAGE_MARKER}.html`;
/** The error page of hosted remote pages. */
export const HOSTED_ERROR_PAGE_ASSET = 'assets/error_page.html';

const APP_SCHEMES = ['zintepaV3://', 'zintepav3://'] as const;
const LEAVING_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export type LinkDecision =
  /** The web view loads the URL itself. */
  | { readonly kind: 'allow'; readonly error?: string }
  /** Open an activity through the navigation service. */
  | { readonly kind: 'navigate'; readonly activity: Activity }
  /** Open a file of a custom page's folder as a sub-page of that page's activity. */
  | { readonly kind: 'subPage'; readonly activity: Activity; readonly file: string }
  /** Open the URL in another application. */
  | { readonly kind: 'launch'; readonly url: string }
  /** An app-scheme link to no activity: nothing happens. */
  | { readonly kind: 'ignore' };

/** Whether the decision stops the web view from loading the URL itself. */
export function cancelsLoad(decision: LinkDecision): boolean {
  return decision.kind !== 'allow';
}

/**
 * Whether a sub-page remainder ("/second.html") stays inside its page's folder: no
 * ".." or "." segment, no empty segment (an absolute or doubled path) and no
 * backslash, whether written plainly or percent-encoded.
 */
export function staysInFolder(remainder: string): boolean {
  let decoded = remainder;
  // Decode until stable, however many layers there are, so that "%252e%252e" cannot
  // smuggle ".." through a later decode. Every decode that changes the text shortens
  // it, so this ends.
  for (;;) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return false;
    }
    if (next === decoded) break;
    decoded = next;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return false;
  if (!decoded.startsWith('/')) return false;
  const segments = decoded.slice(1).split('/');
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function appSchemeDecision(url: string, config: Pick<AppConfig, 'activityEntries'>): LinkDecision {
  const rest = url.slice(url.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  const segment = slash === -1 ? rest : rest.slice(0, slash);
  const remainder = slash === -1 ? '' : rest.slice(slash);
  const path = `/${segment}`;
  const activity = findActivity(config, path);
  if (!activity) return { kind: 'ignore' };
  if (activity.kind === 'web_view_activity' && remainder !== '') {
    const file = staysInFolder(remainder) ? `${CUSTOM_PAGES_ROOT}${path}${remainder}` : ERROR_PAGE_ASSET;
    return { kind: 'subPage', activity, file };
  }
  return { kind: 'navigate', activity };
}

export function decideLink(url: string, config: Pick<AppConfig, 'activityEntries'>): LinkDecision {
  if (url === '') return { kind: 'allow' };
  // Exactly these two spellings: the test is case-sensitive.
  if (APP_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      return appSchemeDecision(url, config);
    } catch (error) {
      // The web view then tries the link itself.
      return { kind: 'allow', error: error instanceof Error ? error.message : String(error) };
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || LEAVING_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
    return { kind: 'launch', url };
  }
  return { kind: 'allow' };
}

/** History steps that back takes: two from the error page (past the failed entry), one otherwise. */
export function backSteps(currentUrl: string | undefined): number {
  return currentUrl?.includes(ERROR_PAGE_MARKER) ? 2 : 1;
}

/** The names of the link rules, as the decision record shows them. */
export const LINK_RULES = {
  empty: 'empty address',
  activity: 'app scheme: activity',
  subPage: 'app scheme: sub-page',
  subPageOutsideFolder: 'app scheme: sub-page leaving its folder',
  unknownActivity: 'app scheme: unknown activity',
  unreadable: 'app scheme: unreadable',
  leaving: 'web or leaving scheme',
  other: 'any other address',
} as const;

export type LinkRule = (typeof LINK_RULES)[keyof typeof LINK_RULES];

/** The rule that gave `decision` for `url` (the decision `decideLink` made for it). */
export function linkRuleOf(url: string, decision: LinkDecision): LinkRule {
  switch (decision.kind) {
    case 'navigate':
      return LINK_RULES.activity;
    case 'subPage':
      return decision.file === ERROR_PAGE_ASSET ? LINK_RULES.subPageOutsideFolder : LINK_RULES.subPage;
    case 'ignore':
      return LINK_RULES.unknownActivity;
    case 'launch':
      return LINK_RULES.leaving;
    case 'allow':
      if (decision.error !== undefined) return LINK_RULES.unreadable;
      return url === '' ? LINK_RULES.empty : LINK_RULES.other;
  }
}

/** The rule that matches a link a custom page follows. */
export function matchedLinkRule(url: string, config: Pick<AppConfig, 'activityEntries'>): LinkRule {
  return linkRuleOf(url, decideLink(url, config));
}

/** What the decision does, in the words of the decision record. */
export function linkOutcome(decision: LinkDecision): string {
  switch (decision.kind) {
    case 'allow':
      return 'loaded in the view';
    case 'navigate':
      return `opens activity ${decision.activity.path}`;
    case 'subPage':
      return `opens sub-page ${decision.file}`;
    case 'launch':
      return 'opened outside the app';
    case 'ignore':
      return 'ignored';
  }
}
