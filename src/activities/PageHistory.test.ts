import { PageHistory } from './PageHistory';

describe('page history', () => {
  test('goes back the asked number of steps when the history is long enough', () => {
    const history = new PageHistory();
    ['a', 'b', 'c'].forEach((url) => history.visit(url));
    expect(history.canGoBack(2)).toBe(true);
    expect(history.canGoBack(3)).toBe(false);
    expect(history.goBack(2)).toEqual({ url: 'a', viewSteps: 2 });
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
    expect(history.goBack(1)?.url).toBe('b');
    expect(history.canGoBack(2)).toBe(false);
  });

  test('a failed load the view keeps no entry for is passed over without a step of the view', () => {
    const history = new PageHistory();
    history.visit('page');
    history.visit('failed', { virtual: true });
    history.visit('error');
    expect(history.goBack(2)).toEqual({ url: 'page', viewSteps: 1 });
  });

  test('a view reporting the previous page again has gone back by itself, when it may', () => {
    const reporting = new PageHistory();
    ['a', 'b', 'a'].forEach((url) => reporting.visit(url, { mayBeBack: true }));
    expect(reporting.canGoBack(1)).toBe(false);

    // The adapter that makes every navigation itself: a link back to a page is a new entry.
    const own = new PageHistory();
    ['a', 'b', 'a'].forEach((url) => own.visit(url));
    expect(own.goBack(1)?.url).toBe('b');
  });

  test('reloading the current page adds no entry', () => {
    const history = new PageHistory();
    history.visit('a');
    history.visit('a');
    expect(history.canGoBack(1)).toBe(false);
  });
});
