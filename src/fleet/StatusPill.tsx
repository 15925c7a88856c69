import { memo } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { statusLabelKey, statusMeta, type ListStatus } from "./vehicleStatus";

export type StatusPillProps = {
  status: ListStatus;
  /** Shown instead of the status's own label. */
  label?: string;
  /** Merged over the pill's own layout, last. */
  style?: StyleProp<ViewStyle>;
};

function StatusPillImpl({ status, label, style }: StatusPillProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const meta = statusMeta(theme.colors, status);
  const text = label ?? t(statusLabelKey(status), { defaultValue: meta.label });
  return (
    <View
      testID={`status-pill-${status}`}
      style={[
        styles.pill,
        { backgroundColor: meta.tint, borderRadius: theme.radius.pill, paddingHorizontal: theme.spacing.md },
        style,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: meta.color }]} />
      <AppText variant="caption" style={[styles.label, { color: meta.color }]}>
        {text}
      </AppText>
    </View>
  );
}

/** A vehicle's list status as a tinted pill with a dot; redraws only when `status`, `label` or `style` changes. */
export const StatusPill = memo(StatusPillImpl);

const styles = StyleSheet.create({
  pill: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", paddingVertical: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  label: { fontSize: 12.5 },
});
