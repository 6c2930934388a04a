// The buttons a dashboard shows, resolved once per dashboard and then reused.
import { findEntry, type AppConfig, type DashboardActivity, type DashboardButton } from '../app/configModel';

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
 * Lays buttons out in `columns` columns without spacing: runs of one-column tiles are
 * dealt into the columns in order (a staggered grid whose tiles are as high as their
 * content); a tile spanning more columns starts a row of its own.
 */
export function gridRows(buttons: readonly DashboardButton[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  let run: DashboardButton[][] = [];
  let count = 0;
  const flush = () => {
    if (count > 0) rows.push({ columns: run });
    run = [];
    count = 0;
  };
  for (const button of buttons) {
    if (button.span > 1 && columns > 1) {
      flush();
      rows.push({ columns: [[button]], span: Math.min(button.span, columns) });
      continue;
    }
    if (run.length === 0) run = Array.from({ length: columns }, () => []);
    run[count % columns]?.push(button);
    count += 1;
  }
  flush();
  return rows;
}
