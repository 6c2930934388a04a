import { screen, within } from '@testing-library/react-native';

import { FERRY_ACTIONS, FIXTURE_PAGES, MAP_ACTIONS, fixtureConfig } from '../testing/fixtureConfig';
import { renderApp } from '../testing/renderApp';
import { tap, toolbarButtons } from '../testing/screenQueries';

/** Opens a fixture page from its dashboard button, so that the dashboard lies below it. */
async function openFixturePage(title: string) {
  const fixture = fixtureConfig();
  const app = await renderApp(fixture.config);
  await tap(screen.getByRole('button', { name: title }));
  const page = screen.getByLabelText('Web view page');
  expect(within(page).getByRole('header', { name: title })).toBeOnTheScreen();
  return { ...app, page, launched: fixture.launched };
}

describe('the leading button', () => {
  test.each([
    { navigation: 'none', page: FIXTURE_PAGES.tides, first: undefined },
    { navigation: 'backButton', page: FIXTURE_PAGES.ferries, first: 'Back' },
    { navigation: 'null', page: FIXTURE_PAGES.map, first: 'Back' },
  ])('a page with navigation "$navigation" over the dashboard starts its toolbar with $first', async ({ page, first }) => {
    const { page: frame } = await openFixturePage(page.title);

    expect(toolbarButtons(frame)[0]).toBe(first);
  });
});

describe('app bar actions', () => {
  test('four actions show the first two as buttons and an overflow menu button', async () => {
    const { page } = await openFixturePage(FIXTURE_PAGES.ferries.title);

    expect(toolbarButtons(page)).toEqual(['Back', FERRY_ACTIONS[0].label, FERRY_ACTIONS[1].label, 'Show menu']);
  });

  test('the overflow menu holds the third and fourth actions, and choosing one opens its URL', async () => {
    const { page, launched } = await openFixturePage(FIXTURE_PAGES.ferries.title);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);

    await tap(within(page).getByRole('button', { name: 'Show menu' }));

    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => within(entry).getByText(/./).props.children)).toEqual([FERRY_ACTIONS[2].label, FERRY_ACTIONS[3].label]);
    expect(launched).toEqual([]);

    await tap(entries[1] as (typeof entries)[number]);

    expect(launched).toEqual([FERRY_ACTIONS[3].launchUrl]);
    expect(screen.getByLabelText('Web view page')).toBeOnTheScreen();
  });

  test.each([
    { page: FIXTURE_PAGES.ferries, actions: FERRY_ACTIONS, index: 0 },
    { page: FIXTURE_PAGES.ferries, actions: FERRY_ACTIONS, index: 1 },
    { page: FIXTURE_PAGES.map, actions: MAP_ACTIONS, index: 2 },
  ])('$page.title: pressing the action button $index opens its URL', async ({ page, actions, index }) => {
    const { page: frame, launched } = await openFixturePage(page.title);
    const action = actions[index] as (typeof actions)[number];

    await tap(within(frame).getByRole('button', { name: action.label }));

    expect(launched).toEqual([action.launchUrl]);
  });

  test('three actions show three buttons and no overflow menu', async () => {
    const { page } = await openFixturePage(FIXTURE_PAGES.map.title);

    expect(toolbarButtons(page)).toEqual(['Back', ...MAP_ACTIONS.map((action) => action.label)]);
    expect(within(page).queryByRole('button', { name: 'Show menu' })).toBeNull();
  });
});
