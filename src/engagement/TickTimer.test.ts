/*
 * Runs the same TickTimer over two tick sources: a plain JS interval moved by Jest's fake clock,
 * and a Web Worker source whose browser calls go to a recording platform. In the worker tests no
 * thread runs: the fake queues the idle work, notes the calls in order, and the test plays the
 * worker by calling the port's handler itself. The last test goes the other way and runs the
 * worker's script text in this thread against a fake port. Together they pin the order of start,
 * tick and stop, and the refusal of a second start.
 */
import { platformTickSource as nativeTicks } from '../platform/tickSource.native';
import { TICK_WORKER_SCRIPT, workerTickSource, type WorkerPlatform } from '../platform/tickSource.web';
import { TickTimer } from './TickTimer';

describe('the tick timer over a JS interval (Android, iOS)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks once per interval, the first one interval after start, until stopped', () => {
    const onTick = jest.fn();
    const timer = new TickTimer(300000, onTick, nativeTicks);
    timer.start();
    // One millisecond short of the interval gives no tick, and the next one completes 300000; a
    // tick given at start would already show here.
    jest.advanceTimersByTime(299999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    // 600000 more is two further intervals, so the count goes from 1 to 3.
    jest.advanceTimersByTime(600000);
    expect(onTick).toHaveBeenCalledTimes(3);
    timer.stop();
    jest.advanceTimersByTime(900000);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  test('a second start fails while it runs, and works again after stop', () => {
    const onTick = jest.fn();
    const timer = new TickTimer(1000, onTick, nativeTicks);
    timer.start();
    expect(() => timer.start()).toThrow('Timer is already running! Use stop() to stop it before restarting.');
    jest.advanceTimersByTime(1000);
    // The failed start added no second interval.
    expect(onTick).toHaveBeenCalledTimes(1);
    timer.stop();
    timer.start();
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(2);
    timer.stop();
  });
});

/** A worker platform that records what the timer does with it. */
function fakeWorkerPlatform() {
  const posted: { message: unknown; transfer: unknown }[] = [];
  const events: string[] = [];
  const port1 = { onmessage: null as ((event: unknown) => void) | null, close: () => events.push('port closed') };
  const port2 = { name: 'port2' };
  // The work waiting for an idle moment, run when the test says the browser is idle.
  const idle: (() => void)[] = [];
  const platform: WorkerPlatform = {
    whenIdle: (work) => {
      idle.push(work);
      return () => {
        idle.splice(idle.indexOf(work), 1);
        events.push('idle work cancelled');
      };
    },
    createScriptUrl: (script) => {
      events.push(`script ${script === TICK_WORKER_SCRIPT ? 'tick' : 'other'}`);
      return 'blob:tick';
    },
    revokeScriptUrl: (url) => events.push(`revoke ${url}`),
    createWorker: (url) => {
      events.push(`worker ${url}`);
      return {
        postMessage: (message: unknown, transfer: unknown) => posted.push({ message, transfer }),
        terminate: () => events.push('terminated'),
      } as unknown as Worker;
    },
    createChannel: () => ({ port1, port2 }) as unknown as MessageChannel,
  };
  // The queue is emptied before its work runs, so a second call does not repeat it and work queued
  // meanwhile waits for the next idle moment.
  const becomeIdle = () => idle.splice(0).forEach((work) => work());
  return { platform, posted, events, port1, port2, becomeIdle };
}

describe('the tick timer over a Web Worker (browser)', () => {
  test('starts the worker with the tick rate and the main side port, and ticks on that port', () => {
    const fake = fakeWorkerPlatform();
    const onTick = jest.fn();
    const timer = new TickTimer(300000, onTick, workerTickSource(fake.platform));
    timer.start();
    // Made when the browser is next idle, not while start-up runs.
    expect(fake.events).toEqual([]);
    fake.becomeIdle();
    expect(fake.events).toEqual(['script tick', 'worker blob:tick', 'revoke blob:tick']);
    expect(fake.posted).toEqual([{ message: { tickRate: 300000, sendToMainThreadPort: fake.port2 }, transfer: [fake.port2] }]);
    // toEqual takes a key holding undefined for a missing one, so the exact keys are compared
    // apart.
    expect(Object.keys((fake.posted[0]?.message ?? {}) as object)).toEqual(['tickRate', 'sendToMainThreadPort']);

    fake.port1.onmessage?.({ data: null });
    fake.port1.onmessage?.({ data: null });
    expect(onTick).toHaveBeenCalledTimes(2);

    expect(() => timer.start()).toThrow('Timer is already running! Use stop() to stop it before restarting.');
    expect(fake.posted).toHaveLength(1);
    timer.stop();
    // The first three events are the start-up ones checked above; stopping closes the port before
    // it ends the worker.
    expect(fake.events.slice(3)).toEqual(['port closed', 'terminated']);
    expect(fake.port1.onmessage).toBeNull();
  });

  test('stopped before the browser was idle, it makes no worker at all', () => {
    const fake = fakeWorkerPlatform();
    const timer = new TickTimer(300000, jest.fn(), workerTickSource(fake.platform));
    timer.start();
    timer.stop();
    fake.becomeIdle();
    expect(fake.events).toEqual(['idle work cancelled']);
    expect(fake.posted).toEqual([]);
  });

  test('the worker script posts an empty message to the given port on every tick', () => {
    jest.useFakeTimers();
    // The interval function is taken after the fake timers are installed, so the script's own
    // interval follows the fake clock.
    const scope: { onmessage?: (event: { data: unknown }) => void; setInterval: typeof setInterval } = { setInterval };
    // The script runs with `self` as its global scope.
    new Function('self', TICK_WORKER_SCRIPT)(scope);
    const port = { postMessage: jest.fn() };
    scope.onmessage?.({ data: { tickRate: 5000, sendToMainThreadPort: port } });
    jest.advanceTimersByTime(4999);
    expect(port.postMessage).not.toHaveBeenCalled();
    // 4999 + 10001 = 15000, three periods of 5000, hence three messages.
    jest.advanceTimersByTime(10001);
    expect(port.postMessage.mock.calls).toEqual([[null], [null], [null]]);
    // Nothing in this test stops the script's interval, so it is cleared while the fake clock is
    // still in place.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});
