// A line of counts reads in one language: the one its own text was found in.
import { DEFAULT_LANGUAGE, i18n, switchLanguage, t, type LanguageCode } from "./i18n";
import { joinedText } from "./joinedText";

const TWO = {
  users: { key: "common.userCount", count: 1 },
  vehicles: { key: "common.vehicleCount", count: 3 },
};
const CONSOLE = {
  vehicles: { key: "common.vehicleCount", count: 1 },
  devices: { key: "common.deviceCount", count: 2 },
};

afterEach(async () => {
  await i18n.changeLanguage(DEFAULT_LANGUAGE);
});

describe("joinedText", () => {
  it.each([
    // Lines Tamil and Hindi lack: the console's and the English-only account screens'.
    ["ta", "platform.tenant.counts", "1\u00A0vehicle · 2\u00A0devices", CONSOLE],
    ["hi", "platform.tenant.counts", "1\u00A0vehicle · 2\u00A0devices", CONSOLE],
    ["ta", "platform.customers.counts", "3\u00A0vehicles · 1\u00A0user", TWO],
    ["hi", "platform.tenant.customerCounts", "1\u00A0user · 3\u00A0vehicles", TWO],
    ["ta", "directEndUsers.meta", "1\u00A0user · 3\u00A0vehicles", TWO],
    ["hi", "directEndUsers.meta", "1\u00A0user · 3\u00A0vehicles", TWO],
    ["ta", "endUserDetail.meta", "1\u00A0user · 3\u00A0vehicles", TWO],
    // A line the language holds keeps its counts in it.
    ["ta", "subTenants.endUserMeta", "1\u00A0பயனர் · 3\u00A0வாகனங்கள்", TWO],
    ["hi", "subTenants.endUserMeta", "1\u00A0उपयोगकर्ता · 3\u00A0वाहन", TWO],
    ["en", "subTenants.endUserMeta", "1\u00A0user · 3\u00A0vehicles", TWO],
    ["en", "platform.tenant.counts", "1\u00A0vehicle · 2\u00A0devices", CONSOLE],
  ])("in %s, %s reads %p", async (lng, key, text, parts) => {
    await switchLanguage(lng as LanguageCode);
    expect(joinedText(i18n.t, key, parts)).toBe(text);
  });

  it("leaves the engine on the chosen language", async () => {
    await switchLanguage("ta");
    joinedText(i18n.t, "platform.tenant.counts", CONSOLE);
    expect(i18n.language).toBe("ta");
    expect(t("common.userCount", { count: 2 })).toBe("2\u00A0பயனர்கள்");
  });
});
