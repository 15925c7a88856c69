// The browser's side of reportFiles.ts: a file the phone would share is offered as a download under the
// same name.
import type { ReportFiles } from "./reportPlatform.types";

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export const reportFiles: ReportFiles = {
  async writeFile(name, bytes, mimeType) {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    download(name, new Blob([copy.buffer], { type: mimeType }));
    return { uri: name, delivered: true };
  },
  async copyFile(fromUri, name, mimeType) {
    const blob = await (await fetch(fromUri)).blob();
    download(name, new Blob([blob], { type: mimeType }));
    return { uri: name, delivered: true };
  },
};
