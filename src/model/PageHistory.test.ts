/*
 * Checks where PageHistory ends up after a run of pages and how far it can go back from there. The
 * first group calls visit, where only a repeat of the current URL adds no entry. The second feeds
 * follow with what a native view reports, through followed or directly, so the view's own back and
 * forward state decides between a move and a new entry. Both then ask canGoBack and goBack for the
 * position reached and the steps the view itself must take.
 */
import { PageHistory } from './PageHistory';

describe('page history', () => {
  test('goes back the asked number of steps when the history is long enough', () => {
    const history = new PageHistory();
    ['a', 'b', 'c'].forEach((url) => history.visit(url));
    // The position is index 2, so 2 steps reach index 0 and 3 would give -1. The entries passed
    // are b and c, both real, hence viewSteps 2.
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
    // The position is on b with c still ahead; this visit cuts the list after b, leaving a, b, d.
    history.visit('d');
    expect(history.goBack(1)?.url).toBe('b');
    expect(history.canGoBack(2)).toBe(false);
  });

  test('a failed load the view keeps no entry for is passed over without a step of the view', () => {
    const history = new PageHistory();
    history.visit('page');
    history.visit('failed', { virtual: true });
    history.visit('error');
    // The entries passed are the error page and the virtual failed load; only the first is a step
    // of the view.
    expect(history.goBack(2)).toEqual({ url: 'page', viewSteps: 1 });
  });

  test('the adapter that makes every navigation itself: a link back to a page is a new entry', () => {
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

/** What a native view reports: the page and whether its own list has entries behind and ahead. */
type Report = readonly [url: string, canGoBack: boolean, canGoForward: boolean];

function followed(reports: readonly Report[]): PageHistory {
  const history = new PageHistory();
  for (const [url, canGoBack, canGoForward] of reports) history.follow(url, { canGoBack, canGoForward });
  return history;
}

describe('page history that follows a native view', () => {
  test.each<[string, Report[], string | undefined, number]>([
    // name, reports, where one step back lands (undefined: it cannot), how far back it could go
    ['a link back to the page before is a new entry', [['a', false, false], ['b', true, false], ['a', true, false]], 'b', 2],
    ['the page going back by itself moves back', [['a', false, false], ['b', true, false], ['a', false, true]], undefined, 0],
    ['the page going back and forward by itself', [['a', false, false], ['b', true, false], ['a', false, true], ['b', true, false]], 'a', 1],
    ['a view with nothing behind drops what the app had counted', [['a', false, false], ['b', true, false], ['c', false, false]], undefined, 0],
    ['a view with a page behind that it never reported can still go back', [['b', true, false]], '', 1],
  ])('%s', (_name, reports, back, depth) => {
    // In the last row, b is the first report but has a page behind it, so an entry without a known
    // URL is put in front and the index becomes 1. For a depth of 0, canGoBack(0) must be false,
    // since a move needs at least one step.
    const history = followed(reports);
    expect(history.canGoBack(depth)).toBe(depth > 0);
    expect(history.canGoBack(depth + 1)).toBe(false);
    expect(history.goBack(1)?.url).toBe(back);
  });

  test('after a move back asked of the view, the pages ahead stay for the view going forward', () => {
    const history = followed([['a', false, false], ['b', true, false], ['c', true, false]]);
    // This moves the index to 0 but keeps b and c, so the later report of b finds it as the next
    // entry and moves there instead of adding one.
    expect(history.goBack(2)).toEqual({ url: 'a', viewSteps: 2 });
    // The view lands on a and can go forward to b again.
    history.follow('a', { canGoBack: false, canGoForward: true });
    expect(history.current).toBe('a');
    history.follow('b', { canGoBack: true, canGoForward: true });
    expect(history.current).toBe('b');
    expect(history.canGoBack(2)).toBe(false);
  });

  test('going back by itself passes over a failed load the view keeps no entry for', () => {
    const history = followed([['page', false, false]]);
    history.visit('failed', { virtual: true });
    history.follow('error', { canGoBack: true, canGoForward: false });
    // A back swipe inside the view lands on the page before the failed one.
    history.follow('page', { canGoBack: false, canGoForward: true });
    expect(history.current).toBe('page');
    // The search ahead skips the virtual entry at index 1 and finds error at index 2, so the list
    // is still page, failed, error.
    history.follow('error', { canGoBack: true, canGoForward: false });
    expect(history.goBack(2)).toEqual({ url: 'page', viewSteps: 1 });
  });
});
