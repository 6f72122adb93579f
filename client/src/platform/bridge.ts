/*
 * Tells which shell the app runs in, reduced to android, ios or web.
 */
import { Capacitor } from "@capacitor/core";
import type { PlatformName } from "./types";

export interface BridgeFacts {
  name: PlatformName;
  isNative: boolean;
}

export function detectBridge(): BridgeFacts {
  const isNative = Capacitor.isNativePlatform();
  const reported = Capacitor.getPlatform();
  const name: PlatformName = reported === "android" || reported === "ios" ? reported : "web";
  // Outside a native shell the name is "web", whatever platform was reported.
  return { name: isNative ? name : "web", isNative };
}
