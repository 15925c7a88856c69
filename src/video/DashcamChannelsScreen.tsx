/*
 * Shows the camera's state above the channel picker and leads on to the live view.
 * `useDashcamChannels` supplies the answer, the loading flag, the error and the reload, and the
 * body is chosen from them: an answer first, then a failed load, otherwise a spinner. The device
 * card gets the answer as it came, while the picker gets it through `pickerInfo`.
 */
import { useTranslation } from "react-i18next";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { Id } from "../core/api/endpointKit";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { Screen } from "../shell/ui/Screen";
import { ChannelPicker, pickerInfo, pickerKey } from "./ChannelPicker";
import type { DashcamChannelInfo } from "./dashcamRecords";
import type { DashcamErrorText } from "./dashcamRules";
import { lastSeenText } from "./lastSeen";
import { useDashcamChannels } from "./useDashcamChannels";

export type DashcamChannelsParams = { id: Id; deviceId?: Id; title?: string };
/**
 * Declares just the two calls made here, so a plain object with both is enough to render the
 * screen.
 */
export type DashcamChannelsNavigation = {
  goBack: () => void;
  replace: (
    name: "DashcamLive",
    params: { id: Id; deviceId?: Id; channels: number[]; title?: string },
  ) => void;
};

/** The translated text of a dashcam error, its English text when no language holds the key. */
export function useErrorText(): (error: DashcamErrorText) => string {
  const { t } = useTranslation();
  // The fallback travels with the error as the default value, so an untranslated key does not show
  // up as raw text.
  return (error) => t(error.key, { defaultValue: error.fallback });
}

function DeviceCard({ info }: { info: DashcamChannelInfo }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // `null` leaves the last-seen part off the status line altogether.
  const seen = info.lastSeen !== null ? (lastSeenText(info.lastSeen) ?? "") : null;
  const status = t(info.online ? "dashcam.status.online" : "dashcam.status.offline");
  // An empty model name falls back to the general device label too, which `??` would not do. The
  // checking row appears only while the camera's capabilities are pending, and the picker below
  // stays usable meanwhile.
  return (
    <Card style={styles.card} testID="dashcam-device-card">
      <View style={styles.cardRow}>
        <Icon name="cctv" size={26} color={info.online ? theme.colors.live : theme.colors.ink3} />
        <View style={styles.grow}>
          <AppText variant="h3">{info.model || t("dashcam.deviceLabel")}</AppText>
          <AppText variant="caption" tone="ink3">
            {seen === null ? status : `${status} · ${t("dashcam.status.lastSeen", { time: seen })}`}
          </AppText>
        </View>
      </View>
      {info.capabilitiesPending ? (
        <View style={styles.cardRow}>
          <ActivityIndicator size="small" color={theme.colors.brand} />
          <AppText variant="caption" tone="ink2" style={styles.grow}>
            {t("dashcam.channels.checking")}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/** Chooses the channels to watch before the live view opens, which then takes this screen's place. */
export function DashcamChannelsScreen({
  route,
  navigation,
}: {
  route: { params: DashcamChannelsParams };
  navigation: DashcamChannelsNavigation;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const errorText = useErrorText();
  const { id, deviceId, title } = route.params;
  const { info, loading, error, reload } = useDashcamChannels(id, deviceId);

  let body;
  // Tested before the error, so as long as the hook holds an answer, a later failure does not take
  // the picker and the user's choice away.
  if (info) {
    const shown = pickerInfo(info);
    // Confirm passes on the device id of the answer, not the one from the route. Values that are
    // not known are left out of the params rather than set to undefined: without a title the live
    // view gets only `id`, `deviceId` and `channels`.
    body = (
      <>
        <DeviceCard info={info} />
        <ChannelPicker
          key={pickerKey(shown)}
          info={shown}
          fill
          confirmLabel={t("dashcam.channels.confirm")}
          onCancel={() => navigation.goBack()}
          onConfirm={(channels) =>
            navigation.replace("DashcamLive", {
              id,
              ...(info.deviceId !== null ? { deviceId: info.deviceId } : {}),
              channels,
              ...(title !== undefined ? { title } : {}),
            })
          }
        />
      </>
    );
  } else if (!loading && error) {
    // The button and its action are added together, and only for an error marked as retryable;
    // other errors show their text alone.
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="alert"
          title={t("dashcam.channels.loadFailed")}
          subtitle={errorText(error)}
          {...(error.retryable ? { actionLabel: t("common.retry"), onAction: reload } : {})}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.brand} />
      </View>
    );
  }

  // Padding and edges are switched off on the screen, since the picker brings its own side padding
  // and bottom inset.
  return (
    <Screen padded={false} edges={false}>
      <Header
        title={t("dashcam.channels.title")}
        {...(title ? { subtitle: title } : {})}
        onBack={() => navigation.goBack()}
      />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  card: { marginHorizontal: 16, marginTop: 8, gap: 10 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 12 },
});
