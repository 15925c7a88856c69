/*
 * Checks the query texts of the fuel price and reverse geocoding calls against a stubbed backend.
 * The table covers the price lookup with and without a state; the coordinate test reads its
 * request back through `sent`.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

const { env, api, sent, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./lookupEndpoints")),
}));

const CASES: [string, EndpointCase][] = [
  [
    "getFuelPrice",
    {
      call: () => api.getFuelPrice("Pune", "Maharashtra"),
      method: "GET",
      path: "/api/fuel-prices",
      query: "?city=Pune&state=Maharashtra",
      answer: { city: "Pune", petrol: 104.5, stale: false },
      gives: { city: "Pune", petrol: 104.5, stale: false },
    },
  ],
  [
    "getFuelPrice (no state)",
    {
      // Without a state the parameter is absent altogether, not sent empty.
      call: () => api.getFuelPrice("Pune"),
      method: "GET",
      path: "/api/fuel-prices",
      query: "?city=Pune",
      answer: {},
    },
  ],
];

describe("fuel prices and addresses", () => {
  itSendsWhatTheBackendExpects(CASES);

  // 77.5 must be padded to `77.500000`, so equal points give equal queries.
  it("writes reverse-geocode coordinates with six decimals", async () => {
    env.backend.answer("GET", "/api/geocode/reverse", { body: {} });
    await api.reverseGeocodeViaServer(12.9716, 77.5);
    expect(sent("/api/geocode/reverse").query).toBe("?lat=12.971600&lon=77.500000");
  });
});
