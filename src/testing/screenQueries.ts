// Queries over the rendered app that name what a user sees: the frame on top, its
// toolbar, the dashboard's tiles and grid columns.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const SCREEN_LABELS = {
  web_view_activity: 'Web view page',
  dashboard_activity: 'Dashboard page',
  about_activity: 'About page',
} as const;

/**
 * Lets pending work finish: promises (listener answers, URL launches) and the timers
 * that are due now (animations started by the last change). The app is rendered under
 * Jest's fake timers, so nothing runs later on its own.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/** Presses and lets what follows (navigation, menus, launches) settle. */
export async function tap(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
}

export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

export function isInside(element: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node === ancestor) return true;
  }
  return false;
}

export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}

/** The toolbar of a frame: the row that holds the title, the leading button and the actions. */
export function toolbarOf(frame: ReactTestInstance): ReactTestInstance {
  const toolbar = hostParent(within(frame).getByRole('header'));
  if (!toolbar) throw new Error('the title has no toolbar around it');
  return toolbar;
}

/** Accessible names of the toolbar's buttons, in order: leading button, then actions. */
export function toolbarButtons(frame: ReactTestInstance): string[] {
  return within(toolbarOf(frame))
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}

/** The dashboard's button tiles (every button of the dashboard that is not in its toolbar). */
export function dashboardTiles(): ReactTestInstance[] {
  const dashboard = screen.getByLabelText(SCREEN_LABELS.dashboard_activity);
  const toolbar = toolbarOf(dashboard);
  return within(dashboard)
    .getAllByRole('button')
    .filter((button) => !isInside(button, toolbar));
}

export function tileTitles(): string[] {
  return dashboardTiles().map((tile) => String(tile.props.accessibilityLabel));
}

/** The dashboard's grid as the columns the tiles stand in, each a list of tile titles. */
export function gridColumns(): { columns: string[][]; containers: ReactTestInstance[] } {
  const containers: ReactTestInstance[] = [];
  const columns: string[][] = [];
  for (const tile of dashboardTiles()) {
    const column = hostParent(tile);
    if (!column) throw new Error('a tile stands in no column');
    let index = containers.indexOf(column);
    if (index < 0) {
      index = containers.push(column) - 1;
      columns.push([]);
    }
    columns[index]?.push(String(tile.props.accessibilityLabel));
  }
  return { columns, containers };
}
