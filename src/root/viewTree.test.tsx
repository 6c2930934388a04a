// The root host: it draws what start-up hands it, the latest root wins, and no root is
// handed to React as a transition (drawn in slices, the first screen comes later).
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

const mockTransitions: unknown[] = [];
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    startTransition: (scope: () => void) => {
      mockTransitions.push(scope);
      actual.startTransition(scope);
    },
  };
});

// eslint-disable-next-line import/first
import { AppHost, startViewTree } from './viewTree';

describe('the root host', () => {
  test('a root handed over before the host is drawn shows, and a later one replaces it', async () => {
    act(() => startViewTree(<Text>first</Text>));
    render(<AppHost />);
    expect(await screen.findByText('first')).toBeTruthy();
    act(() => startViewTree(<Text>second</Text>));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  test('a root handed over after the host is drawn shows, drawn as an ordinary update, not a transition', async () => {
    const before = mockTransitions.length;
    render(<AppHost />);
    expect(screen.queryByText('late')).toBeNull();
    await act(async () => startViewTree(<Text>late</Text>));
    expect(await screen.findByText('late')).toBeTruthy();
    act(() => startViewTree(<Text>later</Text>));
    expect(await screen.findByText('later')).toBeTruthy();
    expect(screen.queryByText('late')).toBeNull();
    expect(mockTransitions.length).toBe(before);
  });
});
