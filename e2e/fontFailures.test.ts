// Fonts that cannot be loaded (a network fault, a blocked host): the first screen draws
// in fallback fonts, no failed load is left unhandled (the harness fails a test on any
// uncaught page error), and each failed load is one console line naming its faces.
import { buildData } from '../src/testing/appData';
import { developmentBuildSettings } from '../src/model/buildSettings';
import { browserSession, eventually, screenshot } from './harness';

const session = browserSession();
const data = buildData(developmentBuildSettings());

/** A font file of any format the export may ship. */
const FONT_FILE = /\.(ttf|otf|woff2?)$/;
const FAILURE = 'Fonts could not be loaded: ';

/** The configured text faces as the loader names them, by prefix ("Roboto_300" of "Roboto_300Light"). */
const TEXT_FACES = [
  ...new Set(
    [...Object.values(data.theme.typeScale), ...data.activities.flatMap((activity) => Object.values(activity.dashboardButtons).map((button) => button.titleStyle))].map(
      (style) => `${style.family}_${style.weight}`,
    ),
  ),
];
/** The icon set's own font, which its icons load as they mount. */
const ICON_SET_FAMILY = 'material';

test('with every font request failing the dashboard draws, nothing escapes unhandled, and each failed load is logged once', async () => {
  const aborted: string[] = [];
  const lines: string[] = [];
  const { page, errors } = await session.open('/', undefined, async (page) => {
    page.on('console', (message) => lines.push(message.text()));
    await page.route(
      (url) => FONT_FILE.test(url.pathname),
      (route) => {
        aborted.push(new URL(route.request().url()).pathname);
        return route.abort('failed');
      },
    );
  });
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  const grid = page.getByTestId('dashboard');
  for (const title of ['Welcome', 'Contact']) await grid.getByRole('button', { name: title }).waitFor();

  const failures = () => lines.filter((line) => line.startsWith(FAILURE));
  const named = (face: string) => failures().filter((line) => line.includes(face));
  await eventually(() => named(ICON_SET_FAMILY).length > 0 && TEXT_FACES.every((face) => named(face).length > 0));
  // Every file asked for has been refused by now; nothing more is on its way.
  await page.waitForLoadState('networkidle');

  expect(aborted.length).toBeGreaterThanOrEqual(TEXT_FACES.length + 1);
  expect(aborted.some((path) => path.includes('MaterialIcons'))).toBe(true);
  expect(TEXT_FACES.map((face) => [face, named(face).length])).toEqual(TEXT_FACES.map((face) => [face, 1]));
  expect(named(ICON_SET_FAMILY)).toEqual([expect.stringMatching(/NetworkError/)]);
  expect(new Set(failures()).size).toBe(failures().length);
  expect(errors.map((error) => error.message)).toEqual([]);
  await screenshot(page, 'dashboard-without-fonts');
});
