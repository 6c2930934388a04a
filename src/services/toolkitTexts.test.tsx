import { screen } from '@testing-library/react-native';

import { FIXTURE_PAGES, fixtureConfig } from '../testing/fixtureConfig';
import { renderApp } from '../testing/renderApp';
import { SCREEN_LABELS, toolbarButtons } from '../testing/screenQueries';
import { appLocale } from './appLocale';

const fixture = fixtureConfig().config;

// Written out here, not taken from the table under test, so that a swapped or
// missing entry shows.
describe.each([
  { device: 'ar', region: 'EG', menu: 'فتح قائمة التنقل', back: 'رجوع', more: 'عرض القائمة' },
  { device: 'fa', region: 'IR', menu: 'باز کردن منو پیمایش', back: 'برگشتن', more: 'نمایش منو' },
  { device: 'iw', region: 'IL', menu: 'פתיחה של תפריט הניווט', back: 'הקודם', more: 'הצגת התפריט' },
  { device: 'ps', region: 'AF', menu: 'د پرانیستی نیینګ مینو', back: 'شاته', more: 'غورنۍ ښودل' },
  { device: 'ur', region: 'PK', menu: 'نیویگیشن مینیو کھولیں', back: 'پیچھے', more: 'مینیو دکھائیں' },
  { device: 'fr', region: 'FR', menu: 'Open navigation menu', back: 'Back', more: 'Show menu' },
])('on a device whose first language is "$device"', ({ device, region, menu, back, more }) => {
  const locale = appLocale([{ languageCode: device, regionCode: region }, { languageCode: 'en' }]);

  test('the app bar buttons are labelled in the app locale', async () => {
    const app = await renderApp(fixture, { locale });
    expect(toolbarButtons(screen.getByLabelText(SCREEN_LABELS.dashboard_activity))).toEqual([menu]);

    // A page with a back button and more actions than its bar holds.
    await app.pushRoute(FIXTURE_PAGES.ferries.path);
    const page = screen.getByLabelText(SCREEN_LABELS.web_view_activity);
    const labels = toolbarButtons(page);
    expect(labels[0]).toBe(back);
    expect(labels[labels.length - 1]).toBe(more);
  });
});
