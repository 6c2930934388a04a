// The browser's launcher: web addresses go to a new tab through Linking; the phone's
// own applications become a notice of what the phone would open.
import { Linking } from 'react-native';

const { systemUrlLauncher, phoneApplicationFor } = jest.requireActual<typeof import('./urlLauncher.web')>('./urlLauncher.web');

interface FakeNode {
  id: string;
  textContent: string;
  attributes: Record<string, string>;
  style: Record<string, string>;
  setAttribute(name: string, value: string): void;
  addEventListener(): void;
  remove(): void;
}

let shown: FakeNode[];

beforeEach(() => {
  shown = [];
  const make = (): FakeNode => {
    const node: FakeNode = {
      id: '',
      textContent: '',
      attributes: {},
      style: {},
      setAttribute: (name, value) => {
        node.attributes[name] = value;
      },
      addEventListener: () => undefined,
      remove: () => {
        shown = shown.filter((other) => other !== node);
      },
    };
    return node;
  };
  Object.assign(globalThis, {
    document: {
      createElement: make,
      getElementById: (id: string) => shown.find((node) => node.id === id) ?? null,
      body: { appendChild: (node: FakeNode) => shown.push(node) },
    },
  });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.useFakeTimers();
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['tel:+15550100', 'the dialler'],
  ['TEL:+15550100', 'the dialler'],
  ['sms:+15550100', 'the messages app'],
  ['mailto:guide@example.com', 'the mail app'],
  ['market://details?id=com.example.app', 'the store'],
])('%s is not handed to the browser: a notice says the phone would open %s', async (url, application) => {
  await expect(systemUrlLauncher.canOpen(url)).resolves.toBe(true);
  await systemUrlLauncher.open(url);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(shown.map((node) => [node.textContent, node.attributes.role])).toEqual([[`Would open ${application}: ${url}`, 'status']]);
  // One notice at a time, and it goes by itself.
  await systemUrlLauncher.open(url);
  expect(shown).toHaveLength(1);
  jest.runAllTimers();
  expect(shown).toHaveLength(0);
});

test.each(['https://example.com/pelvan', 'http://example.com/', 'marketing:x', 'telnet://host'])('%s opens in the browser, with no notice', async (url) => {
  expect(phoneApplicationFor(url)).toBeUndefined();
  await systemUrlLauncher.open(url);
  expect(Linking.openURL).toHaveBeenCalledWith(url);
  expect(shown).toEqual([]);
});
