import { screen, within } from '@testing-library/react-native';

import type { Activity } from '../model/configModel';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { tap, tileTitles } from '../testing/screenQueries';
import { SCREEN_FAILURE_TITLE } from './ScreenErrorBoundary';

const config = thisBuildConfig();
const [broken, working] = customPages(config) as [Activity, Activity];

// The page screen of one activity throws while it is drawn; every other one is the real one.
jest.mock('./WebViewPage', () => {
  const actual = jest.requireActual<typeof import('./WebViewPage')>('./WebViewPage');
  return {
    ...actual,
    WebViewPage: (props: Parameters<typeof actual.WebViewPage>[0]) => {
      if (props.activity.title === mockBrokenTitle()) throw new Error('the page view broke');
      return actual.WebViewPage(props);
    },
  };
});
function mockBrokenTitle() {
  return broken.title;
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen that throws while drawing shows its error state and is reported; Back and the rest of the app go on', async () => {
  const app = await renderApp(config);

  await tap(screen.getByRole('button', { name: broken.title }));
  expect(screen.getByRole('header', { name: SCREEN_FAILURE_TITLE })).toBeOnTheScreen();
  expect(screen.getByText('the page view broke')).toBeOnTheScreen();
  expect(screen.queryByText('This app could not start')).toBeNull();
  expect(app.reports).toEqual([{ error: new Error('the page view broke'), hint: { exception: 'Error when drawing the app: Error: the page view broke' } }]);
  expect(app.logs).toContain('The app could not be drawn: the page view broke');

  await tap(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByText(SCREEN_FAILURE_TITLE)).toBeNull();
  expect(tileTitles()).toContain(working.title);

  await tap(screen.getByRole('button', { name: working.title }));
  expect(within(screen.getByLabelText('Web view page')).getByRole('header', { name: working.title })).toBeOnTheScreen();
  expect(app.reports).toHaveLength(1);
});
