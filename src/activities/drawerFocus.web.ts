// Keyboard and screen-reader reach of the drawer in the browser. The closed panel sits
// off-screen but stays in the document: without this its entries would be the first
// tab stops of the screen and be read out beside the screen's own buttons. Closed, the
// panel is inert (out of the tab order and the accessibility tree); open, the screen
// behind it is inert instead, focus moves to the first entry, Escape closes the
// drawer, and focus goes back to where it was before the drawer opened.
import { useEffect } from 'react';

import type { DrawerFocus } from './drawerFocus';

export type { DrawerFocus } from './drawerFocus';

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input, textarea, select';

function scrollParent(element: HTMLElement, root: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return root;
}

/** The first entry the user can see: the list keeps its scroll position, which focusing must not change. */
function firstShownFocusable(panel: HTMLElement): HTMLElement | undefined {
  const candidates = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  const shown = candidates.find((candidate) => {
    const box = candidate.getBoundingClientRect();
    const view = scrollParent(candidate, panel).getBoundingClientRect();
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  });
  return shown ?? candidates[0];
}

export function useDrawerFocus({ panel, content, open, close }: DrawerFocus): void {
  useEffect(() => {
    const panelNode = panel.current as unknown as HTMLElement | null;
    const contentNode = content.current as unknown as HTMLElement | null;
    panelNode?.toggleAttribute('inert', !open);
    contentNode?.toggleAttribute('inert', open);
    if (!open) return undefined;

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (panelNode) firstShownFocusable(panelNode)?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Back to where the user was: while the drawer was open nothing else could take the focus.
      contentNode?.toggleAttribute('inert', false);
      if (before?.isConnected) before.focus();
    };
  }, [panel, content, open, close]);
}
