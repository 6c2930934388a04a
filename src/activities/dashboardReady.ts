// Android and iOS: nothing to mark; the browser twin is dashboardReady.web.ts.
export function markDashboardReady(): () => void {
  return () => undefined;
}
