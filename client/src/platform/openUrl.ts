// Opens an address outside the app. Web pages go to a new window without referrer; other schemes
// ("app-settings:" on iOS) are handed to the system by navigating to them, which the native shell
// passes on instead of loading.
export function openExternalUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, "_blank", "noopener,noreferrer");
  } else {
    window.location.assign(url);
  }
  return Promise.resolve();
}
