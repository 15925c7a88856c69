/*
 * Checks that the service built from the default map configuration rejects a lookup as a network
 * failure, directly and through an `AddressResolver`, and that `fetch` stays unused.
 */
import { defaultMapConfig } from "../mapConfig";
import { createGeocodingService } from "./services";
import { AddressResolver } from "./resolver";

describe("the backend service in demo mode (no server address)", () => {
  it("fails every lookup as a network failure without sending anything", async () => {
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    const service = createGeocodingService(defaultMapConfig);
    const at = { latitude: 12.97159, longitude: 77.59456 };
    await expect(service.reverse(at)).rejects.toMatchObject({
      name: "GeocodeError",
      category: "network",
      message: "request failed",
    });
    // Back-off pauses resolve at once, so a retried lookup does not wait the default 1000 and 2500
    // ms.
    const lookup = await new AddressResolver(service, { sleep: () => Promise.resolve() }).resolve(at);
    expect(lookup).toMatchObject({ state: "unavailable", category: "network" });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
