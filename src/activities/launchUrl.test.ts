import type { UrlLauncher } from '../platform/urlLauncher';
import { launchUrl } from './launchUrl';

function launcher(canOpen: () => Promise<boolean>, open: () => Promise<void> = () => Promise.resolve()) {
  const opened: string[] = [];
  const fake: UrlLauncher = {
    canOpen: () => canOpen(),
    open: async (url) => {
      opened.push(url);
      await open();
    },
  };
  return { fake, opened };
}

describe('launching a URL outside the app', () => {
  test('opens it once when the system can', async () => {
    const { fake, opened } = launcher(() => Promise.resolve(true));
    await expect(launchUrl(fake, 'https://hub.example/app/')).resolves.toBeUndefined();
    expect(opened).toEqual(['https://hub.example/app/']);
  });

  test.each([
    ['the system cannot open it', () => Promise.resolve(false), undefined, []],
    ['asking the system fails', () => Promise.reject(new Error('no activity found')), undefined, []],
    ['opening fails', () => Promise.resolve(true), () => Promise.reject(new Error('denied')), ['tel:+15550100']],
  ])('fails with "Could not launch" and the URL when %s', async (_name, canOpen, open, attempts) => {
    const { fake, opened } = launcher(canOpen, open);
    await expect(launchUrl(fake, 'tel:+15550100')).rejects.toThrow(new Error('Could not launch tel:+15550100'));
    expect(opened).toEqual(attempts);
  });
});
