import type { TestApp, TestResponse } from "./test-app.js";

const REFRESH_COOKIE = "velnor_refresh";

/**
 * A worker's phone as the app uses the server: logged in once, it keeps the refresh cookie and renews
 * its access token when a request answers 401, then sends that request again. Every login and renewal
 * is a moment its session talked to the server.
 */
export class Phone {
  private constructor(
    private readonly t: TestApp,
    private access: string,
    private refresh: string,
  ) {}

  static async login(t: TestApp, code: string): Promise<Phone> {
    const res = await t.post<{ access: string }>("/api/auth/worker-login/", { code });
    const cookie = res.cookies.find((c) => c.name === REFRESH_COOKIE);
    if (res.status !== 200 || !cookie) throw new Error(`Worker login failed: ${res.status} ${res.text}`);
    return new Phone(t, res.body.access, cookie.value);
  }

  /** Renews the access token with the refresh cookie, as the app does on a 401. */
  async renew(): Promise<void> {
    const res = await this.t.post<{ access: string }>("/api/auth/refresh/", undefined, {
      cookies: { [REFRESH_COOKIE]: this.refresh },
    });
    const cookie = res.cookies.find((c) => c.name === REFRESH_COOKIE);
    if (res.status !== 200 || !cookie) throw new Error(`Renewal failed: ${res.status} ${res.text}`);
    this.access = res.body.access;
    this.refresh = cookie.value;
  }

  async post<T>(url: string, body: unknown): Promise<TestResponse<T>> {
    const first = await this.t.post<T>(url, body, { token: this.access });
    if (first.status !== 401) return first;
    await this.renew();
    return this.t.post<T>(url, body, { token: this.access });
  }

  async get<T>(url: string): Promise<TestResponse<T>> {
    const first = await this.t.get<T>(url, { token: this.access });
    if (first.status !== 401) return first;
    await this.renew();
    return this.t.get<T>(url, { token: this.access });
  }
}
