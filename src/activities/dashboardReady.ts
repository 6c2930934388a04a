// Android and iOS: nothing to mark; the browser twin is dashboardReady.web.ts.
export const DASHBOARD_READY_MARK = 'dashboard-ready';

export function markDashboardReady(): () => void {
  return () => undefined;
}
