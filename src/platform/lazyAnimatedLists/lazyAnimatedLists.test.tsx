// The browser's Animated lists, fetched on first use: each draws the real list once its
// code is here, with the props and the ref it was given.
import { render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type Ref } from 'react';

const mockEvaluated: string[] = [];
/** A stand-in for one of React Native Web's lists: draws its name and its data, and answers a ref. */
function mockList(name: string) {
  mockEvaluated.push(name);
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } = jest.requireActual<typeof import('react')>('react');
  const List = mockForwardRef((props: { data: string[] }, ref) => {
    mockUseHandle(ref, () => ({ scrollToOffset: () => `${name} scrolled` }));
    return <Text>{`${name}: ${props.data.join(', ')}`}</Text>;
  });
  return { __esModule: true, default: List };
}
jest.mock('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList', () => mockList('FlatList'));
jest.mock('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList', () => mockList('SectionList'));

// eslint-disable-next-line import/first
import AnimatedFlatList from './AnimatedFlatList';
// eslint-disable-next-line import/first
import AnimatedSectionList from './AnimatedSectionList';

const evaluatedWhenLoaded = [...mockEvaluated];

type Handle = { scrollToOffset(): string };
type ListProps = { data: string[]; ref: Ref<Handle> };

describe("the browser's Animated lists", () => {
  test('neither list is evaluated when its lazy module is loaded', () => {
    expect(evaluatedWhenLoaded).toEqual([]);
  });

  test.each([
    ['FlatList', AnimatedFlatList],
    ['SectionList', AnimatedSectionList],
  ])('Animated.%s draws the real list, with its props and its ref', async (name, lazyList) => {
    const List = lazyList as unknown as ComponentType<ListProps>;
    const ref = createRef<Handle>();
    render(<List data={['first', 'second']} ref={ref} />);

    expect(await screen.findByText(`${name}: first, second`)).toBeTruthy();
    expect(ref.current?.scrollToOffset()).toBe(`${name} scrolled`);
    expect(mockEvaluated).toContain(name);
  });
});
