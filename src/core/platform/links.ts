// Opening links and the app's system settings, in one place so that tests can replace it. Every function
// settles with a plain answer and never rejects: callers decide whether a failure matters to the user.
import * as Linking from "expo-linking";

/** Hands the address to the system (browser, dialler, mail app …); true when it was handed over. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (err) {
    console.warn("[links] open failed:", err);
    return false;
  }
}

/** Whether some app on the device says it can open the address. */
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens this app's page in the system settings (permissions); false where there is none (the browser). */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (err) {
    console.warn("[links] settings failed:", err);
    return false;
  }
}
