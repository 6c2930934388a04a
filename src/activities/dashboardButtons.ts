// The buttons a dashboard shows, resolved once per dashboard and then reused.
import { findEntry, type AppConfig, type DashboardActivity, type DashboardButton } from '../model/configModel';

const resolved = new WeakMap<DashboardActivity, readonly DashboardButton[]>();

export function dashboardButtons(dashboard: DashboardActivity, config: Pick<AppConfig, 'activityEntries'>): readonly DashboardButton[] {
  const cached = resolved.get(dashboard);
  if (cached) return cached;
  const buttons = dashboard.buttons.map((ref) => {
    const button = findEntry(config, ref.targetPath)?.dashboardButtons.get(ref.dashboardPath);
    if (!button) {
      // The configuration check at start-up rules this out.
      throw new Error(`Dashboard ${dashboard.path} has no button for ${ref.targetPath}`);
    }
    return button;
  });
  resolved.set(dashboard, buttons);
  return buttons;
}

export interface GridRow {
  /** Tiles side by side, each a column of buttons; or one tile spanning several columns. */
  readonly columns: readonly (readonly DashboardButton[])[];
  readonly span?: number;
}

/**
 * Lays buttons out in `columns` columns without spacing, as a staggered grid whose tiles
 * are as high as their content: each one-column tile goes into the column that is
 * shortest so far (the first of equally short ones); a tile spanning more columns starts
 * a row of its own. `heightOf` gives a tile's measured height; until every tile of a run
 * has been measured, the tiles count as equally high and are dealt into the columns in turn.
 */
export function gridRows(
  buttons: readonly DashboardButton[],
  columns: number,
  heightOf: (button: DashboardButton) => number | undefined = () => undefined,
): GridRow[] {
  const rows: GridRow[] = [];
  let run: DashboardButton[] = [];
  const flush = () => {
    if (run.length > 0) rows.push({ columns: stagger(run, columns, heightOf) });
    run = [];
  };
  for (const button of buttons) {
    if (button.span > 1 && columns > 1) {
      flush();
      rows.push({ columns: [[button]], span: Math.min(button.span, columns) });
      continue;
    }
    run.push(button);
  }
  flush();
  return rows;
}

function stagger(
  run: readonly DashboardButton[],
  columns: number,
  heightOf: (button: DashboardButton) => number | undefined,
): DashboardButton[][] {
  const measured = run.map(heightOf);
  const heights = measured.every((height) => height !== undefined) ? measured : run.map(() => 1);
  const placed: DashboardButton[][] = Array.from({ length: columns }, () => []);
  const filled: number[] = Array.from({ length: columns }, () => 0);
  run.forEach((button, index) => {
    let shortest = 0;
    for (let column = 1; column < columns; column += 1) {
      if ((filled[column] ?? 0) < (filled[shortest] ?? 0)) shortest = column;
    }
    placed[shortest]?.push(button);
    filled[shortest] = (filled[shortest] ?? 0) + (heights[index] ?? 0);
  });
  return placed;
}

/**
 * The left and right paddings to hand to the layout engine so that they land on those
 * physical sides. React Native on Android and iOS swaps left and right styles in a
 * right-to-left layout unless the app turned that off; the browser keeps them where they are.
 */
export function fixedSidePadding(
  left: number,
  right: number,
  layout: { readonly swapsLeftAndRight: boolean },
): { paddingLeft: number; paddingRight: number } {
  return layout.swapsLeftAndRight ? { paddingLeft: right, paddingRight: left } : { paddingLeft: left, paddingRight: right };
}
