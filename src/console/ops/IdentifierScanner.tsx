/*
 * Shows a full-screen modal that reads codes from the camera and turns them into one identifier of
 * the wanted kind. The access state decides what is drawn: the live preview when it is ready,
 * otherwise an explanation with a way forward and manual entry. Each code the preview reports goes
 * through onCode, which drops repeats, parses the rest and either hands the value to the caller or
 * shows a problem banner. Refs carry what must be known between two renders, and they are cleared
 * together with the visible state whenever the scanner opens.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ALL_BARCODE_TYPES, cameraSettingsPlace, ScannerPreview } from "../../core/platform/barcodeScanner";
import { openAppSettings } from "../../core/platform/links";
import { useScannerAccess, type ScannerAccess } from "../../core/platform/useScannerAccess";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import { parseScan, type ScanFailure, type ScanKind } from "./parseScan";

/** A code held before the camera is read again at most once in this time. */
export const SCAN_REPEAT_MS = 1500;
/**
 * Side of the drawn square in layout units. It is only an aiming aid: the preview is not told
 * about it, so a code outside the square can be read as well.
 */
export const SCAN_GUIDE_SIZE = 240;

/**
 * Fixed instead of themed, because it is drawn over the camera picture or a black background
 * whatever the theme.
 */
const WHITE = "#FFFFFF";

/** The problem texts each kind has; any other reason falls back to the generic text. */
const PROBLEMS: Record<ScanKind, readonly ScanFailure[]> = {
  imei: ["empty", "noMatch", "ambiguous", "looksLikeIccid"],
  sim: ["empty", "noMatch", "ambiguous", "looksLikeIccid", "tooShort"],
  iccid: ["empty", "noMatch", "ambiguous", "looksLikeImei", "tooShort"],
};

/**
 * A reason listed for the kind gets its own text, so imei with looksLikeIccid gives
 * "platform.scan.problem.imei.looksLikeIccid", while imei with tooShort gives the generic key.
 * Adding a reason to PROBLEMS therefore needs a matching translation key.
 */
export function problemKey(kind: ScanKind, reason: ScanFailure): string {
  return PROBLEMS[kind].includes(reason)
    ? `platform.scan.problem.${kind}.${reason}`
    : "platform.scan.problem.generic";
}

export type IdentifierScannerProps = {
  visible: boolean;
  kind: ScanKind;
  /** Called once per opening with the accepted digits. */
  onResult: (value: string) => void;
  /** Called by every way out that is not a result. */
  onClose: () => void;
};

/**
 * The full-screen camera view that reads one identifier off a label code. It never hides itself: the
 * caller sets `visible` to false on a result or a close.
 */
export function IdentifierScanner({ visible, kind, onResult, onClose }: IdentifierScannerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Access is tied to visible, so a closed scanner does not ask for the camera. Of the two
  // actions, ask may bring up the system prompt, while recheck only reads the permission again.
  const { access, ask, recheck } = useScannerAccess(visible);
  const [problem, setProblem] = useState<ScanFailure | null>(null);
  const [torch, setTorch] = useState(false);
  // A ref and not state, because the camera can report another code before React renders again,
  // and that code must already see the change.
  const accepted = useRef(false);
  // The last code that was parsed and when. Skipped repeats do not update it.
  const last = useRef<{ text: string; at: number } | null>(null);
  // Written on every render so that onCode, which is created once, uses the current kind and
  // callback. Without it, onCode would keep those of the first render.
  const latest = useRef({ kind, onResult });
  latest.current = { kind, onResult };

  // Clears what the previous opening left behind, since the component stays mounted while hidden.
  // Without the accepted reset a second opening would ignore every code, and without the last
  // reset it could skip the same label shown again quickly.
  useEffect(() => {
    if (!visible) return undefined;
    accepted.current = false;
    last.current = null;
    setProblem(null);
    setTorch(false);
  }, [visible]);

  // Runs for every code the camera reports, which can be many times a second for one label. The
  // empty dependency list keeps its identity stable, so the preview is not given a new handler on
  // each render; everything that changes is read through refs.
  const onCode = useCallback((data: string | null | undefined) => {
    if (accepted.current) return;
    // A missing payload is handled as an empty code, so it goes through the same repeat check and
    // parsing as other text.
    const text = data ?? "";
    const now = Date.now();
    const previous = last.current;
    // The time runs from the last parse, not the last sighting, so a label held still is tried
    // again instead of being blocked for good. Parsed at 0 ms, it is skipped at 1000 ms and parsed
    // again at 1500 ms. A different text passes at once.
    if (previous && previous.text === text && now - previous.at < SCAN_REPEAT_MS) return;
    last.current = { text, at: now };
    const result = parseScan(latest.current.kind, text);
    if (result.ok) {
      // Set before the callback, so a code that arrives while the caller is still handling the
      // result is dropped.
      accepted.current = true;
      latest.current.onResult(result.value);
    } else setProblem(result.reason);
  }, []);

  const overlayText = { color: WHITE };
  const closeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("platform.scan.close")}
      onPress={onClose}
      style={[styles.round, { top: insets.top + theme.spacing.md, right: theme.spacing.lg }]}
    >
      <Icon name="close" size={22} color={WHITE} />
    </Pressable>
  );

  // Every state but the preview: why the camera cannot read, what can be done, and typing the value.
  const accessView = (state: Exclude<ScannerAccess, "ready">) => {
    // Where the camera is allowed decides what a denied state offers. In a browser the user
    // changes the site settings by hand, so the action rereads the permission; elsewhere it opens
    // the app's settings. A missing camera or code reader has no action, as nothing here can
    // change it. The last branch is the state where the permission can still be asked for.
    const inBrowser = cameraSettingsPlace() === "browser";
    const view =
      state === "denied"
        ? {
            icon: "cameraOff" as const,
            title: t("platform.scan.blockedTitle"),
            body: t(inBrowser ? "common.camera.blockedInBrowser" : "platform.scan.blockedBody"),
            action: inBrowser
              ? { title: t("common.retry"), onPress: recheck }
              : { title: t("platform.scan.openSettings"), onPress: () => void openAppSettings() },
          }
        : state === "unavailable"
          ? {
              icon: "cameraOff" as const,
              title: t("common.camera.unavailableTitle"),
              body: t("common.camera.unavailableBody"),
            }
          : state === "noReader"
            ? {
                icon: "cameraOff" as const,
                title: t("common.camera.noReaderTitle"),
                body: t("common.camera.noReaderBody"),
              }
            : {
                icon: "camera" as const,
                title: t("platform.scan.permissionTitle"),
                body: t("platform.scan.permissionBody"),
                action: { title: t("platform.scan.allow"), onPress: ask },
              };
    // The "action" in view test narrows the union, since two of the four shapes lack that field.
    // Manual entry is offered in every state and is simply onClose: the caller returns to its own
    // input.
    return (
      <View style={[styles.fill, styles.center, { padding: theme.spacing.xl, gap: theme.spacing.lg }]}>
        <Icon name={view.icon} size={48} color={WHITE} />
        <AppText variant="h3" center style={overlayText}>
          {view.title}
        </AppText>
        <AppText center style={overlayText}>
          {view.body}
        </AppText>
        {"action" in view && view.action ? (
          <Button title={view.action.title} onPress={view.action.onPress} />
        ) : null}
        <Button variant="secondary" title={t("platform.scan.manual")} onPress={onClose} />
      </View>
    );
  };

  // The overlay with the guide has pointerEvents "none" so that touches pass through it, and the
  // torch and manual controls come after it to lie on top. The close button is rendered last and
  // outside the access branch, so it is there in every state. onRequestClose makes the Android
  // back button behave like the other ways out.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: "#000000" }]} testID="identifier-scanner">
        {access === "ready" ? (
          <>
            <ScannerPreview
              onCode={onCode}
              style={StyleSheet.absoluteFill}
              barcodeTypes={ALL_BARCODE_TYPES}
              torch={torch}
              testID="scanner-preview"
            />
            <View style={[styles.fill, styles.center, { padding: theme.spacing.xl }]} pointerEvents="none">
              <AppText variant="h3" center style={overlayText}>
                {t(`platform.scan.title.${kind}`)}
              </AppText>
              <View
                style={[
                  styles.guide,
                  { borderColor: problem ? theme.colors.stop : WHITE, marginVertical: theme.spacing.lg },
                ]}
              />
              <AppText center style={overlayText}>
                {t(`platform.scan.hint.${kind}`)}
              </AppText>
              {problem ? (
                <View
                  accessibilityLiveRegion="polite"
                  style={[
                    styles.banner,
                    {
                      backgroundColor: theme.colors.stop,
                      marginTop: theme.spacing.lg,
                      padding: theme.spacing.md,
                    },
                  ]}
                >
                  <AppText center style={overlayText}>
                    {t(problemKey(kind, problem))}
                  </AppText>
                </View>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("platform.scan.torch")}
              accessibilityState={{ selected: torch }}
              onPress={() => setTorch((on) => !on)}
              style={[
                styles.round,
                { top: insets.top + theme.spacing.md, left: theme.spacing.lg },
                torch ? { backgroundColor: WHITE } : null,
              ]}
            >
              <Icon name="sun" size={22} color={torch ? "#000000" : WHITE} />
            </Pressable>
            <View style={[styles.bottom, { bottom: insets.bottom + theme.spacing.xl }]}>
              <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
                <AppText variant="label" style={overlayText}>
                  {t("platform.scan.manual")}
                </AppText>
              </Pressable>
            </View>
          </>
        ) : (
          accessView(access)
        )}
        {closeButton}
      </View>
    </Modal>
  );
}

/**
 * The round buttons are 44 by 44 with a radius of half that, which makes them circles, and they
 * are absolutely positioned; their offsets are added inline because they depend on the safe area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: "center", justifyContent: "center" },
  guide: { width: SCAN_GUIDE_SIZE, height: SCAN_GUIDE_SIZE, borderWidth: 3, borderRadius: 16 },
  banner: { borderRadius: 12, maxWidth: 360 },
  round: {
    position: "absolute",
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.2)",
  },
  bottom: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: "center" },
});
