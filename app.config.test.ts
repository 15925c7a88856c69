// The Android manifest that a native build gets from this config, read through Expo's own introspection
// (what prebuild writes, without writing it), and the manifest change behind it on small manifests.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { AndroidConfig } from "expo/config-plugins";

import { QUERIED_LINK_SCHEMES, withSchemeQueries } from "./app.config";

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

describe("the generated Android manifest", () => {
  it("looks for apps that open geo: navigation links, beside the template's own queries", () => {
    const cli = join(__dirname, "node_modules", "expo", "bin", "cli");
    const out = execFileSync(process.execPath, [cli, "config", "--type", "introspect", "--json"], {
      cwd: __dirname,
      env: { ...process.env, CI: "1" },
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    const config = JSON.parse(out) as {
      _internal: { modResults: { android: { manifest: AndroidManifest } } };
    };
    const schemes = viewSchemes(config._internal.modResults.android.manifest.manifest.queries);
    expect(schemes).toContain("geo");
    expect(schemes).toContain("https");
    expect(schemes.filter((scheme) => scheme === "geo")).toHaveLength(1);
  }, 120_000);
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
