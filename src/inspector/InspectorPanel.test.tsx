/*
 * Renders the real panel over a real decision log with a stepped clock and a fake set of controls,
 * then reads the result back through roles, labels and test ids. Decisions written before the
 * render form the starting list, and those written later go through act, so that the subscribed
 * panel has redrawn before the next expectation. The fake controls record what the panel asks of
 * them, while their pending answer, draft and current page are what the panel reads back. The
 * tests cover the list with its expandable rows, the filters by kind, the answer to the next ping,
 * the other control buttons, and the ways to close.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Decision } from '../model/decisions';
import { fakeInspectorControls, type FakeControlsSetup } from '../testing/fakeInspectorControls';
import { DecisionLog } from './DecisionLog';
import InspectorPanel from './InspectorPanel';

/** 09:05:07.042 local time, then one second and a bit more per record. */
function clockFrom(start = new Date(2026, 0, 2, 9, 5, 7, 42).getTime()) {
  // The closure keeps the next time to hand out, so successive calls give 09:05:07.042,
  // 09:05:08.043 and 09:05:09.044. The extra millisecond per step makes the last three digits
  // change too, so a row with a wrong millisecond part would be noticed.
  let next = start;
  return () => {
    const now = next;
    next += 1001;
    return now;
  };
}

/**
 * Its details hold a string, an array of objects and a number, one for each way a detail is turned
 * into text.
 */
const NAVIGATION: Decision = {
  kind: 'navigation',
  summary: 'Interstitial skipped before /about: interval',
  details: { to: '/about', listeners: [{ listener: 'interstitial', answer: 'pass' }], wait: 30 },
};
const LINK: Decision = { kind: 'link', summary: 'https://example.com/ opened outside', details: { url: 'https://example.com/', rule: 'external' } };
/**
 * The empty details are what the "No details." case relies on.
 */
const PING: Decision = { kind: 'adControl', summary: 'Ping answered', details: {} };

/**
 * The log is filled before the render, so the given decisions are in the first snapshot the panel
 * reads. Leaving out the setup puts /about on top; a test that needs no page on top has to pass a
 * setup without a path, such as an empty object.
 */
function renderPanel(decisions: readonly Decision[] = [], setup: FakeControlsSetup = { currentPath: '/about' }) {
  const log = new DecisionLog(clockFrom());
  for (const decision of decisions) log.write(decision);
  const controls = fakeInspectorControls(setup);
  const onClose = jest.fn();
  render(<InspectorPanel log={log} controls={controls} onClose={onClose} />);
  return { log, controls, onClose };
}

/**
 * A function rather than a stored element, so that each use finds the list as it is after the
 * latest redraw. The same goes for the row, filter and field helpers below.
 */
const list = () => screen.getByLabelText('Decisions');
/** Each row's button text: time, kind and summary. */
const rows = () => within(list()).queryAllByRole('button').map((row) => within(row).queryAllByText(/./).map((text) => text.props.children).join(' | '));
/**
 * The summary becomes a pattern because the button's name also holds the time and kind. Slashes,
 * dots and question marks are escaped first: "$&" puts back the character matched, so "a.b"
 * becomes "a\.b" and the dot no longer matches any character.
 */
const row = (summary: string) => within(list()).getByRole('button', { name: new RegExp(summary.replace(/[/.?]/g, '\\$&')) });

describe('the list of decisions', () => {
  test('shows each record with its time, kind and summary, newest first, and follows the log live', () => {
    const { log } = renderPanel([NAVIGATION, LINK]);

    // The log was written navigation first, link second, and the rows come out the other way
    // round.
    expect(rows()).toEqual(['09:05:08.043 | Link | https://example.com/ opened outside', '09:05:07.042 | Navigation | Interstitial skipped before /about: interval']);

    // The write comes from outside any event the test library fires, so act is what makes React
    // apply the update before the rows are read.
    act(() => log.write(PING));

    expect(rows()[0]).toBe('09:05:09.044 | Ad control | Ping answered');
    expect(rows()).toHaveLength(3);
    expect(screen.getByTestId('inspector-shown-count')).toHaveTextContent('3 recorded');
  });

  test('says so when nothing is recorded, and Clear empties the log', () => {
    const { log } = renderPanel([NAVIGATION, LINK]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear the decisions' }));

    // Reads the log itself, not just the screen: Clear has to empty the shared record, not merely
    // hide its rows.
    expect(log.getSnapshot()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(within(list()).getByText(/Nothing recorded yet/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear the decisions' })).toBeDisabled();
  });

  test('a row opens onto its details as key and value, nested values pretty-printed, and closes again', () => {
    renderPanel([NAVIGATION, LINK]);
    const navigation = row('Interstitial skipped');
    expect(navigation).toBeCollapsed();
    expect(screen.queryByTestId('inspector-detail-to')).toBeNull();

    fireEvent.press(navigation);

    expect(row('Interstitial skipped')).toBeExpanded();
    // Gives the two texts of one detail row in order, the key and then the value, so index 1 is
    // the value.
    const detail = (key: string) => within(screen.getByTestId(`inspector-detail-${key}`)).getAllByText(/./).map((text) => text.props.children);
    expect(detail('to')).toEqual(['to', '/about']);
    expect(detail('wait')).toEqual(['wait', '30']);
    // The expected text is built from the same details with an indent of two, the form the panel
    // uses for nested values.
    expect(detail('listeners')).toEqual(['listeners', JSON.stringify(NAVIGATION.details.listeners, null, 2)]);
    // Pins the indentation itself: the array indents its object by two spaces and the object
    // indents its key by two more, hence the four after the line break.
    expect(detail('listeners')[1]).toContain('\n    "listener": "interstitial"');
    // Only the row pressed opens.
    expect(row('opened outside')).toBeCollapsed();
    expect(screen.queryByTestId('inspector-detail-url')).toBeNull();

    // The row is looked up again instead of reusing the element found before the first press.
    fireEvent.press(row('Interstitial skipped'));

    expect(row('Interstitial skipped')).toBeCollapsed();
    expect(screen.queryByTestId('inspector-detail-to')).toBeNull();
  });

  test('a record without details says so when opened', () => {
    renderPanel([PING]);

    fireEvent.press(row('Ping answered'));

    expect(within(list()).getByText('No details.')).toBeOnTheScreen();
  });
});

describe('the filters by kind', () => {
  // Anchored at the start and ended with the comma that precedes the count, so "Links" matches
  // "Links, 1" whatever the number is, and no other name that merely contains the word.
  const filter = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) });

  test('offer one checked filter per kind, each with its count', () => {
    renderPanel([NAVIGATION, LINK, NAVIGATION]);

    const filters = screen.getAllByRole('checkbox');
    // The order is that of the list of kinds, not of the records, and kinds without a record still
    // get a filter, with a count of 0.
    expect(filters.map((chip) => chip.props.accessibilityLabel)).toEqual(['Links, 1', 'Navigations, 2', 'Banners, 0', 'Ad control, 0', 'Analytics, 0', 'Promotions, 0', 'Crash reports, 0']);
    for (const chip of filters) expect(chip).toBeChecked();
  });

  // The kept summaries are given newest first. With navigation, link and ping written in that
  // order, hiding links leaves the ping and then the navigation.
  test.each([
    { name: 'Navigations', kept: ['Ping answered', 'https://example.com/ opened outside'] },
    { name: 'Links', kept: ['Ping answered', 'Interstitial skipped before /about: interval'] },
  ])('unchecking $name hides its rows only, and checking it again brings them back', ({ name, kept }) => {
    renderPanel([NAVIGATION, LINK, PING]);
    // A row's line reads "time | kind | summary", so splitting on the separator leaves the summary
    // at index 2.
    const summaries = () => rows().map((line) => line.split(' | ')[2]);

    fireEvent.press(filter(name));

    expect(filter(name)).not.toBeChecked();
    expect(summaries()).toEqual(kept);
    // The wording changes from "recorded" to "shown" once the two numbers differ: three records,
    // one of them hidden.
    expect(screen.getByTestId('inspector-shown-count')).toHaveTextContent('2 of 3 shown');

    fireEvent.press(filter(name));

    expect(filter(name)).toBeChecked();
    expect(summaries()).toHaveLength(3);
  });

  test('a hidden kind stays hidden for records that arrive later, and Space toggles a filter like a press', () => {
    const { log } = renderPanel([LINK]);
    const preventDefault = jest.fn();

    // The event carries the key directly, as the browser's does, and a spy for preventDefault,
    // since the handler must also stop what Space does by default.
    fireEvent(filter('Navigations'), 'keyDown', { key: ' ', preventDefault });
    act(() => log.write(NAVIGATION));

    expect(preventDefault).toHaveBeenCalled();
    expect(filter('Navigations')).not.toBeChecked();
    expect(rows()).toHaveLength(1);
    // The count goes up although the row is not drawn: counts are taken over the whole log, before
    // the filter applies.
    expect(filter('Navigations').props.accessibilityLabel).toBe('Navigations, 1');
    expect(within(list()).queryByText(/Interstitial skipped/)).toBeNull();

    // Any toggle here would check the filter again, so its staying unchecked shows that the letter
    // was ignored.
    fireEvent(filter('Navigations'), 'keyDown', { key: 'a', preventDefault });
    expect(filter('Navigations')).not.toBeChecked();
  });

  test('when every kind recorded is hidden, the list says none of the kinds shown has a record', () => {
    renderPanel([LINK]);

    // The log still holds a record here, which is what separates this message from the one for an
    // empty log.
    fireEvent.press(filter('Links'));

    expect(within(list()).getByText('No decisions of the kinds shown.')).toBeOnTheScreen();
  });
});

describe('answering the next ping', () => {
  const field = () => screen.getByLabelText('Answer to the next ping');
  const answer = () => fireEvent.press(screen.getByRole('button', { name: 'Answer the next ping' }));

  test('sends the prefilled answer that turns the remote switch off, and shows it waiting until the ping uses it', () => {
    const { controls, log } = renderPanel();
    // The text comes from the draft held by the fake controls, which the field takes as its
    // starting value.
    expect(field().props.value).toBe('{"isEnabled": false}');
    expect(screen.queryByTestId('inspector-pending-answer')).toBeNull();

    answer();

    expect(controls.answerNextPing).toHaveBeenCalledWith('{"isEnabled": false}');
    expect(screen.getByTestId('inspector-pending-answer')).toHaveTextContent('Waiting for the next ping: {"isEnabled": false}');

    // The ping takes the answer and records what it applied.
    controls.useAnswer();
    // Using the answer and recording the ping go together: the panel reads the waiting answer
    // while rendering, and the write to the log is what makes it render again.
    act(() => log.write(PING));

    expect(screen.queryByTestId('inspector-pending-answer')).toBeNull();
  });

  // JSON.parse throws on each of these texts, so none of them may reach the controls.
  test.each(['{"isEnabled": ', 'isEnabled: false', ''])('refuses %j, which is not JSON, with the reason under the field, until the text is mended', (text) => {
    const { controls } = renderPanel();

    fireEvent.changeText(field(), text);
    answer();

    expect(controls.answerNextPing).not.toHaveBeenCalled();
    // Only the prefix is fixed; the reason after it is the JavaScript engine's own wording, which
    // differs between engines.
    expect(screen.getByTestId('inspector-ping-answer-error')).toHaveTextContent(/^Not JSON: .+/);

    fireEvent.changeText(field(), '{"interval": 5}');
    // The message goes as soon as the text changes, before the button is pressed again.
    expect(screen.queryByText(/^Not JSON/)).toBeNull();
    answer();

    // One call in total, so the refused press before it added none.
    expect(controls.answerNextPing).toHaveBeenCalledTimes(1);
    expect(controls.answerNextPing).toHaveBeenCalledWith('{"interval": 5}');
  });

  test('an answer waiting can be withdrawn', () => {
    const { controls } = renderPanel();
    answer();

    fireEvent.press(screen.getByRole('button', { name: 'Withdraw the answer waiting for the next ping' }));

    // Withdrawing has no method of its own: it is the same call with undefined in place of a text.
    expect(controls.answerNextPing).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByTestId('inspector-pending-answer')).toBeNull();
  });
});

describe('the controls', () => {
  test.each([
    {
      button: 'Ping now',
      control: 'pingNow',
      outcome: 'inspector-ping-now-outcome',
      done: 'Pinged: the answer shows under Ad control.',
      unavailable: 'Not available: this build does not ping (ad control is off, or ads are not set up yet).',
    },
    {
      button: 'Expire the interstitial interval',
      control: 'expireInterstitialInterval',
      outcome: 'inspector-expire-interval-outcome',
      done: 'Expired: the next navigation may show an interstitial.',
      unavailable: 'Not available: ads are not set up yet.',
    },
  ] as const)('$button calls its control and shows whether it was available', ({ button, control, outcome, done, unavailable }) => {
    // The computed key makes only the control under test report that it is unavailable, so the
    // first press shows the refusal.
    const { controls } = renderPanel([], { currentPath: '/about', [control]: false });
    expect(screen.queryByTestId(outcome)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: button }));

    expect(controls[control]).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(outcome)).toHaveTextContent(unavailable);

    // The same button now succeeds, and the new text must take the place of the refusal.
    controls[control].mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: button }));

    expect(controls[control]).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(outcome)).toHaveTextContent(done);
  });

  test.each(['banner', 'icon'] as const)('"Show a promotional %s here" forces that kind on the page on top and names it by its title', (kind) => {
    const { controls } = renderPanel([], { currentPath: '/about', currentTitle: 'About' });
    expect(screen.getByTestId('inspector-current-path')).toHaveTextContent('Page on top: About (/about)');

    fireEvent.press(screen.getByRole('button', { name: `Show a promotional ${kind} here` }));

    // Comparing the whole list of calls proves that there was one call and that the kind was its
    // only argument.
    expect(controls.forcePromotion.mock.calls).toEqual([[kind]]);
    expect(screen.getByTestId('inspector-force-outcome')).toHaveTextContent(`Promotional ${kind} shown on About until the next refresh.`);
  });

  test.each([
    { where: 'no page is on top', setup: {}, reason: 'No page is open.' },
    {
      where: 'the page on top never draws the element',
      setup: { currentPath: '/dashboard', currentTitle: 'Dashboard', promotionUnavailable: 'Dashboard never shows a promotional element.' },
      reason: 'Dashboard never shows a promotional element.',
    },
  ])('the promotional buttons are disabled while $where, and the panel says why', ({ setup, reason }) => {
    const { controls } = renderPanel([], setup);

    for (const kind of ['banner', 'icon']) {
      const button = screen.getByRole('button', { name: `Show a promotional ${kind} here` });
      expect(button).toBeDisabled();
      // Pressed although disabled, to show that the press does not get through to the control.
      fireEvent.press(button);
    }
    expect(controls.forcePromotion).not.toHaveBeenCalled();
    expect(screen.getByTestId('inspector-force-unavailable')).toHaveTextContent(`Not available here: ${reason}`);
    expect(screen.queryByTestId('inspector-force-outcome')).toBeNull();
  });

  test('the buttons follow the page that comes on top', () => {
    // The empty setup replaces the default, so no page is on top at first.
    const { controls } = renderPanel([], {});
    expect(screen.getByRole('button', { name: 'Show a promotional icon here' })).toBeDisabled();

    // A page coming on top redraws the controls, with no decision recorded.
    act(() => controls.setPath('/'));

    expect(screen.getByRole('button', { name: 'Show a promotional icon here' })).toBeEnabled();
    // This page has no title, so the path stands alone, without the brackets used after a title.
    expect(screen.getByTestId('inspector-current-path')).toHaveTextContent('Page on top: /');
    expect(screen.queryByTestId('inspector-force-unavailable')).toBeNull();
  });
});

describe('closing', () => {
  // Escape is sent as the capture-phase event, because that is the handler the panel listens with.
  test.each([
    { how: 'the close button', close: () => fireEvent.press(screen.getByRole('button', { name: 'Close the inspector' })) },
    { how: 'Escape inside the panel', close: () => fireEvent(screen.getByLabelText('Inspector'), 'keyDownCapture', { key: 'Escape', preventDefault: () => undefined }) },
  ])('by $how asks the layout to close', ({ close }) => {
    const { onClose } = renderPanel();
    expect(screen.getByRole('heading', { name: 'Inspector' })).toBeOnTheScreen();

    close();

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('Escape in the answer field leaves the field with its text and keeps the panel open; the text outlives the panel', () => {
    const { onClose, controls } = renderPanel();
    // The draft is deliberately unfinished JSON: text is kept as typed and checked only when it is
    // sent.
    fireEvent.changeText(screen.getByLabelText('Answer to the next ping'), '{"interstitialDelay": 1');
    const blur = jest.fn();

    // The target imitates a browser textarea with just the two things the panel looks at, its tag
    // name and a blur function.
    fireEvent(screen.getByLabelText('Inspector'), 'keyDownCapture', { key: 'Escape', target: { tagName: 'TEXTAREA', blur }, preventDefault: () => undefined });

    // The same key on a target that is no text field would have closed the panel.
    expect(onClose).not.toHaveBeenCalled();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Answer to the next ping').props.value).toBe('{"interstitialDelay": 1');
    expect(controls.pingAnswerDraft).toBe('{"interstitialDelay": 1');

    // Opened again over the same controls, the panel shows the text typed before.
    screen.unmount();
    // The log is new and only the controls are carried over, so the text can have come from
    // nowhere but the draft they keep.
    render(<InspectorPanel log={new DecisionLog(clockFrom())} controls={controls} onClose={onClose} />);
    expect(screen.getByLabelText('Answer to the next ping').props.value).toBe('{"interstitialDelay": 1');
  });

  test('other keys inside the panel leave it open', () => {
    const { onClose } = renderPanel();

    fireEvent(screen.getByLabelText('Inspector'), 'keyDownCapture', { key: 'Enter', preventDefault: () => undefined });

    expect(onClose).not.toHaveBeenCalled();
  });
});
