import { platformCan, type PlatformFeature, type PlatformIdentity } from "../../core/platformIdentity";

/** The console's five bottom tabs, always in this order. */
export const SECTIONS = ["home", "fleet", "accounts", "operations", "more"] as const;
export type Section = (typeof SECTIONS)[number];
export type SectionedTab = "fleet" | "accounts" | "operations";

export const SECTIONED_TABS: readonly SectionedTab[] = ["fleet", "accounts", "operations"];

/** Each sectioned tab's inner tabs, in strip order. */
export const SECTION_TABS: Record<SectionedTab, readonly PlatformFeature[]> = {
  fleet: ["gpsdash", "vehicles", "devices", "drivers", "dashcam"],
  accounts: ["tenants", "customers", "staff", "roles"],
  operations: ["commands", "tickets", "tokens", "reminders", "notifications"],
};

/** Features of the fleet section that are not inner tabs (the live map, opened from the fleet header). */
export const FLEET_ACTIONS: readonly PlatformFeature[] = ["livemap"];
export const MORE_ITEMS: readonly PlatformFeature[] = ["reports", "health", "audit"];
export const QUICK_ACTION_ORDER: readonly PlatformFeature[] = [
  "livemap",
  "vehicles",
  "tenants",
  "tokens",
  "tickets",
  "commands",
];
export const MAX_QUICK_ACTIONS = 6;

export type Can = (feature: PlatformFeature) => boolean;

/** The feature predicate of one identity (none: nothing passes). */
export function canFor(identity: PlatformIdentity | null | undefined): Can {
  return (feature) => platformCan(identity, feature);
}

export function sectionAllowed(section: SectionedTab, can: Can): boolean {
  if (SECTION_TABS[section].some(can)) return true;
  return section === "fleet" && FLEET_ACTIONS.some(can);
}

export function visibleSections(can: Can): Section[] {
  const shown: Section[] = [];
  if (can("overview")) shown.push("home");
  for (const section of SECTIONED_TABS) if (sectionAllowed(section, can)) shown.push(section);
  shown.push("more");
  return shown;
}

export function sectionsFor(identity: PlatformIdentity | null | undefined): Section[] {
  return visibleSections(canFor(identity));
}

export function landingSection(can: Can): Section {
  return visibleSections(can)[0] ?? "more";
}

export function sectionTabs(section: SectionedTab, can: Can): PlatformFeature[] {
  return SECTION_TABS[section].filter(can);
}

export function homeQuickActions(can: Can): PlatformFeature[] {
  return QUICK_ACTION_ORDER.filter(can).slice(0, MAX_QUICK_ACTIONS);
}

/** The sectioned tab that holds an inner tab, for opening it from elsewhere; none for any other key. */
export function locate(tab: string): { section: SectionedTab; tab: PlatformFeature } | null {
  for (const section of SECTIONED_TABS) {
    const found = SECTION_TABS[section].find((key) => key === tab);
    if (found) return { section, tab: found };
  }
  return null;
}

export const SECTION_ROUTES: Record<Section, string> = {
  home: "PlatformHomeTab",
  fleet: "PlatformFleetTab",
  accounts: "PlatformAccountsTab",
  operations: "PlatformOperationsTab",
  more: "PlatformMoreTab",
};
