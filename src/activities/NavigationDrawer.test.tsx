import { screen, within } from '@testing-library/react-native';

import type { AppConfig } from '../app/configModel';
import {
  FIXTURE_ABOUT_TITLE,
  FIXTURE_DASHBOARD_TITLE,
  FIXTURE_DRAWER_SUBTITLE,
  FIXTURE_DRAWER_TITLE,
  FIXTURE_PAGES,
  fixtureConfig,
} from '../testing/fixtureConfig';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { isInside, tap } from '../testing/screenQueries';

const thisBuild = thisBuildConfig();

const pageTitles = (config: AppConfig): string[] => customPages(config).map((page) => page.title);

function drawer() {
  return screen.getByLabelText('Navigation menu');
}

function drawerItems(): string[] {
  return within(drawer())
    .getAllByRole('button')
    .map((item) => String(item.props.accessibilityLabel));
}

/** Texts of the drawer outside its entries: the header. */
function headerTexts(): string[] {
  const items = within(drawer()).getAllByRole('button');
  return within(drawer())
    .getAllByText(/./)
    .filter((text) => !items.some((item) => isInside(text, item)))
    .map((text) => String(text.props.children));
}

async function openDrawer() {
  await tap(screen.getByRole('button', { name: 'Open navigation menu' }));
}

describe('the navigation drawer', () => {
  test('is closed until its button is pressed', async () => {
    await renderApp(thisBuild);
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();

    await openDrawer();

    expect(drawer()).toBeOnTheScreen();
  });

  test('of this build shows its header, the dashboard and the custom pages in page order, and no About entry', async () => {
    await renderApp(thisBuild);
    await openDrawer();

    expect(headerTexts()).toEqual(['Pelvan']);
    expect(drawerItems()).toEqual(['Pelvan', ...pageTitles(thisBuild)]);
  });

  test('of the fixture shows the fixture header and entries, in its order', async () => {
    await renderApp(fixtureConfig().config);
    await openDrawer();

    expect(headerTexts()).toEqual([FIXTURE_DRAWER_TITLE, FIXTURE_DRAWER_SUBTITLE]);
    expect(drawerItems()).toEqual([FIXTURE_DASHBOARD_TITLE, FIXTURE_PAGES.ferries.title, FIXTURE_ABOUT_TITLE]);
  });

  test('an entry closes the drawer and opens its page over the dashboard', async () => {
    const app = await renderApp(thisBuild);
    const title = pageTitles(thisBuild)[4] as string;
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: title }));

    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(within(screen.getByLabelText('Web view page')).getByRole('header', { name: title })).toBeOnTheScreen();
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);

    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    // The dashboard's drawer was closed before the page opened; it stays closed.
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  test('the entry of the screen already shown opens it again on top', async () => {
    const app = await renderApp(thisBuild);
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: 'Pelvan' }));

    const [initial, push, ...rest] = app.observer.events;
    expect(rest).toEqual([]);
    expect(push).toEqual({
      type: 'push',
      route: expect.objectContaining({ name: thisBuild.initialRoute }),
      previous: initial?.route,
    });
    expect(push?.route.key).not.toBe(initial?.route.key);
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'DashboardActivity' } }]);
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  test('a listener taking the navigation over still lets the entry close the drawer first', async () => {
    const app = await renderApp(thisBuild);
    app.navigationService.addListener({ beforeNavigation: () => true, afterNavigation: () => undefined });
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: pageTitles(thisBuild)[0] as string }));

    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });
});
