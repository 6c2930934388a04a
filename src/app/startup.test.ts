import type { CrashReportingOptions } from '../platform/crashReportingClient';
import { deferred } from '../testing/deferred';
import type { AppConfig } from './configModel';
import { main, type StartupSteps } from './startup';

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Start-up only hands the configuration on; a marker object shows that it is the built one.
const builtConfig = { displayName: 'built by start-up' } as unknown as AppConfig;
const options = { dsn: 'https://k@crash-reporting.example/0' } as unknown as CrashReportingOptions;

interface Fakes {
  /** What the crash-reporting start does with its two operations; by default it runs both and resolves. */
  startCrashReporting?: StartupSteps['startCrashReporting'];
  initializeAds?: StartupSteps['initializeAds'];
  startPreferenceLoad?: StartupSteps['startPreferenceLoad'];
}

function recordingSteps(fakes: Fakes = {}) {
  const calls: string[] = [];
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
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
      return builtConfig;
    },
    silenceDebugPrints: () => calls.push('silenceDebugPrints'),
    startCrashReporting: (step, appRunner) => {
      calls.push('startCrashReporting');
      optionsStep = step;
      if (fakes.startCrashReporting) return fakes.startCrashReporting(step, appRunner);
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
    },
    report: (error, hint) => {
      calls.push('report');
      reports.push({ error, hint });
    },
  };
  return { steps, calls, reports, configs, optionsStep: () => optionsStep };
}

describe('start-up', () => {
  test('runs its steps in order and hands the one built configuration to every later step', async () => {
    const { steps, calls, configs } = recordingSteps();
    await main(steps);
    await settle();
    expect(calls.slice(0, 5)).toEqual(['ensureBinding', 'startPreferenceLoad', 'buildConfig', 'silenceDebugPrints', 'startCrashReporting']);
    expect([...calls.slice(5)].sort()).toEqual(['configureCrashReportingScope', 'crashReportingOptions', 'initializeAds', 'launchApp']);
    for (const config of Object.values(configs)) expect(config).toBe(builtConfig);
  });

  test('the crash-reporting options step gives the options built from the configuration', async () => {
    const { steps, optionsStep } = recordingSteps({ startCrashReporting: () => Promise.resolve() });
    await main(steps);
    expect(optionsStep()?.()).toBe(options);
  });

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
    const running = main(steps);
    runApp?.();
    await settle();
    expect(calls).not.toContain('configureCrashReportingScope');
    expect(calls).toContain('launchApp');

    started.resolve();
    await running;
    expect(calls.filter((call) => call === 'configureCrashReportingScope')).toHaveLength(1);
  });

  test('start-up returns without waiting for the ads or the launch', async () => {
    const ads = deferred<void>();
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
    await settle();
    expect(calls).toContain('initializeAds');
    expect(calls).not.toContain('launchApp');

    ads.resolve();
    await settle();
    expect(calls.filter((call) => call === 'launchApp')).toHaveLength(1);
  });

  test('still happens when the ad initialisation fails, after the failure is reported', async () => {
    const failure = new Error('consent exploded');
    const ads = deferred<void>();
    const { steps, calls, reports } = recordingSteps({ initializeAds: () => ads.promise });
    await main(steps);
    ads.reject(failure);
    await settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.error).toBe(failure);
    expect(Object.keys(reports[0]?.hint ?? {})).toEqual(['Exception in ads initialization: ']);
    expect(reports[0]?.hint['Exception in ads initialization: ']).toContain('consent exploded');
    expect(calls.slice(calls.indexOf('report'))).toEqual(['report', 'launchApp']);
  });
});
