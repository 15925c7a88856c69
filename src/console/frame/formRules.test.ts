/*
 * Fixes the behaviour of the console's tenant, staff, customer and device forms, and of the
 * comparison of permission lists. Each form section starts from a valid form and changes a field
 * or two per case, so the expected error object names just the fields that change should break.
 * The validators return translation keys by field, with an empty object for a valid form. The body
 * and patch builders are then checked for what they trim, lower-case or leave out.
 */
import {
  customerBody,
  deviceBody,
  emptyCustomerForm,
  emptyDeviceForm,
  emptyStaffForm,
  emptyTenantForm,
  ERR,
  permissionsChanged,
  removedPermissions,
  staffPatch,
  staffRiskyChanges,
  tenantBody,
  validateCustomerForm,
  validateDeviceForm,
  validateStaffForm,
  validateTenantForm,
  validateTenantName,
  type StaffForm,
} from "./formRules";

/**
 * Valid as it stands, so an error in a case below comes from that case's change. The mixed case in
 * the e-mail is there for the body test.
 */
const goodTenant = {
  ...emptyTenantForm(),
  tenantName: "Acme",
  adminEmail: "Owner@Acme.test",
  adminPassword: "secret123",
  adminPasswordConfirm: "secret123",
  roleId: "4",
};

describe("tenant form", () => {
  // The columns are name, change, assignable role ids and expected errors. With undefined for the
  // ids the role is only checked for being present; with ["1", "2"] the form's role "4" is
  // refused. The name is measured after trimming, so 120 characters between two blanks pass
  // although the raw text has 122. A short password and a differing confirmation are reported
  // together here.
  it.each([
    ["a valid form", {}, undefined, {}],
    ["an empty name", { tenantName: "   " }, undefined, { tenantName: ERR.required }],
    ["a 121-character name", { tenantName: "x".repeat(121) }, undefined, { tenantName: ERR.tooLong }],
    ["120 characters inside blanks", { tenantName: ` ${"x".repeat(120)} ` }, undefined, {}],
    ["a bad e-mail", { adminEmail: "a@b" }, undefined, { adminEmail: ERR.email }],
    ["no e-mail", { adminEmail: " " }, undefined, { adminEmail: ERR.required }],
    ["a 9-digit phone", { adminPhone: "987654321" }, undefined, { adminPhone: ERR.phone }],
    ["a phone with a plus", { adminPhone: "+919876543210" }, undefined, { adminPhone: ERR.phone }],
    ["a phone with a plus and 10 digits", { adminPhone: "+987654321" }, undefined, { adminPhone: ERR.phone }],
    ["an empty phone", { adminPhone: "" }, undefined, {}],
    [
      "a 7-character password with another confirmation",
      { adminPassword: "1234567", adminPasswordConfirm: "7654321" },
      undefined,
      { adminPassword: ERR.passwordShort, adminPasswordConfirm: ERR.passwordMismatch },
    ],
    ["no role", { roleId: "" }, undefined, { roleId: ERR.roleRequired }],
    ["a role not assignable", {}, ["1", "2"], { roleId: ERR.roleNotAssignable }],
    ["an assignable role", {}, ["4"], {}],
  ])("%s", (_name, change, roles, errors) => {
    expect(validateTenantForm({ ...goodTenant, ...change }, roles)).toEqual(errors);
  });

  it("builds the body trimmed, with the e-mail lower-cased and empty optional fields left out", () => {
    // The password keeps its blanks, since trimming would change what the user chose; the other
    // texts are trimmed.
    expect(tenantBody({ ...goodTenant, tenantName: " Acme ", adminPassword: " pass word " })).toEqual({
      tenantName: "Acme",
      adminEmail: "owner@acme.test",
      adminPassword: " pass word ",
      roleId: "4",
    });
    // Only the optional fields are compared here; once filled in, they are sent trimmed.
    expect(tenantBody({ ...goodTenant, adminName: " Ravi ", adminPhone: " 9876543210 " })).toMatchObject({
      adminName: "Ravi",
      adminPhone: "9876543210",
    });
  });

  // A rename has one field, so its validator gives a single key, or null when the name is fine,
  // instead of an object.
  it("checks a rename", () => {
    expect(validateTenantName("  ")).toBe(ERR.required);
    expect(validateTenantName("y".repeat(121))).toBe(ERR.tooLong);
    expect(validateTenantName(" New ")).toBeNull();
  });
});

/**
 * A complete create form for a STAFF account; the edit cases reuse it and blank the password where
 * none is to be set.
 */
const staff: StaffForm = {
  ...emptyStaffForm(),
  name: "Vikram",
  email: "v@x.test",
  password: "longenough",
  passwordConfirm: "longenough",
  roleId: "3",
};

describe("staff form", () => {
  // Creating demands a password; editing checks it only once something is typed, so a leftover
  // confirmation alone is no error. Unlike the tenant form, a password that is too short hides the
  // mismatch. A STAFF role must be numeric, which is why "r1" counts as no role.
  it.each([
    ["a valid create", "create", {}, {}],
    [
      "create without password",
      "create",
      { password: "", passwordConfirm: "" },
      { password: ERR.passwordShort },
    ],
    ["create with a bad e-mail", "create", { email: "nope" }, { email: ERR.email }],
    ["edit ignores the e-mail", "edit", { email: "" }, {}],
    ["edit with no password checks neither", "edit", { password: "", passwordConfirm: "x" }, {}],
    [
      "edit with a short password",
      "edit",
      { password: "short", passwordConfirm: "other" },
      { password: ERR.passwordShort },
    ],
    ["a mismatch", "edit", { passwordConfirm: "different1" }, { passwordConfirm: ERR.passwordMismatch }],
    ["STAFF without a role", "edit", { password: "", roleId: "" }, { roleId: ERR.roleRequired }],
    ["STAFF with a non-numeric role", "edit", { password: "", roleId: "r1" }, { roleId: ERR.roleRequired }],
    ["SUPER_ADMIN needs no role", "edit", { password: "", roleId: "", accountType: "SUPER_ADMIN" }, {}],
  ] as const)("%s", (_name, mode, change, errors) => {
    expect(validateStaffForm({ ...staff, ...change }, mode)).toEqual(errors);
  });

  // Password fields start blank on an edit, so a non-empty one in the edited form means that a new
  // password is wanted.
  const loaded: StaffForm = { ...staff, password: "", passwordConfirm: "" };
  // The patch holds only what differs from the loaded form after trimming. A new role is sent with
  // the account type beside it, while a switch to SUPER_ADMIN drops the role, even though the form
  // still holds "9".
  it.each([
    ["unchanged", {}, {}],
    ["blanks around the name", { name: "  Vikram " }, {}],
    ["a new name", { name: " Vikram R " }, { name: "Vikram R" }],
    ["deactivated", { isActive: false }, { isActive: false }],
    ["a password", { password: "newpass12" }, { password: "newpass12" }],
    ["a new role", { roleId: "5" }, { accountType: "STAFF", roleId: "5" }],
    ["STAFF to SUPER_ADMIN", { accountType: "SUPER_ADMIN", roleId: "9" }, { accountType: "SUPER_ADMIN" }],
  ] as const)("patch: %s", (_name, change, patch) => {
    expect(staffPatch(loaded, { ...loaded, ...change })).toEqual(patch);
  });

  it("names risky changes in order", () => {
    // Starting from a Super Admin makes the step down to STAFF a downgrade. The new role "8" that
    // comes with it is not listed again as a role change; the next check shows roleChange for an
    // account that stays STAFF.
    const admin: StaffForm = { ...loaded, accountType: "SUPER_ADMIN" };
    expect(
      staffRiskyChanges(admin, {
        ...admin,
        isActive: false,
        password: "x",
        accountType: "STAFF",
        roleId: "8",
      }),
    ).toEqual(["deactivate", "passwordReset", "downgrade"]);
    expect(staffRiskyChanges(loaded, { ...loaded, roleId: "8" })).toEqual(["roleChange"]);
    expect(staffRiskyChanges(loaded, loaded)).toEqual([]);
  });
});

describe("customer form", () => {
  // The smallest valid customer: a name and a numeric tenant, with no login.
  const base = { ...emptyCustomerForm(), name: "Depot", tenantId: "12" };
  // Adds a complete login, so the cases below can spoil one part of it at a time.
  const login = {
    ...base,
    withLogin: true,
    adminEmail: "Boss@Depot.test",
    adminPassword: "password1",
    adminPasswordConfirm: "password1",
    centralRoleId: "2",
  };
  // Login fields are judged only when withLogin is set, so a bad e-mail passes without it. A
  // tenant id must be all digits: "12a" gives the same error as a blank. An empty password is
  // reported as required here, not as too short as in the staff form.
  it.each([
    ["without login, a bad e-mail is ignored", { ...base, adminEmail: "bad" }, {}],
    ["a tenant id of 12a", { ...base, tenantId: "12a" }, { tenantId: ERR.required }],
    ["no tenant", { ...base, tenantId: " " }, { tenantId: ERR.required }],
    ["a valid login", login, {}],
    [
      "an empty login password",
      { ...login, adminPassword: "", adminPasswordConfirm: "" },
      { adminPassword: ERR.required },
    ],
    [
      "a short login password",
      { ...login, adminPassword: "short", adminPasswordConfirm: "short" },
      { adminPassword: ERR.passwordShort },
    ],
    ["a phone with a plus", { ...login, adminPhone: "+987654321" }, { adminPhone: ERR.phone }],
    ["no role", { ...login, centralRoleId: "" }, { centralRoleId: ERR.roleRequired }],
  ])("%s", (_name, form, errors) => {
    expect(validateCustomerForm(form)).toEqual(errors);
  });

  // The login's role "2" is not among the ids passed in, so a filled-in role still fails.
  it("refuses a role outside the assignable ones", () => {
    expect(validateCustomerForm(login, ["7"])).toEqual({ centralRoleId: ERR.roleNotAssignable });
  });

  it("sends login fields only with a login", () => {
    // Login fields typed before the login was switched off must not be sent. With a login, the
    // confirmation and the switch itself stay out of the body too.
    expect(customerBody({ ...login, withLogin: false, name: " Depot " })).toEqual({
      name: "Depot",
      tenantId: "12",
    });
    expect(customerBody(login)).toEqual({
      name: "Depot",
      tenantId: "12",
      adminEmail: "boss@depot.test",
      adminPassword: "password1",
      centralRoleId: "2",
    });
  });
});

describe("device form", () => {
  // The IMEI is the one field that must be given; the others may stay as the empty form has them.
  const good = { ...emptyDeviceForm(), imei: "123456789012345" };
  // An IMEI has exactly 15 digits and an ICCID 18 to 22, so the rows sit on both sides of each
  // limit. Model and name may be left out, but blanks typed into them count as a missing value.
  it.each([
    ["only an IMEI", {}, {}],
    ["no IMEI", { imei: "" }, { imei: ERR.required }],
    ["14 digits", { imei: "12345678901234" }, { imei: "platform.forms.error.imei" }],
    ["16 digits", { imei: "1234567890123456" }, { imei: "platform.forms.error.imei" }],
    ["a blank inside", { imei: "1234567 9012345" }, { imei: "platform.forms.error.imei" }],
    ["ICCID of 17", { iccid: "1".repeat(17) }, { iccid: "platform.forms.error.iccid" }],
    ["ICCID of 18", { iccid: "1".repeat(18) }, {}],
    ["ICCID of 22", { iccid: "1".repeat(22) }, {}],
    ["ICCID of 23", { iccid: "1".repeat(23) }, { iccid: "platform.forms.error.iccid" }],
    ["a SIM number with letters", { simNumber: "98x" }, { simNumber: "platform.forms.error.digitsOnly" }],
    ["a blank model and name", { model: "  ", name: " " }, { model: ERR.required, name: ERR.required }],
  ])("%s", (_name, change, errors) => {
    expect(validateDeviceForm({ ...good, ...change })).toEqual(errors);
  });

  it("builds the body from what was given", () => {
    // Untouched optional fields do not appear as empty strings; only the IMEI is sent.
    expect(deviceBody(good)).toEqual({ imei: "123456789012345" });
    expect(
      deviceBody({
        ...good,
        tenantId: "3",
        model: " GT06 ",
        simNumber: " 98 ",
        iccid: "1".repeat(18),
        name: " Van ",
      }),
    ).toEqual({
      imei: "123456789012345",
      tenantId: "3",
      model: "GT06",
      simNumber: "98",
      iccid: "1".repeat(18),
      name: "Van",
    });
  });
});

describe("permission comparisons", () => {
  // Order and repeats do not count as a change: ["a", "a"] equals ["a"]. The removed keys keep the
  // order of the first list, so taking "a" from c, a, b leaves c, b.
  it("compares as sets and lists the removed keys in order", () => {
    expect(permissionsChanged(["a", "b"], ["b", "a"])).toBe(false);
    expect(permissionsChanged(["a", "b"], ["a", "c"])).toBe(true);
    expect(permissionsChanged(["a"], ["a", "b"])).toBe(true);
    expect(permissionsChanged(["a", "a"], ["a"])).toBe(false);
    expect(removedPermissions(["c", "a", "b"], ["a"])).toEqual(["c", "b"]);
  });
});
