/*
 * Presents a full-screen modal that shows the live scanner while access is "ready", and otherwise
 * explains why the camera cannot read, with a button where one can help. Decoded text goes from
 * ScannerPreview through onCode to scannedNumber: a text without a usable number only changes the
 * hint, while the first number found goes to onScan. From then on the done ref drops further codes
 * until visible turns true again. A scan does not close the sheet; the caller owns visible and has
 * to hide it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { cameraSettingsPlace, ScannerPreview } from "../core/platform/barcodeScanner";
import { openAppSettings } from "../core/platform/links";
import { useScannerAccess } from "../core/platform/useScannerAccess";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Icon } from "../shell/ui/Icon";
import { scannedNumber } from "./scanRules";

export const SCAN_FRAME_SIZE = 240;

export type QrScanSheetProps = {
  visible: boolean;
  /** One number of 6 to 22 digits, once per opening. */
  onScan: (number: string) => void;
  onClose: () => void;
};

/** The full-screen barcode sheet: reads the tracker's or SIM's code and hands on the number in it. */
export function QrScanSheet({ visible, onScan, onClose }: QrScanSheetProps) {
  const { spacing } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { access, ask, recheck } = useScannerAccess(visible);
  const [noNumber, setNoNumber] = useState(false);
  // A ref and not state, because a second code may arrive before the next render and has to see
  // the change at once.
  const done = useRef(false);
  // Holds the latest onScan, so onCode can keep an empty dependency list and one identity across
  // renders without calling an outdated callback.
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;

  // Resets on opening only. If the component stays mounted while hidden, a done left at true from
  // the last scan would make the next opening ignore every code.
  useEffect(() => {
    if (!visible) return;
    done.current = false;
    setNoNumber(false);
  }, [visible]);

  const onCode = useCallback((text: string) => {
    if (done.current) return;
    const number = scannedNumber(text);
    // A miss leaves done at false, so scanning goes on and the user can simply aim at another
    // code.
    if (number === null) {
      setNoNumber(true);
      return;
    }
    // Set before the callback runs, so nothing that happens during onScan can hand on a second
    // number.
    done.current = true;
    onScanRef.current(number);
  }, []);

  // Why the camera cannot read here and what the user can do about it; where nothing the app offers can
  // bring the camera back, the way out is typing the number.
  const inBrowser = cameraSettingsPlace() === "browser";
  // With cameraOff the icon changes and a second button appears that offers typing; it only calls
  // onClose, as the sheet has no input field of its own.
  type Blocked = { text: string; action?: { title: string; onPress: () => void }; cameraOff?: boolean };
  // Stays null for "ready" and for an access value not listed here; in the latter case only the
  // black background and the close button are drawn. "denied" splits by place: a browser gets a
  // retry through recheck plus the typing button, elsewhere the action opens the app settings.
  const blocked: Blocked | null =
    access === "ask"
      ? { text: t("addVehicle.scan.permission"), action: { title: t("addVehicle.scan.allow"), onPress: ask } }
      : access === "denied"
        ? inBrowser
          ? {
              text: t("common.camera.blockedInBrowser"),
              action: { title: t("common.retry"), onPress: recheck },
              cameraOff: true,
            }
          : {
              text: t("addVehicle.scan.permission"),
              action: { title: t("platform.scan.openSettings"), onPress: () => void openAppSettings() },
            }
        : access === "unavailable"
          ? { text: t("common.camera.unavailableBody"), cameraOff: true }
          : access === "noReader"
            ? { text: t("common.camera.noReaderBody"), cameraOff: true }
            : null;

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: "#000000" }]} testID="qr-scan-sheet">
        {access === "ready" ? (
          <>
            <ScannerPreview onCode={onCode} style={StyleSheet.absoluteFill} testID="scanner-preview" />
            <View style={styles.center} pointerEvents="none">
              <View style={[styles.frame, { borderColor: "#FFFFFF" }]} />
              <AppText center style={[styles.hint, { marginTop: spacing.lg }]}>
                {t(noNumber ? "addVehicle.scan.noNumber" : "addVehicle.scan.hint")}
              </AppText>
            </View>
          </>
        ) : blocked ? (
          <View style={[styles.center, { padding: spacing.xl, gap: spacing.lg }]}>
            <Icon name={blocked.cameraOff ? "cameraOff" : "camera"} size={48} color="#FFFFFF" />
            <AppText center style={styles.hint}>
              {blocked.text}
            </AppText>
            {blocked.action ? <Button title={blocked.action.title} onPress={blocked.action.onPress} /> : null}
            {blocked.cameraOff ? (
              <Button variant="secondary" title={t("common.camera.typeNumber")} onPress={onClose} />
            ) : null}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.close")}
          onPress={onClose}
          style={[
            styles.close,
            { top: insets.top + spacing.md, right: spacing.lg, backgroundColor: "rgba(255,255,255,0.2)" },
          ]}
        >
          <AppText style={styles.closeMark}>✕</AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The center layer covers the whole sheet, so the close button is rendered after it to stay on top
 * and pressable.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  frame: { width: SCAN_FRAME_SIZE, height: SCAN_FRAME_SIZE, borderWidth: 3, borderRadius: 16 },
  hint: { color: "#FFFFFF" },
  close: {
    position: "absolute",
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
  },
  closeMark: { color: "#FFFFFF", fontSize: 20 },
});
