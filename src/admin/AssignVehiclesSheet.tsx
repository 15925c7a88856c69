// Picks vehicles of the dealer's fleet and assigns them to one end customer. The selection is a set of
// vehicle ids as texts in the order they were tapped; the search only hides rows, never unselects them.
import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { assignVehiclesToEndUser, getAssignableVehicles } from "../core/api/endCustomerEndpoints";
import type { Id } from "../core/api/endpointKit";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Icon } from "../shell/ui/Icon";
import { TextField } from "../shell/ui/TextField";
import {
  shownVehicles,
  toggleSelection,
  vehicleLabel,
  type EndCustomerVehicle,
  type ShownVehicle,
} from "./assignRules";
import { AssignedVehicleRow } from "./AssignedVehicleRow";
import { SheetFrame } from "./SheetFrame";
import { failureText } from "../shell/format/failureText";

/**
 * Each time `visible` turns true the list is asked for anew and the search and selection start
 * over; a change of `endCustomerId` or `preselectVehicleId` while the sheet is open does the same.
 * After a successful assignment `onClose` is called first and `onAssigned` second.
 */
export type AssignVehiclesSheetProps = {
  visible: boolean;
  endCustomerId: Id;
  endUserName: string;
  /**
   * Id of a vehicle that is ticked from the start, as text like the other members of the
   * selection. Undefined and the empty text both mean none.
   */
  preselectVehicleId?: string;
  onClose: () => void;
  onAssigned: () => void;
};

/** The list's rendering: 10 rows at first, 10 more per batch, a window of 7 screen heights. */
export const ASSIGN_LIST_RENDERING = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 7,
} as const;

/**
 * Keeps the loaded rows, the search and the selection apart and derives the shown list from the
 * three, so typing or ticking never asks the server again. `assign` sends the whole selection,
 * including ticked vehicles that the search hides at that moment.
 */
export function AssignVehiclesSheet({
  visible,
  endCustomerId,
  endUserName,
  preselectVehicleId,
  onClose,
  onAssigned,
}: AssignVehiclesSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const [search, setSearch] = useState("");
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // Null until a first list has arrived; the readers below treat that as an empty list. Rows of an
  // earlier opening stay here during a reload, when the spinner is drawn instead of them.
  const [rows, setRows] = useState<EndCustomerVehicle[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. A ref changes at once, while the state is seen only after the
  // next render, so two quick taps could otherwise both pass the check in `assign` and send the
  // request twice.
  const busyRef = useRef(false);
  // Each opening gets a number; a list answer of an earlier opening is dropped.
  const opening = useRef(0);

  useEffect(() => {
    // Counted before the visibility check, so that closing also outdates a request still under
    // way. Mounted hidden the counter is 1, opening makes it 2, closing 3 and reopening 4: an
    // answer that carries 2 no longer matches and is dropped.
    opening.current += 1;
    if (!visible) return;
    const mine = opening.current;
    setSearch("");
    setSelection(
      new Set(preselectVehicleId !== undefined && preselectVehicleId !== "" ? [preselectVehicleId] : []),
    );
    setLoading(true);
    setError(null);
    // A failed load leaves its text in place of the list. Another request goes out only when one
    // of the effect's dependencies changes, for example when the sheet is closed and opened again.
    getAssignableVehicles(endCustomerId).then(
      (list) => {
        if (mine !== opening.current) return;
        setRows(list as EndCustomerVehicle[]);
        setLoading(false);
      },
      (err: unknown) => {
        if (mine !== opening.current) return;
        setError(failureText(err, t("assignVehicles.loadFailed"), t));
        setLoading(false);
      },
    );
    // The language is read at answer time only; a change of it does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- t is not a reason to reload
  }, [visible, endCustomerId, preselectVehicleId]);

  // The selection is an input too, because each shown row carries its own `selected` flag. It has
  // to be replaced by a new set on a change, never altered in place, or the memo would keep the
  // old ticks.
  const shown = useMemo(() => shownVehicles(rows ?? [], search, selection), [rows, search, selection]);

  const assign = async () => {
    if (busyRef.current || selection.size === 0) return;
    const ids = [...selection];
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await assignVehiclesToEndUser(endCustomerId, ids);
      // The opening effect does not touch the busy state, so success and failure must each release
      // it; a sheet that stays mounted while hidden would otherwise open locked the next time.
      busyRef.current = false;
      setBusy(false);
      onClose();
      onAssigned();
      // The server's count decides the message, not the number of ticks: with 3 vehicles sent,
      // `assigned: 2` gives the success text with 2, while 0 or an answer without a number gives
      // the "no change" note.
      const assigned = typeof answer?.assigned === "number" ? answer.assigned : 0;
      void notify(
        assigned > 0
          ? {
              tone: "success",
              title: t("assignVehicles.successTitle"),
              message: t("assignVehicles.successMessage", { count: assigned, endUser: endUserName }),
            }
          : {
              tone: "info",
              title: t("assignVehicles.noChangeTitle"),
              message: t("assignVehicles.noChangeMessage"),
            },
      );
    } catch (err) {
      // The sheet stays open and the selection is left as it was, so the user can press the button
      // again without ticking anew.
      busyRef.current = false;
      setBusy(false);
      void notify({
        tone: "error",
        title: t("assignVehicles.failedTitle"),
        message: failureText(err, t("assignVehicles.failed"), t),
      });
    }
  };

  // The whole card is the checkbox; the round mark in its `actions` slot only draws the state.
  // Rows are disabled during a request, so the ticks on screen stay those that were sent.
  const renderRow = ({ item }: { item: ShownVehicle<EndCustomerVehicle> }) => (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={vehicleLabel(item.row)}
      accessibilityState={{ checked: item.selected, disabled: busy }}
      disabled={busy}
      onPress={() => setSelection((current) => toggleSelection(current, item.key))}
      testID={`assignable-${item.key}`}
    >
      <AssignedVehicleRow
        vehicle={item.row}
        showHolder
        actions={
          <View
            style={[
              styles.mark,
              item.selected
                ? { backgroundColor: theme.colors.brand, borderColor: theme.colors.brand }
                : { borderColor: theme.colors.line },
            ]}
          >
            {item.selected && <Icon name="check" size={16} color={theme.colors.onBrand} />}
          </View>
        }
      />
    </Pressable>
  );

  // The order of the cases matters: loading comes first and hides rows or an error left from
  // before, and an error comes before the empty note, so a failed load is not shown as "none
  // available".
  let body;
  if (loading) body = <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />;
  else if (error !== null)
    body = <EmptyState icon="alert" title={t("assignVehicles.loadFailedTitle")} subtitle={error} />;
  else if (shown.length === 0) {
    // Tells an empty fleet list from a search without a match: 5 loaded rows with none shown give
    // the "no match" texts, 0 loaded rows the "none available" texts.
    const none = (rows ?? []).length === 0;
    body = (
      <EmptyState
        icon="truck"
        title={t(none ? "assignVehicles.noneAvailableTitle" : "assignVehicles.noMatchTitle")}
        subtitle={t(none ? "assignVehicles.noneAvailableSubtitle" : "assignVehicles.noMatchSubtitle")}
      />
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(item) => item.key}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        {...ASSIGN_LIST_RENDERING}
      />
    );
  }

  // Same rule as in the opening effect. It changes the heading only and follows the prop, so
  // unticking the preselected vehicle does not change the title.
  const preselected = preselectVehicleId !== undefined && preselectVehicleId !== "";
  return (
    <SheetFrame
      visible={visible}
      maxHeightShare={0.88}
      onBackdropPress={() => {
        if (!busyRef.current) onClose();
      }}
      onBack={onClose}
      backdropLabel={t("common.cancel")}
      testID="assign-vehicles-sheet"
    >
      <View style={{ gap: theme.spacing.sm }}>
        <AppText variant="h2" accessibilityRole="header">
          {t(preselected ? "assignVehicles.reassignTitle" : "assignVehicles.title")}
        </AppText>
        <AppText tone="ink2">{t("assignVehicles.subtitle", { endUser: endUserName })}</AppText>
        <TextField
          placeholder={t("assignVehicles.searchPlaceholder")}
          value={search}
          onChangeText={setSearch}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="assign-search"
        />
      </View>
      <View style={styles.body}>{body}</View>
      <Button
        title={
          selection.size === 0
            ? t("assignVehicles.assignSelected")
            : t("assignVehicles.assignCount", { count: selection.size })
        }
        icon="check"
        onPress={() => void assign()}
        disabled={selection.size === 0 || busy}
        loading={busy}
      />
    </SheetFrame>
  );
}

/**
 * The body may shrink, so a long list scrolls between the heading and the button instead of
 * pushing the button out. The mark's radius of 13 is half its side of 26, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1, marginVertical: 12, minHeight: 120 },
  list: { flexGrow: 0 },
  spinner: { marginVertical: 24 },
  mark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
