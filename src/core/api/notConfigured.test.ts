/*
 * Starts a local HTTP server that counts requests, then calls the API with a blank server address.
 * Plain requests and sign-in must reject, while logout and session restore must settle quietly.
 */
import { createServer } from "node:http";

describe("demo mode (no server address)", () => {
  it("every call fails with 'backend not configured' and nothing is sent", async () => {
    let hits = 0;
    const server = createServer((_req, res) => {
      hits += 1;
      res.end("{}");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // Set before the dynamic imports, so a module that reads it while loading already sees the
    // blank value.
    process.env.SERVER_URL = "   ";
    const api = { ...(await import("./request")), ...(await import("./auth")) };
    await expect(api.request("/api/me")).rejects.toMatchObject({
      status: 0,
      message: "backend not configured",
    });
    await expect(api.login("a@b.c", "x")).rejects.toMatchObject({ message: "backend not configured" });
    await expect(api.logout()).resolves.toBeUndefined();
    await expect(api.restoreSession()).resolves.toBeNull();
    expect(hits).toBe(0);
    await new Promise((resolve) => server.close(resolve));
  });
});
