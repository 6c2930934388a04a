// Publishes the app's gamification state to the view tree, beside the configuration.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { GAMIFICATION_NONE, type GamificationState, type GamificationStateValue } from './GamificationState';

const GamificationContext = createContext<GamificationState | undefined>(undefined);

export function GamificationProvider({ state, children }: { state: GamificationState | undefined; children: ReactNode }) {
  return <GamificationContext.Provider value={state}>{children}</GamificationContext.Provider>;
}

/** The state holder; undefined where the tree was drawn without one (screen tests). */
export function useGamificationState(): GamificationState | undefined {
  return useContext(GamificationContext);
}

const noState = () => () => undefined;
const noSnapshot = () => GAMIFICATION_NONE;

/** The current state, drawn again on every change. */
export function useGamificationValue(): GamificationStateValue {
  const state = useContext(GamificationContext);
  return useSyncExternalStore(state?.subscribe ?? noState, state?.getSnapshot ?? noSnapshot, state?.getSnapshot ?? noSnapshot);
}
