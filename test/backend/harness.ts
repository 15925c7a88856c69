import { startBackend, type Backend } from "./server";

/**
 * Starts one stand-in backend for a test file and points the app's build configuration at it. App modules
 * must be imported after `beforeAll` (with `await import(...)`), because the configuration is read once
 * when the config module loads.
 */
export function withBackend(): { readonly backend: Backend } {
  const holder: { backend?: Backend } = {};
  beforeAll(async () => {
    holder.backend = await startBackend();
    process.env.SERVER_URL = holder.backend.url;
  });
  afterEach(() => holder.backend?.reset());
  afterAll(async () => {
    await holder.backend?.close();
    delete process.env.SERVER_URL;
  });
  return {
    get backend(): Backend {
      if (!holder.backend) throw new Error("backend not started");
      return holder.backend;
    },
  };
}
