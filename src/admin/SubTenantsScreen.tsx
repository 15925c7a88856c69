// The account's sub-tenants with their end-customer counts and status, and the card that creates one.
import { useState } from "react";
import { useTranslation } from "react-i18next";

import type { Id } from "../core/api/endpointKit";
import { createSubTenant, getSubTenants } from "../core/api/subTenantEndpoints";
import { Badge } from "../shell/ui/Badge";
import { TextField } from "../shell/ui/TextField";
import { AddToggle, CardListScreen, FormCard, LoadStates } from "./CardList";
import { CardRow } from "./ListRow";
import { countOf } from "./assignRules";
import { statusBadge } from "./peopleRules";
import { useFocusData, type FocusNavigation } from "./useFocusLoad";
import { useSaveAction } from "./useSaveAction";

/**
 * Counts the text as typed, before `create` trims it, so spaces at either end use up part of the
 * 120.
 */
export const SUB_TENANT_NAME_MAX_LENGTH = 120;

/**
 * Only `id` has a known type. The other fields are `unknown`, so each has to be narrowed before it
 * is drawn, and a badly typed value cannot slip through unnoticed.
 */
type SubTenantRow = { id: Id; name?: unknown; child_count?: unknown; status?: unknown };

/**
 * Sits outside the component so that `useFocusData` gets the same function on every render. The
 * cast checks nothing at run time.
 */
const loadSubTenants = () => getSubTenants() as Promise<SubTenantRow[]>;

export type SubTenantsScreenProps = {
  navigation: FocusNavigation & {
    goBack: () => void;
    navigate: (route: "SubTenantDetail", params: { id: Id; name: string }) => void;
  };
};

/**
 * One load state feeds two parts of the page: `LoadStates` gets it whole for the loading, error
 * and empty views, and the rows are drawn from its `data`. A successful creation adds no row by
 * itself but calls `load` again, so what is listed is what the server returned.
 */
export function SubTenantsScreen({ navigation }: SubTenantsScreenProps) {
  // `t` is bound anew when the language changes, so a language change loads again.
  const { t, i18n } = useTranslation();
  const list = useFocusData(navigation, loadSubTenants, "subTenants.loadFailed");
  const { data: rows, load } = list;
  const [open, setOpen] = useState(false);
  // Held here and not in the card, which unmounts when `open` turns false, so a half-typed name is
  // still there when the card opens again.
  const [name, setName] = useState("");
  const creating = useSaveAction({
    titleKey: "subTenants.createFailedTitle",
    fallbackKey: "subTenants.createFailed",
  });

  // Both the button and the keyboard's done key end up here. The done key does not pass through
  // the button's `ready` flag, so the blank check is repeated: "   " trims to "" and nothing is
  // sent.
  const create = () => {
    const trimmed = name.trim();
    if (trimmed === "") return;
    void creating.run(
      () => createSubTenant(trimmed),
      () => {
        // Runs only after the server has accepted the name. On a refusal none of these steps
        // happens, so the user can correct the text and send it again.
        setName("");
        setOpen(false);
        load();
      },
    );
  };

  return (
    <CardListScreen
      header={{
        title: t("subTenants.title"),
        subtitle: t("subTenants.subtitle"),
        onBack: () => navigation.goBack(),
        right: (
          <AddToggle
            open={open}
            onPress={() => setOpen((was) => !was)}
            label={t("subTenants.add")}
            testID="sub-tenants-add"
          />
        ),
      }}
    >
      {open && (
        <FormCard
          title={t("subTenants.add")}
          testID="sub-tenant-form"
          add={{
            onPress: create,
            ready: name.trim() !== "",
            busy: creating.busy,
            testID: "sub-tenant-submit",
          }}
        >
          <TextField
            label={t("subTenants.form.name")}
            placeholder={t("subTenants.form.namePlaceholder")}
            value={name}
            onChangeText={setName}
            maxLength={SUB_TENANT_NAME_MAX_LENGTH}
            returnKeyType="done"
            onSubmitEditing={create}
            testID="sub-tenant-name"
          />
        </FormCard>
      )}

      <LoadStates
        state={list}
        errorTitle={t("subTenants.loadFailed")}
        empty={{ icon: "users", title: t("subTenants.emptyTitle"), subtitle: t("subTenants.emptySubtitle") }}
      />

      {(rows ?? []).map((row) => {
        // A name that is no string, such as 5, becomes "". The same value serves as the row's
        // title, its accessibility label and the route's `name`, which must be a string.
        const title = typeof row.name === "string" ? row.name : "";
        // Null means the row gets no badge. Otherwise the label is the translation if the key
        // exists, or the status as sent, as with "under_review".
        const badge = statusBadge(row.status);
        return (
          <CardRow
            key={String(row.id)}
            icon="users"
            title={title}
            subtitle={t("subTenants.endUserCount", { count: countOf(row.child_count) })}
            right={
              badge !== null && (
                <Badge
                  label={i18n.exists(badge.key) ? t(badge.key) : badge.status}
                  tone={badge.tone}
                  testID={`sub-tenant-status-${String(row.id)}`}
                />
              )
            }
            chevron
            onPress={() => navigation.navigate("SubTenantDetail", { id: row.id, name: title })}
            accessibilityLabel={title}
            testID={`sub-tenant-${String(row.id)}`}
          />
        );
      })}
    </CardListScreen>
  );
}
