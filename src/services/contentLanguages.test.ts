// The shared content-language values, beyond what the selector shows: each asks its
// source only when first used, and a request asked again answers with its newest answer.
import type { Language } from './AppLanguageRepository';
import { ContentLanguages } from './contentLanguages';
import { deferred, type Deferred } from '../testing/deferred';

const GERMAN: Language = { code: 'de', name: 'Deutsch' };
const ENGLISH: Language = { code: 'en', name: 'English' };

function source() {
  const lists: Deferred<readonly Language[]>[] = [];
  const current: Deferred<Language>[] = [];
  return {
    lists,
    current,
    languages: jest.fn(() => {
      lists.push(deferred());
      return lists.at(-1)!.promise;
    }),
    currentLanguage: jest.fn(() => {
      current.push(deferred());
      return current.at(-1)!.promise;
    }),
  };
}

test('nothing is asked of the source until a value is first used; the selection asks for the current language', () => {
  const stub = source();
  const languages = new ContentLanguages(stub);
  expect([stub.languages.mock.calls.length, stub.currentLanguage.mock.calls.length]).toEqual([0, 0]);
  expect(languages.selectedLanguage.get()).toBeUndefined();
  expect([stub.languages.mock.calls.length, stub.currentLanguage.mock.calls.length]).toEqual([0, 1]);
  expect(languages.availableLanguages.get()).toEqual({ status: 'pending' });
  expect(languages.availableLanguages).toBe(languages.availableLanguages);
  expect([stub.languages.mock.calls.length, stub.currentLanguage.mock.calls.length]).toEqual([1, 1]);
});

test('asked again while the first request is out, the list is the second answer, whichever comes last', async () => {
  const stub = source();
  const available = new ContentLanguages(stub).availableLanguages;
  available.askAgain();
  stub.lists[1]!.resolve([ENGLISH]);
  await stub.lists[1]!.promise;
  stub.lists[0]!.resolve([GERMAN]);
  await stub.lists[0]!.promise;
  await Promise.resolve();
  expect(available.get()).toEqual({ status: 'finished', value: [ENGLISH] });
});
