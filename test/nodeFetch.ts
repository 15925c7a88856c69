import { runInThisContext } from "node:vm";

/** The bytes a local file part stands for: the phone's networking reads the file, the tests have none. */
export const LOCAL_FILE_BYTES = "\xff\xd8\xff\xe0 local image";

type NativePart = { fieldName: string; uri?: string; string?: string; name?: string; type?: string };

function isNativeForm(body: unknown): body is { getParts(): NativePart[] } {
  return (
    typeof body === "object" &&
    body !== null &&
    typeof (body as { getParts?: unknown }).getParts === "function"
  );
}

/**
 * For component tests that talk to the stand-in backend: React Native's jest setup replaces `fetch` with
 * its polyfill over a mocked XMLHttpRequest, which sends nothing. This puts Node's own fetch (taken from
 * the process's main context, outside the test sandbox) in its place for the test file, so requests go
 * over real HTTP. A React Native multipart body is sent as the phone would send it: each `{uri, name,
 * type}` part becomes a file part of that name and type holding LOCAL_FILE_BYTES.
 */
export function withNodeFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    const nodeFetch = runInThisContext("fetch") as typeof fetch;
    const NodeFormData = runInThisContext("FormData") as typeof FormData;
    const NodeBlob = runInThisContext("Blob") as typeof Blob;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (!init || !isNativeForm(init.body)) return nodeFetch(input, init);
      const form = new NodeFormData();
      for (const part of init.body.getParts()) {
        if (typeof part.uri === "string") {
          const blob = new NodeBlob([LOCAL_FILE_BYTES], { type: part.type ?? "application/octet-stream" });
          form.append(part.fieldName, blob, part.name ?? "file");
        } else {
          form.append(part.fieldName, part.string ?? "");
        }
      }
      return nodeFetch(input, { ...init, body: form });
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}

/**
 * Marks the test file's runtime as React Native's, as the phone's start-up does (its navigator product
 * and its FormData), so uploads send the `{uri, name, type}` file part, which `withNodeFetch` then sends
 * as the phone would.
 */
export function withPhoneNetworking(): void {
  let before: PropertyDescriptor | undefined;
  const originalFormData = globalThis.FormData;
  beforeAll(() => {
    const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
      "react-native/Libraries/Network/FormData",
    ).default;
    globalThis.FormData = NativeFormData;
    before = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    Object.defineProperty(globalThis, "navigator", {
      value: { ...(globalThis.navigator ?? {}), product: "ReactNative" },
      configurable: true,
      writable: true,
    });
  });
  afterAll(() => {
    globalThis.FormData = originalFormData;
    if (before) Object.defineProperty(globalThis, "navigator", before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

/**
 * Counts the answers to `method` `path` (no query) that the app has read through `fetch`, so a test can
 * wait for an answer the stand-in backend held back, even when nothing on screen shows it arrived.
 */
export function countAnswersRead(method: string, path: string): { read: () => number; restore: () => void } {
  let read = 0;
  const send = globalThis.fetch;
  const spy = jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const response = await send(input, init);
    if (new URL(String(input)).pathname !== path || (init?.method ?? "GET") !== method) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      read += 1;
      return body;
    };
    return response;
  });
  return { read: () => read, restore: () => spy.mockRestore() };
}
