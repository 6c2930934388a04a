/*
 * Checks which messages from a hosted page run a handler and which are ignored. Two recording
 * handlers push their name and arguments into one shared list, which is emptied before each test.
 * The boolean answer and the recorded calls are checked together.
 */
import { dispatchHandlerCall } from './hostedMessages';

describe('named handlers of hosted pages', () => {
  const calls: [string, readonly unknown[]][] = [];
  const handlers = [
    { name: 'closeWebView', callback: (args: readonly unknown[]) => calls.push(['closeWebView', args]) },
    { name: 'track', callback: (args: readonly unknown[]) => calls.push(['track', args]) },
  ];

  beforeEach(() => {
    // Emptied in place, because the callbacks hold on to this very array.
    calls.length = 0;
  });

  test.each([
    ['an object message', { handler: 'track', args: [1, 'two'] }, ['track', [1, 'two']]],
    ['a JSON text message', JSON.stringify({ handler: 'closeWebView', args: [] }), ['closeWebView', []]],
    ['a message without arguments', { handler: 'closeWebView' }, ['closeWebView', []]],
  ])('%s runs the handler of its name with its arguments', (_name, message, expected) => {
    expect(dispatchHandlerCall(message, handlers)).toBe(true);
    expect(calls).toEqual([expected]);
  });

  // The second row is a real handler's name but not valid JSON, so it fails at parsing. The null
  // row matters because typeof null is 'object'.
  test.each([
    ['an unknown handler', { handler: 'deleteEverything', args: [] }],
    ['text that is not JSON', 'closeWebView'],
    ['a handler name that is not text', { handler: 42 }],
    ['null', null],
    ['a number', 7],
  ])('%s runs nothing', (_name, message) => {
    expect(dispatchHandlerCall(message, handlers)).toBe(false);
    expect(calls).toEqual([]);
  });
});
