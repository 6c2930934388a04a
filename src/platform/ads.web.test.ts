import { adSdk } from './ads.web';

type StallFlag = { previewAdNetworkStalls?: unknown };

/** Whether the preview network's start has finished once every timer has run. */
async function startFinishes(): Promise<boolean> {
  let finished = false;
  void adSdk.initialize().then(() => {
    finished = true;
  });
  jest.runAllTimers();
  await Promise.resolve();
  await Promise.resolve();
  return finished;
}

describe('the preview ad network start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    delete (globalThis as StallFlag).previewAdNetworkStalls;
    jest.useRealTimers();
  });

  test('finishes with its one adapter', async () => {
    await expect(startFinishes()).resolves.toBe(true);
    const started = adSdk.initialize();
    jest.runAllTimers();
    await expect(started).resolves.toEqual([expect.objectContaining({ name: 'PreviewAdNetwork' })]);
  });

  test.each([
    { flag: true, finishes: false },
    { flag: 'true', finishes: true },
    { flag: 1, finishes: true },
  ])('with the stall flag $flag on the window it finishes: $finishes', async ({ flag, finishes }) => {
    (globalThis as StallFlag).previewAdNetworkStalls = flag;
    await expect(startFinishes()).resolves.toBe(finishes);
  });
});
