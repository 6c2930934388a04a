// Start-up: the order of the first steps of the process, what is awaited and what
// runs alongside. The services behind each step are given by the composition root.
import type { AppConfig } from './configModel';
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
  launchApp(config: AppConfig): void;
  report(error: unknown, hint: Readonly<Record<string, string>>): void;
}

/** Runs start-up; returns once the crash-reporting scope has been asked for. */
export async function main(steps: StartupSteps): Promise<void> {
  steps.ensureBinding();
  steps.startPreferenceLoad().catch(() => {
    // Readers of the store see the failure themselves.
  });
  const config = steps.buildConfig();
  steps.silenceDebugPrints();
  await steps.startCrashReporting(
    () => steps.crashReportingOptions(config),
    () => appRunner(steps, config),
  );
  // Not awaited: setting the scope runs alongside the rest of start-up.
  steps.configureCrashReportingScope(config);
}

/** Ads first; the app is launched only when their set-up has completed, whatever its outcome. */
function appRunner(steps: StartupSteps, config: AppConfig): void {
  steps
    .initializeAds(config)
    .catch((error: unknown) => steps.report(error, { 'Exception in ads initialization: ': String(error) }))
    .then(() => steps.launchApp(config))
    .catch((error: unknown) => steps.report(error, { exception: `Error when launching the app: ${String(error)}` }));
}
