/*
 * Pins the texts that the two audit label functions return, as tables of input and expected
 * output, with most weight on missing, blank and oddly dotted values.
 */
import { auditActionLabel, auditActorLabel } from "./auditLabels";

describe("auditActionLabel", () => {
  // Only the first label gets a capital: "login.auth" gives "Login" but keeps "Sign-in" as mapped.
  // "staff..created" loses its empty middle segment.
  it.each([
    ["auth.login_failed", "Sign-in · login failed"],
    ["auth.login_suspended", "Sign-in · login blocked (suspended)"],
    ["custom_event", "Custom event"],
    ["assigned_permissions.tenant", "Assigned permissions · Tenant"],
    ["tenant.status_changed", "Tenant · status changed"],
    ["staff..created", "Staff · created"],
    ["login.auth", "Login · Sign-in"],
    ["...", "..."],
    [".", "."],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j reads %j", (action, label) => {
    expect(auditActionLabel(action)).toBe(label);
  });
});

describe("auditActorLabel", () => {
  // Values are trimmed before they are judged, so a name of two spaces counts as absent. The type
  // "system" wins even over a given name.
  it.each([
    [{ type: "system", name: "Scheduler" }, "System"],
    [{ type: "admin", email: " a@b.test " }, "a@b.test"],
    [{ type: "admin", name: " Asha ", email: "a@b.test" }, "Asha (a@b.test)"],
    [{ type: "admin", name: "Asha" }, "Asha"],
    [{ type: "admin", name: "  ", email: "" }, "System"],
    [{}, "System"],
    [null, "System"],
    [undefined, "System"],
  ])("%j reads %j", (actor, text) => {
    expect(auditActorLabel(actor, "System")).toBe(text);
  });
});
