/*
 * Drives the worksites admin screen through its rendered page while fake replies stand in for the
 * server, and checks both what the user reads and which requests went out. Most tests call serve,
 * which answers the list, the worksite SITE and the company settings, and hand previews,
 * recalculations and saves to a second handler. The list tests cover cell formatting, a late page
 * and the status toggle; the form tests cover loading, validation, the confirmation of moved
 * coordinates and the recalculation after a save. Each test must install its replies before
 * rendering, because the screen asks for its list as soon as it appears.
 */
import type { Worksite } from "@velnor/contract";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  heldReply,
  installFakeFetch,
  json,
  type FakeHandler,
  type RecordedRequest,
} from "../../../test/fakeFetch";
import { installFakeServer } from "../../../test/fakeServer";
import { installFakePlatform } from "../../platform/fakes";
import WorksitesAdminScreen from "./WorksitesAdminScreen";

/**
 * Carries no radius_m, although the edit test expects 300 in the PATCH body: that value is filled
 * in on the form's side, and it is not the 250 from the company settings either. The id 4 comes
 * back as the path segment of the detail and PATCH requests.
 */
const SITE: Worksite = {
  id: 4,
  name: "OBRA CENTRO",
  code: "OB-1",
  location: "Calle Mayor 1",
  latitude: 40.4,
  longitude: -3.7,
  is_active: true,
  created_at: "2025-03-01T10:00:00Z",
  updated_at: "2025-03-05T10:00:00Z",
};

/**
 * A worksite with its optional values missing in both ways the list must handle: empty text for
 * code and location, null for the coordinates. The name follows the id, so site(9) is found as
 * "OBRA 9".
 */
function site(id: number): Worksite {
  return { ...SITE, id, name: `OBRA ${id}`, code: "", location: "", latitude: null, longitude: null };
}

/** Answers the list and the worksite; `extra` answers the rest (preview, batches, saves). */
function serve(list: (r: RecordedRequest) => unknown, extra?: FakeHandler) {
  // The list is a function of the request, so a test decides its rows, while the worksite and the
  // settings have fixed replies. A test that sends anything else, such as a PATCH, has to pass
  // `extra`.
  return installFakeServer(
    {
      "GET /api/time-tracking/worksites/": (r) => json(list(r)),
      [`GET /api/time-tracking/worksites/${SITE.id}/`]: json(SITE),
      "GET /api/company/settings/": json({ default_worksite_radius_m: 250 }),
    },
    extra,
  );
}

/**
 * With the defaults the rows given are the whole list. A larger count together with a next link
 * describes a first page with more to come, as in page([site(1)], 2, "/next").
 */
const page = (results: Worksite[], count = results.length, next: string | null = null) => ({
  count,
  next,
  previous: null,
  results,
});

beforeEach(() => {
  installFakePlatform();
  // The screen logs failed loads through console.error, so the tests that provoke failures would
  // otherwise fill the output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Globals and spies outlive a test unless they are undone here, and would then leak into the
  // next one.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WorksitesAdminScreen list", () => {
  it("shows the columns with six decimals, dashes where values are missing, and the totals", async () => {
    // The cast gets a coordinate in as text, which the type forbids but the cell must still
    // format: "40.41677549" is cut to six decimals as 40.416775, while the number -3.7 is padded
    // to -3.700000. A count of 45 with two rows gives "Mostrando 2 de 45".
    serve(() => page([{ ...SITE, latitude: "40.41677549" as unknown as number }, site(9)], 45, "/next"));
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    const row = within((await screen.findByText("OBRA CENTRO")).closest("tr")!);
    for (const text of ["OB-1", "Calle Mayor 1", "40.416775", "-3.700000", "Activa", "05/03/2025"]) {
      expect(row.getByText(text)).toBeInTheDocument();
    }
    const bare = within(screen.getByText("OBRA 9").closest("tr")!);
    // The two kinds of dash differ on purpose: a long one for each null coordinate, a plain hyphen
    // for the empty code and the empty address.
    expect(bare.getAllByText("—")).toHaveLength(2);
    expect(bare.getAllByText("-")).toHaveLength(2);
    expect(screen.getByText("45 obras encontradas")).toBeInTheDocument();
    expect(screen.getByText("Mostrando 2 de 45")).toBeInTheDocument();
  });

  it("drops a further page that arrives after the search changed", async () => {
    const more = heldReply();
    const user = userEvent.setup();
    const { requests } = installFakeFetch((r) => {
      // Page 2 is tested first so that its request stays pending until the test releases it. A
      // search gets OBRA 7, and the plain first page announces two rows, which makes the list ask
      // for the second.
      if (r.query.get("page") === "2") return more.promise;
      if (r.query.get("search")) return json(page([site(7)]));
      return json(page([site(1)], 2, "/next"));
    });
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    await screen.findByText("OBRA 1");
    // The further page must already be on its way before the search is typed; otherwise there
    // would be no late answer to drop. Nothing is clicked: the list asks for it by itself.
    await waitFor(() => expect(requests.some((r) => r.query.get("page") === "2")).toBe(true));
    await user.type(screen.getByRole("searchbox"), "x");
    await screen.findByText("OBRA 7");
    // The old page arrives when the search result is already showing. Accepting it would add OBRA
    // 2 and raise the count from 1 to 2, so both are checked.
    await more.send(json(page([site(2)], 2)));
    expect(screen.queryByText("OBRA 2")).not.toBeInTheDocument();
    expect(screen.getByText("1 obra encontrada")).toBeInTheDocument();
  });

  it("deactivates with the worksite's name in quotes", async () => {
    const { requests } = serve(
      () => page([SITE]),
      () => json({ ...SITE, is_active: false }),
    );
    const user = userEvent.setup();
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    await user.click(await screen.findByRole("button", { name: "Activa" }));
    expect(screen.getByText('¿Quieres desactivar la obra "OBRA CENTRO"?')).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Desactivar" }));
    expect(await screen.findByText("Obra desactivada")).toBeInTheDocument();
    // The list handler still answers with an active SITE, so "Inactiva" must come from updating
    // the row in place. The PATCH being the last request confirms that no reload followed it.
    expect(screen.getByRole("button", { name: "Inactiva" })).toBeInTheDocument();
    expect(requests.at(-1)).toMatchObject({ method: "PATCH", body: { is_active: false } });
  });
});

describe("WorksiteFormDialog", () => {
  // Opens the edit form of the single listed worksite; with several rows the search for one
  // "Editar" button would fail. It waits for the latitude because the fields appear only once the
  // worksite has loaded, and typing earlier would find nothing to type into.
  const openEdit = async () => {
    const user = userEvent.setup();
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    await user.click(await screen.findByRole("button", { name: "Editar" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Editar obra" }));
    await waitFor(() => expect(dialog.getByLabelText("Latitud")).toHaveValue("40.4"));
    return { user, dialog };
  };

  it("offers no blank form for a worksite that failed to load, and Reintentar brings it", async () => {
    const server = serve(() => page([SITE]));
    // Only the first request for the worksite fails; the next one falls back to the normal reply,
    // which is what lets Reintentar succeed.
    server.once("GET", `/api/time-tracking/worksites/${SITE.id}/`, json({ detail: "Error" }, 500));
    const user = userEvent.setup();
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    await user.click(await screen.findByRole("button", { name: "Editar" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Editar obra" }));
    expect(
      await dialog.findByText("Error al cargar la obra. Por favor, intenta de nuevo."),
    ).toBeInTheDocument();
    // A blank form here could be saved over the real worksite, so the fields must be absent, not
    // merely empty.
    expect(dialog.queryByLabelText("Latitud")).toBeNull();

    await user.click(dialog.getByRole("button", { name: "Reintentar" }));
    expect(await dialog.findByLabelText("Latitud")).toHaveValue("40.4");
  });

  it("asks for the affected entries, confirms, has the server recalculate once, says how many and reloads", async () => {
    // One batch covers everything: next_offset equals the total of 12 and done is true, so a
    // single POST is expected. The 11 recalculated and the 1 error add up to those 12.
    const answer = {
      total: 12,
      next_offset: 12,
      errors_in_batch: 1,
      done: true,
      recalculated: 11,
      changed: 11,
    };
    const { requests } = serve(
      () => page([SITE]),
      (r) => {
        if (r.path.endsWith("/distance-recalc-preview/")) return json({ entries_with_gps: 12 });
        if (r.path.endsWith("/recalculate-distances/")) return json(answer);
        return json(SITE);
      },
    );
    const { user, dialog } = await openEdit();
    await user.clear(dialog.getByLabelText("Latitud"));
    await user.type(dialog.getByLabelText("Latitud"), "40.5");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));

    const confirm = within(
      await screen.findByRole("dialog", { name: "¿Quieres cambiar realmente las coordenadas de esta obra?" }),
    );
    expect(confirm.getByText("12 fichajes")).toBeInTheDocument();
    // The preview only counts entries; nothing may be saved until the user confirms.
    expect(requests.some((r) => r.method === "PATCH")).toBe(false);
    await user.click(confirm.getByRole("button", { name: "Sí, cambiar coordenadas" }));

    const progress = within(await screen.findByRole("dialog", { name: "Recálculo terminado" }));
    expect(progress.getByRole("status")).toHaveTextContent(/^11 registros recalculados\./);
    expect(progress.getByText(/1 fichaje no se pudieron actualizar/)).toBeInTheDocument();
    // The progress dialog closes without a click, after a pause that may outlast waitFor's default
    // of one second.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument(), { timeout: 2000 });
    expect(await screen.findByText("11 registros recalculados")).toBeInTheDocument();

    const sent = requests.filter((r) => r.method !== "GET" || r.path.includes("preview"));
    // Paths end in a slash, so the last piece of the split is empty and at(-2) is the final
    // segment, "4" for the PATCH. The order matters: preview, save, then recalculation, which
    // carries the coordinates from before the save.
    expect(sent.map((r) => [r.method, r.path.split("/").at(-2), r.body])).toEqual([
      ["GET", "distance-recalc-preview", undefined],
      [
        "PATCH",
        "4",
        {
          name: "OBRA CENTRO",
          code: "OB-1",
          location: "Calle Mayor 1",
          latitude: 40.5,
          longitude: -3.7,
          radius_m: 300,
          is_active: true,
        },
      ],
      ["POST", "recalculate-distances", { previous_latitude: 40.4, previous_longitude: -3.7 }],
    ]);
    // One request for the first load and one for the reload after success; the exact path leaves
    // out the detail requests.
    expect(requests.filter((r) => r.path === "/api/time-tracking/worksites/")).toHaveLength(2);
  });

  it("saves an unchanged position without asking, and refuses a latitude given alone", async () => {
    const { requests } = serve(() => page([SITE]));
    const { user, dialog } = await openEdit();
    await user.clear(dialog.getByLabelText("Longitud"));
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    expect(dialog.getByText("Indica latitud y longitud juntas, o déjalas vacías")).toBeInTheDocument();
    // Written differently but equal to -3.7 as a number, so it doesn't count as a move and no
    // preview is requested.
    await user.type(dialog.getByLabelText("Longitud"), "-3.700000");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(requests.some((r) => r.path.includes("preview"))).toBe(false);
    // Exactly one: the save refused for the missing longitude sent nothing.
    expect(requests.filter((r) => r.method === "PATCH")).toHaveLength(1);
  });

  it("keeps the form open with the server's words when a batch fails after the save", async () => {
    serve(
      () => page([SITE]),
      (r) => {
        // Preview and PATCH succeed and only the batch fails, so the new position is already
        // stored when the error appears.
        if (r.path.endsWith("/distance-recalc-preview/")) return json({ entries_with_gps: 3 });
        if (r.path.endsWith("/recalculate-distances/"))
          return json({ detail: "Error interno del servidor." }, 500);
        return json(SITE);
      },
    );
    const { user, dialog } = await openEdit();
    await user.clear(dialog.getByLabelText("Longitud"));
    await user.type(dialog.getByLabelText("Longitud"), "-3.8");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    await user.click(await screen.findByRole("button", { name: "Sí, cambiar coordenadas" }));
    expect(await dialog.findByText("Error interno del servidor.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The typed value survives the failure, so the user can save again without retyping it.
    expect(dialog.getByLabelText("Longitud")).toHaveValue("-3.8");
  });

  it("confirms a move of a worksite without GPS entries and saves without batches", async () => {
    const { requests } = serve(
      () => page([SITE]),
      (r) => (r.path.endsWith("/distance-recalc-preview/") ? json({ entries_with_gps: 0 }) : json(SITE)),
    );
    const { user, dialog } = await openEdit();
    await user.clear(dialog.getByLabelText("Latitud"));
    await user.type(dialog.getByLabelText("Latitud"), "41");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    // Even with 0 entries a move from 40.4 to 41 has to be confirmed; only the recalculation is
    // skipped.
    expect(await screen.findByText(/En esta obra no hay fichajes con GPS todavía/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sí, cambiar coordenadas" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(requests.some((r) => r.path.endsWith("/recalculate-distances/"))).toBe(false);
  });

  it("creates with every required field checked, never asking for a preview", async () => {
    const { requests } = serve(
      () => page([]),
      () => json(SITE, 201),
    );
    const user = userEvent.setup();
    render(<WorksitesAdminScreen onBack={() => undefined} />);
    await user.click(await screen.findByRole("button", { name: "Crear primera obra" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Nueva obra" }));
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    for (const text of [
      "El nombre es obligatorio",
      "El código de la obra es obligatorio",
      "La dirección es obligatoria",
    ]) {
      expect(dialog.getByText(text)).toBeInTheDocument();
    }
    await user.type(dialog.getByLabelText("Nombre de obra"), "OBRA NUEVA");
    await user.type(dialog.getByLabelText("Código de la obra"), "ON-1");
    await user.type(dialog.getByLabelText("Dirección"), "Calle 2");
    // 90 and -180 lie on the very edge of the valid ranges and must be accepted.
    await user.type(dialog.getByLabelText("Latitud"), "90");
    await user.type(dialog.getByLabelText("Longitud"), "-180");
    const radius = dialog.getByLabelText("Radio de obra (m)");
    // A new worksite starts with the company's default radius.
    expect(radius).toHaveValue("250");
    await user.clear(radius);
    await user.type(radius, "6000");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    expect(
      dialog.getByText("Radio de obra: indica los metros, más de 0 y como máximo 5000 (5 km)"),
    ).toBeInTheDocument();
    await user.clear(radius);
    // A decimal comma is accepted and sent as the number 120.5, whereas 6000 was refused for
    // exceeding 5000.
    await user.type(radius, "120,5");
    await user.click(dialog.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(requests.find((r) => r.method === "POST")!.body).toEqual({
      name: "OBRA NUEVA",
      code: "ON-1",
      location: "Calle 2",
      latitude: 90,
      longitude: -180,
      radius_m: 120.5,
      is_active: true,
    });
    expect(requests.some((r) => r.path.includes("preview"))).toBe(false);
  });
});
