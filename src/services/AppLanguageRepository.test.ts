import { AppLanguageRepository } from './AppLanguageRepository';

describe('the content-language repository', () => {
  test.each([
    ['the current language', (repository: AppLanguageRepository) => repository.currentLanguage()],
    ['the list of languages', (repository: AppLanguageRepository) => repository.languages()],
  ])('fails every request for %s, again when asked again', async (_name, ask) => {
    const repository = new AppLanguageRepository();
    await expect(ask(repository)).rejects.toThrow(new Error('AppLanguageRepository is not supported'));
    await expect(ask(repository)).rejects.toThrow('AppLanguageRepository is not supported');
  });
});
