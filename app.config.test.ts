// The Android build that this config gives, read through Expo's own introspection (what prebuild writes,
// without writing it): its manifest, version code and push service configuration; and the config function
// itself with and without each build variable it checks.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { ConfigContext, ExpoConfig } from "expo/config";
import { XML, type AndroidConfig } from "expo/config-plugins";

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

const context = (): ConfigContext => ({
  projectRoot: __dirname,
  staticConfigPath: null,
  packageJsonPath: join(__dirname, "package.json"),
  config: {},
});

// The build variables a test sets, as they were before it; put back after each test.
const savedEnv = new Map<string, string | undefined>();
afterEach(() => {
  for (const [name, value] of savedEnv) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  savedEnv.clear();
});

/** The config function's result under these build variables (undefined: the variable is absent). */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  for (const [name, value] of Object.entries(env)) {
    if (!savedEnv.has(name)) savedEnv.set(name, process.env[name]);
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return appConfig(context());
}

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

  it("has version code 1 and, in demo mode, no network security configuration", () => {
    expect(config.android?.versionCode).toBe(1);
    const application = config._internal.modResults.android.manifest.manifest.application?.[0];
    expect(application?.$).not.toHaveProperty("android:networkSecurityConfig");
  });
});

describe("the generated Android build for a server", () => {
  const networkConfigOf = (config: Introspected) =>
    config._internal.modResults.android.manifest.manifest.application?.[0]?.$[
      "android:networkSecurityConfig"
    ];

  it("over plain HTTP points its application at the network security configuration", () => {
    const config = introspect({ SERVER_URL: "http://192.168.1.20:4010", ANDROID_VERSION_CODE: "42" });
    expect(networkConfigOf(config)).toBe("@xml/network_security_config");
    expect(config.android?.versionCode).toBe(42);
    expect(config.extra?.serverUrl).toBe("http://192.168.1.20:4010");
  }, 120_000);

  it("over HTTPS keeps the platform's refusal of plain traffic", () => {
    const config = introspect({ SERVER_URL: "https://track.example.com" });
    expect(networkConfigOf(config)).toBeUndefined();
  }, 120_000);
});

describe("the version code", () => {
  it.each([
    [undefined, 1],
    ["1", 1],
    ["42", 42],
    ["2100000000", 2_100_000_000],
  ])("ANDROID_VERSION_CODE %j gives %d", (value, code) => {
    expect(configWith({ ANDROID_VERSION_CODE: value }).android?.versionCode).toBe(code);
  });

  it.each(["", "0", "-3", "1.5", "2e3", " 7", "seven", "2100000001"])(
    "ANDROID_VERSION_CODE %j stops the build, naming the value",
    (value) => {
      expect(() => configWith({ ANDROID_VERSION_CODE: value })).toThrow(
        `ANDROID_VERSION_CODE is "${value}", which is not a whole number from 1 to 2100000000`,
      );
    },
  );
});

describe("the server address", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["   ", "   "],
    ["http://127.0.0.1:4010", "http://127.0.0.1:4010"],
    ["https://track.example.com/", "https://track.example.com/"],
    ["https://track.example.com/tenant-a", "https://track.example.com/tenant-a"],
  ])("SERVER_URL %j reaches the app as %j", (value, served) => {
    expect(configWith({ SERVER_URL: value }).extra?.serverUrl).toBe(served);
  });

  it.each([
    "127.0.0.1:4010",
    "track.example.com",
    "/api",
    "ftp://track.example.com",
    "http://",
    "https:///path",
    "HTTPS://track.example.com",
    " https://track.example.com",
    "https://track.example.com ",
  ])("SERVER_URL %j stops the build, naming the value", (value) => {
    expect(() => configWith({ SERVER_URL: value })).toThrow(
      `SERVER_URL is "${value}", which is not an absolute address of the form http://host or https://host`,
    );
  });
});

describe("a server over plain HTTP", () => {
  type Mod = (config: object) => Promise<{ modResults: AndroidManifest }>;
  const modRequest = (platformProjectRoot: string) => ({
    projectRoot: __dirname,
    platformProjectRoot,
    platform: "android",
    introspect: false,
  });
  const modsOf = (config: ExpoConfig) => config.mods?.android as Record<string, Mod> | undefined;

  /** A generated Android project's source sets as the template writes them: development builds allow plain traffic. */
  function androidProject(): string {
    const root = mkdtempSync(join(dir, "android-"));
    const manifest = (allowsPlain: boolean) =>
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <application${
        allowsPlain ? ' android:usesCleartextTraffic="true"' : ""
      } />\n</manifest>\n`;
    for (const [sourceSet, allowsPlain] of [
      ["main", false],
      ["debug", true],
      ["debugOptimized", true],
      ["release", false],
    ] as const) {
      mkdirSync(join(root, "app", "src", sourceSet), { recursive: true });
      writeFileSync(join(root, "app", "src", sourceSet, "AndroidManifest.xml"), manifest(allowsPlain));
    }
    return root;
  }

  const networkConfigFile = (root: string, sourceSet: string) =>
    join(root, "app", "src", sourceSet, "res", "xml", "network_security_config.xml");

  type NetworkConfig = {
    "network-security-config": {
      "base-config"?: { $: { cleartextTrafficPermitted: string } }[];
      "domain-config"?: { $: { cleartextTrafficPermitted: string }; domain: { _: string }[] }[];
    };
  };
  const readNetworkConfig = async (file: string) =>
    (await XML.parseXMLAsync(readFileSync(file, "utf8"))) as unknown as NetworkConfig;

  it("allows plain traffic to the server's host alone; development builds keep every host", async () => {
    const config = configWith({ SERVER_URL: "http://192.168.1.20:4010/" });
    const root = androidProject();
    await modsOf(config)?.dangerous?.({ ...config, modRequest: modRequest(root), modResults: {} });

    const release = await readNetworkConfig(networkConfigFile(root, "main"));
    const plain = release["network-security-config"];
    expect(plain["base-config"]?.map((c) => c.$.cleartextTrafficPermitted)).toEqual(["false"]);
    expect(plain["domain-config"]).toHaveLength(1);
    expect(plain["domain-config"]?.[0]?.$.cleartextTrafficPermitted).toBe("true");
    expect(plain["domain-config"]?.[0]?.domain.map((d) => d._)).toEqual(["192.168.1.20"]);
    for (const development of ["debug", "debugOptimized"]) {
      const config = await readNetworkConfig(networkConfigFile(root, development));
      expect(config["network-security-config"]["base-config"]?.[0]?.$.cleartextTrafficPermitted).toBe("true");
      expect(config["network-security-config"]["domain-config"]).toBeUndefined();
    }
    // A build type that does not allow plain traffic itself takes the host-only configuration.
    expect(existsSync(networkConfigFile(root, "release"))).toBe(false);
  });

  it("points the manifest's application at it and says once that the traffic is not encrypted", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const config = configWith({ SERVER_URL: "http://track.example.com:8080" });
    const manifest = manifestWith();
    manifest.manifest.application = [{ $: { "android:name": ".MainApplication" } }];
    const result = await modsOf(config)?.manifest?.({
      ...config,
      modRequest: modRequest(join(dir, "unused")),
      modResults: manifest,
    });
    expect(result?.modResults.manifest.application?.[0]?.$).toEqual({
      "android:name": ".MainApplication",
      "android:networkSecurityConfig": "@xml/network_security_config",
    });
    // The link queries are still declared beside it.
    expect(viewSchemes(result?.modResults.manifest.queries)).toEqual(["geo"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(
      "SERVER_URL: the app reaches track.example.com over plain HTTP: that traffic is not encrypted",
    );
    warn.mockRestore();
  });

  it.each([undefined, "https://track.example.com"])("SERVER_URL %j changes nothing of the kind", (value) => {
    const config = configWith({ SERVER_URL: value });
    expect(modsOf(config)?.dangerous).toBeUndefined();
  });
});

describe("the push service's configuration file", () => {
  function withFile(value: string | undefined, androidPackage?: string): ExpoConfig {
    return configWith({ GOOGLE_SERVICES_FILE: value, ANDROID_PACKAGE: androidPackage });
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

  it("stops the build when the file holds no client for the build's package, naming both", () => {
    const otherApp = join(dir, "other-app.json");
    const other = structuredClone(GOOGLE_SERVICES);
    other.client[0]!.client_info.android_client_info.package_name = "com.other.app";
    writeFileSync(otherApp, JSON.stringify(other));
    const empty = join(dir, "empty.json");
    writeFileSync(empty, "{}");
    expect(() => withFile(otherApp)).toThrow(
      `GOOGLE_SERVICES_FILE names ${otherApp}, which has no client for the build's package ` +
        "com.velto.tracking (ANDROID_PACKAGE); it holds clients for com.other.app",
    );
    expect(() => withFile(empty)).toThrow(
      `GOOGLE_SERVICES_FILE names ${empty}, which has no client for the build's package ` +
        "com.velto.tracking (ANDROID_PACKAGE); it holds no Android client",
    );
    // The seeded file is of the default package: a brand with its own package needs its own file.
    expect(() => withFile(pushFile, "com.brand.tracking")).toThrow(/package com\.brand\.tracking /);
  });

  it("is taken when one of its clients is the build's package", () => {
    const twoApps = join(dir, "two-apps.json");
    const both = structuredClone(GOOGLE_SERVICES);
    const brand = structuredClone(both.client[0]!);
    brand.client_info.android_client_info.package_name = "com.brand.tracking";
    both.client.push(brand);
    writeFileSync(twoApps, JSON.stringify(both));
    const config = withFile(twoApps, "com.brand.tracking");
    expect(config.android?.package).toBe("com.brand.tracking");
    expect(config.android?.googleServicesFile).toBe(twoApps);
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
