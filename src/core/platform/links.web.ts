// The browser's side of src/core/platform/links.ts: an outside link opens in a new tab, so the app keeps
// its place (and its typed input) in this one.
import { isOpenableUrl } from "./linkRules";

/** Opens the address in a new tab without a handle back to this page; false when it is refused. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    console.warn("[links] refused an address that is not a web, mail or phone link");
    return false;
  }
  // With noopener the browser gives no window back, so a blocked pop-up cannot be told from an opened one.
  window.open(url.trim(), "_blank", "noopener,noreferrer");
  return true;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenableUrl(url);
}

/** The browser has no settings page of its own for this app. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
