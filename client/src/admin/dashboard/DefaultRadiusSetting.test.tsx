/*
 * Runs DefaultRadiusSetting against a fake fetch that plays the settings endpoint, in one
 * scenario: failed load, retry, a value the form refuses, a value the server refuses, then a save.
 * `radius` stands for the stored value and changes when a PATCH is accepted, so the order of the
 * steps matters.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../../test/fakeFetch";
import { installFakePlatform } from "../../platform/fakes";
import { RADIUS_ERROR } from "../worksites/worksiteForm";
import { DefaultRadiusSetting } from "./DefaultRadiusSetting";

beforeEach(() => {
  installFakePlatform();
  // The scenario causes a failed load and a failed save, and the components log both; the stub
  // keeps those expected errors out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
// Undoes stubbed globals and gives console.error back, so nothing replaced here carries over to a
// later test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the default worksite radius", () => {
  it("shows the stored radius, refuses a typed one out of range, saves that field and shows the server's refusal", async () => {
    let radius = 300;
    // Makes the first GET fail and no other, so the click on "Reintentar" finds a working server.
    let failFirst = true;
    const { requests } = installFakeFetch((r) => {
      if (r.method === "GET" && failFirst) {
        failFirst = false;
        return json({ detail: "Caído" }, 500);
      }
      if (r.method === "PATCH") {
        const asked = (r.body as { default_worksite_radius_m: number }).default_worksite_radius_m;
        // Returns before `radius` is assigned, so a refused 2000 leaves 300 stored.
        if (asked > 1000) return json({ default_worksite_radius_m: ["Demasiado para esta empresa."] }, 400);
        radius = asked;
      }
      // Serves both a later GET and an accepted PATCH, which answers with the settings after the
      // change.
      return json({ require_location_for_clock_in: false, default_worksite_radius_m: radius });
    });
    render(<DefaultRadiusSetting />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Reintentar" }));
    const field = await screen.findByRole("textbox", { name: "Metros" });
    expect(field).toHaveValue("300");

    await user.clear(field);
    // Refused by the form itself; the list of PATCH bodies at the end has no 0.
    await user.type(field, "0");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(RADIUS_ERROR);

    await user.clear(field);
    // Gets past the form's check but exceeds the fake server's limit of 1000, so the alert has to
    // show the server's field message.
    await user.type(field, "2000");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Demasiado para esta empresa.");

    await user.clear(field);
    await user.type(field, "150,5");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Guardado: las obras nuevas empiezan con 150,5 m.")).toBeInTheDocument();
    expect(field).toHaveValue("150,5");
    expect(requests.filter((r) => r.method === "PATCH").map((r) => r.body)).toEqual([
      { default_worksite_radius_m: 2000 },
      { default_worksite_radius_m: 150.5 },
    ]);
  });
});
