// The Android build that this config gives, read through Expo's own introspection (what prebuild writes,
// without writing it): its manifest and its push service configuration; and the config function itself
// with and without the push service's file.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { ConfigContext, ExpoConfig } from "expo/config";
import type { AndroidConfig } from "expo/config-plugins";

import appConfig, { QUERIED_LINK_SCHEMES, withSchemeQueries } from "./app.config";

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Query = NonNullable<AndroidManifest["manifest"]["queries"]>[number];

/** The schemes whose VIEW links the manifest's `<queries>` say the app looks for. */
function viewSchemes(queries: readonly Query[] | undefined): string[] {
  return (queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) =>
        (intent.action ?? []).some((action) => action.$["android:name"] === "android.intent.action.VIEW"),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$["android:scheme"] ?? "")),
  );
}

function manifestWith(queries?: Query[]): AndroidManifest {
  return {
    manifest: {
      $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
      ...(queries ? { queries } : {}),
    },
  } as AndroidManifest;
}

// A push service configuration file of the shape the platform's console hands out (made-up values).
const GOOGLE_SERVICES = {
  project_info: { project_number: "000000000000", project_id: "velto-test", storage_bucket: "" },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000",
        android_client_info: { package_name: "com.velto.tracking" },
      },
      api_key: [{ current_key: "test-key" }],
    },
  ],
  configuration_version: "1",
};

let dir: string;
let pushFile: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "app-config-"));
  pushFile = join(dir, "google-services.json");
  writeFileSync(pushFile, JSON.stringify(GOOGLE_SERVICES));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Introspected = ExpoConfig & {
  _internal: { modResults: { android: { manifest: AndroidManifest } } };
};

function introspect(env: Record<string, string>): Introspected {
  const cli = join(__dirname, "node_modules", "expo", "bin", "cli");
  const out = execFileSync(process.execPath, [cli, "config", "--type", "introspect", "--json"], {
    cwd: __dirname,
    env: { ...process.env, CI: "1", ...env },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

type Permission = { name: string; maxSdk?: string; removed: boolean };

function permissions(manifest: AndroidManifest): Permission[] {
  return (manifest.manifest["uses-permission"] ?? []).map(({ $ }) => {
    const attributes = $ as Record<string, string | undefined>;
    const entry: Permission = {
      name: (attributes["android:name"] ?? "").replace("android.permission.", ""),
      removed: attributes["tools:node"] === "remove",
    };
    if (attributes["android:maxSdkVersion"] !== undefined) entry.maxSdk = attributes["android:maxSdkVersion"];
    return entry;
  });
}

describe("the generated Android build", () => {
  let config: Introspected;
  beforeAll(() => {
    // Named relative to the project, as a build script would.
    config = introspect({ GOOGLE_SERVICES_FILE: relative(__dirname, pushFile) });
  }, 120_000);

  it("looks for apps that open geo: navigation links, beside the template's own queries", () => {
    const schemes = viewSchemes(config._internal.modResults.android.manifest.manifest.queries);
    expect(schemes).toContain("geo");
    expect(schemes).toContain("https");
    expect(schemes.filter((scheme) => scheme === "geo")).toHaveLength(1);
  });

  it("declares only the permissions the app uses, and removes the microphone and the overlay", () => {
    const declared = permissions(config._internal.modResults.android.manifest);
    const kept = declared.filter((p) => !p.removed);
    // Storage only up to Android 12, where the image picker needs it for the gallery.
    expect(kept.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: "ACCESS_COARSE_LOCATION", removed: false },
      { name: "ACCESS_FINE_LOCATION", removed: false },
      { name: "CAMERA", removed: false },
      { name: "INTERNET", removed: false },
      { name: "READ_EXTERNAL_STORAGE", maxSdk: "32", removed: false },
      { name: "VIBRATE", removed: false },
      { name: "WRITE_EXTERNAL_STORAGE", maxSdk: "32", removed: false },
    ]);
    // Marked removed, so no library's own manifest brings them back when the manifests are merged.
    expect(declared.filter((p) => p.removed).map((p) => p.name)).toEqual(
      expect.arrayContaining(["RECORD_AUDIO", "SYSTEM_ALERT_WINDOW"]),
    );
    expect(config.android?.permissions ?? []).not.toContain("android.permission.RECORD_AUDIO");
  });

  it("carries the push service's file named by GOOGLE_SERVICES_FILE, and tells the app push is on", () => {
    expect(config.android?.googleServicesFile).toBe(pushFile);
    expect(config.extra?.pushServiceConfigured).toBe(true);
  });
});

describe("the push service's configuration file", () => {
  const context = (): ConfigContext => ({
    projectRoot: __dirname,
    staticConfigPath: null,
    packageJsonPath: join(__dirname, "package.json"),
    config: {},
  });
  const saved = process.env.GOOGLE_SERVICES_FILE;
  afterEach(() => {
    if (saved === undefined) delete process.env.GOOGLE_SERVICES_FILE;
    else process.env.GOOGLE_SERVICES_FILE = saved;
  });

  function withFile(value: string | undefined): ExpoConfig {
    if (value === undefined) delete process.env.GOOGLE_SERVICES_FILE;
    else process.env.GOOGLE_SERVICES_FILE = value;
    return appConfig(context());
  }

  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["blank", "  "],
  ])("when the variable is %s: no file in the build and push off", (_case, value) => {
    const config = withFile(value);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.pushServiceConfigured).toBe(false);
  });

  it("is taken by its absolute path when named relative to the project or absolutely", () => {
    for (const named of [pushFile, relative(__dirname, pushFile)]) {
      const config = withFile(named);
      expect(config.android?.googleServicesFile).toBe(pushFile);
      expect(config.extra?.pushServiceConfigured).toBe(true);
    }
  });

  it("stops the build when the file named cannot be read as a JSON object", () => {
    const notJson = join(dir, "not-json.json");
    writeFileSync(notJson, "<plist/>");
    const list = join(dir, "list.json");
    writeFileSync(list, "[]");
    for (const named of [join(dir, "missing.json"), dir, notJson, list]) {
      expect(() => withFile(named)).toThrow(/^GOOGLE_SERVICES_FILE names /);
    }
  });

  it("reaches the phone build's push facility as the flag it reads", () => {
    const facility = (extra: unknown): boolean => {
      let configured = false;
      jest.isolateModules(() => {
        jest.doMock("expo-constants", () => ({
          __esModule: true,
          default: { expoConfig: { extra }, executionEnvironment: "standalone" },
          ExecutionEnvironment: { StoreClient: "storeClient" },
        }));
        jest.doMock("expo-device", () => ({}));
        jest.doMock("expo-notifications", () => ({}));
        jest.doMock("expo-task-manager", () => ({}));
        const { pushDevice } = jest.requireActual<typeof import("./src/core/platform/pushDevice")>(
          "./src/core/platform/pushDevice",
        );
        configured = pushDevice.pushServiceConfigured;
      });
      return configured;
    };
    expect(facility(withFile(pushFile).extra)).toBe(true);
    expect(facility(withFile(undefined).extra)).toBe(false);
  });
});

describe("withSchemeQueries", () => {
  it("adds a VIEW intent for each scheme to a manifest without queries", () => {
    const result = withSchemeQueries(manifestWith(), QUERIED_LINK_SCHEMES);
    expect(viewSchemes(result.manifest.queries)).toEqual(["geo"]);
  });

  it("keeps the queries already there and adds nothing twice", () => {
    const https: Query = {
      intent: [
        {
          action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
          data: [{ $: { "android:scheme": "https" } }],
        },
      ],
    };
    const pkg: Query = { package: [{ $: { "android:name": "com.example.maps" } }] };
    const once = withSchemeQueries(manifestWith([https, pkg]), ["geo", "https"]);
    expect(once.manifest.queries?.slice(0, 2)).toEqual([https, pkg]);
    expect(viewSchemes(once.manifest.queries).sort()).toEqual(["geo", "https"]);
    const twice = withSchemeQueries(once, ["geo", "https"]);
    expect(twice).toBe(once);
  });

  it("does not count a scheme that only another action looks for", () => {
    const send: Query = {
      intent: [
        {
          action: [{ $: { "android:name": "android.intent.action.SEND" } }],
          data: [{ $: { "android:scheme": "geo" } }],
        },
      ],
    };
    const result = withSchemeQueries(manifestWith([send]), ["geo"]);
    expect(viewSchemes(result.manifest.queries)).toEqual(["geo"]);
    expect(result.manifest.queries).toHaveLength(2);
  });
});
