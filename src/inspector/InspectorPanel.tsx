// The maker's inspector: the live record of the app's decisions, newest first, with a
// filter per kind and each row opening onto its facts, and the controls that make the
// app decide again (answer the next ad-control ping, ping now, expire the interstitial
// interval, show a promotional element on the page on top). Web preview only: the
// layout loads this module on first open.
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

import { DECISION_KINDS, type DecisionDetail, type DecisionKind } from '../model/decisions';
import type { GamificationType } from '../engagement/GamificationConfig';
import type { DecisionEntry, DecisionLog } from './DecisionLog';
import type { InspectorControls } from './InspectorControls';
import { Button, Divider, HelperText, MD2LightTheme, PaperProvider, Text, TextInput, TouchableRipple } from './panelPaperParts';

/**
 * The panel reads and clears the log and reads and drives the controls, but owns neither: both
 * outlive it, which is why a draft or a record is still there when it opens again.
 */
export interface InspectorPanelProps {
  log: DecisionLog;
  controls: InspectorControls;
  /**
   * Called by the Close button and by Escape outside a text field. The panel does not hide itself;
   * whoever renders it has to take it away.
   */
  onClose(): void;
}

/** How each kind is named: on its filter (many) and on a row (one). */
export const KIND_NAMES: { readonly [kind in DecisionKind]: { readonly many: string; readonly one: string } } = {
  link: { many: 'Links', one: 'Link' },
  navigation: { many: 'Navigations', one: 'Navigation' },
  banner: { many: 'Banners', one: 'Banner' },
  adControl: { many: 'Ad control', one: 'Ad control' },
  analytics: { many: 'Analytics', one: 'Analytics' },
  promotion: { many: 'Promotions', one: 'Promotion' },
  crash: { many: 'Crash reports', one: 'Crash report' },
};


/**
 * Lower case, as these stand in the middle of a sentence. The mapped type makes the compiler ask
 * for a name here when a new kind is added.
 */
const PROMOTION_NAMES: { readonly [kind in GamificationType]: string } = { banner: 'banner', icon: 'icon' };

/**
 * Pads to two digits, so 7 becomes "07" while 42 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Local wall-clock time to the millisecond: records often come several in one second. */
export function entryTime(time: number): string {
  const date = new Date(time);
  // For 9:05:07 and 42 milliseconds this gives "09:05:07.042". The milliseconds need three digits:
  // unpadded, 42 would read as 420.
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** A detail as shown: text as written, anything else as JSON (nested values pretty-printed). */
export function detailText(value: DecisionDetail): string {
  // Returned before any JSON is made, so "/about" is shown without quotation marks.
  if (typeof value === 'string') return value;
  // typeof null is also "object", so null is kept apart and becomes "null" through String, as 30
  // becomes "30". Arrays and objects are spread over lines with an indent of two.
  return typeof value === 'object' && value !== null ? JSON.stringify(value, null, 2) : String(value);
}

/** Why the text is not JSON, or undefined when it is. */
function jsonProblem(text: string): string | undefined {
  // The parsed value is thrown away, since only whether parsing throws matters. The caller passes
  // the text on as typed, and any JSON value is accepted, not just an object.
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    // JavaScript can throw any value, so one that is not an Error is turned into text instead of
    // being read for a message.
    return `Not JSON: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Every member is optional because the handlers read the event defensively: the key may sit on the
 * event or on its native event, and the methods may be absent.
 */
type KeyEvent = { key?: string; target?: unknown; currentTarget?: { focus?(): void }; preventDefault?(): void; nativeEvent?: { key?: string } };

/** Whether a key's target is a field that takes text (the browser's input and textarea elements). */
function isTextField(target: unknown): target is { blur(): void } {
  // The browser gives the tag name of an HTML element in capitals, hence the spelling compared
  // below. The blur check backs the type this guard promises, so the caller may call blur without
  // another test.
  const tag = (target as { tagName?: unknown } | null | undefined)?.tagName;
  return (tag === 'TEXTAREA' || tag === 'INPUT') && typeof (target as { blur?: unknown }).blur === 'function';
}

/** Keys that only the browser delivers; the view types of React Native do not list them. */
function keyDownProps(onKeyDown: (event: KeyEvent) => void): ViewProps {
  // The cast is what lets the handler past the type check; the result is spread into a view's
  // props.
  return { onKeyDown } as ViewProps;
}

/**
 * The capture form runs on the way down to the target, before the handlers of the elements inside,
 * so a child that stops the event cannot keep it from this handler.
 */
function keyDownCaptureProps(onKeyDownCapture: (event: KeyEvent) => void): ViewProps {
  return { onKeyDownCapture } as ViewProps;
}

/**
 * The event's own key wins, and the nested native one is used only when that is missing.
 */
const keyOf = (event: KeyEvent) => event.key ?? event.nativeEvent?.key;

/**
 * Undefined means that the control has not been used since the panel opened; ok only picks the
 * colour, as the text says everything by itself.
 */
type Outcome = { readonly ok: boolean; readonly text: string } | undefined;

/**
 * The text is announced politely when it appears or changes, so a screen reader user learns the
 * result without the focus leaving the button.
 */
function OutcomeText({ outcome, testID }: { outcome: Outcome; testID: string }) {
  if (!outcome) return null;
  return (
    <Text testID={testID} aria-live="polite" style={[styles.outcome, outcome.ok ? styles.outcomeOk : styles.outcomeNot]}>
      {outcome.text}
    </Text>
  );
}

/**
 * The heading is level 3 because the panel's own title is level 2.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={3} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Holds no state: the parent keeps which kinds are hidden and passes the result down. The spoken
 * label is built apart from the drawn text, so the tick and the dot are not read out; the checked
 * state carries what the tick shows.
 */
function FilterChip({ kind, shown, count, onToggle }: { kind: DecisionKind; shown: boolean; count: number; onToggle(kind: DecisionKind): void }) {
  const name = KIND_NAMES[kind].many;
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={shown}
      accessibilityState={{ checked: shown }}
      accessibilityLabel={`${name}, ${count}`}
      testID={`inspector-filter-${kind}`}
      onPress={() => onToggle(kind)}
      // The browser presses a checkbox with Enter only; Space toggles it too.
      {...keyDownProps((event) => {
        // Other keys leave here untouched, so Tab still moves on and Enter still presses the
        // checkbox in the browser's own way.
        if (keyOf(event) !== ' ') return;
        // In the browser Space would otherwise scroll as well as toggle.
        event.preventDefault?.();
        onToggle(kind);
      })}
      style={[styles.chip, shown ? styles.chipOn : styles.chipOff]}
      borderless
    >
      <Text style={[styles.chipText, shown && styles.chipTextOn]}>
        {shown ? '✓ ' : ''}
        {name} · {count}
      </Text>
    </TouchableRipple>
  );
}

/**
 * Rendered only while a row is open, so closed rows spend nothing on turning their details into
 * text.
 */
function Details({ details }: { details: DecisionEntry['details'] }) {
  // The rows follow the order of the object's own keys, which for ordinary names is the order they
  // were written in.
  const keys = Object.keys(details);
  if (keys.length === 0) return <Text style={styles.detailNone}>No details.</Text>;
  return (
    <View style={styles.details}>
      {keys.map((key) => (
        <View key={key} style={styles.detailRow} testID={`inspector-detail-${key}`}>
          <Text style={styles.detailKey}>{key}</Text>
          <Text selectable style={styles.detailValue}>
            {detailText(details[key] as DecisionDetail)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Memoised, so that a new record or one opened row does not redraw the whole list. This works only
 * while the props stay equal: the entry must be the same object between snapshots, and onToggle
 * must keep its identity, which is why the parent wraps it in useCallback. An inline function
 * there would undo it.
 */
const EntryRow = memo(function EntryRow({ entry, expanded, onToggle }: { entry: DecisionEntry; expanded: boolean; onToggle(number: number): void }) {
  return (
    <View style={styles.entry} testID={`inspector-entry-${entry.number}`} role="listitem">
      <TouchableRipple
        role="button"
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        accessibilityHint={expanded ? 'Hides the details' : 'Shows the details'}
        onPress={() => onToggle(entry.number)}
        style={styles.entryHead}
      >
        <View style={styles.entryLine}>
          <Text style={styles.entryToggle} aria-hidden>
            {expanded ? '▾' : '▸'}
          </Text>
          <Text style={styles.entryTime}>{entryTime(entry.time)}</Text>
          <Text style={styles.entryKind}>{KIND_NAMES[entry.kind].one}</Text>
          <Text style={styles.entrySummary}>{entry.summary}</Text>
        </View>
      </TouchableRipple>
      {expanded ? <Details details={entry.details} /> : null}
    </View>
  );
});

/**
 * The log's methods are handed over detached from the log, so they must work without being called
 * on it. The snapshot must also stay the same object until something changes: React compares
 * snapshots by identity, and a fresh array on each call would make it render without end.
 */
function useLog(log: DecisionLog): readonly DecisionEntry[] {
  return useSyncExternalStore(log.subscribe, log.getSnapshot, log.getSnapshot);
}

/**
 * Which kinds are hidden and which rows are open belong to this component, so both start afresh
 * when the panel is opened again, unlike the records.
 */
function Decisions({ log }: { log: DecisionLog }) {
  const entries = useLog(log);
  // Holds the kinds that are hidden rather than those shown, so an empty set shows everything and
  // a kind counts as shown until it is unchecked.
  const [hidden, setHidden] = useState<ReadonlySet<DecisionKind>>(() => new Set());
  // Keyed by the entry's number, not its place in the list: a new record moves every row down by
  // one, and an open row must stay the same record.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // Counted over all entries, before the filter, so a hidden kind's count goes on rising. One link
  // and two navigations give link 1 and navigation 2; the other kinds have no key in the map and
  // are read as 0 below.
  const counts = useMemo(() => {
    const byKind = new Map<DecisionKind, number>();
    for (const entry of entries) byKind.set(entry.kind, (byKind.get(entry.kind) ?? 0) + 1);
    return byKind;
  }, [entries]);
  // reverse changes an array in place, and filter has just made a new one, so the log's own
  // snapshot keeps its order, oldest first. Calling reverse on the entries directly would turn
  // round the shared array.
  const shown = useMemo(() => entries.filter((entry) => !hidden.has(entry.kind)).reverse(), [entries, hidden]);

  const toggleKind = useCallback((kind: DecisionKind) => {
    setHidden((before) => {
      // A copy is needed because React skips the update when it is given back the same set.
      const after = new Set(before);
      // delete answers whether the kind was there, so one line toggles: a hidden kind is removed
      // and thereby shown, and for any other kind delete answers false and it is added.
      if (!after.delete(kind)) after.add(kind);
      return after;
    });
  }, []);
  // Toggles like the kinds above. Working from the previous set, not from the one in scope, lets
  // the dependency list stay empty, so the memoised rows get the same function on every render.
  const toggleEntry = useCallback((number: number) => {
    setExpanded((before) => {
      const after = new Set(before);
      if (!after.delete(number)) after.add(number);
      return after;
    });
  }, []);

  return (
    <Section title="Decisions">
      <View style={styles.filters} role="group" aria-label="Show decisions of these kinds">
        {DECISION_KINDS.map((kind) => (
          <FilterChip key={kind} kind={kind} shown={!hidden.has(kind)} count={counts.get(kind) ?? 0} onToggle={toggleKind} />
        ))}
      </View>
      <View style={styles.listHead}>
        <Text testID="inspector-shown-count" style={styles.listCount}>
          {shown.length === entries.length ? `${entries.length} recorded` : `${shown.length} of ${entries.length} shown`}
        </Text>
        <Button mode="text" compact uppercase={false} onPress={() => log.clear()} disabled={entries.length === 0} accessibilityLabel="Clear the decisions">
          Clear
        </Button>
      </View>
      <View role="list" aria-label="Decisions" testID="inspector-decisions">
        {shown.length === 0 ? (
          <Text style={styles.empty}>{entries.length === 0 ? 'Nothing recorded yet. Use the app and its decisions appear here.' : 'No decisions of the kinds shown.'}</Text>
        ) : (
          shown.map((entry) => <EntryRow key={entry.number} entry={entry} expanded={expanded.has(entry.number)} onToggle={toggleEntry} />)
        )}
      </View>
    </Section>
  );
}

/**
 * Gives the control buttons one look; what a press does and what it reports stay with the caller.
 */
function ControlButton({ label, onPress, disabled, testID }: { label: string; onPress(): void; disabled?: boolean; testID: string }) {
  return (
    <Button mode="outlined" compact onPress={onPress} disabled={disabled} testID={testID} style={styles.controlButton} uppercase={false}>
      {label}
    </Button>
  );
}

/**
 * Keeps only what concerns the screen: the text, its error and the outcomes. The waiting answer,
 * the draft and the page on top belong to the controls and are read afresh on each render, so each
 * way they can change needs something here that causes a render.
 */
function Controls({ log, controls }: { log: DecisionLog; controls: InspectorControls }) {
  // The controls' state (the answer waiting, the page on top) is read on every render;
  // the panel renders again whenever a decision is recorded, which is when they change.
  useLog(log);
  // And again whenever another page comes on top (no decision need come with it).
  useSyncExternalStore(controls.subscribe, () => controls.currentPath(), () => controls.currentPath());
  // The draft lives in the controls, so that closing the panel never loses what was typed.
  const [answer, setAnswerText] = useState(() => controls.pingAnswerDraft);
  // Writes to both places: the controls' copy survives the panel, and the state redraws the field.
  // Without the first, reopening would bring back an older text; without the second, the typed
  // text would not show.
  const setAnswer = (text: string) => {
    controls.keepPingAnswerDraft(text);
    setAnswerText(text);
  };
  // Set when the answer is sent and cleared by the next edit, so nobody is told off for JSON that
  // is still being typed.
  const [answerError, setAnswerError] = useState<string | undefined>(undefined);
  // The waiting answer lives in the controls: drawn again once the panel has changed it.
  const [, refresh] = useState(0);
  // Keyed by "ping", "interval" and "promotion". A key not set yet reads as undefined, for which
  // nothing is drawn.
  const [outcomes, setOutcomes] = useState<{ readonly [control: string]: Outcome }>({});
  // Spreads the earlier outcomes first, so a result replaces only the one under its own key and
  // the other controls keep their messages.
  const outcome = (control: string, result: Outcome) => setOutcomes((before) => ({ ...before, [control]: result }));

  // Undefined means that no answer is waiting. The test further down compares with undefined
  // instead of checking for truth, so any text counts as waiting.
  const pending = controls.pendingPingAnswer;
  const onTop = controls.pageOnTop();
  // Undefined means that an element can be shown here. A reason does two jobs below: it disables
  // both buttons and is printed as the explanation.
  const promotionBlocked = controls.promotionUnavailable();

  // Checks first and sends second, so the controls are never given a text that does not parse.
  // Setting the problem before the return also clears an old message when the text is now valid.
  const answerNextPing = () => {
    const problem = jsonProblem(answer);
    setAnswerError(problem);
    if (problem) return;
    controls.answerNextPing(answer);
    // The number itself is never read; a new one makes React render again. The handler may have
    // changed no other state (the error was undefined and still is), and the waiting answer would
    // then not appear.
    refresh((count) => count + 1);
  };
  // The same call with undefined takes the waiting answer back, and the refresh removes its line
  // from the screen.
  const withdraw = () => {
    controls.answerNextPing(undefined);
    refresh((count) => count + 1);
  };
  // The control answers whether it could ping, not what came back; the reply is shown among the
  // decisions, as the message says.
  const pingNow = () =>
    outcome('ping', controls.pingNow() ? { ok: true, text: 'Pinged: the answer shows under Ad control.' } : { ok: false, text: 'Not available: this build does not ping (ad control is off, or ads are not set up yet).' });
  // Like the ping, true and false choose between the two messages, and a second press replaces the
  // first result.
  const expire = () =>
    outcome(
      'interval',
      controls.expireInterstitialInterval()
        ? { ok: true, text: 'Expired: the next navigation may show an interstitial.' }
        : { ok: false, text: 'Not available: ads are not set up yet.' },
    );
  const force = (kind: GamificationType) => {
    // Read at the moment of the press, and before forcing, so the message names the page that was
    // on top when the button was used.
    const shownOn = controls.pageOnTop();
    // The title comes first and the path stands in for it: a page titled "About" at /about is
    // named "About", an untitled one at / is named "/". "this page" covers the case of no page at
    // all.
    const name = shownOn ? (shownOn.title ?? shownOn.path) : 'this page';
    outcome(
      'promotion',
      controls.forcePromotion(kind)
        ? { ok: true, text: `Promotional ${PROMOTION_NAMES[kind]} shown on ${name} until the next refresh.` }
        : { ok: false, text: `Not available: ${controls.promotionUnavailable() ?? 'the element could not be shown.'}` },
    );
  };

  // Each outcome is drawn near the button that caused it, and the reason for blocked promotions
  // stands above the two buttons it disables.
  return (
    <Section title="Controls">
      <TextInput
        mode="outlined"
        // The field draws its label twice (one copy moves into the outline); both copies
        // are hidden from screen readers, which read the field's own name once.
        label={<Text aria-hidden>Answer to the next ping</Text>}
        accessibilityLabel="Answer to the next ping"
        testID="inspector-ping-answer"
        multiline
        numberOfLines={3}
        value={answer}
        onChangeText={(text) => {
          setAnswer(text);
          // Drops the old message at the first edit without checking the new text; the next check
          // comes with the next press.
          if (answerError) setAnswerError(undefined);
        }}
        error={answerError !== undefined}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.answerField}
        contentStyle={styles.mono}
      />
      <HelperText type="error" visible={answerError !== undefined} testID="inspector-ping-answer-error" role="alert">
        {answerError ?? ''}
      </HelperText>
      <View style={styles.controlRow}>
        <ControlButton label="Answer the next ping" onPress={answerNextPing} testID="inspector-answer-next-ping" />
        {pending !== undefined ? (
          <>
            <Text testID="inspector-pending-answer" style={styles.pending}>
              Waiting for the next ping: <Text style={styles.mono}>{pending}</Text>
            </Text>
            <Button mode="text" compact uppercase={false} onPress={withdraw} accessibilityLabel="Withdraw the answer waiting for the next ping" testID="inspector-withdraw-answer">
              Withdraw
            </Button>
          </>
        ) : null}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.controlRow}>
        <ControlButton label="Ping now" onPress={pingNow} testID="inspector-ping-now" />
        <OutcomeText outcome={outcomes.ping} testID="inspector-ping-now-outcome" />
      </View>
      <View style={styles.controlRow}>
        <ControlButton label="Expire the interstitial interval" onPress={expire} testID="inspector-expire-interval" />
        <OutcomeText outcome={outcomes.interval} testID="inspector-expire-interval-outcome" />
      </View>
      <Divider style={styles.divider} />
      <Text testID="inspector-current-path" style={styles.pathLine}>
        {onTop !== undefined ? `Page on top: ${onTop.title !== undefined ? `${onTop.title} (${onTop.path})` : onTop.path}` : 'No page is open.'}
      </Text>
      {promotionBlocked !== undefined ? (
        <Text testID="inspector-force-unavailable" style={styles.pathLine}>
          {`Not available here: ${promotionBlocked}`}
        </Text>
      ) : null}
      <View style={styles.controlRow}>
        <ControlButton label="Show a promotional banner here" onPress={() => force('banner')} disabled={promotionBlocked !== undefined} testID="inspector-force-banner" />
        <ControlButton label="Show a promotional icon here" onPress={() => force('icon')} disabled={promotionBlocked !== undefined} testID="inspector-force-icon" />
      </View>
      <OutcomeText outcome={outcomes.promotion} testID="inspector-force-outcome" />
    </Section>
  );
}

/**
 * The default export, because React's lazy renders the default export of the module it loads. The
 * paper theme is provided here, around the whole panel, so the panel does not depend on the app
 * having one.
 */
export default function InspectorPanel({ log, controls, onClose }: InspectorPanelProps) {
  // Into the panel when it opens, so that the keyboard starts where the user asked to be
  // (and Escape reaches it); records arriving later never move the focus.
  const panel = useRef<View>(null);
  // The empty dependency list makes this run once per opening. With the log among the dependencies
  // or with no list, the focus could be pulled out of the answer field while someone types.
  useEffect(() => {
    // In the browser the ref holds the page element, which has focus; the view types say nothing
    // fitting, hence the cast, and the optional call does nothing where the method is missing. The
    // tabIndex of -1 below lets the panel take this focus without becoming a stop for the Tab key.
    (panel.current as unknown as { focus?(): void } | null)?.focus?.();
  }, []);

  return (
    <PaperProvider theme={MD2LightTheme}>
      <View
        ref={panel}
        tabIndex={-1}
        style={styles.panel}
        testID="inspector-panel"
        role="complementary"
        aria-label="Inspector"
        // Caught on its way down: the text field keeps the keys that reach it to itself.
        // Escape in a text field only leaves the field (its text stays); Escape anywhere
        // else in the panel closes it.
        {...keyDownCaptureProps((event) => {
          // Every other key goes on down untouched, so typing, Tab and Space work as usual inside
          // the panel.
          if (keyOf(event) !== 'Escape') return;
          // Comes before the branch, so the browser's own answer to Escape is held back in both
          // cases.
          event.preventDefault?.();
          if (isTextField(event.target)) {
            event.target.blur();
            // Blurring alone would leave the focus outside the panel, and a second Escape would no
            // longer pass through this handler. With the panel focused, the first Escape leaves
            // the field and the second closes the panel.
            event.currentTarget?.focus?.();
            return;
          }
          // Reached from buttons, filters, rows and the panel itself. The target decides, not
          // whether the field has text.
          onClose();
        })}
      >
        <View style={styles.header}>
          <Text role="heading" aria-level={2} style={styles.title}>
            Inspector
          </Text>
          <Button mode="text" onPress={onClose} accessibilityLabel="Close the inspector" testID="inspector-close" uppercase={false}>
            Close
          </Button>
        </View>
        <Divider />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Controls log={log} controls={controls} />
          <Decisions log={log} />
        </ScrollView>
      </View>
    </PaperProvider>
  );
}

/**
 * On the web this is a list, and the browser takes the first font it has; the other platforms are
 * given a single family name.
 */
const MONO = Platform.select({ web: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', ios: 'Menlo', default: 'monospace' });

/**
 * Several styles come as a base and a variant put together in an array, where the later one wins:
 * chipText sets a grey that chipTextOn overrides, and chip carries the border width while chipOn
 * and chipOff give only its colour. Keeping sizes in the base means that a toggled filter changes
 * colour without its frame changing.
 */
const styles = StyleSheet.create({
  // Focused on open only to take the keyboard in; the controls inside show their own focus.
  panel: { flex: 1, backgroundColor: '#fafafa', outlineWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, paddingRight: 8, paddingVertical: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  sectionTitle: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: 'rgba(0, 0, 0, 0.6)', marginBottom: 8, textTransform: 'uppercase' },
  answerField: { backgroundColor: '#ffffff' },
  mono: { fontFamily: MONO, fontSize: 13 },
  controlRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  controlButton: { backgroundColor: '#ffffff' },
  pending: { color: 'rgba(0, 0, 0, 0.87)', flexShrink: 1 },
  outcome: { flexShrink: 1 },
  outcomeOk: { color: '#1b5e20' },
  outcomeNot: { color: '#b00020' },
  divider: { marginVertical: 8 },
  pathLine: { color: 'rgba(0, 0, 0, 0.6)', marginVertical: 4 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 16, minHeight: 32, paddingHorizontal: 12, justifyContent: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: '#e3e8fd', borderColor: '#6200ee' },
  chipOff: { backgroundColor: '#ffffff', borderColor: 'rgba(0, 0, 0, 0.24)' },
  chipText: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
  chipTextOn: { color: '#3700b3' },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  listCount: { color: 'rgba(0, 0, 0, 0.6)' },
  empty: { color: 'rgba(0, 0, 0, 0.6)', paddingVertical: 16 },
  entry: { backgroundColor: '#ffffff', borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0, 0, 0, 0.12)', marginBottom: 4 },
  entryHead: { paddingHorizontal: 12, paddingVertical: 8 },
  entryLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12, rowGap: 2 },
  entryTime: { fontFamily: MONO, fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' },
  entryKind: { fontSize: 12, fontWeight: '500', color: '#3700b3', minWidth: 84 },
  entrySummary: { flexGrow: 1, flexShrink: 1, flexBasis: 240, color: 'rgba(0, 0, 0, 0.87)' },
  entryToggle: { color: 'rgba(0, 0, 0, 0.6)', width: 10 },
  details: { paddingHorizontal: 12, paddingBottom: 10, gap: 4 },
  detailNone: { paddingHorizontal: 12, paddingBottom: 10, color: 'rgba(0, 0, 0, 0.6)' },
  detailRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  detailKey: { fontFamily: MONO, fontSize: 12, color: 'rgba(0, 0, 0, 0.6)', minWidth: 120 },
  detailValue: { fontFamily: MONO, fontSize: 12, color: 'rgba(0, 0, 0, 0.87)', flexGrow: 1, flexShrink: 1, flexBasis: 200 },
});
