/*
 * Shows one form that adds a delivery address or, when the route carries an id, edits or deletes
 * the saved one. In edit mode the address list is read first and the matching entry fills the
 * form. Typing goes through change, which stores the text, drops that field's error and, for the
 * PIN code, restarts a delayed delivery check whose state pinCheckLine words for display. The
 * check only informs: saving depends on validateAddress alone. Saving and deleting share one lock,
 * so neither can start while the other runs.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from "react-native";

import { ApiError } from "../core/api/ApiError";
import { useTheme } from "../core/theme";
import { useWhileShown } from "../shell/navigation/whileShown";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { TextField, type TextFieldProps } from "../shell/ui/TextField";
import { formatPaise } from "./priceText";
import {
  checkServiceability,
  deleteAddress,
  getAddresses,
  saveAddress,
  type ServiceabilityResult,
} from "./storeApi";
import { DETACHED_NAVIGATION, type StoreNavigation } from "./storeNavigation";
import { EMPTY_ADDRESS_FORM, type AddressForm } from "./storeRecords";
import {
  addressSaveMessage,
  formFromAddress,
  isValidPincode,
  validateAddress,
  type AddressErrors,
} from "./storeRules";
import { withoutKey } from "../core/record";

/** How long a valid PIN code rests before its delivery check is asked. */
export const PIN_CHECK_DELAY_MS = 350;

/**
 * An undeliverable PIN code is still "done", with the answer in its result; "failed" means the
 * request was rejected and nothing is known about delivery.
 */
export type PinCheck =
  | { kind: "idle" }
  | { kind: "checking" }
  | { kind: "done"; result: ServiceabilityResult }
  | { kind: "failed" };

/**
 * The field name serves as form key, error key, test id suffix and the last part of the label's
 * translation key, so renaming one touches all four. The placeholder is a translation key as well,
 * not display text.
 */
type FieldSpec = {
  field: keyof AddressForm;
  placeholder?: string;
  keyboard?: KeyboardTypeOptions;
  caps?: TextFieldProps["autoCapitalize"];
  max: number;
};

/**
 * The array order is the order on screen. The phone limit of 16 leaves room for a number typed
 * with prefix and separators: "+91 98765-43210" has 15 characters.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: "name", placeholder: "store.address.namePlaceholder", caps: "words", max: 80 },
  { field: "phone", placeholder: "store.address.phonePlaceholder", keyboard: "phone-pad", max: 16 },
  { field: "line1", placeholder: "store.address.line1Placeholder", caps: "sentences", max: 120 },
  { field: "line2", caps: "sentences", max: 120 },
  { field: "landmark", caps: "sentences", max: 80 },
  { field: "city", caps: "words", max: 60 },
  { field: "state", caps: "words", max: 60 },
  { field: "pincode", placeholder: "store.address.pincodePlaceholder", keyboard: "number-pad", max: 6 },
  { field: "label", placeholder: "store.address.labelPlaceholder", max: 30 },
];

/** The PIN code field keeps digits only, six at most. */
export function pincodeDigits(text: string): string {
  // Filtering comes before cutting, so separators use up none of the six places: "41-10 0123"
  // becomes "41100123" and then "411001". A leading zero is kept here and refused later by
  // isValidPincode.
  return text.replace(/[^0-9]/g, "").slice(0, 6);
}

/** The check line's text key, parameters and tone; none while idle. */
export function pinCheckLine(
  check: PinCheck,
): { keys: string[]; charge?: string; tone: "ink3" | "live" | "stop" } | null {
  switch (check.kind) {
    case "idle":
      return null;
    case "checking":
      return { keys: ["store.address.pinChecking"], tone: "ink3" };
    case "failed":
      return { keys: ["store.address.pinCheckFailed"], tone: "ink3" };
    case "done": {
      const { serviceable, deliveryChargePaise } = check.result;
      // Comes before the charge, which has no meaning for a PIN code that is not served.
      if (!serviceable) return { keys: ["store.address.pinNotServiceable"], tone: "stop" };
      // Null and 0 both fall through to the free text. A charge of 4900 paise gives two keys,
      // which the screen joins with a space, and the amount ₹49 for the second.
      if (deliveryChargePaise !== null && deliveryChargePaise !== 0) {
        return {
          keys: ["store.address.pinServiceable", "store.address.pinCharge"],
          charge: formatPaise(deliveryChargePaise),
          tone: "live",
        };
      }
      return { keys: ["store.address.pinServiceable", "store.address.pinFree"], tone: "live" };
    }
  }
}

export type StoreAddressScreenProps = {
  navigation?: StoreNavigation;
  route?: { params?: { id?: string } };
};

/** Adds a delivery address, or edits or deletes a saved one, with a live delivery check of its PIN code. */
export function StoreAddressScreen({ navigation = DETACHED_NAVIGATION, route }: StoreAddressScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  // A save or delete answered after the user left the form moves nobody.
  const whileShown = useWhileShown();
  const rawId = route?.params?.id;
  // A missing, empty or non-string id becomes null, which means a new address throughout the
  // screen and in the call to saveAddress.
  const id = typeof rawId === "string" && rawId !== "" ? rawId : null;
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);
  const [errors, setErrors] = useState<AddressErrors>({});
  // Starts true in edit mode so that the first draw shows the spinner and not an empty form.
  const [loading, setLoading] = useState(id !== null);
  const [notFound, setNotFound] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Only its change matters: Retry raises it to run the loading effect again for the same id.
  const [reload, setReload] = useState(0);
  const [saving, setSaving] = useState(false);
  const [check, setCheck] = useState<PinCheck>({ kind: "idle" });
  // Changes at once, while the saving state is seen only after a redraw; two quick presses could
  // both find that state still false.
  const savingRef = useRef(false);
  // The running PIN check: its timer and whether it still counts.
  const pinRun = useRef<{ timer: ReturnType<typeof setTimeout> | null; live: boolean } | null>(null);

  // Clearing the timer stops a check not yet sent, and the live flag makes a check already sent
  // drop its answer. Calling it with nothing running does nothing.
  const stopPinCheck = () => {
    const run = pinRun.current;
    if (run === null) return;
    if (run.timer !== null) clearTimeout(run.timer);
    run.live = false;
    pinRun.current = null;
  };

  const runPinCheck = (pincode: string) => {
    // Runs before the validity test, so shortening 411001 to 41100 also cancels the check for the
    // full PIN code.
    stopPinCheck();
    const pin = pincode.trim();
    if (!isValidPincode(pin)) {
      setCheck({ kind: "idle" });
      return;
    }
    // Shown from the start of the delay, not just during the request.
    setCheck({ kind: "checking" });
    // Each check closes over its own run object, so an old answer finds its own flag turned off
    // even when a newer check is live.
    const run: { timer: ReturnType<typeof setTimeout> | null; live: boolean } = { timer: null, live: true };
    pinRun.current = run;
    run.timer = setTimeout(() => {
      run.timer = null;
      checkServiceability(pin).then(
        (result) => {
          if (run.live) setCheck({ kind: "done", result });
        },
        () => {
          if (run.live) setCheck({ kind: "failed" });
        },
      );
    }, PIN_CHECK_DELAY_MS);
  };

  // On leaving, cancels the waiting timer or silences the running request. The first render's
  // function is good enough here because it reads only the ref.
  useEffect(() => stopPinCheck, []);

  useEffect(() => {
    if (id === null) return undefined;
    // Belongs to this run of the effect. The cleanup turns it off when the id changes, Retry is
    // pressed or the screen goes, so a late list cannot overwrite newer state.
    let live = true;
    setLoading(true);
    setLoadFailed(false);
    getAddresses().then(
      (list) => {
        if (!live) return;
        const found = list.find((a) => a.id === id);
        if (found === undefined) setNotFound(true);
        else {
          const filled = formFromAddress(found);
          setNotFound(false);
          setForm(filled);
          // Filling the form bypasses change, so the check has to be started here.
          runPinCheck(filled.pincode);
        }
        setLoading(false);
      },
      () => {
        if (!live) return;
        setLoadFailed(true);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
    // runPinCheck only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see the line above
  }, [id, reload]);

  const change = (field: keyof AddressForm, text: string) => {
    const value = field === "pincode" ? pincodeDigits(text) : text;
    setForm((f) => ({ ...f, [field]: value }));
    // Removes the message without validating again; a value that is still wrong is marked at the
    // next save.
    setErrors((e) => withoutKey(e, field));
    // Takes the cleaned value directly, because the form state does not hold it until the next
    // render.
    if (field === "pincode") runPinCheck(value);
  };

  const save = async () => {
    if (savingRef.current) return;
    // What gets sent is validation.value, not the raw form: a phone typed as "+91 98765-43210"
    // goes out as "9876543210". A failed validation returns before the lock is taken, so nothing
    // needs releasing.
    const validation = validateAddress(form);
    if (!validation.ok) {
      setErrors(validation.errors);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await saveAddress(validation.value, id);
      whileShown(() => navigation.goBack());
    } catch (err) {
      // addressSaveMessage may return null for a status, as with 500, and the general text then
      // steps in; for 409 the server's own message is shown.
      const message =
        (err instanceof ApiError ? addressSaveMessage(err.status, err.message) : null) ??
        t("store.address.saveFailed");
      // Awaited inside the try statement, so the form stays locked until the notice settles.
      await notify({ tone: "error", title: t("store.address.save"), message });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const remove = async () => {
    if (id === null || savingRef.current) return;
    const yes = await confirm({
      title: t("store.address.deleteTitle"),
      message: t("store.address.deleteBody"),
      confirmLabel: t("common.delete"),
      cancelLabel: t("common.cancel"),
      destructive: true,
      icon: "trash",
    });
    // Checked again because a save may have started while the confirmation was open.
    if (!yes || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await deleteAddress(id);
      whileShown(() => navigation.goBack());
    } catch {
      await notify({
        tone: "error",
        title: t("store.address.delete"),
        message: t("store.address.saveFailed"),
      });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const title = id !== null ? t("store.address.edit") : t("store.address.add");
  const line = pinCheckLine(check);

  // The order matters: notFound is not reset when a new read starts, so loading and loadFailed
  // must come first to hide a value left from an earlier id.
  let body;
  if (loading) {
    body = <ActivityIndicator testID="address-loading" color={theme.colors.brand} style={styles.spinner} />;
  } else if (loadFailed) {
    body = (
      <EmptyState
        icon="pin"
        title={t("store.address.loadFailed")}
        subtitle={t("store.home.loadFailedSubtitle")}
        actionLabel={t("common.retry")}
        onAction={() => setReload((n) => n + 1)}
      />
    );
  } else if (notFound) {
    body = (
      <EmptyState
        icon="pin"
        title={t("store.address.notFound")}
        actionLabel={t("common.back")}
        onAction={() => navigation.goBack()}
      />
    );
  } else {
    // With taps set to "handled", Save responds to the first press while the keyboard is open.
    // Errors are stored as translation keys and translated while drawing.
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md, paddingBottom: 60 }}
      >
        {FIELDS.map((spec) => {
          const error = errors[spec.field];
          return (
            <View key={spec.field}>
              <TextField
                testID={`address-${spec.field}`}
                label={t(`store.address.${spec.field}`)}
                placeholder={spec.placeholder !== undefined ? t(spec.placeholder) : undefined}
                value={form[spec.field]}
                onChangeText={(text) => change(spec.field, text)}
                keyboardType={spec.keyboard}
                autoCapitalize={spec.caps}
                maxLength={spec.max}
                error={error !== undefined ? t(error) : undefined}
              />
              {spec.field === "pincode" && line !== null && (
                <AppText
                  testID="address-pin-check"
                  variant="caption"
                  style={{ color: theme.colors[line.tone], marginTop: 4 }}
                >
                  {line.keys.map((k) => t(k, { charge: line.charge })).join(" ")}
                </AppText>
              )}
            </View>
          );
        })}
        <Button
          testID="address-save"
          title={t("store.address.save")}
          icon="check"
          loading={saving}
          onPress={() => void save()}
        />
        {id !== null && (
          <Button
            testID="address-delete"
            variant="danger"
            title={t("store.address.delete")}
            icon="trash"
            disabled={saving}
            onPress={() => void remove()}
          />
        )}
      </ScrollView>
    );
  }

  // The header sits outside the body, so going back works while loading and after a failed read
  // too.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-StoreAddress">
      <Header title={title} onBack={() => navigation.goBack()} />
      <View style={styles.root}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 40 },
});
