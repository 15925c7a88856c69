import { spawn } from "node:child_process";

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
};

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
  const code = await run("npx", args, env);
  if (code !== 0) throw new Error(`web export for ${outDir} failed (${code})`);
}
