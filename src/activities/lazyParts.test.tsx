// The parts fetched on first use: none of their code runs when the app starts, each
// arrives and draws when first drawn, a preloaded one draws in its first frame, and a
// failed fetch is tried again by the next draw.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

const mockEvaluated: string[] = [];
/** A stand-in module for a part: records when it is evaluated, draws its name and a prop. */
function mockPartModule(exported: string) {
  mockEvaluated.push(exported);
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [exported]: (props: { label?: string }) => <MockText>{`${exported} drawn${props.label ? ` with ${props.label}` : ''}`}</MockText> };
}
jest.mock('./WebViewPage', () => mockPartModule('WebViewPage'));
jest.mock('./AboutScreen', () => mockPartModule('AboutScreen'));
jest.mock('./SearchResultsView', () => mockPartModule('SearchResultsView'));
jest.mock('./HostedPageView', () => mockPartModule('HostedPageView'));
jest.mock('../engagement/GamificationOverlay', () => mockPartModule('GamificationOverlay'));

// eslint-disable-next-line import/first
import * as parts from './lazyParts';

const evaluatedWhenLoaded = [...mockEvaluated];

const PARTS = [
  ['the page view', parts.LazyWebViewPage, 'WebViewPage'],
  ['the About screen', parts.LazyAboutScreen, 'AboutScreen'],
  ['the search results', parts.LazySearchResultsView, 'SearchResultsView'],
  ['the promotional element', parts.LazyGamificationOverlay, 'GamificationOverlay'],
  ["the promotional dialog's hosted page", parts.LazyHostedPageView, 'HostedPageView'],
] as const;

type AnyPart = (props: { label: string }) => React.JSX.Element;

describe('the parts the first screen does not draw', () => {
  test('none of their modules is evaluated when the list of parts is loaded', () => {
    expect(evaluatedWhenLoaded).toEqual([]);
  });

  test.each(PARTS)('%s: its code is fetched once, and it draws with its props', async (_name, part, exported) => {
    const Part = part as unknown as AnyPart;
    render(<Part label="the props" />);
    expect(await screen.findByText(`${exported} drawn with the props`)).toBeTruthy();
    expect(mockEvaluated.filter((name) => name === exported)).toEqual([exported]);
  });

  test.each(PARTS)('%s: once preloaded, it draws in its first frame', async (_name, part, exported) => {
    await parts.preloadLazyParts();
    expect([...new Set(mockEvaluated)].sort()).toEqual(PARTS.map(([, , name]) => name).sort());
    const Part = part as unknown as AnyPart;
    render(<Part label="at once" />);
    expect(screen.getByText(`${exported} drawn with at once`)).toBeTruthy();
  });
});

describe('a part whose fetch fails', () => {
  test('is fetched again by its next draw', async () => {
    const { lazyComponent } = jest.requireActual<typeof import('./lazyComponent')>('./lazyComponent');
    const load = jest
      .fn<Promise<{ Part: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ Part: () => <Text>drawn at last</Text> });
    const Part = lazyComponent('Part', load, (module) => module.Part);
    await expect(Part.preload()).rejects.toThrow('chunk missing');
    render(<Part />);
    expect(await screen.findByText('drawn at last')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
