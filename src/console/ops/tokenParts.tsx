// What the token screens share: how a token's vehicle, owners, days and status read, and the pool figures.
import type { TFunction } from "i18next";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useTheme } from "../../core/theme";
import { formatCalendarDay } from "../../shell/format/time";
import { CompactStat } from "../shell/kit";
import type { PlatformToken, TokenPool } from "./tokensApi";
import { vocabularyKey } from "./tokenRules";

export function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The token's vehicle: plate, vehicle name or IMEI, else "#" and the id. */
export function tokenVehicle(token: PlatformToken): string {
  return textOf(token.plate_no) || textOf(token.vehicle_name) || textOf(token.imei) || `#${textOf(token.id)}`;
}

/** The non-empty texts joined by " · ". */
export function joinOwners(...values: unknown[]): string {
  return values
    .map(textOf)
    .filter((v) => v !== "")
    .join(" · ");
}

/** "n days left", "lapsed", or null when the server gave no figure. */
export function daysText(t: TFunction, days: unknown): string | null {
  if (typeof days !== "number" || !Number.isFinite(days)) return null;
  return days < 0 ? t("platform.tokens.lapsed") : t("platform.tokens.daysLeft", { count: days });
}

/** A vocabulary value's label, or the value as it came when it has none. */
export function labelOf(t: TFunction, prefix: string, value: unknown, known: readonly string[]): string {
  const key = vocabularyKey(prefix, value, known);
  return key ? t(key) : textOf(value);
}

/** The key and term line of a token: prefix, end date and days. */
export function termLine(t: TFunction, token: PlatformToken): string {
  const prefix = textOf(token.key_prefix);
  const end = formatCalendarDay(textOf(token.expires_on) || undefined);
  const parts = [prefix ? `${prefix}… · ` : "", end ? t("platform.tokens.expires", { date: end }) : ""];
  const days = daysText(t, token.days_remaining);
  return `${parts.join("")}${days === null ? "" : ` · ${days}`}`;
}

/** One pool as six figures in two rows of three; a missing count, or a missing pool, shows "—". */
export function Pool({ pool }: { pool: TokenPool | null | undefined }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const figure = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value : undefined;
  const rows: [string, keyof TokenPool][][] = [
    [
      ["platform.tokens.available", "available"],
      ["platform.tokens.allocated", "allocated"],
      ["platform.tokens.used", "used"],
    ],
    [
      ["platform.tokens.status.expired", "expired"],
      ["platform.tokens.status.suspended", "suspended"],
      ["platform.tokens.total", "total"],
    ],
  ];
  return (
    <View style={{ gap: theme.spacing.sm }}>
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, { gap: theme.spacing.sm }]}>
          {row.map(([label, name]) => (
            <View key={name} style={styles.cell}>
              <CompactStat label={t(label)} value={figure(pool?.[name])} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row" }, cell: { flex: 1 } });
