// The root host: it draws what start-up hands it, the latest root wins, and each root
// is handed to React as a transition (drawn in slices that give the main thread back,
// rather than in one long task).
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

  test('each root handed over is drawn as a transition', async () => {
    render(<AppHost />);
    const before = mockTransitions.length;
    await act(async () => startViewTree(<Text>app</Text>));
    expect(await screen.findByText('app')).toBeTruthy();
    expect(mockTransitions.length).toBe(before + 1);
  });
});
