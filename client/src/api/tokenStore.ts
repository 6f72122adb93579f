import { getPlatform } from "../platform";

export const ACCESS_TOKEN_KEY = "accessToken";

let inMemory = "";

/** The access token, or "" when there is none; loads the persisted one on first need. */
export function getAccessToken(): string {
  if (!inMemory) inMemory = getPlatform().storage.get(ACCESS_TOKEN_KEY) ?? "";
  return inMemory;
}

/** Stores a token, or clears it when given "". */
export function setAccessToken(token: string): void {
  const { storage } = getPlatform();
  inMemory = token;
  if (token) storage.set(ACCESS_TOKEN_KEY, token);
  else storage.remove(ACCESS_TOKEN_KEY);
}
