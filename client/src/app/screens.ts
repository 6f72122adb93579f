import { retryableLazy as lazy, type RetryableScreen } from "./retryableLazy";

// Each screen is its own chunk, loaded when its route first shows, so the login stays small; one that
// failed to arrive can load again (see ScreenBoundary).

export const WorkerClockScreen = lazy(() => import("../worker/WorkerClockScreen"));
export const AdminDashboard = lazy(() => import("../admin/dashboard/AdminDashboard"));
export const SubcontractHoursScreen = lazy(() => import("../site/SubcontractHoursScreen"));

/** The worker's pages; each takes `worker` and `onBack`. */
export const WORKER_PAGES = {
  "/records": lazy(() => import("../worker/WorkerRecordsScreen")),
  "/leaves": lazy(() => import("../worker/WorkerLeavesScreen")),
  "/vacations": lazy(() => import("../worker/WorkerVacationsScreen")),
  "/notices": lazy(() => import("../worker/WorkerNoticesScreen")),
  "/board": lazy(() => import("../worker/WorkerBoardScreen")),
  "/forgot": lazy(() => import("../worker/WorkerForgotScreen")),
} as const;

export interface AdminPageProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The administration screens; each takes `onBack`. */
export const ADMIN_PAGES: Record<string, RetryableScreen<AdminPageProps>> = {
  "/admin/workers": lazy(() => import("../admin/workers/WorkersAdminScreen")),
  "/admin/worksites": lazy(() => import("../admin/worksites/WorksitesAdminScreen")),
  "/admin/time-entries": lazy(() => import("../admin/records/TimeRecordsAdminScreen")),
  "/admin/subcontractors": lazy(() => import("../admin/subcontractors/SubcontractorsAdminScreen")),
  "/admin/vacations": lazy(() => import("../admin/vacations/VacationsAdminRoute")),
  "/admin/leaves": lazy(() => import("../admin/leaves/LeavesAdminScreen")),
  "/admin/notices": lazy(() => import("../admin/notices/NoticesAdminScreen")),
  "/admin/notifications": lazy(() => import("../admin/notifications/NotificationsAdminScreen")),
  "/admin/limits": lazy(() => import("../admin/limits/LimitsAdminScreen")),
  "/admin/board": lazy(() => import("../admin/board/BoardAdminScreen")),
  "/admin/correction-requests": lazy(() => import("../admin/corrections/CorrectionRequestsAdminScreen")),
  "/admin/accounts": lazy(() => import("../admin/accounts/AdminAccountsScreen")),
};

/**
 * An administrator's session fetches the office's screens once the dashboard is up, so that they open
 * without network later (the service worker keeps what was fetched); a worker's phone never loads them.
 */
export function preloadAdminScreens(): void {
  // Chunks this page loaded before the service worker took it over (the dashboard's, at the first
  // visit) are asked again through it, since a module already loaded is never fetched again.
  for (const entry of performance.getEntriesByType("resource")) {
    if (/\/assets\/[^/]+\.js$/.test(new URL(entry.name).pathname))
      void fetch(entry.name).catch(() => undefined);
  }
  AdminDashboard.preload();
  for (const screen of Object.values(ADMIN_PAGES)) screen.preload();
}
