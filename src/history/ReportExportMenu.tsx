/**
 * The report's download sheet: PDF or spreadsheet. While a file is being made both rows are disabled and
 * the sheet cannot be dismissed; a failure stays in the sheet until the next tap or until it closes.
 */
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { radius, spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon, type IconName } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { failureText } from "../shell/format/failureText";

/**
 * The sheet runs one export at a time and moves between idle, busy and error. A tap goes to run,
 * which awaits the parent's callback and then either closes the sheet or keeps it open with a
 * message. The state decides what is drawn, while a ref beside it guards the handlers, and the two
 * have to change together. Visibility belongs to the parent: the sheet only asks to be closed
 * through onClose.
 */
export type ExportFormat = "pdf" | "xlsx";

/**
 * One value holds the whole situation, so going busy drops an old message by itself and an error
 * can never stand next to a spinner.
 */
export type ExportMenuState =
  { kind: "idle" } | { kind: "busy"; format: ExportFormat } | { kind: "error"; message: string };

/**
 * Each export callback must return a promise that settles only when the file is done: resolving
 * closes the sheet, rejecting shows a message.
 */
export type ReportExportMenuProps = {
  visible: boolean;
  onClose: () => void;
  onExportPdf: () => Promise<void>;
  onExportXlsx: () => Promise<void>;
};

const IDLE: ExportMenuState = { kind: "idle" };
/**
 * Shared by the icon tile and the box around the spinner, so a row keeps its layout when one
 * replaces the other.
 */
const TILE = 40;

/**
 * The order here is the order on screen. Labels are kept as keys because the translator exists
 * only inside the component.
 */
const ROWS: readonly { format: ExportFormat; icon: IconName; labelKey: string }[] = [
  { format: "pdf", icon: "file", labelKey: "reports.export.pdf" },
  { format: "xlsx", icon: "fileSpreadsheet", labelKey: "reports.export.xlsx" },
];

export function ReportExportMenu({ visible, onClose, onExportPdf, onExportXlsx }: ReportExportMenuProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Outlives a hidden sheet as long as the parent keeps the component mounted, so it has to be put
  // back to idle before closing.
  const [state, setState] = useState<ExportMenuState>(IDLE);
  // The busy flag the handlers read: a second tap in the same frame must not start a second file.
  const busy = useRef(false);

  // Serves both the backdrop and the system's close request, such as the Android back button, so
  // neither can dismiss a running export. The state is cleared first, so the next opening starts
  // without an old error.
  const close = useCallback(() => {
    if (busy.current) return;
    setState(IDLE);
    onClose();
  }, [onClose]);

  const run = useCallback(
    async (format: ExportFormat) => {
      if (busy.current) return;
      // Set before the first await. State reaches the handlers only with the next render, whereas
      // the ref is visible to a second tap at once.
      busy.current = true;
      setState({ kind: "busy", format });
      try {
        // The call is made inside the try, so a callback that throws before returning its promise
        // is handled like a rejection.
        await (format === "pdf" ? onExportPdf() : onExportXlsx());
        busy.current = false;
        setState(IDLE);
        onClose();
      } catch (err) {
        // Without this reset a failed export would leave the sheet impossible to dismiss or retry.
        busy.current = false;
        // An ApiError such as "report engine down" is shown with its own message, while a plain
        // Error("boom") gives the translated general text.
        setState({ kind: "error", message: failureText(err, t("reports.export.failed"), t) });
      }
    },
    [onClose, onExportPdf, onExportXlsx, t],
  );

  const busyFormat = state.kind === "busy" ? state.format : null;

  // The layer holding the sheet covers the whole backdrop. Its "box-none" setting lets touches
  // outside the sheet pass through to the backdrop, which is what makes a tap there close it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("common.close")}
        onPress={close}
        style={styles.backdrop}
        testID="report-export-backdrop"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={[styles.sheet, { backgroundColor: theme.colors.panel }]} testID="report-export-menu">
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <AppText variant="h2" style={styles.title}>
            {t("reports.export.title")}
          </AppText>
          {ROWS.map((row) => {
            // While a PDF is being made, its own row shows the spinner at full strength and the
            // spreadsheet row is dimmed. Both are disabled.
            const isBusy = busyFormat === row.format;
            const dimmed = busyFormat !== null && !isBusy;
            return (
              <Pressable
                key={row.format}
                accessibilityRole="button"
                accessibilityState={{ disabled: busyFormat !== null, busy: isBusy }}
                disabled={busyFormat !== null}
                onPress={() => void run(row.format)}
                testID={`report-export-${row.format}`}
                style={({ pressed }) => [styles.row, (dimmed || pressed) && styles.half]}
              >
                {isBusy ? (
                  <View style={[styles.busyTile, { backgroundColor: theme.colors.brandTint }]}>
                    <ActivityIndicator
                      color={theme.colors.brand}
                      testID={`report-export-busy-${row.format}`}
                    />
                  </View>
                ) : (
                  <IconTile icon={row.icon} size={TILE} />
                )}
                <AppText variant="bodyStrong" style={styles.label} numberOfLines={1}>
                  {t(row.labelKey)}
                </AppText>
                <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
              </Pressable>
            );
          })}
          {state.kind === "error" ? (
            <AppText variant="body" tone="stop" style={styles.error} testID="report-export-error">
              {state.message}
            </AppText>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and so takes no space, which leaves the full height to the
 * bottom layer that pushes the sheet to the lower edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.45)",
  },
  bottom: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingBottom: spacing.xl,
    gap: spacing.xs,
  },
  handle: { alignSelf: "center", width: 40, height: 5, borderRadius: 3, marginTop: spacing.sm },
  title: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  half: { opacity: 0.5 },
  busyTile: { width: TILE, height: TILE, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  label: { flex: 1 },
  error: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});
