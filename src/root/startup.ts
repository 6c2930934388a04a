// Start-up: the order of the first steps of the process, what is awaited and what
// runs alongside. The services behind each step are given by the composition root.
//
// Nothing that fails before the first screen may leave the launch screen up with
// nothing said: every such failure ends in `showStartupFailure`, and in a crash
// report once the crash-reporting client has started.
import type { AppConfig } from '../model/configModel';
import type { CrashReportingOptions } from '../platform/crashReportingClient';

export interface StartupSteps {
  /** Makes sure the toolkit's binding exists; nothing below may run before it. */
  ensureBinding(): void;
  /** Starts the shared preference load; nobody waits for it here. */
  startPreferenceLoad(): Promise<unknown>;
  buildConfig(): AppConfig;
  /** Replaces the debug-print hook with one that ignores its text. */
  silenceDebugPrints(): void;
  startCrashReporting(optionsStep: () => CrashReportingOptions, appRunner: () => void): Promise<void>;
  crashReportingOptions(config: AppConfig): CrashReportingOptions;
  configureCrashReportingScope(config: AppConfig): void;
  initializeAds(config: AppConfig): Promise<void>;
  /** Starts the view tree; a returned promise settles once the first screen has been handed over. */
  launchApp(config: AppConfig): void | Promise<void>;
  report(error: unknown, hint: Readonly<Record<string, string>>): void;
  /** Hides the launch screen and shows a plain screen that says why the app cannot start. */
  showStartupFailure(error: unknown): void;
}

/** Runs start-up; returns once the crash-reporting scope has been asked for. */
export async function main(steps: StartupSteps): Promise<void> {
  steps.ensureBinding();
  steps.startPreferenceLoad().catch(() => {
    // Readers of the store see the failure themselves.
  });
  let config: AppConfig;
  try {
    config = steps.buildConfig();
  } catch (error) {
    // Crash reporting takes its options from the configuration: it has not started.
    steps.showStartupFailure(error);
    return;
  }
  steps.silenceDebugPrints();
  let started = false;
  try {
    await steps.startCrashReporting(
      () => steps.crashReportingOptions(config),
      () => {
        started = true;
        appRunner(steps, config);
      },
    );
  } catch (error) {
    // The app runner may already be on its way; only a start that never reached it fails here.
    if (!started) steps.showStartupFailure(error);
    return;
  }
  // Not awaited: setting the scope runs alongside the rest of start-up.
  steps.configureCrashReportingScope(config);
}

/** Ads first; the app is launched only when their set-up has completed, whatever its outcome. */
function appRunner(steps: StartupSteps, config: AppConfig): void {
  steps
    .initializeAds(config)
    .catch((error: unknown) => steps.report(error, { 'Exception in ads initialization: ': String(error) }))
    .then(() => steps.launchApp(config))
    .catch((error: unknown) => {
      steps.report(error, { exception: `Error when launching the app: ${String(error)}` });
      steps.showStartupFailure(error);
    });
}
