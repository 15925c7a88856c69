// What the profile tab shows: the account card built from the session's user and the demo user, and the
// menu rows the permission list allows. No React, no I/O.
import type { IconName } from "../ui/Icon";

/** The account as the session holds it; `phone` may be absent or null when the server gave none. */
export type ProfileUser = { name: string; phone?: string | null };

/** The built-in stand-in account of demo mode. */
export type ProfileFallback = { name: string; initials: string; phone: string };

export type ShownAccount = { name: string; phone: string; initials: string };

/** The upper-cased first characters of the first two words (trimmed, split at runs of white space). */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
    .join("");
}

/**
 * The card's name, phone and initials. Without a user (demo sign-in) the demo user's; otherwise the
 * account's own, falling back to the demo user's name when the name is empty, to its phone when the
 * account has none (absent or null; an empty phone stays empty), and to its initials when the name gives
 * none (a name of only spaces keeps that blank name).
 */
export function shownAccount(user: ProfileUser | null | undefined, demo: ProfileFallback): ShownAccount {
  if (!user) return { name: demo.name, phone: demo.phone, initials: demo.initials };
  const initials = initialsOf(user.name);
  return {
    name: user.name === "" ? demo.name : user.name,
    phone: user.phone === undefined || user.phone === null ? demo.phone : user.phone,
    initials: initials === "" ? demo.initials : initials,
  };
}

/** The routes a profile row opens; each guarded row names the permission-table route whose key it needs. */
export type ProfileRoute =
  "Notifications" | "Wallet" | "Documents" | "Orders" | "Tickets" | "Insurance" | "SubTenants" | "Settings";

export type GuardedProfileRoute = "Wallet" | "Tickets" | "Insurance" | "SubTenants";

export type ProfileRow = {
  /** The label is `profile.rows.` followed by this key. */
  key: string;
  icon: IconName;
  route: ProfileRoute;
  /** The permission-table route whose key must be held; null: always shown. */
  guard: GuardedProfileRoute | null;
};

export const PROFILE_ROWS: readonly ProfileRow[] = [
  { key: "notifications", icon: "bell", route: "Notifications", guard: null },
  { key: "wallet", icon: "wallet", route: "Wallet", guard: "Wallet" },
  { key: "documents", icon: "file", route: "Documents", guard: null },
  { key: "orders", icon: "card", route: "Orders", guard: null },
  { key: "support", icon: "phone", route: "Tickets", guard: "Tickets" },
  { key: "insurance", icon: "card", route: "Insurance", guard: "Insurance" },
  { key: "subTenants", icon: "users", route: "SubTenants", guard: "SubTenants" },
  { key: "settings", icon: "settings", route: "Settings", guard: null },
];

/** The rows in table order: the unguarded ones always, a guarded one only while its key is held. */
export function visibleProfileRows(
  held: Readonly<Record<GuardedProfileRoute, boolean>>,
): readonly ProfileRow[] {
  return PROFILE_ROWS.filter((row) => row.guard === null || held[row.guard]);
}

/** The avatar gradient's first stop (top left); the second is the theme's brand colour. */
export const AVATAR_GRADIENT_START = "#2F7BFF";
