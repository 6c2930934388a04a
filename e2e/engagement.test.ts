// The promotional element in the browser: the shipped hub stub names no activity, so
// nothing is drawn, while the refresh ticks run in a Web Worker.
import { browserSession, shownScreen } from './harness';

const session = browserSession();

describe('the promotional element in the shipped app', () => {
  test('a tick worker runs from a Blob URL and answers on the port it is given; no element is drawn and no hub request leaves', async () => {
    const app = await session.openQuiet();
    const { page } = app;
    await shownScreen(page, 'Dashboard page').waitFor();
    await page.getByRole('button', { name: 'Welcome', exact: true }).first().click();
    await shownScreen(page, 'Web view page').waitFor();

    const workers = page.workers();
    expect(workers.map((worker) => worker.url().startsWith('blob:'))).toEqual([true]);
    const worker = workers[0]!;
    // The app's worker waits 5 minutes between ticks; a second start inside the same
    // worker, with a short rate and a port of its own, shows that the script ticks.
    const ticks = await worker.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const channel = new MessageChannel();
          const seen: unknown[] = [];
          channel.port1.onmessage = (event) => {
            seen.push(event.data);
            if (seen.length === 2) resolve(seen);
          };
          const start = (self as unknown as { onmessage: (event: { data: unknown }) => void }).onmessage;
          start({ data: { tickRate: 20, sendToMainThreadPort: channel.port2 } });
        }),
    );
    expect(ticks).toEqual([null, null]);

    await expect(page.getByTestId('gamification-layer').count()).resolves.toBe(0);
    expect(app.outside.filter((url) => url.includes('gamification'))).toEqual([]);
  });
});
