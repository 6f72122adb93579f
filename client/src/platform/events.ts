/** The app-wide events one part raises and another listens to. They carry no data. */
export const APP_EVENTS = {
  sessionExpired: "velnor:session-expired",
  /** The server answered a request: the network is there, so whatever waits for it may go now. */
  serverReached: "velnor:server-reached",
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export function emitAppEvent(name: AppEventName): void {
  window.dispatchEvent(new Event(name));
}

/** Subscribes a listener; the returned function unsubscribes it. */
export function onAppEvent(name: AppEventName, listener: () => void): () => void {
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
