/*
 * Declares the endpoints that create, correct and delete subcontract hours. A request passes its
 * guard and the body schema, then the handler gathers field errors from the rules and, for a new
 * row, from database lookups. `refuseIfAny` stops it with a 400 before anything is written. What
 * remains goes to the actions, which write the row and its audit record in one transaction.
 */
import type { FastifyInstance } from "fastify";
import type { CorrectionReason, SubcontractHoursChanges, SubcontractHoursCreateBody } from "@velnor/contract";
import { correctionAuthor, correctionReasonQuery, correctionReasonSchema } from "../audit/correction.js";
import { requireRole } from "../auth/guards.js";
import { requireAdminOrSubcontractAccess, viaSubcontractCredential } from "../auth/subcontract-access.js";
import { boolean, id, idParams, nullableId, text } from "../common/schemas.js";
import { localDateIn } from "../common/company-calendar.js";
import { findWorksite } from "../worksites/queries.js";
import { correctHours, createHours, removeHours } from "./actions.js";
import { activeWorkerName, isActiveSubcontractorName } from "./queries.js";
import type { HoursAuthor } from "./actions.js";
import { checkHoursInput, checkHoursUpdate, MESSAGES, refuseIfAny } from "./rules.js";
import { created, input, ok, required, schema } from "../common/wire-schemas.js";
import { subcontractHoursConflictSchema, subcontractHoursRecordSchema } from "./wire.js";

/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used here.
 */
const URL = "/api/time-tracking/subcontract-hours/";
const ITEM_URL = "/api/time-tracking/subcontract-hours/:id/";

/**
 * Checks the type only. The range, 0.01 to 24, is left to `checkHours`, which answers with a
 * message for the field.
 */
const hours = schema<number>({ type: "number" });
const date = text(10);
const createBody = input<SubcontractHoursCreateBody>({
  worksite_id: required(id),
  subcontractor_name: required(text(200)),
  hours: required(hours),
  date: required(date),
  created_by_id: nullableId,
  force_create: boolean,
});
/**
 * `date` and `hours` are not marked required: a body with neither passes the checks, and
 * `correctHours` then returns the row unchanged.
 */
const updateBody = input<SubcontractHoursChanges>({ date, hours, correction_reason: correctionReasonSchema });

export function subcontractHoursRoutes(app: FastifyInstance): void {
  const admin = requireRole("admin");
  // A function, not a constant, so the day is worked out again on each request and a long-running
  // server does not keep its starting date. The company's zone decides: at 23:30 UTC, a company
  // two hours ahead is already on the next day and may enter it.
  const today = () => localDateIn(app.now(), app.config.companyTimeZone);

  // From the subcontract screen (access code, or an administrator's session) and from the
  // administrator's new-record dialog. Without a session, nobody vouches for the row but the screen:
  // it must name an active subcontractor and the worker who enters the hours.
  app.post<{ Body: SubcontractHoursCreateBody }>(
    URL,
    {
      onRequest: requireAdminOrSubcontractAccess(),
      config: { describedAnswers: { 409: subcontractHoursConflictSchema } },
      schema: {
        summary: "Registra horas de subcontrata",
        operationId: "createSubcontractHours",
        body: createBody,
        response: created(subcontractHoursRecordSchema),
      },
    },
    async (request, reply) => {
      const input = request.body;
      // The lookups below add to this same object, so one refusal can name several wrong fields at
      // once.
      const errors = checkHoursInput(input, today());
      if (!(await findWorksite(app.db, input.worksite_id)))
        errors.add("worksite_id", MESSAGES.worksiteUnknown);
      const onSite = viaSubcontractCredential(request);
      // A blank name already has its error from `checkHoursInput`; looking it up would add a
      // second one to the same field.
      if (onSite && input.subcontractor_name.trim() !== "") {
        if (!(await isActiveSubcontractorName(app.db, input.subcontractor_name))) {
          errors.add("subcontractor_name", MESSAGES.subcontractorUnknown);
        }
      }
      // An absent id and an explicit null mean the same: no author. That is accepted unless the
      // request came with the subcontract credential.
      const authorId = input.created_by_id ?? null;
      let author: HoursAuthor | null = null;
      if (authorId === null) {
        if (onSite) errors.add("created_by_id", MESSAGES.authorRequired);
      } else {
        const name = await activeWorkerName(app.db, authorId);
        if (name === undefined) errors.add("created_by_id", MESSAGES.authorInvalid);
        else author = { id: authorId, name };
      }
      // Must come before `createHours`, which relies on a checked input and does not repeat these
      // checks.
      refuseIfAny(errors);

      // Null without an administrator's session, which makes `createHours` record a site entry in
      // the trail instead of an administrator's change.
      const adminId = request.user?.role === "admin" ? request.user.adminId : null;
      // Can still refuse with a 409 when the person already has hours there that day, unless
      // `force_create` is true.
      const record = await createHours(app.db, input, author, adminId, app.now());
      return reply.code(201).send(record);
    },
  );

  app.patch<{ Params: { id: number }; Body: SubcontractHoursChanges }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Corrige horas de subcontrata",
        operationId: "updateSubcontractHours",
        params: idParams,
        body: updateBody,
        response: ok(subcontractHoursRecordSchema),
      },
    },
    async (request) => {
      // The reason belongs to the audit trail, not to the row, so it is taken out before the
      // changes are checked and stored.
      const { correction_reason: reason, ...changes } = request.body;
      refuseIfAny(checkHoursUpdate(changes, today()));
      const by = await correctionAuthor(app.db, request, app.now(), reason);
      return correctHours(app.db, request.params.id, changes, by);
    },
  );

  app.delete<{ Params: { id: number }; Querystring: CorrectionReason }>(
    ITEM_URL,
    {
      onRequest: admin,
      schema: {
        summary: "Elimina horas de subcontrata",
        operationId: "deleteSubcontractHours",
        params: idParams,
        querystring: correctionReasonQuery,
      },
    },
    async (request, reply) => {
      // The reason comes in the query string here, while a correction carries it in the body.
      const by = await correctionAuthor(app.db, request, app.now(), request.query.correction_reason);
      // Throws the not-found error when the row does not exist, so the 204 is sent only after a
      // deletion.
      await removeHours(app.db, request.params.id, by);
      return reply.code(204).send();
    },
  );
}
