// The content language of the store module, as three app-wide shared values over the
// language repository: the current-language request, the available-languages request
// (which can be asked again) and the selected language. Each is created on first use;
// the selection lives in memory only and nothing is written to any store. No part of
// the app waits on them.
import { AppLanguageRepository, type Language } from './AppLanguageRepository';
import { Shared, type SharedValue } from './sharedValue';

/** Where the content languages come from; the app's repository is one. */
export interface LanguageSource {
  currentLanguage(): Promise<Language>;
  languages(): Promise<readonly Language[]>;
}

/** A request's result as the shared values hold it. */
export type RequestState<T> =
  /** Asked, no answer yet. */
  | { readonly status: 'pending' }
  /** The source failed. */
  | { readonly status: 'failed'; readonly error: unknown }
  /** The source answered. */
  | { readonly status: 'finished'; readonly value: T };

/** A request's result, asked of the source when created and again on `askAgain`; only the newest request's answer counts. */
class SharedRequest<T> extends Shared<RequestState<T>> {
  private asked = 0;

  constructor(private readonly ask: () => Promise<T>) {
    super({ status: 'pending' });
    this.askAgain();
  }

  askAgain(): void {
    const request = ++this.asked;
    this.set({ status: 'pending' });
    const answer = (state: RequestState<T>) => {
      if (request === this.asked) this.set(state);
    };
    this.ask().then(
      (value) => answer({ status: 'finished', value }),
      (error: unknown) => answer({ status: 'failed', error }),
    );
  }
}

export interface AvailableLanguages extends SharedValue<RequestState<readonly Language[]>> {
  /** Asks the source for the languages once more. */
  askAgain(): void;
}

export interface SelectedLanguage extends SharedValue<Language | undefined> {
  select(language: Language): void;
}

class Selection extends Shared<Language | undefined> implements SelectedLanguage {
  select(language: Language): void {
    this.set(language);
  }
}

export class ContentLanguages {
  private current?: SharedRequest<Language>;
  private available?: SharedRequest<readonly Language[]>;
  private selected?: Selection;

  constructor(private readonly source: LanguageSource) {}

  get currentLanguage(): SharedValue<RequestState<Language>> {
    return (this.current ??= new SharedRequest(() => this.source.currentLanguage()));
  }

  get availableLanguages(): AvailableLanguages {
    return (this.available ??= new SharedRequest(() => this.source.languages()));
  }

  /**
   * None at first; the current language once its request has finished with one. A
   * language chosen before that answer stays chosen.
   */
  get selectedLanguage(): SelectedLanguage {
    if (!this.selected) {
      const selected = new Selection(undefined);
      this.selected = selected;
      const current = this.currentLanguage;
      const follow = () => {
        const state = current.get();
        if (state.status === 'finished' && selected.get() === undefined) selected.set(state.value);
      };
      current.subscribe(follow);
      follow();
    }
    return this.selected;
  }
}

let app: ContentLanguages | undefined;

/** The app-wide content languages over the app's repository, both made on first use. */
export function appContentLanguages(): ContentLanguages {
  return (app ??= new ContentLanguages(new AppLanguageRepository()));
}
