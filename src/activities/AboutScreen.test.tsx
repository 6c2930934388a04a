import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { css } from '../model/color';
import type { AppConfig } from '../model/configModel';
import { developmentBuildSettings } from '../model/buildSettings';
import { loadAppConfig } from '../model/loadAppConfig';
import { FIXTURE_CREDIT, FIXTURE_DASHBOARD_BACKGROUND, FIXTURE_DISPLAY_NAME, FIXTURE_HUB_URL, fixtureAssets, fixtureBuildData, fixtureConfig } from '../testing/fixtureConfig';
import { renderApp, thisBuildConfig, type FakeUrlLauncher } from '../testing/renderApp';
import { hostParent, styleOf, tap } from '../testing/screenQueries';

const settings = developmentBuildSettings();
const thisBuild = thisBuildConfig();
const fixture = fixtureConfig().config;

/** The fixture with a picture behind its About page too. */
function fixtureWithAboutPicture(): AppConfig {
  const data = fixtureBuildData();
  const activities = data.activities.map((activity) => (activity.kind === 'about_activity' ? { ...activity, backgroundImage: FIXTURE_DASHBOARD_BACKGROUND } : activity));
  return loadAppConfig({ ...data, activities }, { assets: fixtureAssets(), launchUrl: () => undefined });
}
const DEVELOPER_BUTTON = "DEVELOPER'S PAGE (AD)";

async function openAbout(config: AppConfig) {
  const app = await renderApp(config);
  await app.pushRoute('/about');
  return { ...app, about: screen.getByLabelText('About page') };
}

/** The nearest colour painted behind an element. */
function colourBehind(element: ReactTestInstance): unknown {
  for (let node = hostParent(element); node; node = hostParent(node)) {
    const colour = styleOf(node).backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

describe('the About page', () => {
  test.each([
    { source: 'this build', config: thisBuild, version: 'VERSION 2.63.2 / 8.0.0', name: 'Pelvandor', credit: settings.aboutCredit },
    { source: 'the fixture', config: fixture, version: 'VERSION 3.0.1 / 1.2.3', name: FIXTURE_DISPLAY_NAME, credit: FIXTURE_CREDIT },
  ])('of $source shows the version line, the app name, the credit and the developer button', async ({ config, version, name, credit }) => {
    const { about } = await openAbout(config);

    expect(within(about).getByText(version)).toBeOnTheScreen();
    expect(within(about).getByText(name)).toBeOnTheScreen();
    expect(within(about).getByText(credit)).toBeOnTheScreen();
    expect(within(about).getByRole('link', { name: DEVELOPER_BUTTON })).toBeOnTheScreen();
  });

  test.each([
    { source: 'this build', config: thisBuild, hubUrl: settings.hubUrl },
    { source: 'the fixture', config: fixture, hubUrl: FIXTURE_HUB_URL },
  ])('of $source: the developer button opens $hubUrl in the browser', async ({ config, hubUrl }) => {
    const { about, launcher, logs, reports } = await openAbout(config);

    await tap(within(about).getByRole('link', { name: DEVELOPER_BUTTON }));

    expect(launcher.opened).toEqual([hubUrl]);
    expect(logs).toEqual([]);
    expect(reports).toEqual([]);
  });

  test.each([
    {
      failure: 'the system cannot open the URL',
      fail: (launcher: FakeUrlLauncher) => {
        launcher.canOpenAnswer = false;
      },
    },
    {
      failure: 'opening the URL fails',
      fail: (launcher: FakeUrlLauncher) => {
        launcher.openError = new Error('no browser');
      },
    },
  ])('when $failure, "Could not launch" and the URL go to the app-wide error handler and the page stays', async ({ fail }) => {
    const { about, launcher, logs, reports, observer } = await openAbout(thisBuild);
    fail(launcher);
    const eventsBefore = observer.events.length;

    await tap(within(about).getByRole('link', { name: DEVELOPER_BUTTON }));

    expect(reports).toEqual([{ error: expect.objectContaining({ message: `Could not launch ${settings.hubUrl}` }), hint: { launch: settings.hubUrl } }]);
    expect(logs).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(screen.getByLabelText('About page')).toBeOnTheScreen();
    expect(observer.events).toHaveLength(eventsBefore);
  });

  test.each([
    { source: 'an About page with a background image', config: fixtureWithAboutPicture(), image: true, layer: css(0x73000000) },
    { source: 'the fixture, without one', config: fixture, image: false, layer: 'transparent' },
    { source: 'this build, without one', config: thisBuild, image: false, layer: 'transparent' },
  ])('of $source lays $layer over the frame background', async ({ config, image, layer }) => {
    const { about } = await openAbout(config);

    expect(within(about).queryByTestId('frame-background-image') !== null).toBe(image);
    expect(colourBehind(within(about).getByText(/^VERSION /))).toBe(layer);
  });
});
