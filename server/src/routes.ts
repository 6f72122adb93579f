/*
 * Gathers the route functions of the server's resources in one ordered array. Nothing is
 * registered here: the code that walks the array hands each function the Fastify instance, and the
 * function adds its own endpoints to it. A route module that is imported but not listed adds
 * nothing through this array.
 */
import type { FastifyInstance } from "fastify";
import { adminRoutes } from "./admins/routes.js";
import { auditRoutes } from "./audit/routes.js";
import { authRoutes } from "./auth/routes.js";
import { boardRoutes } from "./board/routes.js";
import { convenioRoutes } from "./company/convenio-routes.js";
import { companySettingsRoutes } from "./company/routes.js";
import { healthRoutes } from "./health.js";
import { entryAdminRoutes } from "./records/entry-routes.js";
import { recordRoutes } from "./records/routes.js";
import { noticeRoutes } from "./notices/routes.js";
import { timeEntryRoutes } from "./time-tracking/routes.js";
import { subcontractHoursRoutes } from "./subcontract-hours/routes.js";
import { subcontractorRoutes } from "./subcontractors/routes.js";
import { activeWorkerRoutes } from "./workers/active-routes.js";
import { workerRoutes } from "./workers/routes.js";
import { workerTypeRoutes } from "./workers/types-routes.js";
import { worksiteRoutes } from "./worksites/routes.js";
import { worksiteRecalculationRoutes } from "./worksites/recalculation-routes.js";
import { notificationRoutes } from "./notifications/routes.js";
import { vacationRoutes } from "./vacations/routes.js";
import { allowanceRoutes } from "./allowances/routes.js";
import { holidayRoutes } from "./holidays/routes.js";
import { blockedDayRoutes } from "./blocked-days/routes.js";
import { leaveRoutes } from "./leaves/routes.js";
import { registerRoutes } from "./register/routes.js";
import { inspectionRoutes } from "./inspection/routes.js";
import { workLimitRoutes } from "./limits/routes.js";
import { correctionRequestRoutes } from "./correction-requests/routes.js";

// Every resource's routes, registered in this order. A new resource adds one line.
/** Adds one resource's routes (in its own plugin scope). */
export type RoutePlugin = (app: FastifyInstance) => void;

/**
 * Functions here receive only the instance, so what a handler needs must hang on it, as
 * `subcontractHoursRoutes` does with `app.db`, `app.config` and `app.now`. Fastify prefers a
 * static path to a parametric one whatever the order of registration, so moving a line does not
 * change which of those two answers. Declaring the same method and path in two entries with the
 * same constraints makes Fastify throw at registration.
 */
export const routePlugins: RoutePlugin[] = [
  healthRoutes,
  authRoutes,
  adminRoutes,
  workerTypeRoutes,
  workerRoutes,
  worksiteRoutes,
  companySettingsRoutes,
  convenioRoutes,
  noticeRoutes,
  timeEntryRoutes,
  activeWorkerRoutes,
  subcontractorRoutes,
  subcontractHoursRoutes,
  worksiteRecalculationRoutes,
  notificationRoutes,
  recordRoutes,
  entryAdminRoutes,
  auditRoutes,
  vacationRoutes,
  allowanceRoutes,
  holidayRoutes,
  blockedDayRoutes,
  leaveRoutes,
  registerRoutes,
  inspectionRoutes,
  workLimitRoutes,
  boardRoutes,
  correctionRequestRoutes,
];
