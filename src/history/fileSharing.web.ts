// The browser's side of fileSharing.ts: report files reach the browser as downloads, so nothing is shared.
import type { FileSharing } from "./reportPlatform.types";

export const fileSharing: FileSharing = {
  isAvailable: async () => true,
  shareFile: async () => undefined,
};
