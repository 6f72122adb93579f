/** A file the app made (a workbook), ready to be handed to the person. */
export interface OutgoingFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** A browser download: the file goes to the browser's downloads under its name. */
export function downloadFile({ bytes, fileName, mimeType }: OutgoingFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click's task is over; keep the URL a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return Promise.resolve();
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * On the native shells a web download goes nowhere: the file is written to the app's cache under its
 * name and offered with the system's share sheet (save to files, mail, messaging...). The same name
 * is written over next time, so the cache holds one copy of each export.
 */
export async function shareFileNatively({ bytes, fileName }: OutgoingFile): Promise<void> {
  // Loaded on the first export, so the plugins' code stays out of the first screen.
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  // Android's FileProvider shares only the cache's "exports" folder (res/xml/file_paths.xml).
  const written = await Filesystem.writeFile({
    path: `exports/${fileName}`,
    data: base64Of(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: fileName, files: [written.uri] });
  } catch (error) {
    // Closing the share sheet without choosing is the person's choice, not a failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}
