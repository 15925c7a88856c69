/*
 * Shows the general settings and carries out the actions behind them. Most select rows are bound
 * to one field of the settings store and save through its `set`; text size, language and map style
 * go to their own owners. Clearing storage and requesting deletion ask first, run, then report
 * through `notify`, while the export starts at once. The `clearing` state takes both storage rows
 * out of use during a run, and the `running` mark is shared by the export and the deletion
 * request. The privacy group, and the read of an open deletion request, depend on
 * `showsPrivacyGroup`.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useShallow } from "zustand/react/shallow";

import { isApiError } from "../../core/api/ApiError";
import { exportMyData, getDeletionRequest, requestAccountDeletion } from "../../core/api/accountEndpoints";
import { useAppName, useSupportUrls } from "../../core/appConfig";
import { backendConfigured } from "../../core/config";
import { readAppVersion } from "../../core/platform/buildExtra";
import { kvStore } from "../../core/platform/kvStore";
import { openUrl } from "../../core/platform/links";
import { shareTextFile } from "../../core/platform/share";
import { useAuthStore } from "../../core/session/authStore";
import { useMapPrefs } from "../../core/settings/mapPrefs";
import { useSettings, type UserSettings } from "../../core/settings/settingsStore";
import { useTheme } from "../../core/theme";
import { LANGUAGES } from "../i18n/i18n";
import { useLanguage } from "../i18n/LanguageProvider";
import { useAccessibility } from "../ui/AccessibilityProvider";
import { AppText } from "../ui/AppText";
import { useConfirm, useNotify } from "../ui/ConfirmProvider";
import { Header } from "../ui/Header";
import type { OptionValue, SheetOption } from "../ui/OptionSheet";
import { Screen } from "../ui/Screen";
import {
  APPEARANCE_OPTIONS,
  AREA_UNIT_OPTIONS,
  CURRENCY_OPTIONS,
  DISTANCE_UNIT_OPTIONS,
  EXPORT_SHARE_TITLE,
  FONT_SIZE_OPTIONS,
  FUEL_UNIT_OPTIONS,
  GPS_ACCURACY_OPTIONS,
  MAP_TYPE_OPTIONS,
  REFRESH_INTERVAL_OPTIONS,
  SPEED_UNIT_OPTIONS,
  STARTUP_PAGE_OPTIONS,
  TIME_FORMAT_OPTIONS,
  VEHICLE_ICON_SIZE_OPTIONS,
  appVersionText,
  asDeletionRequest,
  cacheKeysToClear,
  deletionStatusText,
  exportFileName,
  exportShareMessage,
  footerText,
  languageOptions,
  showsPrivacyGroup,
  type CacheScope,
  type OptionSpec,
  type TextSpec,
} from "./generalSettingsRules";
import { ActionRow, SelectRow, SettingsGroup, ToggleRow } from "./rows";

export type GeneralSettingsNavigation = {
  /**
   * The route is a literal type, so a press to another screen does not compile until its name is
   * added here.
   */
  navigate: (route: "NotificationSound") => void;
  goBack: () => void;
};

const LANGUAGE_OPTIONS = languageOptions(LANGUAGES);

/** Removes every key at once and waits for all; fails when any removal failed (the others stay done). */
async function removeAll(keys: readonly string[]): Promise<void> {
  // `allSettled` waits for every removal even when one fails early, so no removal is still running
  // when the caller reports. An empty list settles at once.
  const results = await Promise.allSettled(keys.map((k) => kvStore.remove(k)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  // The first failure stands for all: with three keys and one failure, two are gone and the caller
  // still gets an error.
  if (failed) throw failed.reason;
}

/** The device-local preferences, cache clearing, the personal-data requests and the About links. */
type BoundField = keyof UserSettings &
  (
    | "appearance"
    | "vehicleIconSize"
    | "timeFormat"
    | "speedUnit"
    | "distanceUnit"
    | "fuelUnit"
    | "areaUnit"
    | "currency"
    | "startupPage"
    | "refreshInterval"
    | "gpsAccuracy"
  );

export function GeneralSettingsScreen({ navigation }: { navigation: GeneralSettingsNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  const appName = useAppName();
  const supportUrls = useSupportUrls();
  const { language, setLanguage } = useLanguage();
  const { fontSize, setFontSize } = useAccessibility();
  // The selector builds a new object on each call. `useShallow` compares its fields and hands back
  // the old object when none changed; without it every run would look like a change and render
  // again. A field must be listed here to be read below.
  const settings = useSettings(
    useShallow((s) => ({
      set: s.set,
      appearance: s.appearance,
      vehicleIconSize: s.vehicleIconSize,
      timeFormat: s.timeFormat,
      speedUnit: s.speedUnit,
      distanceUnit: s.distanceUnit,
      fuelUnit: s.fuelUnit,
      areaUnit: s.areaUnit,
      currency: s.currency,
      startupPage: s.startupPage,
      refreshInterval: s.refreshInterval,
      haptics: s.haptics,
      notificationSound: s.notificationSound,
      gpsAccuracy: s.gpsAccuracy,
    })),
  );
  /** The value and change handler of a select row bound to one settings field. */
  const bound = <K extends BoundField>(field: K) => ({
    value: (settings as Pick<UserSettings, BoundField>)[field],
    // The change goes straight to the store, and the type parameter `K` makes the value's type
    // follow from the field named.
    onChange: (value: UserSettings[K]) => settings.set(field, value),
  });
  // The map style lives in the map's own preferences, not in the settings store.
  const styleName = useMapPrefs((s) => s.styleName);
  const setMapPref = useMapPrefs((s) => s.set);
  const kind = useAuthStore((s) => s.kind);
  // Needs both the right session and a configured server: a tenant session with a server passes, a
  // platform session with the same server does not.
  const privacyShown = showsPrivacyGroup(kind, backendConfigured);

  // Kept as state and not as a ref, because the storage rows have to be rendered anew when it
  // changes.
  const [clearing, setClearing] = useState(false);
  const [deletionRequest, setDeletionRequest] = useState<Record<string, unknown> | null>(null);
  // The export and the deletion request share one mark, set at once so a second press finds it.
  const running = useRef<"export" | "delete" | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again at each setup, since React may run cleanup and setup once more on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Without the group there is no row to fill, so demo builds and other sessions send no
    // request.
    if (!privacyShown) return;
    // Belongs to this run of the effect: an answer that arrives after the group was hidden or the
    // screen left is dropped.
    let active = true;
    getDeletionRequest().then(
      (record) => {
        if (active) setDeletionRequest(record);
      },
      () => undefined, // no status is shown when it cannot be read
    );
    return () => {
      active = false;
    };
  }, [privacyShown]);

  // An absent build version becomes `1.0.0`; the row and the footer both use this one value.
  const version = appVersionText(readAppVersion());

  // A label is either fixed text or a translation key with its values. `t` changes with the
  // language, so the labels follow a switch without leaving the screen.
  const text = useCallback(
    (spec: TextSpec): string => ("fixed" in spec ? spec.fixed : t(spec.key, spec.values)),
    [t],
  );
  const options = <T extends OptionValue>(specs: readonly OptionSpec<T>[]): SheetOption<T>[] =>
    specs.map((spec) => {
      const option: SheetOption<T> = { value: spec.value, label: text(spec.label) };
      // Optional parts are set only when present, so a missing icon or subtitle leaves no key
      // behind.
      if (spec.icon !== undefined) option.icon = spec.icon;
      if (spec.subtitle !== undefined) option.subtitle = text(spec.subtitle);
      return option;
    });

  const downloadMyData = async () => {
    // A press during a running export or deletion request is dropped, not queued, and without a
    // message.
    if (running.current !== null) return;
    running.current = "export";
    try {
      // The request and the share sit in one `try`, so a failure of either gives the same message.
      const answer = await exportMyData();
      // The phone shares it as a message; the browser saves it as a file download.
      await shareTextFile({
        title: EXPORT_SHARE_TITLE,
        fileName: exportFileName(appName, new Date()),
        text: exportShareMessage(answer),
      });
    } catch {
      // `notify` is not awaited, so the mark is released at once and does not wait on the message.
      void notify({ tone: "error", title: t("genSettings.dataExportFailed") });
    } finally {
      // Released on every way out; a mark left set would block both actions until the screen is
      // mounted again.
      running.current = null;
    }
  };

  const requestDeletion = async () => {
    if (running.current !== null) return;
    const agreed = await confirm({
      title: t("genSettings.deleteAccountTitle"),
      message: t("genSettings.deleteAccountBody"),
      confirmLabel: t("genSettings.deleteAccountConfirm"),
      destructive: true,
      icon: "trash",
    });
    // Declining ends here, before the mark is set and before anything is sent.
    if (!agreed) return;
    running.current = "delete";
    try {
      const answer = await requestAccountDeletion();
      // The status changes only if `asDeletionRequest` can read a record from the answer. When it
      // gives null the old status stays, yet the success message is still shown, as the request
      // itself went through.
      const record = asDeletionRequest(answer);
      if (record !== null && mounted.current) setDeletionRequest(record);
      void notify({
        tone: "success",
        title: t("genSettings.deleteRequestedTitle"),
        message: t("genSettings.deleteRequestedBody"),
      });
    } catch (err) {
      // A 409 means a request is already open, so it is answered as information; any other
      // failure, API error or not, takes the general message. The status on the row is left alone
      // in both cases.
      if (isApiError(err) && err.status === 409) {
        void notify({
          tone: "info",
          title: t("genSettings.deleteAlreadyOpenTitle"),
          message: t("genSettings.deleteAlreadyOpenBody"),
        });
      } else {
        void notify({ tone: "error", title: t("genSettings.deleteRequestFailed") });
      }
    } finally {
      running.current = null;
    }
  };

  const clearCache = async (scope: CacheScope) => {
    const agreed = await confirm({
      title: t(scope === "images" ? "genSettings.clearImagesTitle" : "genSettings.clearCacheTitle"),
      message: t("genSettings.clearCacheBody"),
      confirmLabel: t("genSettings.clear"),
      destructive: true,
      icon: "database",
    });
    if (!agreed) return;
    // Set after the question, so both rows stay pressable if it is declined, and before the first
    // await of the work itself.
    setClearing(true);
    try {
      // The scope decides which keys are picked: with one data key and two image keys, `images`
      // takes 2 and `all` takes 3; other keys are left out. The count in the message is the number
      // of picked keys, and 0 is reported as a success too.
      const picked = cacheKeysToClear(await kvStore.allKeys(), scope);
      await removeAll(picked);
      void notify({
        tone: "success",
        title: t("genSettings.cleared"),
        message: t("genSettings.clearedBody", { count: picked.length }),
      });
    } catch (err) {
      // Reached by a failed listing as well as a failed removal. Some keys may already be gone, so
      // running it again works on what is left.
      console.warn("[settings] cache clearing failed:", err);
      void notify({ tone: "error", title: t("genSettings.clearFailed") });
    } finally {
      if (mounted.current) setClearing(false);
    }
  };

  const openLink = (url: string) => {
    // A link that cannot be opened is ignored without a message.
    void openUrl(url);
  };

  // Rows get their behaviour from the props: no `onPress` makes an `ActionRow` plain information,
  // as with the theme colour and the version, and that is also how the storage rows are switched
  // off. The privacy rows keep their handlers during a run and depend on the `running` mark
  // instead.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-GeneralSettings">
      <Header title={t("settings.menu.general")} onBack={() => navigation.goBack()} />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.xl, paddingTop: theme.spacing.sm }}>
        <SettingsGroup title={t("genSettings.groups.appearance")}>
          <SelectRow
            first
            testID="gen-appearance"
            icon="palette"
            title={t("genSettings.appearance")}
            description={t("genSettings.appearanceDesc", { appName })}
            options={options(APPEARANCE_OPTIONS)}
            {...bound("appearance")}
          />
          <SelectRow
            testID="gen-fontSize"
            icon="type"
            title={t("genSettings.fontSize")}
            options={options(FONT_SIZE_OPTIONS)}
            value={fontSize}
            onChange={setFontSize}
          />
          <SelectRow
            testID="gen-vehicleIconSize"
            icon="carFront"
            title={t("genSettings.vehicleIconSize")}
            options={options(VEHICLE_ICON_SIZE_OPTIONS)}
            {...bound("vehicleIconSize")}
          />
          <ActionRow
            testID="gen-themeColor"
            icon="paintbrush"
            title={t("genSettings.themeColor")}
            subtitle={t("genSettings.themeColorNote")}
            value={t("genSettings.brandBlue", { appName })}
          />
        </SettingsGroup>

        <SettingsGroup title={t("genSettings.groups.units")}>
          <SelectRow
            first
            testID="gen-timeFormat"
            icon="clock"
            title={t("genSettings.timeFormat")}
            options={options(TIME_FORMAT_OPTIONS)}
            {...bound("timeFormat")}
          />
          <SelectRow
            testID="gen-speedUnit"
            icon="gauge"
            title={t("genSettings.speedUnit")}
            options={options(SPEED_UNIT_OPTIONS)}
            {...bound("speedUnit")}
          />
          <SelectRow
            testID="gen-distanceUnit"
            icon="route"
            title={t("genSettings.distanceUnit")}
            options={options(DISTANCE_UNIT_OPTIONS)}
            {...bound("distanceUnit")}
          />
          <SelectRow
            testID="gen-fuelUnit"
            icon="fuel"
            title={t("genSettings.fuelUnit")}
            options={options(FUEL_UNIT_OPTIONS)}
            {...bound("fuelUnit")}
          />
          <SelectRow
            testID="gen-areaUnit"
            icon="square"
            title={t("genSettings.areaUnit")}
            options={options(AREA_UNIT_OPTIONS)}
            {...bound("areaUnit")}
          />
          <SelectRow
            testID="gen-currency"
            icon="rupee"
            title={t("genSettings.currency")}
            subtitle={t("genSettings.currencyNote")}
            options={options(CURRENCY_OPTIONS)}
            {...bound("currency")}
          />
        </SettingsGroup>

        <SettingsGroup title={t("genSettings.groups.app")}>
          <SelectRow
            first
            testID="gen-language"
            icon="lang"
            title={t("settings.language")}
            options={options(LANGUAGE_OPTIONS)}
            value={language}
            onChange={(code) => {
              // The switch is asynchronous and can fail. Catching it here keeps a failure from
              // becoming an unhandled rejection; it is logged and no message is shown.
              setLanguage(code).catch((err: unknown) =>
                console.warn("[settings] language switch failed:", err),
              );
            }}
          />
          <SelectRow
            testID="gen-startupPage"
            icon="home"
            title={t("genSettings.startupPage")}
            description={t("genSettings.startupPageDesc")}
            options={options(STARTUP_PAGE_OPTIONS)}
            {...bound("startupPage")}
          />
          <SelectRow
            testID="gen-mapType"
            icon="layers"
            title={t("genSettings.mapType")}
            options={options(MAP_TYPE_OPTIONS)}
            value={styleName}
            onChange={(v) => setMapPref("styleName", v)}
          />
          <SelectRow
            testID="gen-refreshInterval"
            icon="refresh"
            title={t("genSettings.refreshInterval")}
            options={options(REFRESH_INTERVAL_OPTIONS)}
            {...bound("refreshInterval")}
          />
          <ToggleRow
            testID="gen-haptics"
            icon="smartphone"
            title={t("genSettings.haptics")}
            value={settings.haptics}
            onChange={(v) => settings.set("haptics", v)}
          />
          <ActionRow
            testID="gen-notificationSound"
            icon="bellRing"
            title={t("genSettings.notificationSound")}
            subtitle={t("genSettings.notificationSoundNote")}
            value={t(settings.notificationSound ? "common.on" : "common.off")}
            onPress={() => navigation.navigate("NotificationSound")}
          />
          <SelectRow
            testID="gen-gpsAccuracy"
            icon="locateFixed"
            title={t("genSettings.gpsAccuracy")}
            subtitle={t("genSettings.gpsNote")}
            options={options(GPS_ACCURACY_OPTIONS)}
            {...bound("gpsAccuracy")}
          />
        </SettingsGroup>

        <SettingsGroup title={t("genSettings.groups.storage")}>
          <ActionRow
            first
            testID="gen-clearCache"
            icon="database"
            title={t("genSettings.clearCache")}
            onPress={clearing ? undefined : () => void clearCache("all")}
          />
          <ActionRow
            testID="gen-clearImageCache"
            icon="image"
            title={t("genSettings.clearImageCache")}
            onPress={clearing ? undefined : () => void clearCache("images")}
          />
        </SettingsGroup>

        {privacyShown && (
          <SettingsGroup title={t("genSettings.groups.privacyData")}>
            <ActionRow
              first
              testID="gen-downloadMyData"
              icon="downloadCloud"
              title={t("genSettings.downloadMyData")}
              subtitle={t("genSettings.downloadMyDataDesc")}
              onPress={() => void downloadMyData()}
            />
            <ActionRow
              testID="gen-deleteAccount"
              icon="trash"
              title={t("genSettings.deleteAccount")}
              subtitle={t("genSettings.deleteAccountDesc")}
              value={deletionStatusText(deletionRequest, (key) => t(key))}
              onPress={() => void requestDeletion()}
            />
          </SettingsGroup>
        )}

        <SettingsGroup title={t("genSettings.groups.about")}>
          <ActionRow
            first
            testID="gen-privacy"
            icon="shieldCheck"
            title={t("genSettings.privacy")}
            onPress={() => openLink(supportUrls.privacyUrl)}
          />
          <ActionRow
            testID="gen-terms"
            icon="file"
            title={t("genSettings.terms")}
            onPress={() => openLink(supportUrls.termsUrl)}
          />
          <ActionRow testID="gen-version" icon="badgeInfo" title={t("genSettings.version")} value={version} />
        </SettingsGroup>

        <AppText variant="caption" tone="ink3" center testID="gen-footer">
          {footerText(version)}
        </AppText>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
