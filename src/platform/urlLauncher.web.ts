// Twin of urlLauncher.ts. In the browser preview a web address opens in a new tab, as
// a phone opens it in the browser. The dialler, messages, mail and store have no
// counterpart here (a browser would open a blank tab for them, or move the preview's
// own tab away), so the preview says in a short notice what the phone would open.
import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

/** The phone's application for each scheme the preview cannot hand on, by the URL's start. */
const PHONE_APPLICATIONS: readonly (readonly [string, string])[] = [
  ['tel:', 'the dialler'],
  ['sms:', 'the messages app'],
  ['mailto:', 'the mail app'],
  ['market://', 'the store'],
];

/** The application a phone would open for the URL, when the preview cannot open it. */
export function phoneApplicationFor(url: string): string | undefined {
  const lower = url.trim().toLowerCase();
  return PHONE_APPLICATIONS.find(([start]) => lower.startsWith(start))?.[1];
}

/** What the notice says for a URL. */
export function noticeText(application: string, url: string): string {
  return `Would open ${application}: ${url}`;
}

export const NOTICE_MS = 6000;
const NOTICE_ID = 'preview-launch-notice';

/** Shows the notice over the app's bottom edge, read out by screen readers; a tap or the next notice replaces it. */
function showNotice(text: string): void {
  if (typeof document === 'undefined') return;
  document.getElementById(NOTICE_ID)?.remove();
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.setAttribute('data-testid', NOTICE_ID);
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '16px',
    bottom: '72px',
    maxWidth: '380px',
    padding: '12px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#ffffff',
    font: '14px/20px system-ui, sans-serif',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
    overflowWrap: 'anywhere',
    zIndex: '10',
  } satisfies Partial<CSSStyleDeclaration>);
  notice.addEventListener('click', () => notice.remove());
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

export const systemUrlLauncher: UrlLauncher = {
  canOpen: (url) => (phoneApplicationFor(url) !== undefined ? Promise.resolve(true) : Linking.canOpenURL(url)),
  open: async (url) => {
    const application = phoneApplicationFor(url);
    if (application !== undefined) {
      showNotice(noticeText(application, url));
      return;
    }
    await Linking.openURL(url);
  },
};
