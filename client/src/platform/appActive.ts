// "The app is in front again": the native shell's app-state event, or the page becoming visible.
import { App } from "@capacitor/app";

export type Unsubscribe = () => void;

export function subscribeAppActive(isNative: boolean, listener: () => void): Unsubscribe {
  if (isNative) {
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) listener();
    });
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
