/*
 * Starts the real set-up with an in-memory preference store and a tick source that hands its
 * callback to the test, so the test decides when a refresh happens. Each test starts the set-up,
 * calls the captured tick, lets the pending promises finish, and then reads the outcome from the
 * state, the recorded requests or the decision log. The in-app stub answers in both.
 */
import { thisBuildConfig } from '../testing/renderApp';
import type { TickSource } from '../platform/tickSource';
import { GAMIFICATION_UUID_KEY, PreferenceStore } from '../services/Preferences';
import { startGamification } from './startGamification';
import type { HubClient, HubRequest } from './HubStubServer';
import { HubStubServer } from './HubStubServer';
import { MemoryStore } from './testFixtures';
import { DecisionLog } from '../inspector/DecisionLog';

jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));

test('set-up starts the 5-minute ticks at once, asks nothing before the first tick, then asks the stub with the app identity', async () => {
  const config = thisBuildConfig();
  const starts: number[] = [];
  // Does nothing until start replaces it, so a set-up that did not start the ticks would send no
  // request below.
  let tick: () => void = () => undefined;
  const tickSource: TickSource = {
    start(rate, onTick) {
      starts.push(rate);
      tick = onTick;
      return () => undefined;
    },
  };
  const requests: HubRequest[] = [];
  const stub = new HubStubServer();
  const client: HubClient = { get: (request) => (requests.push(request), stub.get(request)) };
  const store = new MemoryStore();
  const state = startGamification(config, { preferences: new PreferenceStore(store), developerLog: () => undefined, client, tickSource });

  expect(starts).toEqual([300000]);
  expect(state.value.kind).toBe('none');
  // A request begun in a promise callback during set-up would have gone out by the time
  // setImmediate fires, so the zero checks below would catch it.
  await new Promise((resolve) => setImmediate(resolve));
  expect(requests).toEqual([]);
  expect(store.reads).toBe(0);

  tick();
  await new Promise((resolve) => setImmediate(resolve));
  // The expected uuid is read from the store after the tick, so the id sent must be the one that
  // was kept.
  expect(requests).toEqual([
    { url: '/gamification_banner', headers: { packageName: config.applicationId, projectId: config.projectId, uuid: store.data.get(GAMIFICATION_UUID_KEY) } },
  ]);
  // The stub's answer names no activity.
  expect(state.value).toMatchObject({ kind: 'loaded', config: { activityPaths: [] } });
});

test('the state it starts writes each refresh into the decision record it is given', async () => {
  let tick: () => void = () => undefined;
  const tickSource: TickSource = {
    start(_rate, onTick) {
      tick = onTick;
      return () => undefined;
    },
  };
  const decisions = new DecisionLog(() => 0);
  // With no client given, the set-up makes its own HubStubServer.
  startGamification(thisBuildConfig(), { preferences: new PreferenceStore(new MemoryStore()), developerLog: () => undefined, tickSource, decisions });
  tick();
  await new Promise((resolve) => setImmediate(resolve));
  expect(decisions.getSnapshot().map((entry) => [entry.kind, entry.details.outcome])).toEqual([['promotion', 'loaded banner']]);
});
