// A custom page: its HTML asset in the in-app web view, inside the frame. Links go
// through the link rules; back walks the page history before it leaves the screen.
import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppConfig, useAppServices } from './AppServices';
import { css } from '../model/color';
import type { WebViewActivity } from '../model/configModel';
import type { Decision } from '../model/decisions';
import { PageWebView, type PageWebViewHandle } from '../platform/webView';
import { developerLog } from '../services/diagnostics';
import { ActivityFrame, themeOf } from './ActivityFrame';
import { launchUrl } from './launchUrl';
import {
  backSteps,
  cancelsLoad,
  decideLink,
  ERROR_PAGE_ASSET,
  ERROR_PAGE_MARKER,
  linkOutcome,
  linkRuleOf,
  type LinkDecision,
} from './linkRules';
import { subPageFile, SUB_PAGE_ROUTE } from './subPages';
import { useRouteNavigator } from './useRouteNavigator';

export function WebViewPage({ activity }: { activity: WebViewActivity }) {
  const config = useAppConfig();
  const { navigationService, urlLauncher, report, decisions } = useAppServices();
  const navigation = useNavigation();
  const navigator = useRouteNavigator();
  // The page load state: the view's controller, set once the view exists.
  const view = useRef<PageWebViewHandle>(null);

  const act = (decision: LinkDecision) => {
    switch (decision.kind) {
      case 'navigate':
        void navigationService.navigate(decision.activity, navigator);
        break;
      case 'subPage':
        // Not an activity navigation: no listener is asked and nothing is logged.
        navigation.dispatch(
          StackActions.push(SUB_PAGE_ROUTE, { activityPath: decision.activity.path, file: subPageFile(decision.file) }),
        );
        break;
      case 'launch':
        // The link is already cancelled; a URL the system cannot open is reported.
        launchUrl(urlLauncher, decision.url).catch((error: unknown) => report(error, { launch: decision.url }));
        break;
      case 'allow':
        if (decision.error !== undefined) developerLog(`App link failed: ${decision.error}`);
        break;
      case 'ignore':
        break;
    }
  };

  const onShouldStartLoad = (url: string): boolean => {
    const decision = decideLink(url, config);
    decisions?.write(linkRecord(url, decision, activity.path));
    // Answer at once; what the decision asks for happens right after.
    setTimeout(() => act(decision), 0);
    return !cancelsLoad(decision);
  };

  const onLoadError = (url: string) => {
    // The error page itself failing must not start a loop.
    if (!url.includes(ERROR_PAGE_MARKER)) view.current?.loadAsset(ERROR_PAGE_ASSET);
  };

  // Back (app bar, system button or gesture) walks the page history first: while the
  // view can go back, leaving the screen is held off (the native stack then also keeps
  // its swipe gesture from closing the screen) and back steps the page history instead.
  const [canWalkBack, setCanWalkBack] = useState(false);
  const onHistoryChange = () => {
    const controller = view.current;
    setCanWalkBack(controller ? controller.canGoBack(backSteps(controller.currentUrl())) : false);
  };
  usePreventRemove(canWalkBack, () => {
    const controller = view.current;
    if (!controller) return;
    controller.goBack(backSteps(controller.currentUrl()));
    onHistoryChange();
  });

  return (
    <ActivityFrame activity={activity}>
      <PageWebView
        ref={view}
        style={styles.fill}
        assetPath={activity.htmlAsset}
        title={activity.title}
        onShouldStartLoad={onShouldStartLoad}
        onLoadError={onLoadError}
        onHistoryChange={onHistoryChange}
        // Material's progress indicator is drawn in the scheme's primary colour.
        progressColor={css(themeOf(activity, config.theme).colorScheme.primary)}
      />
    </ActivityFrame>
  );
}

/** The record of one link decision of the page at `path`. */
function linkRecord(url: string, decision: LinkDecision, path: string): Decision {
  const rule = linkRuleOf(url, decision);
  const outcome = linkOutcome(decision);
  return {
    kind: 'link',
    summary: `Link ${url === '' ? '(empty)' : url} on ${path}: ${outcome} (${rule})`,
    details: { url, rule, outcome, activity: path },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
