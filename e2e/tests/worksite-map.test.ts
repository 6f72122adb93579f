/*
 * Checks that the map, the pin and the coordinate fields of the new-worksite form stay in step,
 * whichever of them the user changes. Both tests open the form through one helper and read the two
 * fields as text through another. The first goes from tap to typing to dragging, then saves and
 * compares the stored worksite. The second replaces the address search with canned answers, first
 * matches and then a failure, and watches what reaches the fields.
 */
import { beforeAll, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { adminApi, type TestApi } from "../src/api.js";
import { describeBrowser, useE2E } from "../src/browser.js";
import { loginAsAdmin } from "../src/login.js";

/**
 * Kept as text because the form fields and the search answers carry text; the tests convert to
 * numbers where they compare sizes.
 */
const PLAZA_MAYOR = { lat: "40.415363", lon: "-3.707398" };

/**
 * Returns the dialog once its map is present, so later lookups stay inside the form and a test can
 * tap at once. Routes a test needs must be installed before this call.
 */
async function openNewWorksite(page: Page): Promise<Locator> {
  await loginAsAdmin(page);
  await page.goto("/admin/worksites");
  await page.getByRole("button", { name: "Nueva obra" }).click();
  const form = page.getByRole("dialog", { name: "Nueva obra" });
  await form.getByRole("application", { name: /Mapa de la obra/ }).waitFor();
  return form;
}

/**
 * Latitude first, then longitude, as the exact text in the inputs, trailing zeros included.
 */
async function fields(form: Locator): Promise<[string, string]> {
  return [await form.getByLabel("Latitud").inputValue(), await form.getByLabel("Longitud").inputValue()];
}

describeBrowser("the worksite form's map", () => {
  const e2e = useE2E();
  let admin: TestApi;

  beforeAll(async () => {
    admin = await adminApi(e2e.server.url);
  });

  it("works without its tiles: a tap, a dragged pin and typed coordinates all agree", async () => {
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    const form = await openNewWorksite(page);
    const map = form.getByRole("application", { name: /Mapa de la obra/ });
    // Every tile request fails (no network in tests): the form says so and goes on working.
    await form.getByText(/No se pudo cargar el fondo del mapa/).waitFor();

    // The point is counted in pixels from the map's top left corner. Which coordinates it stands
    // for depends on the map's view, so only their form is checked: two digits before the point
    // for the latitude, one for the longitude, six decimals each.
    await map.click({ position: { x: 120, y: 100 } });
    const [tappedLat, tappedLon] = await fields(form);
    expect(tappedLat).toMatch(/^\d{2}\.\d{6}$/);
    expect(tappedLon).toMatch(/^-?\d\.\d{6}$/);
    const pin = form.getByTitle("Posición de la obra");
    await pin.waitFor();

    // Typed coordinates move the pin to them, and the map follows.
    await form.getByLabel("Latitud").fill(PLAZA_MAYOR.lat);
    await form.getByLabel("Longitud").fill(PLAZA_MAYOR.lon);
    // Measured after both coordinates are typed. The box proves that the pin is within the map's
    // width and also gives the start of the drag.
    const before = await pin.boundingBox();
    const box = (await map.boundingBox())!;
    expect(before!.x).toBeGreaterThan(box.x);
    expect(before!.x + before!.width).toBeLessThan(box.x + box.width);

    // Dragging the pin east writes a larger longitude, same latitude band.
    await page.mouse.move(before!.x + before!.width / 2, before!.y + before!.height / 2);
    await page.mouse.down();
    // The pin moves 60 px to the right at constant height. The eight steps send intermediate
    // moves, as a real drag does, instead of a single jump.
    await page.mouse.move(before!.x + before!.width / 2 + 60, before!.y + before!.height / 2, { steps: 8 });
    await page.mouse.up();
    // Compared as numbers, since the text of negative values sorts the wrong way: -3.706 is east
    // of -3.707398. Polled because the field may change slightly after the release.
    await expect.poll(async () => Number((await fields(form))[1])).toBeGreaterThan(Number(PLAZA_MAYOR.lon));
    // 0.0002 degrees of latitude are about 22 m, which leaves room for pixel rounding in a purely
    // horizontal drag.
    expect(Math.abs(Number((await fields(form))[0]) - Number(PLAZA_MAYOR.lat))).toBeLessThan(0.0002);

    await form.getByLabel("Nombre de obra").fill("OBRA DEL MAPA");
    await form.getByLabel("Código de la obra").fill("OB-MAPA");
    await form.getByLabel("Dirección").fill("Plaza Mayor 1, Madrid");
    // Read before saving, because the fields vanish with the dialog.
    const [savedLat, savedLon] = await fields(form);
    await form.getByRole("button", { name: "Guardar" }).click();
    await form.waitFor({ state: "detached" });
    const stored = await admin.get<{ results: { code: string; latitude: string; longitude: string }[] }>(
      "/api/time-tracking/worksites/?search=OB-MAPA",
    );
    const site = stored.results.find((s) => s.code === "OB-MAPA")!;
    // Compared as numbers so that a different count of decimals in the stored text does not
    // matter.
    expect([Number(site.latitude), Number(site.longitude)]).toEqual([Number(savedLat), Number(savedLon)]);
  });

  it("searches the typed address and takes the match chosen; a failed search says so", async () => {
    const page = await e2e.newPage({ viewport: { width: 390, height: 844 } });
    const asked: string[] = [];
    // The handler reads this variable at each request, so changing it later turns the same route
    // into a failing service.
    let answer: "matches" | "down" = "matches";
    await page.route("https://nominatim.openstreetmap.org/search**", async (route) => {
      asked.push(route.request().url());
      if (answer === "down") return route.fulfill({ status: 503, body: "" });
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify([
          { display_name: "Plaza Mayor, Centro, Madrid, España", lat: PLAZA_MAYOR.lat, lon: PLAZA_MAYOR.lon },
          { display_name: "Plaza Mayor, Valladolid, España", lat: "41.652251", lon: "-4.728460" },
          { display_name: "sin posición" },
        ]),
      });
    });
    const form = await openNewWorksite(page);
    await form.getByLabel("Dirección").fill("Plaza Mayor 1, Madrid");
    // An empty search box looks up the worksite's own address.
    await form.getByRole("button", { name: "Buscar", exact: true }).click();
    const found = form.getByRole("list", { name: "Direcciones encontradas" });
    await found.getByRole("button").first().waitFor();
    // Three results were sent but the last has no coordinates, so only two can be offered.
    expect(await found.getByRole("button").count()).toBe(2);
    const query = new URL(asked[0]!).searchParams;
    expect(query.get("q")).toBe("Plaza Mayor 1, Madrid");
    expect(query.get("countrycodes")).toBe("es");

    await found.getByRole("button", { name: "Plaza Mayor, Valladolid, España" }).click();
    // The text of the match goes into the fields unchanged: "-4.728460" keeps its final zero.
    expect(await fields(form)).toEqual(["41.652251", "-4.728460"]);
    await form.getByTitle("Posición de la obra").waitFor();

    answer = "down";
    // With text in the search box, the search no longer falls back on the address field.
    await form.getByRole("searchbox", { name: "Buscar un lugar en el mapa" }).fill("Gran Vía 1");
    await form.getByRole("button", { name: "Buscar", exact: true }).click();
    await form.getByText(/No se pudo buscar la dirección/).waitFor();
    // Nothing typed is lost by a failed search.
    expect(await fields(form)).toEqual(["41.652251", "-4.728460"]);
  });
});
