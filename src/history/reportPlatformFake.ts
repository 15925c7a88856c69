// Recording fakes of the report export's device facilities, for tests.
import type { ReportPlatform, StoredFile } from "./reportPlatform.types";

/**
 * A platform that also exposes what was done to it. The recorded lists and the stored map are for
 * assertions; the two flags may be changed at any point before an export, because the methods read
 * them when called.
 */
export type FakeReportPlatform = ReportPlatform & {
  /** The cache directory's files by name. */
  stored: Map<string, Uint8Array>;
  calls: string[];
  printed: string[];
  shared: { uri: string; mimeType: string; dialogTitle: string }[];
  sharingAvailable: boolean;
  failPrint: boolean;
};

export function createFakeReportPlatform(): FakeReportPlatform {
  const fake: FakeReportPlatform = {
    stored: new Map(),
    calls: [],
    printed: [],
    shared: [],
    sharingAvailable: true,
    failPrint: false,
    printer: {
      async printToPdf(html) {
        // Recorded before the failure check, so a failed print still appears in calls but leaves
        // nothing in printed or stored.
        fake.calls.push("print");
        if (fake.failPrint) throw new Error("print failed");
        fake.printed.push(html);
        const uri = `print://${fake.printed.length}.pdf`;
        // Printed files are keyed by their full address, cache files by bare name; copyFile looks
        // its source up by that address.
        fake.stored.set(uri, new TextEncoder().encode(`%PDF ${fake.printed.length}`));
        return uri;
      },
    },
    files: {
      async writeFile(name, bytes): Promise<StoredFile> {
        fake.calls.push(`write ${name}`);
        // slice() stores a copy, so later changes to the caller's array do not alter the record.
        fake.stored.set(name, bytes.slice());
        return { uri: `cache://${name}`, delivered: false };
      },
      async copyFile(fromUri, name): Promise<StoredFile> {
        fake.calls.push(`copy ${fromUri} ${name}`);
        const bytes = fake.stored.get(fromUri);
        if (bytes === undefined) throw new Error(`no file ${fromUri}`);
        fake.stored.set(name, bytes.slice());
        return { uri: `cache://${name}`, delivered: false };
      },
    },
    sharing: {
      async isAvailable() {
        fake.calls.push("share?");
        return fake.sharingAvailable;
      },
      async shareFile(uri, options) {
        fake.calls.push(`share ${uri}`);
        fake.shared.push({ uri, ...options });
      },
    },
  };
  return fake;
}
