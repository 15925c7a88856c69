/*
 * Registers trackers against the test backend and checks both ends of the call: the body that was
 * sent and what the caller gets back.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./deviceEndpoints")),
}));

describe("registering a tracker", () => {
  it("registers a tracker with digits-only ICCID and answers 409 for a known IMEI", async () => {
    // The empty vehicleType is falsy and so is missing from the body below, while the ICCID loses
    // its spaces and goes out as 19 digits.
    const answer = await api.registerDevice({
      imei: "864893030000017",
      vehicleName: "New van",
      vehicleNumber: "KA 05 MN 1234",
      vehicleType: "",
      iccid: "8991 1012 0000 3204 599",
    });
    expect(sent("/api/devices/register").body).toEqual({
      imei: "864893030000017",
      vehicleName: "New van",
      vehicleNumber: "KA 05 MN 1234",
      iccid: "8991101200003204599",
    });
    expect(answer).toMatchObject({ activation: { state: "sim_activating" } });
    await expect(
      api.registerDevice({ imei: "864893030000017", vehicleName: "x", vehicleNumber: "y" }),
    ).rejects.toMatchObject({ status: 409 });
  });

  it("gives no answer for a registration the server took without naming both ids", async () => {
    // The backend stores the vehicle and then answers without ids, so the result is null rather
    // than a rejection that would invite a retry.
    env.backend.answer("POST", "/api/devices/register", { applyThenAnswer: true, body: { ok: true } });
    await expect(
      api.registerDevice({ imei: "864893030000025", vehicleName: "x", vehicleNumber: "KA 05 MN 9999" }),
    ).resolves.toBeNull();
  });
});
