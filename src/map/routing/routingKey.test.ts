/** The routing key and the Nominatim contact are settings of the deployment; none is built in. */
async function loadWith(env: Record<string, string | undefined>) {
  // A copy, because the loop below changes the environment in place and a plain reference would
  // change with it.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // An undefined value means absent: the variable is removed, so a key set on the machine
    // running the tests cannot reach the modules.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let loaded!: { map: typeof import("../mapConfig"); services: typeof import("../mapServices") };
  // The fresh module registry makes both modules evaluate again under the changed environment
  // instead of returning instances cached by an earlier test.
  await jest.isolateModulesAsync(async () => {
    loaded = { map: await import("../mapConfig"), services: await import("../mapServices") };
  });
  process.env = saved;
  return loaded;
}

describe("deployment settings of the map services", () => {
  it("ships without a routing key, so even a GraphHopper configuration routes offline", async () => {
    const { map, services } = await loadWith({ ROUTING_API_KEY: undefined });
    expect(map.defaultMapConfig.routing).not.toHaveProperty("apiKey");
    const config = {
      ...map.defaultMapConfig,
      routing: { ...map.defaultMapConfig.routing, provider: "graphhopper" },
    };
    // Compared by name because a class loaded in the isolated registry is a different object from
    // the same class imported elsewhere, so instanceof would not match.
    expect(services.createMapServices(config).route.constructor.name).toBe("MockRouteService");
  });

  it("carries the deployment's routing key and Nominatim contact", async () => {
    const { map, services } = await loadWith({
      ROUTING_API_KEY: "deploy-key",
      NOMINATIM_CONTACT: "ops@fleet.test",
    });
    // A key alone does not switch the provider, which stays "mock"; the configuration below has to
    // name GraphHopper as well.
    expect(map.defaultMapConfig.routing).toMatchObject({ provider: "mock", apiKey: "deploy-key" });
    const config = {
      ...map.defaultMapConfig,
      routing: { ...map.defaultMapConfig.routing, provider: "graphhopper" },
      geocoding: { provider: "nominatim", baseUrl: "http://127.0.0.1:9" },
    };
    const built = services.createMapServices(config);
    expect(built.route.constructor.name).toBe("GraphHopperRouteService");
    expect((built.geocoding as unknown as { headers: Record<string, string> }).headers["User-Agent"]).toBe(
      "VELTO-Fleet/1.0 (ops@fleet.test)",
    );
  });
});
