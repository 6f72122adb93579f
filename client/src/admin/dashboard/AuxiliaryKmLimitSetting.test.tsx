/*
 * Checks the km limit at two levels: readKmLimit alone on typed texts, then the mounted form
 * against a fake server that holds the limit and refuses more than 500.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch, json } from "../../../test/fakeFetch";
import { installFakePlatform } from "../../platform/fakes";
import { AuxiliaryKmLimitSetting, readKmLimit } from "./AuxiliaryKmLimitSetting";

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the auxiliary-task km limit", () => {
  // An empty text and 0 get the range message, while "mil" gets the number reader's own, since it
  // is no number at all.
  it.each([
    ["1000", { limit: 1000 }],
    ["250,5", { limit: 250.5 }],
    ["0", { error: "Escribe un número de 1 a 100.000." }],
    ["", { error: "Escribe un número de 1 a 100.000." }],
    ["mil", { error: "Escribe un número (por ejemplo, 12,5)." }],
  ])("reads %j as %j", (text, result) => {
    expect(readKmLimit(text)).toEqual(result);
  });

  it("shows the stored limit the Spanish way, saves only that field and shows the server's refusal", async () => {
    // The server's copy; only an accepted PATCH changes it.
    let limit = 1000.5;
    const { requests } = installFakeFetch((r) => {
      if (r.method === "PATCH") {
        const asked = (r.body as { auxiliary_km_limit: number }).auxiliary_km_limit;
        // 600 lies within the form's own range, so it is sent and the refusal has to come from the
        // server, as a list of messages under the field's name.
        if (asked > 500) return json({ auxiliary_km_limit: ["Demasiado alto para esta empresa."] }, 400);
        limit = asked;
      }
      return json({ require_location_for_clock_in: false, auxiliary_km_limit: limit });
    });
    render(<AuxiliaryKmLimitSetting />);
    const user = userEvent.setup();
    const field = await screen.findByRole("textbox", { name: "Km como máximo" });
    // The field uses a decimal comma but no thousands point, unlike the range message with its
    // "100.000".
    expect(field).toHaveValue("1000,5");

    await user.clear(field);
    await user.type(field, "600");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Demasiado alto para esta empresa.");

    await user.clear(field);
    await user.type(field, "150,5");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Guardado: 150,5 km como máximo.")).toBeInTheDocument();
    // Both attempts were sent, in order, with the comma turned into a plain number and no other
    // setting beside it.
    expect(requests.filter((r) => r.method === "PATCH").map((r) => r.body)).toEqual([
      { auxiliary_km_limit: 600 },
      { auxiliary_km_limit: 150.5 },
    ]);
  });
});
