/*
 * Runs the update prompt against a fake Android platform whose installed build is 12 and whose
 * manifest offers 13. Most tests call start, which renders the prompt and returns the platform,
 * then drive it with platform.activate, standing for a return to the app, and with user clicks.
 * They check the dialog, the recorded manifest requests and the logged errors. The manifest
 * address comes from a config element in the page, which has to be in place before the render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { installFakeFetch, json } from "../../../test/fakeFetch";
import { resetAppConfig } from "../../api/config";
import type { ApkUpdaterAnswer, HttpGetResponse } from "../../platform";
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from "../../platform/fakes";
import { createMemoryStorage } from "../../platform/storage";
import { AppRoot } from "../AppRoot";
import { UpdatePrompt } from "./UpdatePrompt";

const MANIFEST_URL = "https://velnor.example.com/wp-content/uploads/app/version.json";
const PACKAGE = "https://velnor.example.com/wp-content/uploads/app/velnor-13.apk";
const NEWER = { versionCode: 13, versionName: "1.3.0", apkUrl: PACKAGE };

/**
 * Puts the address where the app reads its settings. The old element goes first: a test may call
 * this again after beforeEach, and getElementById would otherwise find the earlier one.
 */
function setManifestUrl(url: string) {
  document.getElementById("velnor-config")?.remove();
  document.head.insertAdjacentHTML(
    "beforeend",
    `<script id="velnor-config" type="application/json">${JSON.stringify({ UPDATE_MANIFEST_URL: url })}</script>`,
  );
  resetAppConfig();
}

interface StartOptions extends FakePlatformOptions {
  /** Successive answers to the manifest request; the last one repeats. */
  answers?: HttpGetResponse[];
  /**
   * Stands in for the package hand-off; without it the install resolves with an empty answer, so
   * no permission is asked for.
   */
  install?: () => Promise<ApkUpdaterAnswer>;
}

let errors: MockInstance<typeof console.error>;

/**
 * Renders the prompt on a fresh fake platform. The options are spread last, so a test's own build,
 * name or httpGet wins over the defaults, and a given httpGet makes `answers` unused.
 */
function start({ answers = [{ status: 200, data: NEWER }], install, ...options }: StartOptions = {}) {
  const queue = [...answers];
  const downloadAndInstall = vi.fn(install ?? (() => Promise.resolve({})));
  const platform = installFakePlatform({
    name: "android",
    build: "12",
    // Takes answers from the front until one is left, then keeps giving that one: with [404,
    // newer], the first request gets the 404 and later ones the newer manifest.
    httpGet: () => Promise.resolve(queue.length > 1 ? queue.shift()! : queue[0]!),
    apkUpdater: { downloadAndInstall },
    ...options,
  });
  render(<UpdatePrompt />);
  return { platform, downloadAndInstall };
}

const dialog = () => screen.findByRole("dialog", { name: "Actualización disponible" });
/**
 * Looks at once without waiting, so anything asynchronous has to be awaited before it.
 */
const noDialog = () => expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
/**
 * Counts requests sent, not answers handled, which is why the failure cases also wait for the log.
 */
const settle = (platform: FakePlatform, requests: number) =>
  waitFor(() => expect(platform.httpRequests).toHaveLength(requests));
/**
 * Filters by the first argument, so other console errors do not disturb the count.
 */
const updateLogs = () => errors.mock.calls.filter(([first]) => first === "Android update check failed:");

beforeEach(() => {
  setManifestUrl(MANIFEST_URL);
  // Keeps expected failures out of the test output while still recording them for updateLogs.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  vi.unstubAllGlobals();
});

// Goes through the whole shell instead of start: the login field must still be there once the
// dialog has opened, so the offer lies over the screen and does not replace it.
it("the app shell offers the update over the login screen", async () => {
  installFakeFetch(() => json({}));
  installFakePlatform({
    name: "android",
    build: "12",
    httpGet: () => Promise.resolve({ status: 200, data: NEWER }),
  });
  window.history.replaceState(null, "", "/login");
  render(<AppRoot />);

  expect(await dialog()).toBeInTheDocument();
  expect(screen.getByPlaceholderText("Código")).toBeInTheDocument();
});

describe("the update offer", () => {
  it("offers a newer Android package with its version and notes", async () => {
    start({ answers: [{ status: 200, data: { ...NEWER, notes: "Mejoras:\nGPS más rápido" } }] });

    const box = await dialog();
    expect(box).toHaveTextContent(
      "Hay una versión nueva de la aplicación (1.3.0). Se recomienda actualizar para seguir usando la app correctamente.",
    );
    expect(screen.getByText(/Mejoras:/).textContent).toBe("Mejoras:\nGPS más rápido");
    expect(screen.getByRole("button", { name: "Actualizar" })).toHaveFocus();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeEnabled();
  });

  it("names the versionCode when the manifest gives no versionName", async () => {
    start({ answers: [{ status: 200, data: { versionCode: 13, apkUrl: PACKAGE } }] });
    expect(await dialog()).toHaveTextContent("Hay una versión nueva de la aplicación (13).");
  });

  it("offers nothing when the build is current", async () => {
    const { platform } = start({ build: "13" });
    await settle(platform, 1);
    noDialog();
  });

  it.each<FakePlatformOptions["name"]>(["ios", "web"])("requests no manifest on %s", async (name) => {
    const { platform } = start({ name });
    act(() => platform.activate());
    // Lets pending promise callbacks run, so a request sent just after the activation would be
    // seen.
    await Promise.resolve();
    expect(platform.httpRequests).toEqual([]);
    noDialog();
  });

  it("makes no check without a manifest address", async () => {
    // Blanks count as no address, because the check trims the setting before it decides.
    setManifestUrl("  ");
    const { platform } = start();
    act(() => platform.activate());
    await Promise.resolve();
    expect(platform.httpRequests).toEqual([]);
  });

  // Each row gives a bad answer and a part of the error message it must log. The JSON case uses a
  // pattern because the parser's wording differs between engines.
  it.each<[string, HttpGetResponse, string | RegExp]>([
    ["a 404", { status: 404, data: "" }, "No se pudo leer version.json (HTTP 404)"],
    ["a body that is not JSON", { status: 200, data: "<html></html>" }, /JSON/],
    ["a manifest without apkUrl", { status: 200, data: { versionCode: 13 } }, "faltan versionCode o apkUrl"],
    ["a versionCode given as text", { status: 200, data: { versionCode: "13", apkUrl: PACKAGE } }, "faltan"],
    [
      "a package on plain HTTP",
      { status: 200, data: { versionCode: 13, apkUrl: "http://x.example/a.apk" } },
      "https",
    ],
  ])("logs %s once, shows nothing and checks again on the next return", async (_, answer, message) => {
    const { platform } = start({ answers: [answer, { status: 200, data: NEWER }] });

    await settle(platform, 1);
    await waitFor(() => expect(updateLogs()).toHaveLength(1));
    expect((updateLogs()[0]![1] as Error).message).toMatch(message);
    noDialog();

    // The failed check must not block later ones: the second answer in the queue is good and
    // brings the dialog.
    act(() => platform.activate());
    expect(await dialog()).toBeInTheDocument();
  });

  it("runs one check at a time", async () => {
    // Holds the resolver of the pending request, so the test decides when the manifest arrives. It
    // is set when httpGet is called, hence the wait for one request before it is used.
    let answer: (response: HttpGetResponse) => void = () => undefined;
    const { platform } = start({ httpGet: () => new Promise((resolve) => (answer = resolve)) });
    await settle(platform, 1);

    // Two returns while the first answer is still open must add no request; after the answer, one
    // more return makes the second.
    act(() => platform.activate());
    act(() => platform.activate());
    expect(platform.httpRequests).toHaveLength(1);

    act(() => answer({ status: 200, data: NEWER }));
    expect(await dialog()).toBeInTheDocument();
    act(() => platform.activate());
    await settle(platform, 2);
  });
});

describe("dismissing", () => {
  it("hides the offer and checks no more for the rest of the run, reloads included", async () => {
    // Both starts share this storage, which is how the second one, standing for the reloaded page,
    // knows of the dismissal.
    const runStorage = createMemoryStorage();
    const { platform } = start({ runStorage });
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: "Cancelar" }));
    noDialog();
    act(() => platform.activate());
    expect(platform.httpRequests).toHaveLength(1);

    // The back buttons reload the page; the run goes on.
    const reloaded = start({ runStorage });
    act(() => reloaded.platform.activate());
    await Promise.resolve();
    expect(reloaded.platform.httpRequests).toEqual([]);
  });

  it("cannot dismiss a mandatory update, by button, Escape or a tap outside", async () => {
    start({ answers: [{ status: 200, data: { ...NEWER, mandatory: true } }] });
    const user = userEvent.setup();

    const box = await dialog();
    expect(screen.queryByRole("button", { name: "Cancelar" })).not.toBeInTheDocument();
    await user.keyboard("{Escape}");
    // The dialog's parent element takes the tap meant to land outside the box.
    await user.click(box.parentElement!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("installing", () => {
  it("downloads the package, asks for the install permission and clears that on the next return", async () => {
    let finish: (answer: ApkUpdaterAnswer) => void = () => undefined;
    const { platform, downloadAndInstall } = start({
      // The install stays open until finish is called, so the downloading state can be checked in
      // between.
      install: () => new Promise((resolve) => (finish = resolve)),
    });
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: "Actualizar" }));
    expect(downloadAndInstall).toHaveBeenCalledWith({ url: PACKAGE });
    expect(screen.getByRole("button", { name: "Descargando…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();

    // Needing the permission ends the download without installing: the message shows and the
    // button works again for another try.
    act(() => finish({ needsPermission: true }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Activa el permiso para instalar apps desde Velnor Vazuzudiv y pulsa Actualizar de nuevo.",
    );
    expect(screen.getByRole("button", { name: "Actualizar" })).toBeEnabled();

    // The user allows it in the system settings and comes back.
    act(() => platform.activate());
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // An error with an empty message falls back to a fixed text, so the user still sees why nothing
  // happened.
  it.each<[string, Error, string]>([
    [
      "its message",
      new Error("No se pudo descargar el paquete (HTTP 403)"),
      "No se pudo descargar el paquete (HTTP 403)",
    ],
    ["no message", new Error(""), "No se pudo descargar o instalar la actualización."],
  ])("shows a failed download with %s and keeps the offer", async (_, failure, shown) => {
    start({ install: () => Promise.reject(failure) });
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: "Actualizar" }));

    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(screen.getByRole("button", { name: "Actualizar" })).toBeEnabled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
