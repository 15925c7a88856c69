// Motion settings shared by the dialog and the overlays.
import { Platform } from "react-native";

/**
 * Fades, slides and press springs run on the native animation driver. The web has none (asking for it
 * there only prints a warning), so it animates from script.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== "web";
