/*
 * Writes, clears and reads the cookie that carries the refresh token. Setting and clearing build
 * their attributes in one place, because a browser drops a cookie only when name, domain and path
 * match those it was stored with.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { Config } from "../config.js";
import { REFRESH_TOKEN_DAYS } from "./tokens.js";

export const REFRESH_COOKIE = "velnor_refresh";

/**
 * Entries must be in lower case, since the request's hostname is lowered before the lookup:
 * "LocalHost" matches "localhost".
 */
const LOCAL_HOSTNAMES = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** Secure unless set so, or, by default, unless the browser reached the server on localhost. */
function secure(config: Config, request: FastifyRequest): boolean {
  if (config.cookieSecure !== "unless-local") return config.cookieSecure;
  return !LOCAL_HOSTNAMES.has(request.hostname.toLowerCase());
}

function options(config: Config, request: FastifyRequest): CookieSerializeOptions {
  return {
    path: "/api/auth/",
    httpOnly: true,
    secure: secure(config, request),
    sameSite: config.cookieSameSite === "None" ? "none" : config.cookieSameSite === "Lax" ? "lax" : "strict",
  };
}

export function setRefreshCookie(reply: FastifyReply, config: Config, token: string): void {
  void reply.setCookie(REFRESH_COOKIE, token, {
    ...options(config, reply.request),
    maxAge: REFRESH_TOKEN_DAYS * 24 * 3600,
  });
}

export function clearRefreshCookie(reply: FastifyReply, config: Config): void {
  void reply.clearCookie(REFRESH_COOKIE, options(config, reply.request));
}

export function refreshCookieOf(request: FastifyRequest): string | null {
  const value = request.cookies[REFRESH_COOKIE];
  // A missing or empty cookie, or one of 201 characters or more, counts as no token.
  return value && value.length <= 200 ? value : null;
}
