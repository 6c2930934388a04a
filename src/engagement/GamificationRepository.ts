// Asks the hub for the promotional configuration, with the app's identity and the
// installation id in the request headers.
import { GAMIFICATION_UUID_KEY, type Preferences } from '../services/Preferences';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';
import type { HubClient } from './HubStubServer';

export const GAMIFICATION_BANNER_PATH = '/gamification_banner';

/** The installation id could not be read or written: the refresh that asked ends. */
export class InstallationIdError extends Error {
  constructor(cause: unknown) {
    super(`The installation id could not be read or stored: ${String(cause)}`, { cause });
    this.name = 'InstallationIdError';
  }
}

export interface GamificationRepositoryDeps {
  readonly applicationId: string;
  readonly projectId: string;
  readonly client: HubClient;
  readonly preferences: () => Promise<Preferences>;
  readonly developerLog: (line: string) => void;
  /** A new version 1 UUID (time-based) in lower-case text form. */
  readonly newUuid?: () => string;
}

export class GamificationRepository {
  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /** The stored installation id, created and stored on first use. */
  async installationId(): Promise<string> {
    try {
      const preferences = await this.deps.preferences();
      const stored = preferences.getString(GAMIFICATION_UUID_KEY);
      if (preferences.containsKey(GAMIFICATION_UUID_KEY) && stored !== undefined) return stored;
      // The generator's code is fetched only when an id is first made (its own chunk in the browser).
      const created = this.deps.newUuid ? this.deps.newUuid() : (await import('uuid')).v1();
      // The in-memory copy holds it at once; the write to the platform store must land.
      await preferences.setString(GAMIFICATION_UUID_KEY, created);
      return created;
    } catch (error) {
      throw new InstallationIdError(error);
    }
  }

  /**
   * The hub's configuration, or nothing when the request, its status, the JSON or the
   * configuration fails (logged). Rejects with InstallationIdError when the id cannot
   * be read or stored.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.installationId();
    try {
      const response = await this.deps.client.get({
        url: GAMIFICATION_BANNER_PATH,
        headers: { packageName: this.deps.applicationId, projectId: this.deps.projectId, uuid },
      });
      if (response.status !== 200) throw new Error(`The hub answered ${response.status}: ${response.body}`);
      return parseGamificationConfig(JSON.parse(response.body) as unknown);
    } catch (error) {
      this.deps.developerLog(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
