import { BLANK_TILE } from "./basemap";
import { startBackend, type Backend } from "./server";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe("stand-in basemap", () => {
  it("serves the street style without sign-in and with CORS", async () => {
    const res = await fetch(`${backend.url}/styles/liberty`);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const style = (await res.json()) as { version: number; layers: { type: string }[] };
    expect(style.version).toBe(8);
    expect(style.layers.map((l) => l.type)).toEqual(["background"]);
  });

  it.each([
    "/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/2/5",
    "/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/3/2/5",
    "/12/2931/1882.png",
  ])("answers %s with the blank tile", async (path) => {
    const res = await fetch(backend.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(Buffer.from(await res.arrayBuffer()).equals(BLANK_TILE)).toBe(true);
  });

  it("leaves other paths to the backend's own routes", async () => {
    // The 401 comes from the API's sign-in check, so the basemap lookup must have passed this path
    // on; its own answers need no sign-in.
    expect((await fetch(`${backend.url}/api/vehicles`)).status).toBe(401);
  });
});
