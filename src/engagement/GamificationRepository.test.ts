/*
 * Runs the repository against a stub hub and an in-memory store, and checks the installation id's
 * life and what getConfig makes of each kind of answer. The repository helper wires a preference
 * store, a recording client and a log list around one MemoryStore. Passing the same store again
 * plays a restart, a new one a new installation. Failures fall in two groups: id trouble rejects
 * and sends nothing, while hub trouble gives undefined and one log line.
 */
import { version as uuidVersion } from 'uuid';
import { GAMIFICATION_UUID_KEY, PreferenceStore } from '../services/Preferences';
import { GamificationRepository, InstallationIdError } from './GamificationRepository';
import { HubStubServer, type HubClient, type HubRequest, type HubResponse } from './HubStubServer';
import { bannerAnswer, iconAnswer, MemoryStore } from './testFixtures';

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the standard
 * variant. Only lower-case digits match.
 */
const UUID_V1_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Notes each request before passing it on, so a request counts as sent even when the inner client
 * then fails.
 */
class RecordingClient implements HubClient {
  readonly requests: HubRequest[] = [];
  constructor(private readonly inner: HubClient) {}
  get(request: HubRequest): Promise<HubResponse> {
    this.requests.push(request);
    return this.inner.get(request);
  }
}

/**
 * Each call makes a new preference store over the given platform store, so nothing held in memory
 * survives from an earlier call.
 */
function repository(store: MemoryStore, client: HubClient = new HubStubServer({ banner: bannerAnswer(), icon: iconAnswer() })) {
  const logs: string[] = [];
  const recording = new RecordingClient(client);
  const preferences = new PreferenceStore(store);
  const repo = new GamificationRepository({
    applicationId: 'com.example.app',
    projectId: 'project-7',
    client: recording,
    preferences: () => preferences.obtain(),
    developerLog: (line) => logs.push(line),
  });
  return { repo, logs, requests: recording.requests };
}

describe('the installation id', () => {
  test('is a version 1 UUID, created on the first request, stored, and read back after a restart', async () => {
    const store = new MemoryStore();
    const first = repository(store);
    await first.repo.getConfig();
    await first.repo.getConfig();
    const id = store.data.get(GAMIFICATION_UUID_KEY);
    expect(id).toMatch(UUID_V1_TEXT);
    // The first request creates the id and the second reads it back; both must carry the value
    // that was stored.
    expect(first.requests.map((request) => request.headers.uuid)).toEqual([id, id]);

    // A restart: a new preference store over the same platform store.
    const again = repository(store);
    await again.repo.getConfig();
    expect(again.requests[0]?.headers.uuid).toBe(id);
    expect(store.data.get(GAMIFICATION_UUID_KEY)).toBe(id);
  });

  test('a stored id is never replaced', async () => {
    const store = new MemoryStore();
    // Not a UUID on purpose: an id that is already there is used as it stands, without a check of
    // its form.
    store.data.set(GAMIFICATION_UUID_KEY, 'stored-before');
    const { repo, requests } = repository(store);
    await repo.getConfig();
    // toEqual compares the whole object, so an additional header would fail here too.
    expect(requests[0]?.headers).toEqual({ packageName: 'com.example.app', projectId: 'project-7', uuid: 'stored-before' });
    expect(store.data.get(GAMIFICATION_UUID_KEY)).toBe('stored-before');
  });

  // Each row makes one side of the store fail. The write case matters because an id that was not
  // stored would differ after the next restart.
  test.each([
    ['reading', (store: MemoryStore) => (store.readFailure = new Error('disk gone'))],
    ['writing', (store: MemoryStore) => (store.writeFailure = new Error('disk full'))],
  ])('a failure %s it rejects getConfig and sends nothing', async (_what, breakStore) => {
    const store = new MemoryStore();
    breakStore(store);
    const { repo, requests, logs } = repository(store);
    await expect(repo.getConfig()).rejects.toBeInstanceOf(InstallationIdError);
    expect(requests).toEqual([]);
    // The id is obtained before getConfig's own try block, so this error passes to the caller and
    // isn't logged there.
    expect(logs).toEqual([]);
  });

  test('a new installation id is a version 1 UUID, and each installation gets its own', async () => {
    const made: string[] = [];
    // Every round has its own store and so counts as a separate installation. The ids are made in
    // quick succession, which is where time-based values would be most likely to collide.
    for (let install = 0; install < 20; install += 1) {
      const store = new MemoryStore();
      const { repo } = repository(store);
      await repo.getConfig();
      made.push(String(store.data.get(GAMIFICATION_UUID_KEY)));
    }
    for (const id of made) {
      expect(id).toMatch(UUID_V1_TEXT);
      expect(uuidVersion(id)).toBe(1);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('getConfig', () => {
  test('asks the banner endpoint with the three headers and reads its answer', async () => {
    const { repo, requests } = repository(new MemoryStore());
    const config = await repo.getConfig();
    expect(requests[0]?.url).toBe('/gamification_banner');
    // Sorted, since the order of headers carries no meaning.
    expect(Object.keys(requests[0]?.headers ?? {}).sort()).toEqual(['packageName', 'projectId', 'uuid']);
    expect(config).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: ['/customPage'] });
  });

  // A client with one fixed outcome: an Error makes the request itself reject, anything else is
  // delivered as the hub's answer.
  const answering = (response: HubResponse | Error): HubClient => ({
    get: () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)),
  });

  // The rows follow an answer through getConfig: the request, its status, the JSON and then the
  // configuration's own rules. A failure at any of these points ends the same way.
  test.each([
    ['a 400', answering({ status: 400, headers: {}, body: 'Headers are not found' }), 'GamificationRepository.getConfig() error: The hub answered 400: Headers are not found'],
    ['a 404', answering({ status: 404, headers: {}, body: 'Not found' }), 'GamificationRepository.getConfig() error: The hub answered 404: Not found'],
    ['a request failure', answering(new Error('offline')), 'GamificationRepository.getConfig() error: offline'],
    ['a body that is no JSON', answering({ status: 200, headers: {}, body: '{"type":' }), 'GamificationRepository.getConfig() error: '],
    ['a JSON array', answering({ status: 200, headers: {}, body: '[]' }), 'GamificationRepository.getConfig() error: The gamification answer is not a JSON object'],
    ['an invalid location', answering({ status: 200, headers: {}, body: JSON.stringify(iconAnswer({ location: 'up' })) }), 'GamificationRepository.getConfig() error: up is not a valid Location'],
  ])('%s gives nothing and one developer-log line', async (_name, client, line) => {
    const { repo, logs } = repository(new MemoryStore(), client);
    await expect(repo.getConfig()).resolves.toBeUndefined();
    expect(logs).toHaveLength(1);
    // Compared by its beginning because the text after the prefix for broken JSON comes from the
    // JavaScript engine and varies between versions.
    expect(logs[0]?.startsWith(line)).toBe(true);
  });

  test('the stub answers a request without headers with 400, which reads as nothing', async () => {
    const stub = new HubStubServer();
    // Calls the stub directly, since the repository always sends its headers. That a 400 then
    // reads as nothing is covered by the first row of the table above.
    await expect(stub.get({ url: '/gamification_banner', headers: {} })).resolves.toMatchObject({ status: 400 });
  });
});
