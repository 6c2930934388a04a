import type { AppConfig } from '../model/configModel';
import { testActivity } from '../testing/testActivity';
import {
  backSteps,
  cancelsLoad,
  decideLink,
  ERROR_PAGE_ASSET,
  ERROR_PAGE_MARKER,
  LINK_RULES,
  linkOutcome,
  matchedLinkRule,
  staysInFolder,
} from './linkRules';

const page7 = testActivity('web_view_activity', '/custompage_7');
const about = testActivity('about_activity', '/about');
const dashboard = testActivity('dashboard_activity', '/dashboard_1');
const config: Pick<AppConfig, 'activityEntries'> = {
  activityEntries: [page7, about, dashboard, testActivity('web_view_activity', '/about')].map((a) => ({ activity: a, dashboardButtons: new Map() })),
};

describe('links of custom pages', () => {
  test.each([
    ['an empty URL', ''],
    ['a file of the page', 'file:///android_asset/downloaded_assets/custompage_7/other.html'],
    ['a capitalised app scheme', 'ZINTEPAV3://custompage_7'],
    ['a mixed-case app scheme other than the two spellings', 'ZintepaV3://about'],
    ['a messenger scheme', 'whatsapp://send?text=hi'],
    ['a relative file', 'second.html'],
    ['a data URL', 'data:text/html,<p>hi</p>'],
  ])('%s loads in the view', (_name, url) => {
    const decision = decideLink(url, config);
    expect(decision).toEqual({ kind: 'allow' });
    expect(cancelsLoad(decision)).toBe(false);
  });

  test.each([
    ['zintepaV3://custompage_7', page7],
    ['zintepav3://custompage_7', page7],
    ['zintepaV3://about', about],
    ['zintepaV3://dashboard_1', dashboard],
    ['zintepaV3://about/second.html', about],
  ])('%s opens its activity through the navigation service', (url, target) => {
    const decision = decideLink(url, config);
    expect(decision).toEqual({ kind: 'navigate', activity: target });
    expect(cancelsLoad(decision)).toBe(true);
  });

  test('the first activity with the path is the one opened', () => {
    expect(decideLink('zintepaV3://about', config)).toEqual({ kind: 'navigate', activity: about });
  });

  test.each([
    ['zintepaV3://custompage_7/second.html', 'downloaded_assets/custompage_7/second.html'],
    ['zintepav3://custompage_7/custompage_7.html', 'downloaded_assets/custompage_7/custompage_7.html'],
    ['zintepaV3://custompage_7/more/deep.html', 'downloaded_assets/custompage_7/more/deep.html'],
    ['zintepaV3://custompage_7/second.html?tab=2', 'downloaded_assets/custompage_7/second.html?tab=2'],
  ])('%s opens the file %s as a sub-page of the page', (url, file) => {
    expect(decideLink(url, config)).toEqual({ kind: 'subPage', activity: page7, file });
  });

  test.each([
    '/../custompage_8/index.html',
    '/..',
    '/a/../../secret.html',
    '/%2e%2e/custompage_8/index.html',
    '/%2E%2E%2Fcustompage_8%2Findex.html',
    '/%252e%252e/custompage_8/index.html',
    '//etc/passwd',
    '/./second.html',
    '/..%5csecret.html',
    '/sub\\..\\secret.html',
    '/%zz',
  ])('a remainder climbing out of the folder (%s) opens the error page', (remainder) => {
    expect(staysInFolder(remainder)).toBe(false);
    expect(decideLink(`zintepaV3://custompage_7${remainder}`, config)).toEqual({ kind: 'subPage', activity: page7, file: ERROR_PAGE_ASSET });
  });

  test.each(['zintepaV3://', 'zintepaV3://nothing_here', 'zintepav3://custompage_70/second.html'])(
    '%s names no activity: nothing happens and the link is cancelled',
    (url) => {
      const decision = decideLink(url, config);
      expect(decision).toEqual({ kind: 'ignore' });
      expect(cancelsLoad(decision)).toBe(true);
    },
  );

  test.each([
    'https://example.com/page',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/',
    'HtTp://example.com',
    'httpfoo:whatever',
    'tel:+15550100',
    'TEL:+15550100',
    'sms:+15550100',
    'mailto:guide@example.com',
    'MailTo:guide@example.com',
    'market://details?id=com.example',
  ])('%s leaves the app through the launch helper, unchanged', (url) => {
    expect(decideLink(url, config)).toEqual({ kind: 'launch', url });
  });

  test('a failure while reading an app-scheme link is reported and the link is allowed', () => {
    const broken = {
      get activityEntries(): never {
        throw new Error('configuration unavailable');
      },
    };
    expect(decideLink('zintepaV3://about', broken)).toEqual({ kind: 'allow', error: 'configuration unavailable' });
  });
});

describe('the rule a link matches, and what it does', () => {
  const broken = {
    get activityEntries(): never {
      throw new Error('configuration unavailable');
    },
  };
  test.each([
    ['', config, LINK_RULES.empty, 'loaded in the view'],
    ['zintepaV3://about', config, LINK_RULES.activity, 'opens activity /about'],
    ['zintepav3://custompage_7/second.html', config, LINK_RULES.subPage, 'opens sub-page downloaded_assets/custompage_7/second.html'],
    ['zintepaV3://custompage_7/../custompage_8/index.html', config, LINK_RULES.subPageOutsideFolder, `opens sub-page ${ERROR_PAGE_ASSET}`],
    ['zintepaV3://nothing_here', config, LINK_RULES.unknownActivity, 'ignored'],
    ['zintepaV3://about', broken, LINK_RULES.unreadable, 'loaded in the view'],
    ['https://example.com/page', config, LINK_RULES.leaving, 'opened outside the app'],
    ['sms:+15550100', config, LINK_RULES.leaving, 'opened outside the app'],
    ['mailto:guide@example.com', config, LINK_RULES.leaving, 'opened outside the app'],
    ['market://details?id=com.example', config, LINK_RULES.leaving, 'opened outside the app'],
    ['tel:+15550100', config, LINK_RULES.leaving, 'opened outside the app'],
    ['file:///android_asset/downloaded_assets/custompage_7/other.html', config, LINK_RULES.other, 'loaded in the view'],
    ['ZINTEPAV3://custompage_7', config, LINK_RULES.other, 'loaded in the view'],
  ])('"%s" matches its rule and has its outcome', (url, given, rule, outcome) => {
    expect(matchedLinkRule(url, given)).toBe(rule);
    expect(linkOutcome(decideLink(url, given))).toBe(outcome);
  });

  test('every rule has its own name', () => {
    const names = Object.values(LINK_RULES);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('back on a custom page', () => {
  test.each([
    [`file:///android_asset/assets/${ERROR_PAGE_MARKER}.html`, 2],
    ['http://127.0.0.1:8081/downloaded_assets/custompage_7/index.html', 1],
    [undefined, 1],
  ])('from %s goes back %i step(s)', (url, steps) => {
    expect(backSteps(url)).toBe(steps);
  });

  test('the error page asset carries the marker', () => {
    expect(ERROR_PAGE_ASSET).toContain(ERROR_PAGE_MARKER);
    expect(ERROR_PAGE_MARKER.endsWith('sys_zintepa_error_page')).toBe(true);
  });
});
