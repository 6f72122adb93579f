import type { ComponentType } from "react";
import { retryableLazy as lazy } from "./retryableLazy";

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
} as const;

export interface AdminPageProps {
  /** Back to the dashboard. */
  onBack: () => void;
}

/** The administration screens; each takes `onBack`. */
export const ADMIN_PAGES: Record<string, ComponentType<AdminPageProps>> = {
  "/admin/workers": lazy(() => import("../admin/workers/WorkersAdminScreen")),
  "/admin/worksites": lazy(() => import("../admin/worksites/WorksitesAdminScreen")),
  "/admin/time-entries": lazy(() => import("../admin/records/TimeRecordsAdminScreen")),
  "/admin/subcontractors": lazy(() => import("../admin/subcontractors/SubcontractorsAdminScreen")),
  "/admin/vacations": lazy(() => import("../admin/vacations/VacationsAdminRoute")),
  "/admin/leaves": lazy(() => import("../admin/leaves/LeavesAdminScreen")),
  "/admin/notices": lazy(() => import("../admin/notices/NoticesAdminScreen")),
  "/admin/notifications": lazy(() => import("../admin/notifications/NotificationsAdminScreen")),
  "/admin/limits": lazy(() => import("../admin/limits/LimitsAdminScreen")),
};
