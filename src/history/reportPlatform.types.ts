// What the report export needs of the device: printing a page to a PDF, files in the cache directory and
// the share sheet. Each facility is one small module with a browser pair; tests pass recording fakes.

/** A file in the cache directory. `delivered` is true when the browser already received it as a download. */
export type StoredFile = { uri: string; delivered: boolean };

export type PdfPrinter = {
  /** Prints the page to a PDF file and gives its address; null when the browser's print took the page. */
  printToPdf(html: string): Promise<string | null>;
};

export type ReportFiles = {
  /** Creates (replacing) `name` in the cache directory and writes the bytes. */
  writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<StoredFile>;
  /** Copies a file to `name` in the cache directory, replacing a file of that name. */
  copyFile(fromUri: string, name: string, mimeType: string): Promise<StoredFile>;
};

export type FileSharing = {
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
};

export type ReportPlatform = { printer: PdfPrinter; files: ReportFiles; sharing: FileSharing };
