import type { FastifyInstance } from "fastify";
import { adminRoutes } from "./admins/routes.js";
import { auditRoutes } from "./audit/routes.js";
import { authRoutes } from "./auth/routes.js";
import { companySettingsRoutes } from "./company/settings.js";
import { healthRoutes } from "./health.js";
import { entryAdminRoutes } from "./records/entry-routes.js";
import { recordRoutes } from "./records/routes.js";
import { workerRoutes } from "./workers/routes.js";
import { workerTypeRoutes } from "./workers/types-routes.js";
import { worksiteRoutes } from "./worksites/routes.js";

// Every resource's routes, registered in this order. A new resource adds one line.
/** Adds one resource's routes (in its own plugin scope). */
export type RoutePlugin = (app: FastifyInstance) => void;

export const routePlugins: RoutePlugin[] = [
  healthRoutes,
  authRoutes,
  adminRoutes,
  workerTypeRoutes,
  workerRoutes,
  worksiteRoutes,
  companySettingsRoutes,
  recordRoutes,
  entryAdminRoutes,
  auditRoutes,
];
