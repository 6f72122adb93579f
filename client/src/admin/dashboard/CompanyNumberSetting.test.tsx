/*
 * Exercises CompanyNumberSetting through its rendered form, once for each of two setting
 * constants, against a fake server that keeps the value in a local variable. A single long
 * scenario per setting walks a failed read, the retry, a refusal by the form where the case has
 * one, a refusal by the server and a successful save. The steps share one field and one server, so
 * each depends on the state the previous step left. A small table checks readKmLimit directly,
 * without rendering.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setUpApiTests } from "../../../test/apiTestSetup";
import { json } from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import { RADIUS_ERROR } from "../worksites/worksiteForm";
import { CompanyNumberSetting } from "./CompanyNumberSetting";
import {
  AUXILIARY_KM_LIMIT_SETTING,
  DEFAULT_RADIUS_SETTING,
  readKmLimit,
  type CompanyNumberSettingProps,
} from "./numberSettings";

setUpApiTests();

describe("the auxiliary-task km limit", () => {
  // The accepted row uses a decimal comma, "250,5" giving 250.5. Empty text gets the same range
  // message as "0", while "mil" is refused earlier, as text that is not a number, and gets a
  // different one.
  it.each([
    ["1000", { limit: 1000 }],
    ["250,5", { limit: 250.5 }],
    ["0", { error: "Escribe un número de 1 a 100.000." }],
    ["", { error: "Escribe un número de 1 a 100.000." }],
    ["mil", { error: "Escribe un número (por ejemplo, 12,5)." }],
  ])("reads %j as %j", (text, result) => {
    expect(readKmLimit(text)).toEqual(result);
  });
});

interface NumberSettingCase {
  name: string;
  props: CompanyNumberSettingProps;
  /**
   * What the fake server holds at first, as a number; `shown` is the same value as field text.
   * 1000.5 must appear as "1000,5", with a decimal comma and no thousands dot.
   */
  stored: number;
  shown: string;
  /** A typed text refused before it is sent, and the reason shown. */
  refusedHere: [string, string] | null;
  /** Above this the fake server refuses, with this field message. */
  serverMax: number;
  /**
   * Sent as the field's own message in a 400 answer, and expected word for word in the form's
   * alert.
   */
  serverRefusal: string;
  savedText: string;
}

const SETTINGS = "/api/company/settings/";

describe.each<NumberSettingCase>([
  {
    name: "the auxiliary-task km limit",
    props: AUXILIARY_KM_LIMIT_SETTING,
    stored: 1000.5,
    shown: "1000,5",
    refusedHere: null,
    serverMax: 500,
    serverRefusal: "Demasiado alto para esta empresa.",
    savedText: "Guardado: 150,5 km como máximo.",
  },
  {
    name: "the default worksite radius",
    props: DEFAULT_RADIUS_SETTING,
    stored: 300,
    shown: "300",
    refusedHere: ["0", RADIUS_ERROR],
    serverMax: 1000,
    serverRefusal: "Demasiado para esta empresa.",
    savedText: "Guardado: las obras nuevas empiezan con 150,5 m.",
  },
])("$name", ({ props, stored, shown, refusedHere, serverMax, serverRefusal, savedText }) => {
  it("offers Reintentar when the read fails, shows the stored value the Spanish way, refuses a bad one, saves only its field and shows the server's refusal", async () => {
    const key = props.setting;
    // Lives inside the test, so each case starts from its own stored value. An accepted PATCH
    // changes it, and later answers carry the new number.
    let value = stored;
    const settings = () => json({ require_location_for_clock_in: false, [key]: value });
    const server = installFakeServer({
      [`GET ${SETTINGS}`]: settings,
      [`PATCH ${SETTINGS}`]: (r) => {
        const asked = (r.body as Record<string, number>)[key]!;
        // A refusal returns before the assignment below, so the stored value stays as it was.
        if (asked > serverMax) return json({ [key]: [serverRefusal] }, 400);
        value = asked;
        return settings();
      },
    });
    // Has to be set before render, because the component reads as soon as it mounts. It answers
    // one GET with a 500; the click on "Reintentar" then reaches the normal route.
    server.once("GET", SETTINGS, json({ detail: "Caído" }, 500));
    render(<CompanyNumberSetting {...props} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Reintentar" }));
    const field = await screen.findByRole("textbox", { name: props.label });
    expect(field).toHaveValue(shown);

    if (refusedHere) {
      await user.clear(field);
      await user.type(field, refusedHere[0]);
      await user.click(screen.getByRole("button", { name: "Guardar" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(refusedHere[1]);
    }

    // Twice the server's limit, 1000 km or 2000 m, still passes the form's own check, so the
    // refusal seen next has to come from the server.
    const tooMuch = serverMax * 2;
    await user.clear(field);
    await user.type(field, String(tooMuch));
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(serverRefusal);

    await user.clear(field);
    await user.type(field, "150,5");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText(savedText)).toBeInTheDocument();
    expect(field).toHaveValue("150,5");
    // Exactly two bodies, in order: a text the form refused, such as "0" for the radius, was not
    // sent. Each body holds the one key, with "150,5" turned into the number 150.5.
    expect(server.called("PATCH", SETTINGS).map((r) => r.body)).toEqual([
      { [key]: tooMuch },
      { [key]: 150.5 },
    ]);
  });
});
