/*
 * Checks the rules behind the corrections screen without rendering it: the query sent for a pair
 * of filters, the reading of a refused decision, and the swap of one request in a list.
 */
import type { CorrectionRequest } from "@velnor/contract";
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/ApiError";
import { listQuery, refusedDecision, withRequest } from "./correctionRules";

const request = { id: 4, status: "REJECTED", worker_name: "Ana" } as CorrectionRequest;

describe("listQuery", () => {
  // A filter that is off is left out of the query, not sent empty: "all" gives no `status` and a
  // null worker gives no `worker_id`.
  it.each([
    ["PENDING", null, { page_size: 100, status: "PENDING" }],
    ["all", 3, { page_size: 100, worker_id: 3 }],
  ] as const)("%s, worker %s", (status, worker, query) => {
    expect(listQuery(status, worker)).toEqual(query);
  });
});

describe("refusedDecision", () => {
  // With no status given the key is left out of the error, which is how a failed connection looks.
  const error = (status: number | undefined, data?: unknown) =>
    new ApiError({ message: "x", url: "/", method: "POST", ...(status ? { status } : {}), data });
  // The second 409 carries a `request` whose id is text, so it is not taken as a request, though
  // its message is still used.
  it.each([
    [error(409, { detail: "Ya fue rechazada por Ana.", request }), request, "Ya fue rechazada por Ana."],
    [error(409, { detail: "El día ha cambiado", request: { id: "x" } }), null, "El día ha cambiado"],
    [error(400, { answer: ["Demasiado larga"] }), null, "Demasiado larga"],
    [error(undefined), null, "Sin conexión: no se pudo guardar la decisión."],
    [error(500), null, "x"],
  ])("%#", (e, standing, message) => {
    expect(refusedDecision(e)).toEqual({ request: standing, message });
  });
});

// Both requests differ only in id and status; the one with id 4 is replaced and 5 keeps its place.
it("replaces one request in the list", () => {
  const pending = { ...request, status: "PENDING" } as CorrectionRequest;
  const other = { ...request, id: 5 };
  expect(withRequest([pending, other], request)).toEqual([request, other]);
});
