// Motion settings shared by the dialog and the overlays.
import { Platform } from "react-native";

/**
 * Fades, slides and press springs run on the native animation driver. The web has none (asking for it
 * there only prints a warning), so it animates from script.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== "web";

/*
 * A looping decoration (a pulse, a shimmer) passes `isInteraction: false`. Without the native driver a
 * timing counts as an interaction while it runs, so a loop would hold back everything queued after
 * interactions for as long as it is shown: a list's batched rendering stops, and its end is never reached.
 */
