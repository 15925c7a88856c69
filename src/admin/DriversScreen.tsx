// The account's driver roster: every driver with phone and assigned-vehicle count; holders of
// "drivers.manage" add, edit and delete drivers. Every change goes to the backend and the list is read
// again.
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import {
  createDriver,
  deleteDriver,
  getDrivers,
  updateDriver,
  type Driver,
} from "../core/api/driverEndpoints";
import { useTheme } from "../core/theme";
import { usePermission } from "../shell/permissions/usePermission";
import { Button } from "../shell/ui/Button";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { TextField } from "../shell/ui/TextField";
import { countOf } from "./assignRules";
import { AddToggle, CardListScreen, FormCard, LoadStates } from "./CardList";
import { CardRow } from "./ListRow";
import {
  EMPTY_DRIVER_FORM,
  driverCreateBody,
  driverFormValid,
  driverUpdateBody,
  phoneIncomplete,
  phoneInput,
  type DriverForm,
} from "./peopleRules";
import { useFocusData, type FocusNavigation } from "./useFocusLoad";
import { useSaveAction, type SaveFailureTexts } from "./useSaveAction";
import { failureText } from "../shell/format/failureText";

/**
 * Besides going back, the screen needs the focus part of the navigation, which useFocusData takes
 * to load the list.
 */
export type DriversScreenProps = { navigation: FocusNavigation & { goBack: () => void } };

/**
 * Translation keys, not finished texts. Adding and editing share them, so both report a failed
 * save under the same title.
 */
const SAVE_FAILED: SaveFailureTexts = {
  titleKey: "drivers.saveFailedTitle",
  fallbackKey: "drivers.saveFailed",
};

/**
 * The parent owns the values: onChange receives a complete new form, not a single field. The
 * prefix keeps the test ids of the add and edit forms apart, as both can be open at once, for
 * example "add-phone" and "edit-phone".
 */
type FormFieldsProps = {
  form: DriverForm;
  onChange: (form: DriverForm) => void;
  placeholders: boolean;
  prefix: string;
};

/**
 * Holds no state of its own. Each field copies the form it was given and replaces one value, so
 * the other two survive a keystroke. Phone text goes through phoneInput before it is stored, so
 * the form holds digits only and at most ten: "98a765-4321" becomes "987654321", and the error
 * then shows because that is one digit short. Placeholder props are left out entirely when not
 * wanted, rather than passed as undefined.
 */
function DriverFields({ form, onChange, placeholders, prefix }: FormFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <TextField
        label={t("drivers.form.name")}
        {...(placeholders ? { placeholder: t("drivers.form.namePlaceholder") } : {})}
        value={form.name}
        onChangeText={(name) => onChange({ ...form, name })}
        testID={`${prefix}-name`}
      />
      <TextField
        label={t("drivers.form.phone")}
        prefix="+91"
        value={form.phone}
        onChangeText={(text) => onChange({ ...form, phone: phoneInput(text) })}
        keyboardType="number-pad"
        error={phoneIncomplete(form.phone) ? t("drivers.form.phoneInvalid") : undefined}
        testID={`${prefix}-phone`}
      />
      <TextField
        label={t("drivers.form.licenseNo")}
        {...(placeholders ? { placeholder: t("drivers.form.licenseNoPlaceholder") } : {})}
        value={form.licenseNo}
        onChangeText={(licenseNo) => onChange({ ...form, licenseNo })}
        autoCapitalize="characters"
        testID={`${prefix}-license`}
      />
    </>
  );
}

/**
 * Keeps the add form and the edit form as two independent sets of state over one loaded list. No
 * handler changes the list locally: after a create, update or delete succeeds, load reads it
 * again, so the rows show what the backend holds. Without "drivers.manage" the toggle, both forms
 * and the row buttons are not rendered at all.
 */
export function DriversScreen({ navigation }: DriversScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const confirm = useConfirm();
  const canManage = usePermission("drivers.manage");

  // getDrivers is a module-level function, so the hook receives the same loader on every render.
  const list = useFocusData(navigation, getDrivers, "drivers.loadFailed");
  const { data: drivers, load } = list;
  // Open flag and values are separate, so closing the add form keeps what was typed until a save
  // succeeds or the screen unmounts.
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  // The driver being edited doubles as the open flag of the edit form: null means closed.
  const [editing, setEditing] = useState<Driver | null>(null);
  const [editForm, setEditForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  // Two separate save actions, so a running add does not show the edit form as busy, and the other
  // way round.
  const adding = useSaveAction(SAVE_FAILED);
  const saving = useSaveAction(SAVE_FAILED);

  const submitAdd = () => {
    // Checked here as well as on the button, so an invalid form is never sent however this gets
    // called.
    if (!driverFormValid(addForm)) return;
    void adding.run(
      () => createDriver(driverCreateBody(addForm)),
      () => {
        // Runs only after the create succeeded. On a failure the form stays open with its values,
        // so the user can try again without retyping.
        setAddForm(EMPTY_DRIVER_FORM);
        setAddOpen(false);
        load();
      },
    );
  };

  // Copies the driver into form values, where every field must be a string. A missing or null
  // name, phone or licence number becomes "", so a driver stored as { phone: null } opens with an
  // empty phone field. Pressing edit on another row replaces the values of the one being edited.
  const startEdit = (driver: Driver) => {
    setEditing(driver);
    setEditForm({
      name: driver.name ?? "",
      phone: typeof driver.phone === "string" ? driver.phone : "",
      licenseNo: typeof driver.license_no === "string" ? driver.license_no : "",
    });
  };

  const submitEdit = () => {
    // The null check also narrows the type, so editing.id can be read inside the callback below.
    if (editing === null || !driverFormValid(editForm)) return;
    void saving.run(
      () => updateDriver(editing.id, driverUpdateBody(editForm)),
      () => {
        // Closing the form only on success keeps the edits visible when the save fails.
        setEditing(null);
        load();
      },
    );
  };

  // Asks first, then deletes, then reloads. It catches its own failures and reports them in a
  // notice, which is why the row button can start it without awaiting it.
  const removeDriver = async (driver: Driver) => {
    const yes = await confirm({
      title: t("drivers.removeTitle"),
      message: t("drivers.removeBody", { name: driver.name }),
      confirmLabel: t("common.delete"),
      destructive: true,
      icon: "user",
    });
    // Cancelling ends here, before any request is sent.
    if (!yes) return;
    try {
      await deleteDriver(driver.id);
      load();
    } catch (err) {
      // Reached when the delete is rejected; load was skipped then, so the rows stay as they were.
      // The translated text is handed to failureText as the fallback.
      void notify({
        tone: "error",
        title: t("drivers.deleteFailedTitle"),
        message: failureText(err, t("drivers.deleteFailed"), t),
      });
    }
  };

  // The parts follow a fixed order: add form, load state, rows, edit form. LoadStates stands
  // beside the rows and does not replace them, so after a failed reload the error appears above
  // the list still held. While nothing is loaded, drivers is null and maps as an empty array. Ids
  // may be numbers or strings, so they are turned into text for keys and test ids: 5 gives
  // "driver-delete-5".
  return (
    <CardListScreen
      header={{
        title: t("drivers.title"),
        subtitle: t("drivers.subtitle"),
        onBack: () => navigation.goBack(),
        right: canManage ? (
          <AddToggle
            open={addOpen}
            onPress={() => setAddOpen((open) => !open)}
            label={t("drivers.add")}
            testID="drivers-add"
          />
        ) : undefined,
      }}
    >
      {canManage && addOpen && (
        <FormCard
          title={t("drivers.add")}
          testID="driver-add-form"
          add={{
            onPress: submitAdd,
            ready: driverFormValid(addForm),
            busy: adding.busy,
            testID: "add-submit",
          }}
        >
          <DriverFields form={addForm} onChange={setAddForm} placeholders prefix="add" />
        </FormCard>
      )}

      <LoadStates
        state={list}
        errorTitle={t("drivers.loadFailedTitle")}
        empty={{
          icon: "user",
          title: t("drivers.emptyTitle"),
          subtitle: t(canManage ? "drivers.emptySubtitleManage" : "drivers.emptySubtitle"),
          ...(canManage
            ? { actionLabel: t("drivers.add"), actionIcon: "plus" as const, onAction: () => setAddOpen(true) }
            : {}),
        }}
      />

      {(drivers ?? []).map((driver) => (
        <CardRow
          key={String(driver.id)}
          icon="user"
          title={driver.name}
          subtitle={typeof driver.phone === "string" && driver.phone !== "" ? driver.phone : "—"}
          note={t("drivers.vehicleCount", { count: countOf(driver.vehicle_count) })}
          right={
            canManage && (
              <>
                <Pressable
                  onPress={() => startEdit(driver)}
                  accessibilityRole="button"
                  accessibilityLabel={t("common.edit")}
                  style={styles.square}
                  testID={`driver-edit-${String(driver.id)}`}
                >
                  <Icon name="edit" size={20} color={theme.colors.ink2} />
                </Pressable>
                <Pressable
                  onPress={() => void removeDriver(driver)}
                  accessibilityRole="button"
                  accessibilityLabel={t("common.delete")}
                  style={styles.square}
                  testID={`driver-delete-${String(driver.id)}`}
                >
                  <Icon name="trash" size={20} color={theme.colors.stop} />
                </Pressable>
              </>
            )
          }
          testID={`driver-${String(driver.id)}`}
        />
      ))}

      {canManage && editing !== null && (
        <FormCard title={t("drivers.edit")} testID="driver-edit-form">
          <DriverFields form={editForm} onChange={setEditForm} placeholders={false} prefix="edit" />
          <View style={styles.buttons}>
            <Button
              title={t("common.cancel")}
              variant="ghost"
              onPress={() => setEditing(null)}
              disabled={saving.busy}
              style={styles.flex}
            />
            <Button
              title={t("common.save")}
              onPress={submitEdit}
              disabled={!driverFormValid(editForm) || saving.busy}
              loading={saving.busy}
              style={styles.flex}
              testID="edit-submit"
            />
          </View>
        </FormCard>
      )}
    </CardListScreen>
  );
}

/**
 * The icon inside a row button is 20 wide, so the 44 by 44 square is what gives it a comfortable
 * touch area.
 */
const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  buttons: { flexDirection: "row", gap: 12 },
  flex: { flex: 1 },
});
