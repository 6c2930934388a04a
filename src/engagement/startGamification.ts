// Set-up of the promotional element: the repository over the in-app hub stub, the
// state holder in state none, and its 5-minute refresh started without waiting.
import type { AppConfig } from '../model/configModel';
import type { DecisionRecord } from '../model/decisions';
import type { PreferenceStore } from '../services/Preferences';
import type { TickSource } from '../platform/tickSource';
import { GamificationRepository } from './GamificationRepository';
import { GamificationState } from './GamificationState';
import { HubStubServer, type HubClient } from './HubStubServer';

export interface GamificationSetup {
  readonly preferences: PreferenceStore;
  readonly developerLog: (line: string) => void;
  readonly client?: HubClient;
  readonly tickSource?: TickSource;
  /** Where each refresh and what it excluded is written, if anywhere. */
  readonly decisions?: DecisionRecord;
}

export function startGamification(config: AppConfig, setup: GamificationSetup): GamificationState {
  const repository = new GamificationRepository({
    applicationId: config.applicationId,
    projectId: config.projectId,
    client: setup.client ?? new HubStubServer(),
    preferences: () => setup.preferences.obtain(),
    developerLog: setup.developerLog,
  });
  const state = new GamificationState(repository, undefined, setup.decisions);
  state.startRefreshing(setup.tickSource);
  return state;
}
