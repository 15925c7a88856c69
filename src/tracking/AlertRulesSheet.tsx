/*
 * Loads, edits and saves one vehicle's alert rules in a modal page that slides up from below the
 * window. The opening effect fetches the rules into state, and each RuleCard hands back a function
 * that edit applies to the held rule while noting its type as touched. Save checks the touched
 * types, sends them and then asks the caller to close. An opening counter, shared by the load and
 * the save, keeps results of an earlier opening from changing what the present one shows.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isApiError } from "../core/api/ApiError";
import { getVehicleAlertRules, saveAlertRule } from "../core/api/trackingEndpoints";
import { useTheme } from "../core/theme";
import { AppSwitch } from "../shell/ui/AppSwitch";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Header } from "../shell/ui/Header";
import { TextField } from "../shell/ui/TextField";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import {
  ALERT_RULE_PARAM,
  firstInvalidRule,
  numberParamFromText,
  readAlertRules,
  SENSITIVITY_LEVELS,
  shownRuleTypes,
  type AlertRule,
  type AlertRules,
  type AlertRuleType,
} from "./vehicleSettingsRules";
import { apiMessage, failureText } from "../shell/format/failureText";

export type AlertRulesSheetProps = {
  visible: boolean;
  /**
   * Without an id the sheet still opens, but it loads nothing and Save stays disabled.
   */
  vehicleId: string | null | undefined;
  /** Shows this type alone; "overspeed" also titles the sheet "Speed Limit". */
  focusType?: AlertRuleType;
  /**
   * Called by the header's back button, the system's close request, a Save with nothing to send
   * and a completed Save. The sheet does not hide itself, so the caller has to set visible to
   * false.
   */
  onClose: () => void;
};

/**
 * The vehicle's alert rules, loaded afresh at each opening: a switch per rule and its threshold or
 * sensitivity. Save sends each touched rule in the order first touched, one request at a time.
 */
export function AlertRulesSheet({ visible, vehicleId, focusType, onClose }: AlertRulesSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The page's vertical offset. It starts one window height down, which is out of sight, and 0 is
  // its resting place.
  const rise = useRef(new Animated.Value(height)).current;

  // Null until a load succeeds, and null again after a failed one. Save is disabled while it is
  // null.
  const [rules, setRules] = useState<AlertRules | null>(null);
  // Touched types without duplicates, in the order first touched. A type stays listed even if its
  // value is put back to what was loaded.
  const [changed, setChanged] = useState<AlertRuleType[]>([]);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The current opening; hiding the sheet or changing the vehicle starts a new one.
  const opening = useRef(0);
  // State changes show only after the next render, so two quick presses could both see saving as
  // false. The ref is set at once and stops the second one.
  const savingRef = useRef(false);
  // A save may outlast several renders. Reading the callback from this ref calls the caller's
  // latest onClose, not the one from the render in which Save was pressed.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    // Counted before the visibility check, so that a run which hides the sheet also outdates
    // whatever was still loading.
    const mine = ++opening.current;
    if (!visible) return;
    // Put back to the bottom at each run, with the window height of that moment. A change of
    // vehicle while the sheet is open therefore slides it in again.
    rise.setValue(height);
    Animated.timing(rise, {
      toValue: 0,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // State outlives hiding, so everything from the previous opening is cleared before the new
    // load; otherwise the last vehicle's rules could be seen and saved under the new id.
    setError(null);
    setChanged([]);
    setRules(null);
    // An outdated load does not switch its own spinner off, so it has to be done here, above all
    // when there is no vehicle to load next.
    setLoading(false);
    if (!vehicleId) return;
    const current = () => mine === opening.current;
    setLoading(true);
    // readAlertRules runs inside the chain, so an answer it throws on ends in the same error
    // message as a failed request. All three handlers ask current() first: if vehicle 102 was
    // opened meanwhile, vehicle 101's answer changes nothing.
    getVehicleAlertRules(vehicleId)
      .then((answer) => {
        if (current()) setRules(readAlertRules(answer));
      })
      .catch((err: unknown) => {
        if (current()) setError(failureText(err, t("tracking.alerts.loadFailed"), t));
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
    // Runs when the sheet is hidden, changes vehicle or unmounts, and makes current() false for
    // the load started above.
    return () => {
      opening.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each opening is keyed by visibility and vehicle only
  }, [visible, vehicleId]);

  // Takes a function instead of a finished rule, so that several edits before a render build on
  // one another. The other rules are copied over unchanged, and a type with no held rule leaves
  // the rules as they are.
  const edit = (type: AlertRuleType, change: (rule: AlertRule) => AlertRule) => {
    setRules((held) => {
      const rule = held?.[type];
      return held && rule ? { ...held, [type]: change(rule) } : held;
    });
    // Touching engine_idle, overspeed and engine_idle again gives engine_idle, overspeed: a repeat
    // keeps the first place.
    setChanged((list) => (list.includes(type) ? list : [...list, type]));
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!rules || !vehicleId || changed.length === 0) {
      onClose();
      return;
    }
    // Checked before anything is sent, so an invalid value stops the whole save and not just its
    // own rule. Only the touched types are passed in.
    const invalid = firstInvalidRule(rules, changed);
    if (invalid) {
      setError(t("tracking.alerts.invalidValue", { rule: t(`tracking.alerts.types.${invalid}`) }));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    const mine = opening.current;
    try {
      // Each request waits for the one before, and a failure leaves the loop with the earlier
      // rules already stored. The touched list is not shortened, so the next Save sends them all
      // again. The loop works on the rules and the list as they stood when Save was pressed.
      for (const type of changed) {
        const rule = rules[type];
        if (rule) await saveAlertRule(vehicleId, type, rule.enabled, rule.params);
      }
      onCloseRef.current();
    } catch (err) {
      // The sheet may have been closed or moved to another vehicle during the requests; an error
      // from the old save would then appear under the wrong rules.
      if (mine === opening.current) {
        setError(
          !isApiError(err)
            ? t("tracking.alerts.saveFailed")
            : err.status === 403
              ? t("tracking.alerts.noPermission")
              : apiMessage(err, t),
        );
      }
    } finally {
      // Released after success and failure alike, so the sheet can save again after an error or at
      // its next opening.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const shown = shownRuleTypes(rules, focusType);
  const title = focusType === "overspeed" ? t("tracking.actions.speedLimit") : t("tracking.actions.setAlert");

  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      <Animated.View
        testID="alert-rules-sheet"
        style={[styles.page, { backgroundColor: theme.colors.bg, transform: [{ translateY: rise }] }]}
      >
        <Header title={title} onBack={onClose} testID="alert-rules-header" />
        {loading ? (
          <View style={styles.centre} testID="alert-rules-loading">
            <ActivityIndicator color={theme.colors.brand} size="large" />
          </View>
        ) : (
          <ScrollView
            style={styles.body}
            contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
            keyboardShouldPersistTaps="handled"
          >
            {rules &&
              shown.map((type) => {
                // A type may be listed while the loaded rules hold no entry for it; it then gets
                // no card.
                const rule = rules[type];
                return rule ? (
                  <RuleCard key={type} type={type} rule={rule} onChange={(c) => edit(type, c)} />
                ) : null;
              })}
            {error ? (
              <AppText tone="stop" center testID="alert-rules-error">
                {error}
              </AppText>
            ) : null}
          </ScrollView>
        )}
        <View
          style={{
            paddingHorizontal: theme.spacing.lg,
            paddingTop: theme.spacing.sm,
            paddingBottom: Math.max(insets.bottom, theme.spacing.md),
          }}
        >
          <Button
            testID="alert-rules-save"
            title={t("common.save")}
            loading={saving}
            disabled={saving || loading || rules === null}
            onPress={() => void save()}
          />
        </View>
      </Animated.View>
    </Modal>
  );
}

type RuleCardProps = {
  type: AlertRuleType;
  rule: AlertRule;
  /**
   * Receives a change to apply to the held rule, not the new rule itself, so a card cannot
   * overwrite a newer edit with its older copy.
   */
  onChange: (change: (rule: AlertRule) => AlertRule) => void;
};

/**
 * Draws one rule and keeps no state of its own. ALERT_RULE_PARAM names the entry of params that
 * the type uses, such as limit_kmh for overspeed, and this decides between the number field and
 * the pills. Both are hidden while the rule is off, but the value stays in params and is back when
 * the rule is switched on.
 */
function RuleCard({ type, rule, onChange }: RuleCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const param = ALERT_RULE_PARAM[type];
  const label = t(`tracking.alerts.types.${type}`);
  // May be a number, an empty string from a cleared field, or missing. The text field shows
  // anything that is neither number nor string as empty.
  const value = rule.params[param];
  return (
    <View
      testID={`alert-rule-${type}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.lg,
          padding: theme.spacing.md,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <View style={styles.cardHead}>
        <View style={styles.cardText}>
          <AppText variant="label">{label}</AppText>
          <AppText variant="caption" tone="ink2">
            {t(`tracking.alerts.help.${type}`)}
          </AppText>
        </View>
        <AppSwitch
          testID={`alert-rule-${type}-switch`}
          accessibilityLabel={label}
          value={rule.enabled}
          onValueChange={(enabled) => onChange((r) => ({ ...r, enabled }))}
        />
      </View>
      {rule.enabled && param !== "sensitivity" ? (
        <TextField
          testID={`alert-rule-${type}-value`}
          label={t(`tracking.alerts.units.${param}`)}
          keyboardType="number-pad"
          value={typeof value === "number" || typeof value === "string" ? String(value) : ""}
          onChangeText={(text) =>
            onChange((r) => ({ ...r, params: { ...r.params, [param]: numberParamFromText(text) } }))
          }
        />
      ) : null}
      {rule.enabled && param === "sensitivity" ? (
        <View style={[styles.pills, { gap: theme.spacing.sm }]}>
          {SENSITIVITY_LEVELS.map((level) => {
            // With no stored sensitivity this is false for each level, so no pill looks chosen and
            // no default is suggested.
            const chosen = value === level;
            return (
              <Pressable
                key={level}
                testID={`alert-rule-${type}-${level}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onChange((r) => ({ ...r, params: { ...r.params, sensitivity: level } }))}
                style={[
                  styles.pill,
                  {
                    borderRadius: theme.radius.pill,
                    borderColor: theme.colors.brand,
                    backgroundColor: chosen ? theme.colors.brand : "transparent",
                  },
                ]}
              >
                <AppText variant="label" tone={chosen ? "onBrand" : "brand"}>
                  {t(`tracking.alerts.sensitivity.${level}`)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  card: { borderWidth: 1 },
  cardHead: { flexDirection: "row", alignItems: "center", gap: 12 },
  cardText: { flex: 1, gap: 2 },
  pills: { flexDirection: "row" },
  pill: { flex: 1, minHeight: 44, borderWidth: 1.5, alignItems: "center", justifyContent: "center" },
});
