// App-wide instances handed to the view tree. Each hook throws outside its provider,
// so a screen rendered without the root application fails loudly instead of guessing.
import { createContext, useContext, type ReactNode } from 'react';

import type { NavigationService } from './NavigationService';
import type { BannerCoordinator } from '../ads/BannerCoordinator';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { AppConfig } from '../model/configModel';
import type { AppTheme } from '../model/theme';
import type { DecisionRecord } from '../model/decisions';

export interface AppServices {
  readonly navigationService: NavigationService;
  readonly urlLauncher: UrlLauncher;
  /** Where failures that only deserve a log line go. */
  readonly log: (message: string) => void;
  /** Reports an error to crash reporting, with a key-value hint. */
  readonly report: (error: unknown, hint: Readonly<Record<string, string>>) => void;
  /** Logs an analytics event; nobody waits for it. */
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly developerLog: (line: string) => void;
  readonly bannerCoordinator: BannerCoordinator;
  /** Uniform random numbers in [0, 1). */
  readonly random: () => number;
  /** Where screens write their decisions, where someone reads them; none elsewhere. */
  readonly decisions?: DecisionRecord;
}

const ConfigContext = createContext<AppConfig | undefined>(undefined);
const ServicesContext = createContext<AppServices | undefined>(undefined);
const ThemeContext = createContext<AppTheme | undefined>(undefined);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) {
    throw new Error(`${name} is used outside its provider`);
  }
  return value;
}

export function AppProviders({ config, services, children }: { config: AppConfig; services: AppServices; children: ReactNode }) {
  return (
    <ConfigContext.Provider value={config}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </ConfigContext.Provider>
  );
}

export function ActivityThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppConfig(): AppConfig {
  return required(useContext(ConfigContext), 'useAppConfig');
}

export function useAppServices(): AppServices {
  return required(useContext(ServicesContext), 'useAppServices');
}

/** The theme in force: the activity's own theme, else the app theme. */
export function useActivityTheme(): AppTheme {
  return required(useContext(ThemeContext), 'useActivityTheme');
}
