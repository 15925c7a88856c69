import { createServer } from "node:net";
import { startBackend } from "../test/backend/server";
import { serveStatic } from "./staticServer";
import { exportWeb, run } from "./webExport";

/**
 * `npm run test:e2e`: exports the web build twice as development builds (demo mode, and pointed at the
 * stand-in backend), serves both and the backend on loopback, runs Playwright in Chromium, and stops
 * everything it started.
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

/** A well-formed native map key that no map service knows: the web build must still run on the web map. */
const E2E_NATIVE_MAP_KEY = "AIzaE2eWebBuildKey0123456789abcdefghijk";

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
    // Development builds: React reports a broken page structure in the console, and every flow fails on
    // such a report (e2e/support/test.ts).
    await exportWeb("dist/web-demo", { mapHost: backendUrl, hooks: true, dev: true });
    // The server build carries a well-formed native map key: its web bundle must fall back to the web map.
    await exportWeb("dist/web-server", {
      serverUrl: backendUrl,
      mapHost: backendUrl,
      mapKey: E2E_NATIVE_MAP_KEY,
      hooks: true,
      dev: true,
    });
    await exportPlain();
  }
  const backend = await startBackend({ port: backendPort, control: true });
  const demo = await serveStatic("dist/web-demo", { devSockets: true });
  const served = await serveStatic("dist/web-server", { devSockets: true });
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
