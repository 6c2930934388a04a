// Content languages of the store module. This runtime has no source of content
// languages, so every request fails and no language can be listed or chosen.
export interface Language {
  readonly code: string;
  readonly name: string;
}

export const NOT_SUPPORTED = 'AppLanguageRepository is not supported';

export class AppLanguageRepository {
  currentLanguage(): Promise<Language> {
    return Promise.reject(new Error(NOT_SUPPORTED));
  }

  languages(): Promise<readonly Language[]> {
    return Promise.reject(new Error(NOT_SUPPORTED));
  }
}
