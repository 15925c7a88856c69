// The share sheet for a file (expo-sharing), asked first whether sharing is available.
import { isAvailableAsync, shareAsync } from "expo-sharing";

import type { FileSharing } from "./reportPlatform.types";

export const fileSharing: FileSharing = {
  isAvailable: () => isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle }) => shareAsync(uri, { mimeType, dialogTitle }),
};
