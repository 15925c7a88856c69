/*
 * Shows the master pool and the batches from a single inventory read, with the buttons that the
 * admin's permissions allow. Allocating and reversing take place on another screen, opened from
 * here with a mode. Creating a batch runs here: confirm, create, reload, then notify. `busy` lasts
 * from the confirmation to the end of that reload and holds back the navigation buttons as well.
 * ResourcePage passes the loaded inventory to `body`, which can read it without a null check.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformHas, PLATFORM_PERMISSIONS } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatDay } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { Panel, SectionLabel } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource } from "../frame/usePlatformResource";
import { Pool } from "./tokenParts";
import { labelOf, textOf } from "./tokenText";
import { BATCH_SIZE } from "./tokenRules";
import { ResourcePage, Skeletons } from "../frame/ResourcePage";
import { createBatch, getInventory, type TokenInventory } from "./tokensApi";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * The statuses `labelOf` is given to match a batch's raw status against. Their labels live under
 * `platform.tokens.batchStatus.`, so a status added here needs a translation there too.
 */
const BATCH_STATUSES = ["open", "exhausted"] as const;

/** The master stock, the batches, and the ways into allocating, reversing and creating a batch. */
export function PlatformTokenInventoryScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  const [busy, setBusy] = useState(false);
  // `getInventory` takes nothing from the screen's state, so the dependency list is empty and
  // later refreshes come from `resource.reload`.
  const resource = usePlatformResource(getInventory, []);
  // Three separate permissions: the first opens both the tenant and the customer allocation, and
  // the other two guard one action each. The whole action panel is left out when none of them is
  // held.
  const canAllocate = platformHas(admin, PLATFORM_PERMISSIONS.tokensAllocate);
  const canReverse = platformHas(admin, PLATFORM_PERMISSIONS.tokensReverse);
  const canBatch = platformHas(admin, PLATFORM_PERMISSIONS.tokensCreateBatch);

  const create = async () => {
    // Ignores a press while a creation is under way, so one batch request finishes before the next
    // can start.
    if (busy) return;
    const ok = await confirm({
      title: t("platform.tokens.batchTitle"),
      message: t("platform.tokens.batchMessage", { count: BATCH_SIZE }),
      confirmLabel: t("platform.tokens.createBatch"),
    });
    if (!ok) return;
    setBusy(true);
    try {
      // No size is passed from here; on this screen `BATCH_SIZE` only fills the confirmation and
      // success texts. Those texts are right only as long as the constant matches the number of
      // tokens a batch really gets.
      await createBatch();
      // Awaited before the success notice, so the list is refreshed first. Once the inventory
      // reports an `openBatch`, the create button gives way to a line with that batch's number.
      await resource.reload();
      void notify({ title: t("platform.tokens.batchCreated", { count: BATCH_SIZE }), tone: "success" });
    } catch (err) {
      // A failure can mean that the inventory on screen is out of date, for example when a batch
      // was opened elsewhere in the meantime. The reload runs beside the notice and does not delay
      // it.
      void resource.reload();
      failure(t("platform.tokens.actionFailed"), err);
    } finally {
      setBusy(false);
    }
  };

  // Placed after the hooks, so a denied answer does not change how many of them run.
  if (resource.denied) return <PlatformAccessDenied title={t("platform.tokens.inventory")} />;

  // Allocation to a tenant, allocation to a customer and reversal share one route, and `mode` is
  // what tells them apart there.
  const allocate = (mode: "tenant" | "customer" | "reverse") =>
    navigation.navigate("PlatformTokenAllocate", { mode });

  // Batch creation is offered only when the admin may create one and no batch is open, so this
  // screen does not offer a second beside an open one. Its button shows `loading` while `busy` is
  // set, whereas the allocation and reversal buttons are merely disabled.
  const body = (inventory: TokenInventory) => (
    <>
      <Panel style={{ gap: theme.spacing.md }}>
        <AppText variant="h3">{t("platform.tokens.master")}</AppText>
        <Pool pool={inventory.master} />
      </Panel>
      {canAllocate || canReverse || canBatch ? (
        <Panel style={{ gap: theme.spacing.sm }}>
          {canAllocate ? (
            <>
              <Button
                title={t("platform.tokens.alloc.title.tenant")}
                disabled={busy}
                onPress={() => allocate("tenant")}
              />
              <Button
                variant="secondary"
                title={t("platform.tokens.alloc.title.customer")}
                disabled={busy}
                onPress={() => allocate("customer")}
              />
            </>
          ) : null}
          {canReverse ? (
            <Button
              variant="secondary"
              title={t("platform.tokens.alloc.title.reverse")}
              disabled={busy}
              onPress={() => allocate("reverse")}
            />
          ) : null}
          {canBatch ? (
            inventory.openBatch ? (
              <AppText variant="caption" tone="ink2">
                {t("platform.tokens.batchOpen", { n: textOf(inventory.openBatch.batchNumber) })}
              </AppText>
            ) : (
              <Button
                variant="secondary"
                title={t("platform.tokens.createBatch")}
                loading={busy}
                onPress={() => void create()}
              />
            )
          ) : null}
        </Panel>
      ) : null}
      <SectionLabel>{t("platform.tokens.batches")}</SectionLabel>
      {inventory.batches.length === 0 ? (
        <AppText variant="caption" tone="ink3">
          {t("platform.tokens.noBatches")}
        </AppText>
      ) : (
        inventory.batches.map((batch, i) => {
          // A batch without a creation time skips the formatter and loses its date line instead of
          // showing an empty one. The panel key below has a fallback too: a batch whose id gives
          // no text uses its position in the list.
          const created = batch.createdAt ? formatDay(batch.createdAt) : undefined;
          return (
            <Panel key={textOf(batch.id) || String(i)} style={{ gap: theme.spacing.sm }}>
              <View style={[styles.row, { gap: theme.spacing.sm }]}>
                <AppText variant="bodyStrong" style={styles.grow}>
                  {t("platform.tokens.batchNumber", { n: textOf(batch.batchNumber) })}
                </AppText>
                <Badge
                  label={labelOf(t, "platform.tokens.batchStatus.", batch.status, BATCH_STATUSES)}
                  tone={batch.status === "open" ? "live" : "neutral"}
                />
              </View>
              {created ? (
                <AppText variant="caption" tone="ink3">
                  {t("platform.tokens.created", { date: created })}
                </AppText>
              ) : null}
              <Pool pool={batch} />
            </Panel>
          );
        })
      )}
    </>
  );

  return (
    <ResourcePage
      testID="screen-PlatformTokenInventory"
      resource={resource}
      failedTitle={t("platform.tokens.loadFailed")}
      header={
        <PlatformHeader
          title={t("platform.tokens.inventory")}
          subtitle={t("platform.tokens.inventorySubtitle")}
          onBack={() => navigation.goBack()}
        />
      }
      skeletons={<Skeletons count={2} lines={3} />}
    >
      {body}
    </ResourcePage>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row", alignItems: "center" }, grow: { flex: 1 } });
