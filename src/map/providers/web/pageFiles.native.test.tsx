import { createHash } from "node:crypto";
import { join } from "node:path";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../../test/render";
import type { MapMarker } from "../../types";
import { WebViewMapProvider } from "../WebViewMapProvider";
import { PAGE_BASE_URL } from "./navigationRules";
import { PAGE_FILE_DIGESTS } from "./page/pageAssets.generated";

// The first map on the phone: the real file source of the Android build reads the page's files through
// expo-asset and expo-file-system, stood in for at their edge by reads of the files the build packs; the
// native web view is react-native-webview's stand-in.
jest.unmock("./pageFiles");
jest.mock("./EmbeddedWebView", () => jest.requireActual("./EmbeddedWebView.native"));
jest.mock("../../../core/platform/links", () => jest.requireActual("../../../../test/fakes/links"));

const mockRoot = join(__dirname, "..", "..", "..", "..");
const mockDevice = { downloads: [] as string[], unreadable: new Set<string>() };

jest.mock("expo-asset", () => ({
  Asset: {
    // The asset record names its packed file (the test build's asset stub carries it as `testUri`).
    fromModule: (record: { testUri: string }) => ({
      downloadAsync: async () => {
        mockDevice.downloads.push(record.testUri);
        if (mockDevice.unreadable.has(record.testUri.split("/").pop() ?? ""))
          throw new Error("no such resource");
        return { localUri: `file://${mockRoot}/${record.testUri}` };
      },
    }),
  },
}));

jest.mock("expo-file-system", () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    text(): Promise<string> {
      const { readFile } = jest.requireActual<typeof import("node:fs/promises")>("node:fs/promises");
      return readFile(this.mockUri.replace(/^file:\/\//, ""), "utf8");
    }
  },
}));

const view: { props: Record<string, unknown> | null } = { props: null };

jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    view.props = props;
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

const CAR: MapMarker[] = [{ id: "7", coordinate: { latitude: 12.9, longitude: 77.6 }, type: "car" }];

let fetchSpy: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  view.props = null;
  mockDevice.downloads = [];
  fetchSpy = jest.spyOn(globalThis, "fetch").mockRejectedValue(new Error("offline"));
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  fetchSpy.mockRestore();
  warn.mockRestore();
});

function pageLibs(): Record<string, string> & { digests: Record<string, string> } {
  const html = String((view.props?.source as { html?: string } | undefined)?.html ?? "");
  return JSON.parse(html.match(/var VELTO_LIBS = (.*?);<\/script>/)?.[1] ?? "{}");
}

describe("the map page's files on the phone, through one process", () => {
  it("the first map after a fresh start, offline: reads the packed files, and Retry mends a failed read", async () => {
    mockDevice.unreadable.add("maplibre-gl-worker.mjs.txt");
    await renderWithProviders(<WebViewMapProvider markers={CAR} />);
    // The placeholder stood in while the device was read; one file could not be, so the panel shows.
    expect(await screen.findByTestId("map-error-panel")).toBeTruthy();
    expect(screen.getByTestId("placeholder-map")).toBeTruthy();
    expect(view.props).toBeNull();

    mockDevice.unreadable.clear();
    await act(async () => fireEvent.press(screen.getByLabelText("Retry")));
    await screen.findByTestId("native-web-view");
    expect(screen.queryByTestId("map-error-panel")).toBeNull();
    expect(screen.queryByTestId("placeholder-map")).toBeNull();
    // Every file came from the device; nothing was fetched.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(mockDevice.downloads.filter((file) => file.endsWith("maplibre-gl.mjs.txt"))).toHaveLength(2);

    // The page gets a secure base address (its digest service), the libraries and the recorded digests,
    // which are those of the bytes handed over.
    expect(view.props?.source).toEqual({ html: expect.any(String), baseUrl: PAGE_BASE_URL });
    expect(PAGE_BASE_URL.startsWith("https://")).toBe(true);
    const libs = pageLibs();
    for (const name of ["maplibre", "worker", "css", "supercluster"] as const) {
      expect(libs.digests[name]).toBe(PAGE_FILE_DIGESTS[name]);
      expect(
        createHash("sha256")
          .update(libs[name] ?? "", "utf8")
          .digest("hex"),
      ).toBe(PAGE_FILE_DIGESTS[name]);
    }
  });

  it("a later map finds the files read and builds its page at once", async () => {
    await renderWithProviders(<WebViewMapProvider markers={CAR} />);
    expect(screen.getByTestId("native-web-view")).toBeTruthy();
    expect(screen.queryByTestId("placeholder-map")).toBeNull();
    expect(mockDevice.downloads).toEqual([]);
  });
});
