// The Android app's own native component that downloads an app package and hands it to the system's
// installer (client/android/.../ApkUpdaterPlugin.java).

export interface ApkUpdaterAnswer {
  /** True when the system does not yet let this app install packages; nothing was downloaded. */
  needsPermission?: boolean;
}

export interface ApkUpdater {
  /** Rejects with a Spanish message when the download or the hand-off cannot be done. */
  downloadAndInstall(options: { url: string }): Promise<ApkUpdaterAnswer>;
}
