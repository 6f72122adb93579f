import { afterEach, beforeEach, vi } from "vitest";
import { setAccessToken } from "../src/api/tokenStore";
import { installFakePlatform } from "../src/platform/fakes";

/**
 * The usual frame of a test that talks to the API through a fake fetch: a fake device, a logged-in
 * token, the client's error log silenced, and every stub undone after each test.
 */
export function setUpApiTests(token = "tok"): void {
  beforeEach(() => {
    installFakePlatform();
    setAccessToken(token);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
