// One direct end customer: its assigned vehicles and, for a dealer with the rights, assigning more,
// unassigning, moving one to another end customer and changing the login id of its logins.
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { getEndUserLogins, getEndUserVehicles, unassignVehicle } from "../core/api/endCustomerEndpoints";
import type { Id } from "../core/api/endpointKit";
import { useTier } from "../core/appConfig";
import { useTheme } from "../core/theme";
import { joinedText } from "../shell/i18n/joinedText";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { countOf, vehicleLabel, type EndCustomerLogin, type EndCustomerVehicle } from "./assignRules";
import { AssignedVehicleRow, ROW_ACTION_GAP, RowAction } from "./AssignedVehicleRow";
import { AssignVehiclesSheet } from "./AssignVehiclesSheet";
import { CardListScreen, LoadStates } from "./CardList";
import { ChangeLoginIdSheet } from "./ChangeLoginIdSheet";
import { useFocusData, type FocusNavigation } from "./useFocusLoad";
import { failureText } from "../shell/format/failureText";

/**
 * Handed over by the screen that opens this one, so the title can show before anything has loaded.
 * Without userCount the subtitle relies on countOf to supply a number.
 */
export type EndUserDetailParams = { id: Id; name: string; userCount?: number };

/**
 * Only the one route this screen leads to is listed, so a wrong route name or a missing parameter
 * fails type checking. Both reassign parameters are strings, whatever type the vehicle's id has.
 */
export type EndUserDetailNavigation = FocusNavigation & {
  goBack: () => void;
  navigate: (
    route: "DirectEndUsers",
    params: { reassignVehicleId: string; reassignVehicleLabel: string },
  ) => void;
};

export type EndUserDetailScreenProps = {
  navigation: EndUserDetailNavigation;
  route: { params: EndUserDetailParams };
};

/**
 * Loads vehicles through useFocusData and keeps logins in state of its own, because only the
 * vehicles decide whether the page counts as loaded, empty or failed. The two sheets and the
 * unassign action all finish by calling load, which runs fetchVehicles again and so refreshes
 * vehicles and logins together.
 */
export function EndUserDetailScreen({ navigation, route }: EndUserDetailScreenProps) {
  const theme = useTheme();
  // `t` is bound anew when the language changes, so a language change also loads again.
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  const { id, name } = route.params;
  const tier = useTier();
  const holdsAssign = usePermission("vehicles.assign");
  const holdsManageAccess = usePermission("end_customers.manage_access");
  // Both the permission and the dealer tier are required. A customer-tier account that holds every
  // key still gets the view-only page.
  const mayAssign = holdsAssign && tier === "dealer";
  const mayManageLogins = holdsManageAccess && tier === "dealer";

  // null means not loaded yet, which is different from an empty list; showLogins depends on that
  // difference.
  const [logins, setLogins] = useState<EndCustomerLogin[] | null>(null);
  const [loginsFailed, setLoginsFailed] = useState(false);
  const [assignOpen, setAssignOpen] = useState(false);
  // The chosen login is also the open flag of the change sheet: null keeps it closed.
  const [loginFor, setLoginFor] = useState<EndCustomerLogin | null>(null);
  // Holds the id as text, since ids may be numbers or strings. One value for the whole page means
  // one unassignment at a time.
  const [unassigning, setUnassigning] = useState<string | null>(null);

  // Starts both requests but returns only the vehicles' promise. The logins run alongside and
  // settle into their own state, so a failed login request can neither delay nor fail the vehicle
  // list. useCallback keeps the function the same until the id or the right to manage logins
  // changes.
  const fetchVehicles = useCallback(() => {
    const answer = getEndUserVehicles(id).then((held) => held.vehicles as EndCustomerVehicle[]);
    // Without the right no login request is made, so logins stays null and the section stays
    // hidden.
    if (mayManageLogins) {
      // Clears the failure of an earlier load, so the error text does not linger while a new
      // attempt runs.
      setLoginsFailed(false);
      // Both outcomes are handled here, so the promise needs no further catch. A failure sets only
      // the flag: logins from an earlier load are kept and shown below the error text.
      getEndUserLogins(id).then(
        (list) => setLogins(list as EndCustomerLogin[]),
        () => setLoginsFailed(true),
      );
    }
    return answer;
  }, [id, mayManageLogins]);
  const assigned = useFocusData(navigation, fetchVehicles, "endUserDetail.loadFailed");
  const { data: vehicles, load } = assigned;

  // Asks, marks the row as busy, removes the assignment and then reloads. Errors end in a notice,
  // so the row button can start it without awaiting it.
  const unassign = async (vehicle: EndCustomerVehicle) => {
    // Worked out once, so the question and the later notice name the vehicle alike, even after it
    // has left the list.
    const label = vehicleLabel(vehicle);
    const yes = await confirm({
      title: t("endUserDetail.unassignConfirmTitle"),
      message: t("endUserDetail.unassignConfirmMessage", { vehicle: label, endUser: name }),
      confirmLabel: t("endUserDetail.unassign"),
      icon: "truck",
    });
    if (!yes) return;
    // Set only after the answer is yes, so the buttons are not blocked by a question that gets
    // cancelled. From here the row shows as busy and the actions of every row are disabled.
    setUnassigning(String(vehicle.id));
    try {
      await unassignVehicle(vehicle.id);
      // Reloading is started but not awaited, so the notice and the release below do not wait for
      // the new list.
      load();
      void notify({
        tone: "success",
        title: t("endUserDetail.unassignedTitle"),
        message: t("endUserDetail.unassignedMessage", { vehicle: label }),
      });
    } catch (err) {
      void notify({
        tone: "error",
        title: t("endUserDetail.unassignFailedTitle"),
        message: failureText(err, t("endUserDetail.actionFailed"), t),
      });
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave every row's
      // actions disabled.
      setUnassigning(null);
    }
  };

  // Changes nothing here: it passes the vehicle to the list of end customers, where the new owner
  // is chosen. A vehicle with id "v/8" and neither plate nor name travels with "v/8" as its label
  // too.
  const reassign = (vehicle: EndCustomerVehicle) =>
    navigation.navigate("DirectEndUsers", {
      reassignVehicleId: String(vehicle.id),
      reassignVehicleLabel: vehicleLabel(vehicle),
    });

  // Stands in for a list that has not loaded, so counting and mapping need no null checks. Code
  // that must tell "not loaded" from "none" tests vehicles itself, as the count beside the heading
  // does.
  const list = vehicles ?? [];
  // The section waits until the logins have arrived or failed, so no bare heading flashes up
  // during loading. An empty list does show the heading alone, and a first failure shows the
  // heading with the error text.
  const showLogins = mayManageLogins && (logins !== null || loginsFailed);

  // Both sheets sit in the overlay and stay mounted, opened and closed through visible. Each gets
  // load as its success callback, so a change made in a sheet reaches the page behind it. The
  // token note needs at least one vehicle as well as the right to assign, so it does not appear
  // over an empty list.
  return (
    <CardListScreen
      header={{
        title: name,
        subtitle: joinedText(t, "endUserDetail.meta", {
          users: { key: "common.userCount", count: countOf(route.params.userCount) },
          vehicles: { key: "common.vehicleCount", count: list.length },
        }),
        onBack: () => navigation.goBack(),
      }}
      overlay={
        <>
          <AssignVehiclesSheet
            visible={assignOpen}
            endCustomerId={id}
            endUserName={name}
            onClose={() => setAssignOpen(false)}
            onAssigned={load}
          />
          <ChangeLoginIdSheet
            visible={loginFor !== null}
            endCustomerId={id}
            login={loginFor}
            onClose={() => setLoginFor(null)}
            onChanged={load}
          />
        </>
      }
    >
      {showLogins && (
        <View style={{ gap: theme.spacing.sm }} testID="login-section">
          <AppText variant="h3">{t("endUserDetail.loginSection")}</AppText>
          {loginsFailed && <AppText tone="stop">{t("endUserDetail.loginsLoadFailed")}</AppText>}
          {(logins ?? []).map((login) => (
            <Card key={String(login.id)}>
              <View style={{ gap: theme.spacing.xs }}>
                <AppText variant="bodyStrong">{login.name ?? ""}</AppText>
                <AppText variant="caption" tone="ink3">
                  {t("endUserDetail.loginId")}
                </AppText>
                <AppText selectable>{login.email ?? ""}</AppText>
                <Button
                  title={t("endUserDetail.changeLoginId")}
                  icon="key"
                  variant="secondary"
                  onPress={() => setLoginFor(login)}
                />
              </View>
            </Card>
          ))}
        </View>
      )}

      <View style={styles.line}>
        <AppText variant="h3" style={styles.grow}>
          {t("endUserDetail.assignedVehicles")}
        </AppText>
        {vehicles !== null && (
          <AppText variant="bodyStrong" numeric testID="vehicle-count">
            {String(list.length)}
          </AppText>
        )}
      </View>

      {mayAssign && (
        <Button title={t("endUserDetail.assignVehicle")} icon="plus" onPress={() => setAssignOpen(true)} />
      )}

      <LoadStates
        state={assigned}
        errorTitle={t("endUserDetail.loadFailedTitle")}
        isEmpty={list.length === 0}
        empty={{
          icon: "truck",
          title: t("endUserDetail.noVehiclesTitle"),
          subtitle: t(
            mayAssign ? "endUserDetail.noVehiclesSubtitle" : "endUserDetail.noVehiclesSubtitleViewOnly",
          ),
          ...(mayAssign
            ? {
                actionLabel: t("endUserDetail.assignVehicle"),
                actionIcon: "plus" as const,
                // Opens the same sheet as the button above the list, so both ways in behave alike.
                onAction: () => setAssignOpen(true),
              }
            : {}),
        }}
      />

      <View>
        {list.map((vehicle) => (
          <AssignedVehicleRow
            key={String(vehicle.id)}
            vehicle={vehicle}
            busy={unassigning === String(vehicle.id)}
            actions={
              mayAssign ? (
                <View style={styles.actions}>
                  <RowAction
                    icon="share"
                    label={t("endUserDetail.reassign")}
                    onPress={() => reassign(vehicle)}
                    disabled={unassigning !== null}
                  />
                  <RowAction
                    icon="close"
                    label={t("endUserDetail.unassign")}
                    onPress={() => void unassign(vehicle)}
                    disabled={unassigning !== null}
                    destructive
                  />
                </View>
              ) : undefined
            }
          />
        ))}
      </View>

      {mayAssign && list.length > 0 && (
        <Card elevated={false} style={{ backgroundColor: theme.colors.brandTint }} testID="token-note">
          <View style={styles.note}>
            <Icon name="info" size={18} color={theme.colors.brand} />
            <AppText variant="caption" tone="ink2" style={styles.grow}>
              {t("endUserDetail.tokenNote")}
            </AppText>
          </View>
        </Card>
      )}
    </CardListScreen>
  );
}

/**
 * In the heading line and the note, grow lets the text take the free width, which pushes the count
 * to the far edge and makes a long note wrap beside its icon.
 */
const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  actions: { flexDirection: "column", gap: ROW_ACTION_GAP },
  note: { flexDirection: "row", gap: 8, alignItems: "flex-start" },
});
