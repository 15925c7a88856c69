// Report files in the app's cache directory (expo-file-system); a file of the same name is replaced.
import { File, Paths } from "expo-file-system";

import type { ReportFiles } from "./reportPlatform.types";

export const reportFiles: ReportFiles = {
  async writeFile(name, bytes) {
    const target = new File(Paths.cache, name);
    target.create({ overwrite: true });
    target.write(bytes);
    return { uri: target.uri, delivered: false };
  },
  async copyFile(fromUri, name) {
    const target = new File(Paths.cache, name);
    if (target.exists) target.delete();
    new File(fromUri).copy(target);
    return { uri: target.uri, delivered: false };
  },
};
