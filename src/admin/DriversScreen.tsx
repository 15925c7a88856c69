// The account's driver roster: every driver with phone and assigned-vehicle count; holders of
// "drivers.manage" add, edit and delete drivers. Every change goes to the backend and the list is read
// again.
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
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
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import {
  EMPTY_DRIVER_FORM,
  driverCreateBody,
  driverFormValid,
  driverUpdateBody,
  phoneIncomplete,
  phoneInput,
  type DriverForm,
} from "./peopleRules";
import { useFocusLoad, type FocusNavigation } from "./useFocusLoad";
import { failureText } from "../shell/format/failureText";

export type DriversScreenProps = { navigation: FocusNavigation & { goBack: () => void } };

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

type FormFieldsProps = {
  form: DriverForm;
  onChange: (form: DriverForm) => void;
  placeholders: boolean;
  prefix: string;
};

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

export function DriversScreen({ navigation }: DriversScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const confirm = useConfirm();
  const canManage = usePermission("drivers.manage");

  const [drivers, setDrivers] = useState<Driver[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addForm, setAddForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Driver | null>(null);
  const [editForm, setEditForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  const [saving, setSaving] = useState(false);
  const addBusy = useRef(false);
  const saveBusy = useRef(false);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    getDrivers().then(
      (list) => {
        setDrivers(list);
        setLoading(false);
      },
      (err: unknown) => {
        setError(failureText(err, t("drivers.loadFailed"), t));
        setLoading(false);
      },
    );
  }, [t]);

  useFocusLoad(navigation, load);

  const saveFailed = (err: unknown) =>
    void notify({
      tone: "error",
      title: t("drivers.saveFailedTitle"),
      message: failureText(err, t("drivers.saveFailed"), t),
    });

  const submitAdd = async () => {
    if (!driverFormValid(addForm) || addBusy.current) return;
    addBusy.current = true;
    setAdding(true);
    try {
      await createDriver(driverCreateBody(addForm));
      setAddForm(EMPTY_DRIVER_FORM);
      setAddOpen(false);
      load();
    } catch (err) {
      saveFailed(err);
    } finally {
      addBusy.current = false;
      setAdding(false);
    }
  };

  const startEdit = (driver: Driver) => {
    setEditing(driver);
    setEditForm({
      name: driver.name ?? "",
      phone: typeof driver.phone === "string" ? driver.phone : "",
      licenseNo: typeof driver.license_no === "string" ? driver.license_no : "",
    });
  };

  const submitEdit = async () => {
    if (editing === null || !driverFormValid(editForm) || saveBusy.current) return;
    saveBusy.current = true;
    setSaving(true);
    try {
      await updateDriver(editing.id, driverUpdateBody(editForm));
      setEditing(null);
      load();
    } catch (err) {
      saveFailed(err);
    } finally {
      saveBusy.current = false;
      setSaving(false);
    }
  };

  const removeDriver = async (driver: Driver) => {
    const yes = await confirm({
      title: t("drivers.removeTitle"),
      message: t("drivers.removeBody", { name: driver.name }),
      confirmLabel: t("common.delete"),
      destructive: true,
      icon: "user",
    });
    if (!yes) return;
    try {
      await deleteDriver(driver.id);
      load();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("drivers.deleteFailedTitle"),
        message: failureText(err, t("drivers.deleteFailed"), t),
      });
    }
  };

  const addControl = canManage ? (
    <Pressable
      onPress={() => setAddOpen((open) => !open)}
      accessibilityRole="button"
      accessibilityLabel={t("drivers.add")}
      style={[styles.square, { backgroundColor: theme.colors.brand, borderRadius: theme.radius.md }]}
      testID="drivers-add"
    >
      <Icon name={addOpen ? "close" : "plus"} size={22} color={theme.colors.onBrand} />
    </Pressable>
  ) : undefined;

  return (
    <Screen scroll keyboardShouldPersistTaps="handled">
      <Header
        title={t("drivers.title")}
        subtitle={t("drivers.subtitle")}
        onBack={() => navigation.goBack()}
        right={addControl}
      />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>
        {canManage && addOpen && (
          <Card testID="driver-add-form">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("drivers.add")}</AppText>
              <DriverFields form={addForm} onChange={setAddForm} placeholders prefix="add" />
              <Button
                title={t("drivers.add")}
                icon="plus"
                onPress={() => void submitAdd()}
                disabled={!driverFormValid(addForm) || adding}
                loading={adding}
                testID="add-submit"
              />
            </View>
          </Card>
        )}

        {loading && <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />}
        {error !== null && <EmptyState icon="alert" title={t("drivers.loadFailedTitle")} subtitle={error} />}
        {!loading && error === null && drivers !== null && drivers.length === 0 && (
          <EmptyState
            icon="user"
            title={t("drivers.emptyTitle")}
            subtitle={t(canManage ? "drivers.emptySubtitleManage" : "drivers.emptySubtitle")}
            {...(canManage
              ? {
                  actionLabel: t("drivers.add"),
                  actionIcon: "plus" as const,
                  onAction: () => setAddOpen(true),
                }
              : {})}
          />
        )}

        {(drivers ?? []).map((driver) => (
          <Card key={String(driver.id)} testID={`driver-${String(driver.id)}`}>
            <View style={styles.row}>
              <IconTile icon="user" />
              <View style={styles.texts}>
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {driver.name}
                </AppText>
                <AppText variant="caption" tone="ink2" numeric>
                  {typeof driver.phone === "string" && driver.phone !== "" ? driver.phone : "—"}
                </AppText>
                <AppText variant="caption" tone="ink3">
                  {t("drivers.vehicleCount", { count: countOf(driver.vehicle_count) })}
                </AppText>
              </View>
              {canManage && (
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
              )}
            </View>
          </Card>
        ))}

        {canManage && editing !== null && (
          <Card testID="driver-edit-form">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("drivers.edit")}</AppText>
              <DriverFields form={editForm} onChange={setEditForm} placeholders={false} prefix="edit" />
              <View style={styles.buttons}>
                <Button
                  title={t("common.cancel")}
                  variant="ghost"
                  onPress={() => setEditing(null)}
                  disabled={saving}
                  style={styles.flex}
                />
                <Button
                  title={t("common.save")}
                  onPress={() => void submitEdit()}
                  disabled={!driverFormValid(editForm) || saving}
                  loading={saving}
                  style={styles.flex}
                  testID="edit-submit"
                />
              </View>
            </View>
          </Card>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  spinner: { marginVertical: 24 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  buttons: { flexDirection: "row", gap: 12 },
  flex: { flex: 1 },
});
