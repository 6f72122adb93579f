/*
 * Checks the subcontractor list and form rules through plain function calls, with nothing
 * rendered. The first group follows a status filter through its two halves, the query that is sent
 * and the rows kept afterwards, and then checks the wording of the confirmation. The second group
 * covers how a record turns into form values and which blank field is reported first.
 */
import { describe, expect, it } from "vitest";
import type { SubcontractorShown } from "../../api/subcontractor";
import {
  EMPTY_SUBCONTRACTOR_FORM,
  statusChangeQuestion,
  subcontractorFormError,
  subcontractorFormValues,
  subcontractorListQuery,
  visibleSubcontractors,
} from "./subcontractorRules";

const ana: SubcontractorShown = { id: 1, contact_name: "Ana", company_name: "F", is_active: true };
const berta: SubcontractorShown = { id: 2, contact_name: "Berta", company_name: "G", is_active: false };

describe("subcontractor list", () => {
  // Blank searches leave the key out altogether, and "inactive" adds nothing to the query because
  // its rows are picked out after loading.
  it.each([
    ["all", "", {}],
    ["active", "", { active_only: "true" }],
    ["inactive", "", {}],
    ["all", "   ", {}],
    ["inactive", "  peña ", { search: "peña" }],
    ["active", "x", { active_only: "true", search: "x" }],
  ] as const)("asks %s with the search %j as %j", (status, search, query) => {
    expect(subcontractorListQuery(status, search)).toEqual(query);
  });

  it("keeps only inactive rows for the filter Inactivas", () => {
    expect(visibleSubcontractors([ana, berta], "inactive")).toEqual([berta]);
    // Berta stays in the list for "active" because the query applies that filter, not this
    // function.
    expect(visibleSubcontractors([ana, berta], "active")).toEqual([ana, berta]);
    expect(visibleSubcontractors([ana, berta], "all")).toEqual([ana, berta]);
  });

  it("asks before a status change with the opposite verb", () => {
    expect(statusChangeQuestion("Ana", true)).toBe('¿Quieres desactivar a "Ana"?');
    expect(statusChangeQuestion("Ana", false)).toBe('¿Quieres activar a "Ana"?');
  });
});

describe("subcontractor form", () => {
  it("starts empty and active for a new one, and keeps a loaded address", () => {
    expect(subcontractorFormValues(undefined)).toEqual(EMPTY_SUBCONTRACTOR_FORM);
    // The null dni and the absent phone both become empty strings, while is_active keeps the
    // record's false.
    expect(subcontractorFormValues({ ...berta, dni: null, address: "Calle Real 3" })).toEqual({
      contact_name: "Berta",
      dni: "",
      company_name: "G",
      phone: "",
      address: "Calle Real 3",
      is_active: false,
    });
  });

  // With both names blank the worker message wins, since that check runs first. Trailing spaces
  // alone are no error.
  it.each([
    [{ contact_name: " ", company_name: " " }, "El nombre del trabajador es obligatorio"],
    [{ contact_name: "Ana", company_name: "  " }, "El nombre de la empresa es obligatorio"],
    [{ contact_name: "Ana  ", company_name: "F" }, null],
  ])("checks %j", (values, error) => {
    expect(subcontractorFormError({ ...EMPTY_SUBCONTRACTOR_FORM, ...values })).toBe(error);
  });
});
