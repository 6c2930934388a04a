/*
 * Runs start-up on fake steps and checks their order, which of them are waited for and what
 * follows when one fails. The fakes log each call by name and keep the configurations, reports and
 * failures they are given; a test replaces just the steps it is about. Most tests run `main`, let
 * pending promises go on with `settle`, then read the log. Where a moment in between matters, a
 * deferred promise holds a step open until the test releases it.
 */
import { ConfigError, loadAppConfig } from '../model/loadAppConfig';
import type { CrashReportingOptions } from '../platform/crashReportingClient';
import { fixtureAssets, fixtureBuildData } from '../testing/fixtureConfig';
import { deferred } from '../testing/deferred';
import type { AppConfig } from '../model/configModel';
import { main, type StartupSteps } from './startup';

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Start-up only hands the configuration on; a marker object shows that it is the built one.
const builtConfig = { displayName: 'built by start-up' } as unknown as AppConfig;
/**
 * Another marker: it is only handed on and compared by identity, so nothing reads its fields.
 */
const options = { dsn: 'https://k@crash-reporting.example/0' } as unknown as CrashReportingOptions;

/**
 * Replacements for single steps. The call is logged before the replacement runs, so a step that
 * throws, rejects or never finishes still appears in the log.
 */
interface Fakes {
  /** What the crash-reporting start does with its two operations; by default it runs both and resolves. */
  startCrashReporting?: StartupSteps['startCrashReporting'];
  /**
   * Resolves at once by default, which lets the launch follow without help from the test.
   */
  initializeAds?: StartupSteps['initializeAds'];
  startPreferenceLoad?: StartupSteps['startPreferenceLoad'];
  /**
   * Returns the marker configuration by default; a replacement may throw, as a broken
   * configuration does.
   */
  buildConfig?: StartupSteps['buildConfig'];
  /**
   * By default the launch returns undefined, so it completes without a promise.
   */
  launchApp?: StartupSteps['launchApp'];
}

/**
 * Builds the fake steps together with the records they write to. Each call starts with empty
 * records, so tests share nothing.
 */
function recordingSteps(fakes: Fakes = {}) {
  const calls: string[] = [];
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const failures: unknown[] = [];
  // Keyed by the name of the step that received the configuration, so one loop can compare them
  // all.
  const configs: Record<string, AppConfig> = {};
  let optionsStep: (() => CrashReportingOptions) | undefined;
  const steps: StartupSteps = {
    ensureBinding: () => calls.push('ensureBinding'),
    startPreferenceLoad: () => {
      calls.push('startPreferenceLoad');
      return fakes.startPreferenceLoad ? fakes.startPreferenceLoad() : Promise.resolve();
    },
    buildConfig: () => {
      calls.push('buildConfig');
      return fakes.buildConfig ? fakes.buildConfig() : builtConfig;
    },
    silenceDebugPrints: () => calls.push('silenceDebugPrints'),
    startCrashReporting: (step, appRunner) => {
      calls.push('startCrashReporting');
      // Kept even when the step is replaced, so a test can run the options step by itself later.
      optionsStep = step;
      if (fakes.startCrashReporting) return fakes.startCrashReporting(step, appRunner);
      // Both operations run before the promise is returned, so their first calls are logged before
      // crash reporting counts as started.
      step();
      appRunner();
      return Promise.resolve();
    },
    crashReportingOptions: (config) => {
      calls.push('crashReportingOptions');
      configs.crashReportingOptions = config;
      return options;
    },
    configureCrashReportingScope: (config) => {
      calls.push('configureCrashReportingScope');
      configs.configureCrashReportingScope = config;
    },
    initializeAds: (config) => {
      calls.push('initializeAds');
      configs.initializeAds = config;
      return fakes.initializeAds ? fakes.initializeAds(config) : Promise.resolve();
    },
    launchApp: (config) => {
      calls.push('launchApp');
      configs.launchApp = config;
      return fakes.launchApp?.(config);
    },
    report: (error, hint) => {
      calls.push('report');
      reports.push({ error, hint });
    },
    showStartupFailure: (error) => {
      calls.push('showStartupFailure');
      failures.push(error);
    },
  };
  // The options step is handed out through a function because it is set only when crash reporting
  // starts; its plain value would still be undefined here.
  return { steps, calls, reports, failures, configs, optionsStep: () => optionsStep };
}

describe('start-up', () => {
  test('runs its steps in order and hands the one built configuration to every later step', async () => {
    const { steps, calls, configs } = recordingSteps();
    await main(steps);
    await settle();
    // These five run strictly one after another: the configuration must exist before crash
    // reporting can take its options from it.
    expect(calls.slice(0, 5)).toEqual(['ensureBinding', 'startPreferenceLoad', 'buildConfig', 'silenceDebugPrints', 'startCrashReporting']);
    // The other four are sorted because their order is not fixed by this test. The list is still
    // exact: each ran once, and neither a report nor a failure screen came with them.
    expect([...calls.slice(5)].sort()).toEqual(['configureCrashReportingScope', 'crashReportingOptions', 'initializeAds', 'launchApp']);
    for (const config of Object.values(configs)) expect(config).toBe(builtConfig);
  });

  test('the crash-reporting options step gives the options built from the configuration', async () => {
    // This fake calls neither operation, so the test is the one that runs the options step.
    const { steps, optionsStep } = recordingSteps({ startCrashReporting: () => Promise.resolve() });
    await main(steps);
    expect(optionsStep()?.()).toBe(options);
  });

  // Waiting for the load would hang `main` in the first case and could fail it in the second, so
  // the two cases together show that its outcome is ignored.
  test.each([
    ['never finishes', () => new Promise<unknown>(() => undefined)],
    ['fails', () => Promise.reject(new Error('storage broken'))],
  ])('does not wait for the preference load, which here %s', async (_how, load) => {
    const { steps, calls } = recordingSteps({ startPreferenceLoad: load });
    await main(steps);
    await settle();
    expect(calls).toContain('launchApp');
    expect(calls).toContain('configureCrashReportingScope');
  });

  test('the app runner is what crash reporting calls: without that call no ads start and nothing launches', async () => {
    // Crash reporting resolves here without calling the app runner. The scope is still configured,
    // since it depends on that promise and not on the runner.
    const { steps, calls } = recordingSteps({ startCrashReporting: () => Promise.resolve() });
    await main(steps);
    await settle();
    expect(calls).not.toContain('initializeAds');
    expect(calls).not.toContain('launchApp');
    expect(calls).toContain('configureCrashReportingScope');
  });

  test('the scope is configured only once crash reporting has started', async () => {
    const started = deferred<void>();
    let runApp: (() => void) | undefined;
    const { steps, calls } = recordingSteps({
      startCrashReporting: (_step, appRunner) => {
        runApp = appRunner;
        return started.promise;
      },
    });
    // Not awaited yet: `main` cannot finish while crash reporting is held open, and awaiting it
    // here would stall the test.
    const running = main(steps);
    // The app runner is called by hand while the start is still pending, which shows that the
    // launch does not wait for crash reporting to finish.
    runApp?.();
    await settle();
    expect(calls).not.toContain('configureCrashReportingScope');
    expect(calls).toContain('launchApp');

    started.resolve();
    await running;
    // Counted, not just looked up, so a second configuring of the scope would fail the test.
    expect(calls.filter((call) => call === 'configureCrashReportingScope')).toHaveLength(1);
  });

  test('start-up returns without waiting for the ads or the launch', async () => {
    const ads = deferred<void>();
    // The ads promise is never settled, so `main` could not return if it waited for the ads or for
    // the launch behind them.
    const { steps, calls } = recordingSteps({ initializeAds: () => ads.promise });
    await main(steps);
    expect(calls).toContain('configureCrashReportingScope');
    expect(calls).not.toContain('launchApp');
  });
});

describe('launching the app', () => {
  test('waits until the ad initialisation has completed', async () => {
    const ads = deferred<void>();
    const { steps, calls } = recordingSteps({ initializeAds: () => ads.promise });
    await main(steps);
    // Gives a launch that did not wait every chance to run before the log is read.
    await settle();
    expect(calls).toContain('initializeAds');
    expect(calls).not.toContain('launchApp');

    ads.resolve();
    // The launch continues from the ads promise, so it happens only after the pending
    // continuations have run.
    await settle();
    expect(calls.filter((call) => call === 'launchApp')).toHaveLength(1);
  });

  test('still happens when the ad initialisation fails, after the failure is reported', async () => {
    const failure = new Error('consent exploded');
    const ads = deferred<void>();
    const { steps, calls, reports } = recordingSteps({ initializeAds: () => ads.promise });
    await main(steps);
    // Rejected after `main` has returned, so no caller waiting on `main` could catch the failure:
    // the step that waits for the ads has to handle it.
    ads.reject(failure);
    await settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toBe(failure);
    // The hint has this single key, matched to the letter with its colon and trailing space; the
    // value under it carries the error's own text.
    expect(Object.keys(reports[0]?.hint ?? {})).toEqual(['Exception in ads initialization: ']);
    expect(reports[0]?.hint['Exception in ads initialization: ']).toContain('consent exploded');
    // Everything from the report on is compared, so the report must come first and the launch must
    // be the last call.
    expect(calls.slice(calls.indexOf('report'))).toEqual(['report', 'launchApp']);
  });
});

/** The fixture configuration with one field broken. */
function brokenFixture(patch: (data: ReturnType<typeof fixtureBuildData>) => void): () => AppConfig {
  // Returns a function, so the loader throws when start-up calls `buildConfig` and not while the
  // table of cases is being built.
  return () => {
    const data = fixtureBuildData();
    patch(data);
    return loadAppConfig(data, { assets: fixtureAssets(), launchUrl: () => undefined });
  };
}

describe('a start-up that cannot go on', () => {
  // The last column is the text expected in the error message: the field's path, or the font that
  // could not be found.
  test.each([
    ['a field outside its rule', brokenFixture((data) => void Object.assign(data, { interstitialDelay: -5 })), 'interstitialDelay'],
    [
      'a font weight that is not shipped',
      brokenFixture((data) => void Object.assign(data.theme.typeScale, { titleLarge: { family: 'Roboto', size: 20, weight: 450, italic: false, color: 0xffffffff } })),
      "theme.typeScale.titleLarge: Font family 'Roboto' has no weight 450",
    ],
    [
      'an unknown font family',
      brokenFixture((data) => void Object.assign(data.theme.typeScale, { bodyLarge: { family: 'Comic Sans', size: 16, weight: 300, italic: false, color: 0xffffffff } })),
      "No font family by name 'Comic Sans' was found.",
    ],
  ])('shows the failure for a configuration with %s, naming the field, and starts nothing else', async (_case, buildConfig, named) => {
    const { steps, calls, failures, reports } = recordingSteps({ buildConfig });
    // Awaiting `main` would throw if it rejected, so this also shows that start-up deals with the
    // failure itself.
    await main(steps);
    await settle();
    // The whole log is compared. The preference load has already begun when the configuration
    // fails, but neither the debug prints nor crash reporting is reached.
    expect(calls).toEqual(['ensureBinding', 'startPreferenceLoad', 'buildConfig', 'showStartupFailure']);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(ConfigError);
    expect((failures[0] as Error).message).toContain(named);
    // The crash-reporting client takes its options from the configuration and never started.
    expect(reports).toEqual([]);
  });

  // A launch can fail at once or through its promise, and both ways must end in the same report
  // and the same failure screen.
  test.each([
    ['throws', () => { throw new Error('view tree broke'); }],
    ['rejects', () => Promise.reject(new Error('view tree broke'))],
  ])('a launch that %s is reported to the started crash reporting and shown', async (_how, launchApp) => {
    const { steps, calls, reports, failures } = recordingSteps({ launchApp });
    await main(steps);
    await settle();
    expect(reports).toHaveLength(1);
    expect(String(reports[0]?.error)).toContain('view tree broke');
    // The failure screen gets the same error as the report, not a wrapped one with other text.
    expect(failures).toEqual([reports[0]?.error]);
    // The report comes before the failure screen, and the launch is not tried again.
    expect(calls.slice(calls.indexOf('launchApp'))).toEqual(['launchApp', 'report', 'showStartupFailure']);
  });

  test('a crash-reporting start that throws before the app runner shows the failure and launches nothing', async () => {
    const broken = new Error('client refused its options');
    // The fake rejects without calling the options step or the app runner, so nothing has been
    // launched when the failure arrives.
    const { steps, calls, failures } = recordingSteps({ startCrashReporting: () => Promise.reject(broken) });
    await main(steps);
    await settle();
    expect(failures).toEqual([broken]);
    expect(calls).not.toContain('launchApp');
    // The scope is set only after a successful start, so a rejected start must leave it untouched.
    expect(calls).not.toContain('configureCrashReportingScope');
  });

  test('a launch that completes shows no failure', async () => {
    // The launch returns a promise here, where the default fake returns undefined; a resolved
    // promise must count as success too.
    const { steps, failures } = recordingSteps({ launchApp: () => Promise.resolve() });
    await main(steps);
    await settle();
    expect(failures).toEqual([]);
  });
});
