import { spawn } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

/** Runs a command with the output shown, and gives its exit code. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env });
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

/** The map's outside services (style, tiles, routing, geocoding) point at loopback: tests reach no public host. */
export function loopbackMapHosts(host: string): Record<string, string> {
  return {
    MAP_STYLE_HOST: host,
    MAP_IMAGERY_HOST: host,
    MAP_TERRAIN_HOST: host,
    ROUTING_HOST: host,
    GEOCODING_HOST: host,
  };
}

export type WebExportOptions = {
  /** The backend the build talks to; none: a demo build. */
  serverUrl?: string;
  /** Where the map's outside services are served (the stand-in backend). */
  mapHost: string;
  /** The native map key baked into the build; none: no key. */
  mapKey?: string;
  /** The browser-test hooks (navigation handle, fake scanner); never in a build measured as the product. */
  hooks: boolean;
  /** Source maps beside the bundles, not named in them (the code served is the same): for reading profiles. */
  sourceMaps?: boolean;
  /**
   * A development build: React checks the page as it draws it and warns in the console (a button inside a
   * button, duplicate keys), as it does under `npm run web`. Never for a build measured as the product.
   */
  dev?: boolean;
};

/**
 * The files that more than one lazily loaded module is fetched from, each with those modules' ids. A
 * development export names a module's own file by the module's file name alone (the content hash of a
 * production export is left empty), so two lazy imports of files named alike (two "index" files) are
 * written to one file and one of them is lost.
 */
export function sharedChunkFiles(bundles: readonly string[]): Map<string, string[]> {
  const modulesOf = new Map<string, Set<string>>();
  for (const bundle of bundles) {
    for (const [, table] of bundle.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const [, id, file] of (table ?? "").matchAll(/"(\d+)":"([^"]+)"/g)) {
        if (id === undefined || file === undefined) continue;
        const ids = modulesOf.get(file) ?? new Set<string>();
        ids.add(id);
        modulesOf.set(file, ids);
      }
    }
  }
  const shared = new Map<string, string[]>();
  for (const [file, ids] of modulesOf) if (ids.size > 1) shared.set(file, [...ids]);
  return shared;
}

async function expectNoSharedChunkFiles(outDir: string): Promise<void> {
  const dir = join(outDir, "_expo", "static", "js", "web");
  const files = (await readdir(dir)).filter((name) => name.endsWith(".js"));
  const shared = sharedChunkFiles(await Promise.all(files.map((name) => readFile(join(dir, name), "utf8"))));
  if (shared.size === 0) return;
  const lines = [...shared].map(([file, ids]) => `${file}: modules ${ids.join(", ")}`);
  throw new Error(
    `the development export of ${outDir} writes lazily loaded modules over each other (give one of each ` +
      `pair a file of its own name):\n${lines.join("\n")}`,
  );
}

/** Exports the web build into `outDir` from a clean bundler cache. */
export async function exportWeb(outDir: string, options: WebExportOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", ...loopbackMapHosts(options.mapHost) };
  delete env.E2E_HOOKS;
  if (options.hooks) env.E2E_HOOKS = "1";
  delete env.SERVER_URL;
  if (options.serverUrl !== undefined) env.SERVER_URL = options.serverUrl;
  delete env.GOOGLE_MAPS_API_KEY;
  if (options.mapKey !== undefined) env.GOOGLE_MAPS_API_KEY = options.mapKey;
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"];
  if (options.sourceMaps === true) args.push("--source-maps", "external");
  if (options.dev === true) args.push("--dev");
  const code = await run("npx", args, env);
  if (code !== 0) throw new Error(`web export for ${outDir} failed (${code})`);
  if (options.dev === true) await expectNoSharedChunkFiles(outDir);
}
