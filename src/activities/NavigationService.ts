// The one app-wide way to open an activity. Listeners are asked in order before a
// navigation and may take it over (an interstitial ad, say), running the
// continuation themselves later; they are told when the navigation happens.
import { activityText, activityTypeName, type Activity } from '../model/configModel';
import type { DecisionDetail, DecisionRecord } from '../model/decisions';
import type { KeyValueHint } from '../platform/crashReportingClient';

/** Why a listener answered as it did: a short reason plus the facts behind it, by name. */
export interface ListenerExplanation {
  readonly reason: string;
  readonly [fact: string]: DecisionDetail;
}

export interface NavigationListener {
  /** How the decision record names this listener. */
  readonly listenerName?: string;
  /** Answers true when it takes the navigation over and will run `proceed` itself. */
  beforeNavigation(activity: Activity, proceed: () => void): boolean | Promise<boolean>;
  afterNavigation(activity: Activity): void;
  /** Why the last `beforeNavigation` answered as it did; asked only where decisions are recorded. */
  explainLastAnswer?(): ListenerExplanation;
}

/** What the service pushes onto: the navigator of the screen that navigates. */
export interface RouteNavigator {
  push(routeName: string): void;
}

export interface NavigationServiceDeps {
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly report: (error: unknown, hint: KeyValueHint) => void;
  /** Where each navigation and the listeners' answers to it are written, if anywhere. */
  readonly decisions?: DecisionRecord;
}

export const NAVIGATION_EVENT = 'v3-navigation';
export const TOOK_IT_OVER = 'took it over';
export const LET_IT_PASS = 'let it pass';
const UNNAMED_LISTENER = 'unnamed listener';

interface ListenerAnswer {
  readonly listener: string;
  readonly answer: string;
  readonly facts?: ListenerExplanation;
}

export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Opens the activity on the navigator, unless a listener takes the navigation over. */
  navigate(activity: Activity, navigator: RouteNavigator): Promise<void> {
    return this.runChain(activity, () => navigator.push(activity.path));
  }

  /**
   * Runs the listener chain for an activity; the continuation logs the navigation,
   * tells the listeners and then runs `push` (which may push nothing). `back` says that
   * the chain runs for a Back that has left `activity` for the screen below (`to`, when
   * that screen is an activity): the record then says so.
   */
  async runChain(activity: Activity, push: () => void, back?: { readonly to: Activity | undefined }): Promise<void> {
    let continued = false;
    const hint = { exception: `Error when navigating to ${activityText(activity)}` };
    const proceed = () => {
      if (continued) return;
      continued = true;
      try {
        this.deps.logEvent(NAVIGATION_EVENT, { to: activityTypeName(activity) });
        for (const listener of this.listeners) {
          listener.afterNavigation(activity);
        }
      } catch (error) {
        // The user still gets the screen.
        this.deps.report(error, hint);
      }
      push();
    };
    // The answers are kept only where the navigation is recorded.
    const answers: ListenerAnswer[] | undefined = this.deps.decisions ? [] : undefined;
    let decided = false;
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        const took = await listener.beforeNavigation(activity, proceed);
        if (took) takenOver = true;
        answers?.push(listenerAnswer(listener, took));
      }
      // The chain is decided: written before the navigation goes on.
      decided = true;
      this.deps.decisions?.write(navigationRecord(activity, back, answers ?? [], takenOver));
      if (!takenOver) {
        proceed();
      }
    } catch (error) {
      if (!decided) this.deps.decisions?.write(navigationRecord(activity, back, answers ?? [], false, error));
      this.deps.report(error, hint);
      proceed();
    }
  }
}

function listenerAnswer(listener: NavigationListener, took: boolean): ListenerAnswer {
  const name = listener.listenerName ?? UNNAMED_LISTENER;
  const answer = took ? TOOK_IT_OVER : LET_IT_PASS;
  let facts: ListenerExplanation | undefined;
  try {
    facts = listener.explainLastAnswer?.();
  } catch {
    // An explanation that fails leaves the answer unexplained, never the navigation stopped.
  }
  return { listener: name, answer, facts };
}

/** A screen as the record names it: by its title, with its path and type in the details. */
function screenFacts(activity: Activity): { readonly title: string; readonly path: string; readonly type: string } {
  return { title: activity.title, path: activity.path, type: activityTypeName(activity) };
}

function navigationRecord(
  activity: Activity,
  back: { readonly to: Activity | undefined } | undefined,
  answers: readonly ListenerAnswer[],
  takenOver: boolean,
  failure?: unknown,
) {
  const heldBy = answers.filter((answer) => answer.answer === TOOK_IT_OVER).map((answer) => answer.listener);
  // A Back has already happened when its chain runs: a listener that takes it over only
  // adds something (an interstitial) over the screen below.
  const outcome =
    failure !== undefined
      ? back
        ? 'went back after a listener failed'
        : 'opened after a listener failed'
      : takenOver
        ? back
          ? `went back, taken over by ${heldBy.join(', ')}`
          : `held back by ${heldBy.join(', ')}`
        : back
          ? 'went back'
          : 'opened';
  const asked = answers.map((answer) => `${answer.listener} ${answer.answer}${answer.facts ? ` (${answer.facts.reason})` : ''}`);
  const headline = back
    ? `Back from ${activity.title} to ${back.to ? back.to.title : 'the screen below'}`
    : `Navigation to ${activity.title}`;
  return {
    kind: 'navigation' as const,
    summary: `${headline}: ${outcome}${asked.length > 0 ? `; ${asked.join('; ')}` : ''}`,
    details: back
      ? {
          direction: 'back',
          from: screenFacts(activity),
          to: back.to ? screenFacts(back.to) : null,
          outcome,
          listeners: answers.map((answer) => ({ ...answer.facts, name: answer.listener, answer: answer.answer })),
          ...(failure !== undefined ? { failure: failure instanceof Error ? failure.message : String(failure) } : {}),
        }
      : {
          direction: 'forward',
          to: screenFacts(activity),
          outcome,
          listeners: answers.map((answer) => ({ ...answer.facts, name: answer.listener, answer: answer.answer })),
          ...(failure !== undefined ? { failure: failure instanceof Error ? failure.message : String(failure) } : {}),
        },
  };
}
