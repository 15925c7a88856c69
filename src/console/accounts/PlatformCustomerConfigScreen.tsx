/*
 * Edits two sections of one customer's configuration, thresholds and branding, each with its own
 * save button. The loaded answer is turned into editable texts plus a base copy of them, and
 * comparing the two tells whether there is something to save or to guard. A save checks its
 * section's texts, sends them, drops the base and reloads, and the fresh answer then fills the
 * fields and the base again. One saving flag is shared, so the two sections can't be saved at the
 * same time.
 */
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useNotify } from "../../shell/ui/ConfirmProvider";
import { TextField } from "../../shell/ui/TextField";
import { getCustomerConfig, saveCustomerConfig, type CustomerConfig } from "../api/customersApi";
import {
  BRANDING_FIELDS,
  THRESHOLD_FIELDS,
  brandingDraft,
  brandingKeyboard,
  brandingPatch,
  sameTexts,
  thresholdDraft,
  thresholdInput,
  thresholdOverridden,
  thresholdPatch,
  type Texts,
} from "./configRules";
import { textOf } from "./tenantRules";
import { FormScaffold } from "../frame/FormScaffold";
import { LoadFailed, NONE, Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource, useReloadFailureNotice } from "../frame/usePlatformResource";
import { useUnsavedGuard } from "../frame/useUnsavedGuard";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Names the section being sent: its button shows the spinner, while any value but "none" disables
 * both buttons.
 */
type Saving = "none" | "thresholds" | "branding";
/**
 * The texts as they were last filled from an answer, kept to compare the edited ones with.
 */
type Base = { thresholds: Texts; branding: Texts };

/** One end customer's own thresholds and branding, field by field against the tenant's values. */
export function PlatformCustomerConfigScreen() {
  const { t } = useTranslation();
  const notify = useNotify();
  const failure = useFailureNotice();
  const route = useRoute<RouteProp<PlatformStackParamList, "PlatformCustomerConfig">>();
  const { id } = route.params;
  const config = usePlatformResource<CustomerConfig>(() => getCustomerConfig(id), [id]);
  // A failed reload keeps the editor and its unsaved edits: the failure shows as a notice.
  useReloadFailureNotice(config, t("platform.config.loadFailed"));
  // Both stay empty until the effect below fills them, so the fields read a missing key as an
  // empty string.
  const [thTexts, setThTexts] = useState<Texts>({});
  const [brTexts, setBrTexts] = useState<Texts>({});
  // Holds translation keys by field key, not finished texts; they are translated when the field is
  // drawn.
  const [thErrors, setThErrors] = useState<Record<string, string>>({});
  const [brErrors, setBrErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState<Saving>("none");
  // Null means the fields have not been filled from a current answer: before the first load, and
  // between a save and its reload. Both save functions do nothing in that state.
  const [base, setBase] = useState<Base | null>(null);

  // The first answer while no base is held fills both sections and becomes the base.
  // After a save the answer held before it may not seed: only the reload's answer does.
  const data = config.data;
  // The answer that was held when the last save went through, compared by identity. It is a ref
  // because changing it needs no render.
  const stale = useRef<CustomerConfig | null>(null);
  useEffect(() => {
    // With a base held, a later answer does not overwrite what the user is typing.
    if (!data || base || data === stale.current) return;
    const next = { thresholds: thresholdDraft(data.thresholds), branding: brandingDraft(data.branding) };
    setThTexts(next.thresholds);
    setBrTexts(next.branding);
    setBase(next);
  }, [data, base]);

  // Without a base nothing counts as changed, so an empty form that is still loading doesn't hold
  // the user back.
  const changed =
    base !== null && (!sameTexts(thTexts, base.thresholds) || !sameTexts(brTexts, base.branding));
  // The guard is off while a save runs, since the edits are then already on their way.
  useUnsavedGuard(changed && saving === "none");

  // Has to come after all the hooks, so that their number stays the same when access is denied.
  if (config.denied) return <PlatformAccessDenied title={t("platform.config.title")} />;

  const failed = (err: unknown) => failure(t("platform.config.saveFailed"), err);

  // Sends one section and refreshes the screen from the backend. The caller builds the whole body:
  // thresholds go under a key of their own, while branding values sit at its top level.
  const send = async (which: Saving, body: Record<string, unknown>, savedKey: string) => {
    setSaving(which);
    try {
      await saveCustomerConfig(id, body);
      // Must be set before the base is cleared. Clearing it reruns the effect, which would
      // otherwise fill the fields from the answer that predates the save.
      stale.current = data;
      setBase(null);
      await config.reload();
      void notify({ title: t(savedKey), tone: "success" });
    } catch (err) {
      // A save that fails throws before the base is cleared, so the typed texts stay and still
      // count as changed.
      failed(err);
    } finally {
      // Runs after success and failure alike; without it both buttons would stay disabled.
      setSaving("none");
    }
  };

  // Checks come before the comparison with the base, so a wrong text is reported even if it was
  // loaded that way and not touched.
  const saveThresholds = async () => {
    if (!data || !base || saving !== "none") return;
    const patch = thresholdPatch(thTexts, data.inherited.thresholds);
    // Replaces the section's earlier errors, so an empty result also clears old ones.
    setThErrors(patch.errors);
    if (Object.keys(patch.errors).length > 0) return;
    if (sameTexts(thTexts, base.thresholds)) {
      void notify({ title: t("platform.config.nothingToSave"), tone: "info" });
      return;
    }
    await send("thresholds", { thresholds: patch.values }, "platform.config.thresholdsSaved");
  };

  const saveBranding = async () => {
    if (!data || !base || saving !== "none") return;
    const patch = brandingPatch(brTexts);
    setBrErrors(patch.errors);
    if (Object.keys(patch.errors).length > 0) return;
    // Only texts equal to the base change nothing: every field cleared sends a set without branding keys,
    // so each of them follows the tenant again.
    if (sameTexts(brTexts, base.branding)) {
      void notify({ title: t("platform.config.nothingToSave"), tone: "info" });
      return;
    }
    await send("branding", patch.values, "platform.config.brandingSaved");
  };

  // Drops one field's error: { a: "x", b: "y" } without "a" leaves { b: "y" }. If the field has
  // none, the same object comes back and React sees no change of state.
  const clear = (errors: Record<string, string>, key: string) => {
    if (!(key in errors)) return errors;
    const { [key]: _gone, ...rest } = errors;
    return rest;
  };

  let body;
  // Skeletons appear just while there is no data yet; with data held, a reload leaves the editor
  // in place.
  if (!data && config.loading) {
    body = (
      <>
        <SkeletonCard lines={4} />
        <SkeletonCard lines={4} />
      </>
    );
  } else if (!data) {
    body = (
      <LoadFailed
        title={t("platform.config.loadFailed")}
        error={config.error}
        onRetry={() => void config.reload()}
      />
    );
  } else {
    const tenantTh = data.inherited.thresholds;
    const tenantBr = data.inherited.branding;
    body = (
      <>
        <Panel>
          <View style={styles.stack}>
            <AppText variant="h3">{t("platform.config.thresholds")}</AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.config.thresholdsHelp")}
            </AppText>
            {THRESHOLD_FIELDS.map((field) => {
              const text = thTexts[field.key] ?? "";
              const tenantValue = tenantTh[field.key];
              // Tests for null and undefined rather than falsiness, so a tenant threshold of 0 is
              // not taken for a missing one.
              const shown = tenantValue === undefined || tenantValue === null ? NONE : textOf(tenantValue);
              // Built from the text now in the field, so the overridden mark follows the typing
              // and doesn't wait for a save.
              const hint =
                `${t(field.hintKey)} ${t("platform.config.tenantValue", { value: shown })}` +
                (thresholdOverridden(text, tenantValue) ? ` · ${t("platform.config.overridden")}` : "");
              return (
                <TextField
                  key={field.key}
                  label={t(field.labelKey)}
                  value={text}
                  keyboardType="decimal-pad"
                  onChangeText={(typed) => {
                    // The typed text passes through thresholdInput before it is stored, so the
                    // field shows that result and not the raw typing.
                    setThTexts((texts) => ({ ...texts, [field.key]: thresholdInput(typed) }));
                    setThErrors((errors) => clear(errors, field.key));
                  }}
                  error={thErrors[field.key] ? t(thErrors[field.key] as string) : undefined}
                  hint={hint}
                />
              );
            })}
            <Button
              title={t("platform.config.saveThresholds")}
              loading={saving === "thresholds"}
              disabled={saving !== "none"}
              onPress={() => void saveThresholds()}
            />
          </View>
        </Panel>
        <Panel>
          <View style={styles.stack}>
            <AppText variant="h3">{t("platform.config.branding")}</AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.config.brandingHelp")}
            </AppText>
            {BRANDING_FIELDS.map((field) => {
              // The tenant's value appears as a placeholder, or the field's sample if that value
              // is blank. Neither enters the texts, so an untouched empty field is still sent as
              // empty text to brandingPatch.
              const inherited = textOf(tenantBr[field.key]).trim();
              return (
                <TextField
                  key={field.key}
                  label={t(field.labelKey)}
                  value={brTexts[field.key] ?? ""}
                  placeholder={inherited || field.sample}
                  keyboardType={brandingKeyboard(field.key)}
                  autoCapitalize="none"
                  onChangeText={(typed) => {
                    setBrTexts((texts) => ({ ...texts, [field.key]: typed }));
                    setBrErrors((errors) => clear(errors, field.key));
                  }}
                  error={brErrors[field.key] ? t(brErrors[field.key] as string) : undefined}
                />
              );
            })}
            <Button
              title={t("platform.config.saveBranding")}
              loading={saving === "branding"}
              disabled={saving !== "none"}
              onPress={() => void saveBranding()}
            />
          </View>
        </Panel>
      </>
    );
  }

  return (
    <FormScaffold
      title={t("platform.config.title")}
      subtitle={route.params.name || t("platform.config.subtitle")}
    >
      {body}
    </FormScaffold>
  );
}

const styles = StyleSheet.create({ stack: { gap: 10 } });
