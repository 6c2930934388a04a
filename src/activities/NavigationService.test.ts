import { activityText, type Activity } from '../model/configModel';
import { deferred } from '../testing/deferred';
import { testActivity } from '../testing/testActivity';
import { DecisionLog } from '../inspector/DecisionLog';
import type { DecisionRecord } from '../model/decisions';
import { NavigationService, type ListenerExplanation, type NavigationListener } from './NavigationService';

const page = testActivity('web_view_activity', '/custompage_1_a', { title: 'Trails' });

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A service, its navigator and one log of everything that happened, in order. */
function harness(decisions?: DecisionRecord) {
  const log: string[] = [];
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const service = new NavigationService({
    logEvent: (name, parameters) => {
      log.push(`event ${name}`);
      events.push({ name, parameters });
    },
    report: (error, hint) => {
      log.push('report');
      reports.push({ error, hint });
    },
    decisions,
  });
  const navigator = { push: (route: string) => log.push(`push ${route}`) };
  return { service, navigator, log, events, reports };
}

/** A listener that writes to the log and answers with `answer`. */
function listener(
  name: string,
  log: string[],
  answer: (activity: Activity, proceed: () => void) => boolean | Promise<boolean> = () => false,
): NavigationListener {
  return {
    beforeNavigation: (activity, proceed) => {
      log.push(`before ${name} ${activity.path}`);
      return answer(activity, proceed);
    },
    afterNavigation: (activity) => {
      log.push(`after ${name} ${activity.path}`);
    },
  };
}

describe('navigating', () => {
  test('with no listeners the screen opens at once and the navigation is logged with the type name', async () => {
    const { service, navigator, log, events } = harness();
    await service.navigate(page, navigator);
    expect(log).toEqual(['event v3-navigation', 'push /custompage_1_a']);
    expect(events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
  });

  test.each([
    ['web_view_activity', 'WebViewActivity'],
    ['dashboard_activity', 'DashboardActivity'],
    ['about_activity', 'AboutActivity'],
    ['ecommerce_product_activity', 'EcommerceProductActivity'],
  ] as const)('a %s is logged as "to" %s', async (kind, typeName) => {
    const { service, navigator, events } = harness();
    await service.navigate(testActivity(kind, '/x'), navigator);
    expect(events.map((event) => event.parameters)).toEqual([{ to: typeName }]);
  });

  test('listeners are asked in order, then the event, then told in order, then the route is pushed', async () => {
    const { service, navigator, log } = harness();
    service.addListener(listener('first', log));
    service.addListener(listener('second', log, async () => false));
    service.addListener(listener('third', log));
    await service.navigate(page, navigator);
    expect(log).toEqual([
      'before first /custompage_1_a',
      'before second /custompage_1_a',
      'before third /custompage_1_a',
      'event v3-navigation',
      'after first /custompage_1_a',
      'after second /custompage_1_a',
      'after third /custompage_1_a',
      'push /custompage_1_a',
    ]);
  });

  test("a listener's pending answer is awaited before the next listener is asked", async () => {
    const { service, navigator, log } = harness();
    const firstAnswer = deferred<boolean>();
    service.addListener(listener('first', log, () => firstAnswer.promise));
    service.addListener(listener('second', log));
    const navigation = service.navigate(page, navigator);
    await settle();
    expect(log).toEqual(['before first /custompage_1_a']);
    firstAnswer.resolve(false);
    await navigation;
    expect(log).toEqual([
      'before first /custompage_1_a',
      'before second /custompage_1_a',
      'event v3-navigation',
      'after first /custompage_1_a',
      'after second /custompage_1_a',
      'push /custompage_1_a',
    ]);
  });
});

describe('a listener that takes the navigation over', () => {
  test.each([
    ['answers true', (): boolean => true],
    ['answers true later', (): Promise<boolean> => Promise.resolve(true)],
  ])('stops the push and the event until it runs the continuation, when it %s', async (_how, takeOver) => {
    const { service, navigator, log, events } = harness();
    let continuation: (() => void) | undefined;
    service.addListener(
      listener('ad', log, (_activity, proceed) => {
        continuation = proceed;
        return takeOver();
      }),
    );
    service.addListener(listener('banner', log));
    await service.navigate(page, navigator);
    await settle();
    expect(log).toEqual(['before ad /custompage_1_a', 'before banner /custompage_1_a']);
    expect(events).toEqual([]);

    continuation?.();
    expect(log.slice(2)).toEqual([
      'event v3-navigation',
      'after ad /custompage_1_a',
      'after banner /custompage_1_a',
      'push /custompage_1_a',
    ]);
    expect(events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
  });

  test('a second listener that also takes over and continues does not open the screen twice', async () => {
    const { service, navigator, log } = harness();
    const continuations: (() => void)[] = [];
    const takeOver = (_activity: Activity, proceed: () => void) => {
      continuations.push(proceed);
      return true;
    };
    service.addListener(listener('ad', log, takeOver));
    service.addListener(listener('other', log, takeOver));
    await service.navigate(page, navigator);
    for (const proceed of continuations) proceed();
    expect(log.filter((line) => line.startsWith('push'))).toEqual(['push /custompage_1_a']);
    expect(log.filter((line) => line.startsWith('event'))).toEqual(['event v3-navigation']);
  });

  test('that never continues leaves the user where they are, with no event and no after-navigation', async () => {
    const { service, navigator, log, events, reports } = harness();
    service.addListener(listener('ad', log, () => true));
    service.addListener(listener('banner', log));
    await service.navigate(page, navigator);
    await settle();
    expect(log).toEqual(['before ad /custompage_1_a', 'before banner /custompage_1_a']);
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe('a listener that fails', () => {
  const failure = new Error('listener broke');

  test.each([
    ['throws', (): boolean => {
      throw failure;
    }],
    ['rejects', (): Promise<boolean> => Promise.reject(failure)],
  ])('that %s is reported with the activity, and the screen still opens', async (_how, fail) => {
    const { service, navigator, log, reports, events } = harness();
    service.addListener(listener('broken', log, fail));
    await service.navigate(page, navigator);
    expect(reports).toEqual([{ error: failure, hint: { exception: `Error when navigating to ${activityText(page)}` } }]);
    expect(reports[0]?.hint.exception).toBe(
      'Error when navigating to WebViewActivity(path: /custompage_1_a, title: Trails, kind: ActivityKind.web_view_activity)',
    );
    expect(log.filter((line) => line.startsWith('push'))).toEqual(['push /custompage_1_a']);
    expect(events).toHaveLength(1);
    expect(log.indexOf('report')).toBeLessThan(log.indexOf('push /custompage_1_a'));
  });

  test('after an earlier listener has taken over, the screen opens once, even when the earlier one continues later', async () => {
    const { service, navigator, log } = harness();
    let continuation: (() => void) | undefined;
    service.addListener(
      listener('ad', log, (_activity, proceed) => {
        continuation = proceed;
        return true;
      }),
    );
    service.addListener(
      listener('broken', log, () => {
        throw failure;
      }),
    );
    await service.navigate(page, navigator);
    continuation?.();
    expect(log.filter((line) => line.startsWith('push'))).toEqual(['push /custompage_1_a']);
    expect(log).toContain('report');
  });
});

describe('the navigation record', () => {
  /** A listener with a name and an explanation of its answers. */
  function explained(name: string, took: boolean, explanation: ListenerExplanation): NavigationListener {
    return { listenerName: name, beforeNavigation: () => took, afterNavigation: () => undefined, explainLastAnswer: () => explanation };
  }
  const plain: NavigationListener = { beforeNavigation: () => false, afterNavigation: () => undefined };
  const broken: NavigationListener = {
    listenerName: 'broken',
    beforeNavigation: () => {
      throw new Error('listener broke');
    },
    afterNavigation: () => undefined,
  };

  test.each([
    { name: 'no listener', listeners: [], outcome: 'opened', answers: [], failure: undefined },
    {
      name: 'a named listener that takes it over, then an unnamed one',
      listeners: [explained('interstitials', true, { reason: 'shown', addon: 'adMobInterstitial' }), plain],
      outcome: 'held back by interstitials',
      answers: [
        { name: 'interstitials', answer: 'took it over', reason: 'shown', addon: 'adMobInterstitial' },
        { name: 'unnamed listener', answer: 'let it pass' },
      ],
      failure: undefined,
    },
    {
      name: 'two that let it pass',
      listeners: [explained('interstitials', false, { reason: 'interval', msSinceLastAd: 5, minIntervalMs: 60 }), explained('banners', false, { reason: 'never' })],
      outcome: 'opened',
      answers: [
        { name: 'interstitials', answer: 'let it pass', reason: 'interval', msSinceLastAd: 5, minIntervalMs: 60 },
        { name: 'banners', answer: 'let it pass', reason: 'never' },
      ],
      failure: undefined,
    },
    {
      name: 'one that passes, then one that throws',
      listeners: [explained('banners', false, { reason: 'never' }), broken],
      outcome: 'opened after a listener failed',
      answers: [{ name: 'banners', answer: 'let it pass', reason: 'never' }],
      failure: 'listener broke',
    },
  ])('$name: one record with the target and every answer, in order', async ({ listeners, outcome, answers, failure }) => {
    const decisions = new DecisionLog(() => 0);
    const { service, navigator } = harness(decisions);
    for (const each of listeners) service.addListener(each);
    await service.navigate(page, navigator);
    const records = decisions.getSnapshot();
    expect(records.map((record) => record.kind)).toEqual(['navigation']);
    expect(records[0]?.details).toEqual({
      direction: 'forward',
      to: { title: 'Trails', path: '/custompage_1_a', type: 'WebViewActivity' },
      outcome,
      listeners: answers,
      ...(failure === undefined ? {} : { failure }),
    });
    // Rows name the screen by its title; its path is in the details.
    expect(records[0]?.summary).toContain(`Navigation to Trails: ${outcome}`);
    for (const answer of answers) expect(records[0]?.summary).toContain(`${answer.name} ${answer.answer}`);
  });

  test('is written once the chain is decided, before the screen opens, and not again when a held-back navigation goes on', async () => {
    const decisions = new DecisionLog(() => 0);
    const { service, log } = harness(decisions);
    let continuation: (() => void) | undefined;
    service.addListener({
      beforeNavigation: (_activity, proceed) => {
        continuation = proceed;
        return true;
      },
      afterNavigation: () => undefined,
    });
    const pushes: number[] = [];
    await service.navigate(page, { push: () => pushes.push(decisions.getSnapshot().length) });
    expect(decisions.getSnapshot()).toHaveLength(1);
    continuation?.();
    expect(pushes).toEqual([1]);
    expect(decisions.getSnapshot()).toHaveLength(1);
    expect(log).toEqual(['event v3-navigation']);
  });

  test.each([['with', true], ['without', false]])(
    'a screen that fails to open is reported and the navigation still settles, %s a record',
    async (_with, keep) => {
      const decisions = new DecisionLog(() => 0);
      const { service, reports } = harness(keep ? decisions : undefined);
      const broke = new Error('push broke');
      await expect(
        service.navigate(page, {
          push: () => {
            throw broke;
          },
        }),
      ).resolves.toBeUndefined();
      expect(reports.map((report) => report.error)).toEqual([broke]);
      expect(decisions.getSnapshot().map((record) => record.details.outcome)).toEqual(keep ? ['opened'] : []);
    },
  );

  test('listeners are asked for their reasons only where a record is kept', async () => {
    const explain = jest.fn(() => ({ reason: 'never' }));
    const { service, navigator } = harness();
    service.addListener({ beforeNavigation: () => false, afterNavigation: () => undefined, explainLastAnswer: explain });
    await service.navigate(page, navigator);
    expect(explain).not.toHaveBeenCalled();
  });
});
