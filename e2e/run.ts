import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { startBackend } from "../test/backend/server";
import { serveStatic } from "./staticServer";

/**
 * `npm run test:e2e`: exports the web build twice (demo mode, and pointed at the stand-in backend), serves
 * both and the backend on loopback, runs Playwright in Chromium, and stops everything it started.
 * A third, plain export through `npm run export:web` follows the two with the test hooks off and another
 * brand name: the bundler cache then holds the hooks build, so this proves the script starts clean.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env });
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

/** The map's outside services (style, tiles, routing, geocoding) point at loopback: tests reach no public host. */
function loopbackMapHosts(host: string): Record<string, string> {
  return {
    MAP_STYLE_HOST: host,
    MAP_IMAGERY_HOST: host,
    MAP_TERRAIN_HOST: host,
    ROUTING_HOST: host,
    GEOCODING_HOST: host,
  };
}

/** A well-formed native map key that no map service knows: the web build must still run on the web map. */
const E2E_NATIVE_MAP_KEY = "AIzaE2eWebBuildKey0123456789abcdefghijk";

async function exportWeb(
  outDir: string,
  serverUrl: string | undefined,
  mapHost: string,
  mapKey?: string,
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", E2E_HOOKS: "1", ...loopbackMapHosts(mapHost) };
  delete env.SERVER_URL;
  if (serverUrl !== undefined) env.SERVER_URL = serverUrl;
  delete env.GOOGLE_MAPS_API_KEY;
  if (mapKey !== undefined) env.GOOGLE_MAPS_API_KEY = mapKey;
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"];
  const code = await run("npx", args, env);
  if (code !== 0) throw new Error(`web export for ${outDir} failed (${code})`);
}

/** The brand name of the plain export; a build that shows it was not served from the previous build's cache. */
const PLAIN_BRAND_NAME = "ZEPHYRFLEET";

async function exportPlain(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", BRAND_NAME: PLAIN_BRAND_NAME };
  delete env.SERVER_URL;
  delete env.E2E_HOOKS;
  const code = await run("npm", ["run", "export:web"], env);
  if (code !== 0) throw new Error(`plain web export failed (${code})`);
}

async function main() {
  // A fixed port lets a developer rerun against earlier exports (E2E_SKIP_EXPORT=1).
  const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 0) || (await freePort());
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  if (process.env.E2E_SKIP_EXPORT !== "1") {
    await exportWeb("dist/web-demo", undefined, backendUrl);
    // The server build carries a well-formed native map key: its web bundle must fall back to the web map.
    await exportWeb("dist/web-server", backendUrl, backendUrl, E2E_NATIVE_MAP_KEY);
    await exportPlain();
  }
  const backend = await startBackend({ port: backendPort, control: true });
  const demo = await serveStatic("dist/web-demo");
  const served = await serveStatic("dist/web-server");
  const plain = await serveStatic("dist/web");
  let code = 1;
  try {
    code = await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
      ...process.env,
      E2E_DEMO_URL: demo.url,
      E2E_SERVER_APP_URL: served.url,
      E2E_BACKEND_URL: backend.url,
      E2E_PLAIN_URL: plain.url,
      E2E_PLAIN_BRAND_NAME: PLAIN_BRAND_NAME,
    });
  } finally {
    await Promise.all([demo.close(), served.close(), plain.close(), backend.close()]);
  }
  process.exit(code);
}

main().catch((err: unknown) => {
  console.error("[e2e] failed:", err);
  process.exit(1);
});
