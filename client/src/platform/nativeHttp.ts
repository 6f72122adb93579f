// A plain HTTP GET made by the native side of the shell, outside the web view's fetch: no API client,
// no cookies, no CORS. The Android update check reads the version manifest with it.
import { CapacitorHttp } from "@capacitor/core";

export interface HttpGetRequest {
  url: string;
  headers: Record<string, string>;
  /** ms to open the connection. */
  connectTimeoutMs: number;
  /** ms to wait for the answer once connected. */
  readTimeoutMs: number;
}

export interface HttpGetResponse {
  status: number;
  /** The body as text, or already decoded when the answer said it was JSON. */
  data: unknown;
}

/** Rejects only when no answer came (network, time-out); any status is an answer. */
export type HttpGet = (request: HttpGetRequest) => Promise<HttpGetResponse>;

export const nativeHttpGet: HttpGet = async ({ url, headers, connectTimeoutMs, readTimeoutMs }) => {
  const response = await CapacitorHttp.get({
    url,
    headers,
    connectTimeout: connectTimeoutMs,
    readTimeout: readTimeoutMs,
  });
  return { status: response.status, data: response.data as unknown };
};
