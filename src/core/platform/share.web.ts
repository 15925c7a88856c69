// The browser's side of src/core/platform/share.ts: a file the phone would share is downloaded.
import type { ShareTextFileOptions, ShareTextOptions } from "./share";

export type { ShareTextFileOptions, ShareTextOptions } from "./share";

type SharingNavigator = Navigator & {
  share?: Navigator["share"];
  canShare?: Navigator["canShare"];
};

function sharing(): SharingNavigator | undefined {
  return globalThis.navigator as SharingNavigator | undefined;
}

function shareData({ title, message }: ShareTextOptions): ShareData {
  return title === undefined ? { text: message } : { title, text: message };
}

/**
 * Whether the browser has a share sheet that takes the text. Most desktop browsers have none; a caller
 * then hands the text on another way (the clipboard).
 */
export function canShareText(options: ShareTextOptions): boolean {
  const nav = sharing();
  if (typeof nav?.share !== "function") return false;
  if (typeof nav.canShare !== "function") return true;
  try {
    return nav.canShare(shareData(options));
  } catch {
    return false;
  }
}

/**
 * The browser's share facility where it has one; rejects where it has none. A sheet the user dismissed
 * (the browser's "AbortError") has returned like the phone's, so it resolves.
 */
export async function shareText(options: ShareTextOptions): Promise<void> {
  const nav = sharing();
  if (nav?.share === undefined) throw new Error("this browser cannot share");
  try {
    await nav.share(shareData(options));
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === "AbortError") return;
    throw err;
  }
}

/** Saves the text as a download under `fileName`; rejects when the browser cannot make the file. */
export async function shareTextFile({
  fileName,
  text,
  mimeType = "application/json",
}: ShareTextFileOptions): Promise<void> {
  const blob = new Blob([text], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is freed once the browser has read it.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
