// The content-language selector, drawn on its own (nothing in this build opens the
// store settings panel that holds it): with the app's repository, which fails every
// request, and with stand-in sources that answer, fail or wait as a test says.
import { act, render, screen, within } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { ActivityThemeProvider } from './AppServices';
import { LanguageSelector } from './LanguageSelector';
import { AppLanguageRepository, type Language } from '../services/AppLanguageRepository';
import { appContentLanguages, ContentLanguages, type LanguageSource } from '../services/contentLanguages';
import { deferred, type Deferred } from '../testing/deferred';
import { thisBuildConfig } from '../testing/renderApp';
import { settle, tap } from '../testing/screenQueries';

/**
 * The tests pick languages by position, so the order matters: 0 is Deutsch, 1 is English and 2 is
 * Français, and the menu is expected to list them in this same order.
 */
const LANGUAGES: readonly Language[] = [
  { code: 'de', name: 'Deutsch' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
];

/** A source whose every answer the test gives, request by request. */
class StandInSource implements LanguageSource {
  /**
   * One entry is added per request, in the order asked. The length therefore counts the requests,
   * and `lists[1]` answers the second one alone.
   */
  readonly current: Deferred<Language>[] = [];
  readonly lists: Deferred<readonly Language[]>[] = [];

  /**
   * The returned promise stays pending until a test settles the deferred recorded here, which lets
   * a test look at the selector while it is still waiting.
   */
  currentLanguage(): Promise<Language> {
    const answer = deferred<Language>();
    this.current.push(answer);
    return answer.promise;
  }

  languages(): Promise<readonly Language[]> {
    const answer = deferred<readonly Language[]>();
    this.lists.push(answer);
    return answer.promise;
  }
}

const theme = thisBuildConfig().theme;

/**
 * Without an argument the prop is left out, so the selector falls back on its default, the app's
 * own content languages. The fake timers go in before the render so that timers started while
 * mounting are already faked.
 */
async function drawSelector(languages?: ContentLanguages) {
  jest.useFakeTimers();
  render(
    <PaperProvider theme={theme.paper}>
      <ActivityThemeProvider theme={theme}>
        <LanguageSelector {...(languages ? { languages } : {})} />
      </ActivityThemeProvider>
    </PaperProvider>,
  );
  await settle();
}

/** Lets a source's answer reach the selector. */
async function answered(give: () => void) {
  // The answer is given inside `act`, so the state updates it sets off are applied before the next
  // expectation.
  await act(async () => give());
  await settle();
}

const tryAgainButton = () => screen.queryByRole('button', { name: 'Try load again' });
const progress = () => screen.queryByLabelText('Loading languages');
/**
 * Unlike the two queries above, which give null for a missing element, this one throws, so it also
 * asserts that the drop-down is drawn.
 */
const field = () => screen.getByRole('combobox', { name: 'Language' });
/**
 * Reads the names in drawn order; a closed menu has no items and gives an empty array.
 */
const entries = () => screen.queryAllByRole('menuitem').map((entry) => within(entry).getByText(/./).props.children as string);

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('with the app repository, which has no content languages', () => {
  test('the heading and "Try load again"; pressing it asks the repository once more and ends the same way', async () => {
    // Spying on the prototype counts calls on whichever instance the app holds, and the real
    // method still runs and fails.
    const asked = jest.spyOn(AppLanguageRepository.prototype, 'languages');
    await drawSelector();

    expect(screen.getByRole('header', { name: 'Language:' })).toBeOnTheScreen();
    expect(tryAgainButton()).toBeOnTheScreen();
    expect(progress()).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);

    await tap(tryAgainButton()!);

    expect(asked).toHaveBeenCalledTimes(2);
    // The recorded value of the second call is its promise, so the rejection itself can be
    // checked.
    await expect(asked.mock.results[1]?.value).rejects.toThrow('AppLanguageRepository is not supported');
    expect(tryAgainButton()).toBeOnTheScreen();
    expect(screen.queryByRole('combobox')).toBeNull();
    // The selection, once used, asks for the current language, which fails too: none is selected.
    const { selectedLanguage, currentLanguage } = appContentLanguages();
    await settle();
    expect(currentLanguage.get()).toEqual({ status: 'failed', error: new Error('AppLanguageRepository is not supported') });
    expect(selectedLanguage.get()).toBeUndefined();
  });
});

describe('with a source that answers', () => {
  test('a progress indicator while the list is asked for, then the drop-down showing the current language, listing every name', async () => {
    const source = new StandInSource();
    await drawSelector(new ContentLanguages(source));
    expect(progress()).toBeOnTheScreen();
    expect(tryAgainButton()).toBeNull();

    await answered(() => source.lists[0]!.resolve(LANGUAGES));
    expect(progress()).toBeNull();
    // The list alone is enough to draw the drop-down. With the current language still unanswered,
    // `selected?.name ?? ''` gives the empty text.
    expect(field().props.accessibilityValue).toEqual({ text: '' });

    await answered(() => source.current[0]!.resolve(LANGUAGES[1]!));
    expect(field().props.accessibilityValue).toEqual({ text: 'English' });
    expect(entries()).toEqual([]);

    await tap(field());
    expect(entries()).toEqual(['Deutsch', 'English', 'Français']);
  });

  test('choosing a language shows it and makes it the selected one; a current language that answers later leaves the choice', async () => {
    const source = new StandInSource();
    const languages = new ContentLanguages(source);
    await drawSelector(languages);
    await answered(() => source.lists[0]!.resolve(LANGUAGES));

    await tap(field());
    // Item 2 is Français, chosen while the request for the current language is still open.
    await tap(screen.getAllByRole('menuitem')[2]!);

    expect(entries()).toEqual([]);
    expect(field().props.accessibilityValue).toEqual({ text: 'Français' });
    expect(languages.selectedLanguage.get()).toEqual(LANGUAGES[2]);

    // The late answer is Deutsch, which differs from the choice, so both expectations below would
    // fail if it replaced Français.
    await answered(() => source.current[0]!.resolve(LANGUAGES[0]!));
    expect(languages.selectedLanguage.get()).toEqual(LANGUAGES[2]);
    expect(field().props.accessibilityValue).toEqual({ text: 'Français' });
  });

  test('a list that failed and is asked again shows the progress indicator, then the list the second answer brings', async () => {
    const source = new StandInSource();
    await drawSelector(new ContentLanguages(source));
    await answered(() => source.lists[0]!.reject(new Error('offline')));
    expect(tryAgainButton()).toBeOnTheScreen();

    await tap(tryAgainButton()!);
    // A second entry shows that the button made a new request instead of reusing the rejected one.
    expect(source.lists).toHaveLength(2);
    expect(progress()).toBeOnTheScreen();

    // The slice holds Deutsch and English only, so the menu must show two names, not the full
    // three.
    await answered(() => source.lists[1]!.resolve(LANGUAGES.slice(0, 2)));
    await tap(field());
    expect(entries()).toEqual(['Deutsch', 'English']);
  });
});

test('nothing in the app draws the selector: no module outside its own imports it', () => {
  const src = join(__dirname, '..');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      // Folders are searched recursively; of the files, `.ts` and `.tsx` are kept and tests are
      // dropped, or this very test would count as an importer.
      return statSync(full).isDirectory() ? files(full) : /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  // Matches the text of single-quoted relative imports, such as './LanguageSelector' and
  // '../activities/LanguageSelector'.
  const importers = files(src).filter((file) => /from '[./]+\/?(activities\/)?LanguageSelector'/.test(readFileSync(file, 'utf8')));
  expect(importers).toEqual([]);
});
