// Rules of the app bar shared by every frame.
import type { AppBarAction } from '../model/configModel';
import { alphaOf } from '../model/color';
import type { AppTheme } from '../model/theme';

export type LeadingButton = 'drawer' | 'back' | 'none';

/** "drawer" opens the drawer, "none" shows nothing, anything else is the automatic back button. */
export function leadingButton(navigation: string, canGoBack: boolean): LeadingButton {
  if (navigation === 'drawer') return 'drawer';
  if (navigation === 'none') return 'none';
  return canGoBack ? 'back' : 'none';
}

/** Up to three actions show as buttons; from four on, two buttons and an overflow menu with the rest. */
export function splitActions(actions: readonly AppBarAction[]): { buttons: readonly AppBarAction[]; menu: readonly AppBarAction[] } {
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

export const DEFAULT_APP_BAR_ELEVATION = 4;
export const TOOLBAR_HEIGHT = 56;

/** A translucent app bar casts no shadow. */
export function appBarElevation(theme: AppTheme, elevation: number = DEFAULT_APP_BAR_ELEVATION): number {
  return alphaOf(theme.primaryColor) < 255 ? 0 : elevation;
}

export function elevationStyle(elevation: number): { elevation: number; boxShadow?: string } {
  return elevation > 0
    ? { elevation, boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.35)` }
    : { elevation: 0 };
}
