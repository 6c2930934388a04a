// What the tests expect of the second, small app (apps/fixture): its paths, titles,
// texts and app bar actions. Plain values, so that the browser tests read them too.
export const FIXTURE_DASHBOARD_PATH = '/dashboard_1700000000_0a1b2c3d4e';
export const FIXTURE_DISPLAY_NAME = 'Harbourside';
export const FIXTURE_DASHBOARD_TITLE = 'Harbour Guide';
export const FIXTURE_DASHBOARD_BACKGROUND = 'downloaded_assets/fixture_harbour.jpg';
export const FIXTURE_ABOUT_TITLE = 'About the harbour';
export const FIXTURE_DRAWER_TITLE = 'Harbour';
export const FIXTURE_DRAWER_SUBTITLE = 'Tides and ferries';
export const FIXTURE_CREDIT = 'Written by the harbour office';
export const FIXTURE_HUB_URL = 'https://hub.example/ffffffffffffffffffffffffffffffff/';

/** The custom pages, in configuration order. */
export const FIXTURE_PAGES = {
  /** No leading button. */
  tides: { path: '/custompage_1700000100_1111111111', title: 'Tide Tables' },
  /** Four app bar actions: two buttons and an overflow menu. */
  ferries: { path: '/custompage_1700000200_2222222222', title: 'Ferry Times' },
  /** Three app bar actions: three buttons and no menu. */
  map: { path: '/custompage_1700000300_3333333333', title: 'Harbour Map' },
} as const;

/** Dashboard order, which differs from configuration order. */
export const FIXTURE_BUTTON_ORDER = [FIXTURE_PAGES.map, FIXTURE_PAGES.tides, FIXTURE_PAGES.ferries] as const;

export const FERRY_ACTIONS = [
  { label: 'Call the ferry office', launchUrl: 'https://ferries.example/call' },
  { label: 'Ferry website', launchUrl: 'https://ferries.example/' },
  { label: 'Share timetable', launchUrl: 'https://ferries.example/share' },
  { label: 'Write to the ferry office', launchUrl: 'https://ferries.example/mail' },
] as const;

export const MAP_ACTIONS = [
  { label: 'Zoom in', launchUrl: 'https://maps.example/zoom-in' },
  { label: 'Zoom out', launchUrl: 'https://maps.example/zoom-out' },
  { label: 'Print map', launchUrl: 'https://maps.example/print' },
] as const;
