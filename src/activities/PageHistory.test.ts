import { PageHistory } from './PageHistory';

describe('page history', () => {
  test('goes back the asked number of steps when the history is long enough', () => {
    const history = new PageHistory();
    ['a', 'b', 'c'].forEach((url) => history.visit(url));
    expect(history.canGoBack(2)).toBe(true);
    expect(history.canGoBack(3)).toBe(false);
    expect(history.goBack(2)).toBe('a');
    expect(history.current).toBe('a');
  });

  test('a history too short leaves the position where it was', () => {
    const history = new PageHistory();
    history.visit('only');
    expect(history.canGoBack(1)).toBe(false);
    expect(history.goBack(1)).toBeUndefined();
    expect(history.current).toBe('only');
  });

  test('visiting after going back drops the forward entries', () => {
    const history = new PageHistory();
    ['a', 'b', 'c'].forEach((url) => history.visit(url));
    history.goBack(1);
    history.visit('d');
    expect(history.goBack(1)).toBe('b');
    expect(history.canGoBack(2)).toBe(false);
  });

  test('reloading the current page adds no entry', () => {
    const history = new PageHistory();
    history.visit('a');
    history.visit('a');
    expect(history.canGoBack(1)).toBe(false);
  });
});
