/**
 * Loads a fresh copy of the configuration module for each case, because its constants are computed
 * once on load and the environment must therefore be set first.
 */
async function loadConfig(serverUrl: string | undefined) {
  if (serverUrl === undefined) delete process.env.SERVER_URL;
  else process.env.SERVER_URL = serverUrl;
  let mod: typeof import("./config") | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import("./config")>("./config");
  });
  return mod!;
}

afterEach(() => {
  delete process.env.SERVER_URL;
  delete process.env.BRAND_NAME;
});

describe("build configuration", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["   ", false],
    ["http://h", true],
  ])("server address %j configured: %s", async (url, configured) => {
    expect((await loadConfig(url)).backendConfigured).toBe(configured);
  });

  it("joins paths with exactly one slash and derives the socket address", async () => {
    expect((await loadConfig("http://h//")).apiUrl("/api/me")).toBe("http://h/api/me");
    // Only the leading "http" is replaced, so the "s" of "https" remains and gives "wss"; the
    // token's "+" is escaped as %2B.
    expect((await loadConfig("https://h")).wsUrl("a+b")).toBe("wss://h/ws?token=a%2Bb");
    expect((await loadConfig("http://h:4000/")).wsUrl("t")).toBe("ws://h:4000/ws?token=t");
  });

  it("applies a default only when a value is absent", async () => {
    process.env.BRAND_NAME = "";
    const config = await loadConfig("http://h");
    expect(config.brandName).toBe("");
    expect(config.brandKey).toBe("velto");
    expect(config.brandPrimaryColor).toBe("#001F4E");
  });

  it("refuses paths that could change the host", async () => {
    const config = await loadConfig("http://h");
    // The error is matched by name because the isolated module has its own copy of the ApiError
    // class.
    expect(() => config.apiUrl("@evil.example/x")).toThrow(expect.objectContaining({ name: "ApiError" }));
  });
});
