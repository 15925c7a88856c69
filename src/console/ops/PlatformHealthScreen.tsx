/*
 * Shows the health of the server as tiles and rows, and keeps it current by polling. The resource
 * hook holds the answer; a timer, the pull gesture and the retry button all go through its reload.
 * Once an answer is held, a failed poll leaves it on screen under a stale notice, and the failure
 * message is for when there is none. The sections of the answer are narrowed to plain records
 * first, so a missing section turns into placeholders instead of an exception.
 */
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { currentAppState } from "../../core/live/appLifecycle";
import { isRecord } from "../../core/record";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { getHealth } from "../api/fleetApi";
import { NONE, Panel, SkeletonCard, StateMessage } from "../frame/kit";
import { NETWORK_ERROR } from "../frame/confirmRules";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import { BADGE_OF_TONE, agoParts, seenTone, serverTone, uptimeText, type HealthTone } from "./healthRules";

/**
 * The time between two polls, in milliseconds.
 */
export const HEALTH_POLL_MS = 10_000;

type Json = Record<string, unknown>;
/**
 * Anything that is not a record becomes an empty one, so reading a field of a missing section
 * gives undefined. Nested sections such as db.pool can be unwrapped step by step this way.
 */
const rec = (value: unknown): Json => (isRecord(value) ? value : {});
/**
 * The placeholder covers undefined, null and the empty string. A 0 or false is a real reading and
 * appears as "0" or "false", which a plain falsy test would lose.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null || value === "" ? NONE : String(value);
/**
 * Just strings pass as timestamps. A number or null becomes undefined and is then treated like a
 * time that was never recorded.
 */
const when = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * One large figure with a caption above and a footnote of at most two lines below. The tone sets
 * the colour of the figure and also ends up in its testID, so a test can look a tile up by its
 * state.
 */
function Tile({
  label,
  value,
  tone,
  foot,
}: {
  label: string;
  value: string;
  tone: HealthTone;
  foot: string;
}) {
  const theme = useTheme();
  // The neutral tone has no branch of its own and ends at the normal ink colour.
  const colour =
    tone === "ok"
      ? theme.colors.live
      : tone === "warn"
        ? theme.colors.idle
        : tone === "danger"
          ? theme.colors.stop
          : theme.colors.ink;
  return (
    <Panel style={styles.tile}>
      <AppText variant="caption" tone="ink3">
        {label}
      </AppText>
      <AppText variant="data" style={{ color: colour }} testID={`health-tile-${tone}`}>
        {value}
      </AppText>
      <AppText variant="caption" tone="ink3" numberOfLines={2}>
        {foot}
      </AppText>
    </Panel>
  );
}

/**
 * One line of a panel, with a label on the left and a badge on the right whose look follows the
 * tone. The caller marks the final row with last, which leaves out the separator; a row added at
 * the end of a panel has to take that flag over.
 */
function Row({
  label,
  value,
  tone,
  last,
}: {
  label: string;
  value: string;
  tone: HealthTone;
  last?: boolean;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.row,
        last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.line },
      ]}
    >
      <AppText style={styles.grow}>{label}</AppText>
      <Badge label={value} tone={BADGE_OF_TONE[tone]} testID={`health-row-${tone}`} />
    </View>
  );
}

/** The server process's health, read again every 10 seconds while the app is in the foreground. */
export function PlatformHealthScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  // The empty dependency list keeps the loader's identity the same at every render, and the
  // wrapper calls getHealth without arguments.
  const loader = useCallback(() => getHealth(), []);
  const { data, loading, refreshing, error, denied, reload } = usePlatformResource<Json>(loader, []);
  // The timer below is set up once, so a reload captured there directly would be the one from the
  // first render. The ref is refreshed at each render, and a tick therefore calls the newest
  // reload.
  const latestReload = useRef(reload);
  latestReload.current = reload;

  // From mount to unmount, whatever the focus: a reload at each tick while the app is active.
  useEffect(() => {
    const timer = setInterval(() => {
      // A tick in the background is skipped and not made up for. After a return to the foreground
      // the next reload comes with the next tick, up to 10 seconds later.
      if (currentAppState() === "active") void latestReload.current();
    }, HEALTH_POLL_MS);
    // Without this the timer would go on requesting after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // This return follows all the hooks, so the component stays mounted with its timer and polling
  // goes on behind the denied view.
  if (denied) return <PlatformAccessDenied title={t("platform.features.health.title")} />;

  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  // Turns a timestamp into a value and a translated unit. When agoParts yields nothing, the row
  // reads "never".
  const age = (at: unknown) => {
    const parts = agoParts(when(at));
    return parts
      ? t("platform.health.ago", { value: parts.value, unit: t(`platform.health.unit.${parts.unit}`) })
      : t("platform.health.never");
  };

  let body;
  // Skeletons are for the first load. A poll that runs while data is held does not bring them
  // back.
  if (!data && loading) {
    body = (
      <View style={{ gap: theme.spacing.md }} testID="health-loading">
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (!data) {
    // A network error gets the offline text and another error its own message. An empty or null
    // error falls through the || to the general help text.
    body = (
      <StateMessage
        icon="alert"
        title={t("platform.health.unreachable")}
        subtitle={
          error === NETWORK_ERROR
            ? t("platform.forms.offline")
            : error || t("platform.health.unreachableHelp")
        }
        actionLabel={t("common.retry")}
        onAction={() => void reload()}
      />
    );
  } else {
    // From here on the answer is present, though its sections may not be, so each one goes through
    // rec before its fields are read.
    const db = rec(data.db);
    const pool = rec(db.pool);
    // This pool keeps null instead of an empty record, because its absence matters: the row is
    // then left out and the activation row becomes the last of its panel.
    const appPool = isRecord(db.appPool) ? db.appPool : null;
    const tcp = rec(data.tcp);
    const ws = rec(data.ws);
    const ingest = rec(data.ingest);
    const scheduler = rec(data.scheduler);
    const commander = rec(data.commander);
    const bus = rec(data.bus);
    const config = rec(data.config);
    // A setting counts as on when it is exactly true; a 1 or the text "true" counts as off.
    const on = (value: unknown) => value === true;
    // An error next to held data adds the stale notice above the tiles, which then show the last
    // good answer. The database tile shows its latency when db.ok is true and "down" otherwise.
    // Counts such as devices, clients and pending commands stay neutral, since no limit is applied
    // to them here. Row security and the command allowlist turn to a warning when off, while an
    // unset provisioning secret is merely neutral.
    body = (
      <View style={{ gap: theme.spacing.md }}>
        {error !== null ? (
          <Panel style={{ borderColor: theme.colors.idle }}>
            <AppText testID="health-stale">{t("platform.health.stale")}</AppText>
          </Panel>
        ) : null}
        <View style={styles.tiles}>
          <Tile
            label={t("platform.health.server")}
            value={data.ok === true ? t("platform.health.healthy") : t("platform.health.degraded")}
            tone={serverTone(data.ok)}
            foot={t("platform.health.versionUp", {
              version: shown(data.version),
              uptime: uptimeText(typeof data.uptimeSeconds === "number" ? data.uptimeSeconds : undefined),
            })}
          />
          <Tile
            label={t("platform.health.database")}
            value={db.ok === true ? `${shown(db.latencyMs)} ms` : t("platform.health.down")}
            tone={serverTone(db.ok)}
            foot={t("platform.health.connections", { used: shown(pool.acquired), total: shown(pool.total) })}
          />
          <Tile
            label={t("platform.health.devices")}
            value={shown(tcp.connectedDevices)}
            tone="neutral"
            foot={t("platform.health.tcpPort", { port: shown(tcp.port) })}
          />
          <Tile
            label={t("platform.health.clients")}
            value={shown(ws.clients)}
            tone="neutral"
            foot={t("platform.health.websocket")}
          />
        </View>
        <Panel>
          <AppText variant="h3">{t("platform.health.pipeline")}</AppText>
          <AppText variant="caption" tone="ink3">
            {t("platform.health.pipelineHelp")}
          </AppText>
          <Row
            label={t("platform.health.lastPacket")}
            value={age(ingest.lastPacketAt)}
            tone={seenTone(when(ingest.lastPacketAt))}
          />
          <Row
            label={t("platform.health.lastTick")}
            value={age(scheduler.lastTickAt)}
            tone={seenTone(when(scheduler.lastTickAt))}
          />
          <Row label={t("platform.health.inFlight")} value={shown(commander.pending)} tone="neutral" />
          <Row
            label={t("platform.health.telemetry")}
            value={shown(bus.telemetrySubscribers)}
            tone="neutral"
            last
          />
        </Panel>
        <Panel>
          <AppText variant="h3">{t("platform.health.configuration")}</AppText>
          <AppText variant="caption" tone="ink3">
            {t("platform.health.configurationHelp")}
          </AppText>
          <Row
            label={t("platform.health.rls")}
            value={on(config.rlsEnabled) ? t("platform.health.enforced") : t("platform.health.notEnforced")}
            tone={on(config.rlsEnabled) ? "ok" : "warn"}
          />
          <Row
            label={t("platform.health.allowlist")}
            value={
              on(config.commandAllowlistEnabled) ? t("platform.health.enforced") : t("platform.health.open")
            }
            tone={on(config.commandAllowlistEnabled) ? "ok" : "warn"}
          />
          <Row
            label={t("platform.health.provisioning")}
            value={on(config.provisioningSecretSet) ? t("platform.health.set") : t("platform.health.unset")}
            tone={on(config.provisioningSecretSet) ? "ok" : "neutral"}
          />
          <Row
            label={t("platform.health.activation")}
            value={
              on(config.activationEnabled) ? t("platform.health.enabled") : t("platform.health.disabled")
            }
            tone="neutral"
            last={appPool === null}
          />
          {appPool ? (
            <Row
              label={t("platform.health.appPool")}
              value={t("platform.health.connections", {
                used: shown(appPool.acquired),
                total: shown(appPool.total),
              })}
              tone="neutral"
              last
            />
          ) : null}
        </Panel>
        <AppText variant="caption" tone="ink3" center>
          {t("platform.health.note")}
        </AppText>
      </View>
    );
  }

  // The header and the pull gesture are there in the loading and failed states too, so a reload
  // can be started from each of them.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.features.health.title")}
        subtitle={t("platform.health.subtitle")}
        onBack={onBack}
      />
      <ScrollView
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={theme.colors.brand}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles fit side by side: two bases of 45% leave 10% of the width for the gap of 10, and a
 * third tile wraps. Growing then fills the rest of the row, so the four tiles form two rows of
 * two.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: { flexGrow: 1, flexBasis: "45%", minWidth: "45%", gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10 },
});
