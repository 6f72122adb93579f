/*
 * Writes, clears and reads the cookie that carries the refresh token. Setting and clearing share
 * the same attributes, since a browser removes a cookie only when name and path match the one it
 * holds.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { Config } from "../config.js";
import { REFRESH_TOKEN_DAYS } from "./tokens.js";

export const REFRESH_COOKIE = "velnor_refresh";

function options(config: Config): CookieSerializeOptions {
  return {
    path: "/api/auth/",
    httpOnly: true,
    secure: config.cookieSecure,
    sameSite: config.cookieSameSite === "None" ? "none" : config.cookieSameSite === "Lax" ? "lax" : "strict",
  };
}

export function setRefreshCookie(reply: FastifyReply, config: Config, token: string): void {
  // The cookie's maxAge is in seconds, hence days * 24 * 3600.
  void reply.setCookie(REFRESH_COOKIE, token, { ...options(config), maxAge: REFRESH_TOKEN_DAYS * 24 * 3600 });
}

export function clearRefreshCookie(reply: FastifyReply, config: Config): void {
  void reply.clearCookie(REFRESH_COOKIE, options(config));
}

export function refreshCookieOf(request: FastifyRequest): string | null {
  const value = request.cookies[REFRESH_COOKIE];
  // An empty value or one over 200 characters counts as no cookie.
  return value && value.length <= 200 ? value : null;
}
