/*
 * Loads one ticket by the id in the route and shows its details, attachment and replies, with
 * controls for those allowed to manage tickets. Accept, resolve and reply go through a single
 * function, run, which asks for confirmation, calls the server, reloads the ticket and then
 * reports the outcome. Nothing is patched locally: the status and thread on screen come from the
 * loaded ticket, and the status in turn decides which controls appear. The shared busy flag
 * disables the action buttons while a call is under way.
 */
import { NavigationContext, useRoute } from "@react-navigation/native";
import { useCallback, useContext, useState } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { TextField } from "../../shell/ui/TextField";
import { LoadFailed, Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import { TicketStatusBadge, ticketTitle } from "./PlatformTicketsScreen";
import { TicketAttachment } from "./TicketAttachment";
import {
  acceptTicket,
  getTicket,
  replyTicket,
  resolveTicket,
  type PlatformTicket,
  type PlatformTicketReply,
} from "./ticketsApi";
import { canAccept, canReply, canResolve, replyBody } from "./ticketRules";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Turns null, undefined and other values that are not strings into "", so callers can test for one
 * empty value and never print "null".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Joins the usable parts and leaves no stray separator for the others: joined("North", null, "",
 * "East") gives "North · East".
 */
const joined = (...parts: unknown[]) =>
  parts
    .map(text)
    .filter((s) => s !== "")
    .join(" · ");

type Action = "accept" | "resolve" | "reply";

/**
 * Draws one message of the thread, with staff on the right in the brand tint and the ticket's side
 * on the left. The two cases also carry different test ids.
 */
function Reply({ reply }: { reply: PlatformTicketReply }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Only a literal true counts as staff; a missing or null flag puts the message on the user side.
  const staff = reply.is_admin === true;
  // A staff reply without a name is signed with the general support label. A user reply without
  // one gets "", which the filter below drops, leaving just the time.
  const writer = staff ? text(reply.admin_name) || t("platform.tickets.support") : text(reply.user_name);
  const when = formatWhen(reply.created_at ?? undefined);
  return (
    <View
      testID={staff ? "ticket-reply-staff" : "ticket-reply-user"}
      style={[
        styles.reply,
        {
          alignSelf: staff ? "flex-end" : "flex-start",
          backgroundColor: staff ? theme.colors.brandTint : theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.md,
        },
      ]}
    >
      <AppText variant="caption" tone="ink3">
        {[writer, when].filter((s) => s).join(" · ")}
      </AppText>
      <AppText selectable>{text(reply.body)}</AppText>
    </View>
  );
}

/** One support ticket with its image and thread; staff holding "tickets.manage" accept, reply and resolve. */
export function PlatformTicketDetailScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  const route = useRoute();
  // The subject is optional and serves only the header, which can then show a title before the
  // ticket has loaded.
  const params = (route.params ?? {}) as { id?: string; subject?: string };
  const id = params.id ?? "";
  const admin = useAuthStore((s) => s.admin);
  // Decides which controls are drawn; without this permission the ticket stays readable and a
  // view-only note is shown at the end.
  const manage = platformHas(admin, "tickets.manage");
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  const [reply, setReply] = useState("");
  const [busy, setBusy] = useState(false);

  const loader = useCallback(() => getTicket(id), [id]);
  const resource = usePlatformResource<PlatformTicket>(loader, [id]);
  const { data, loading, refreshing, error, denied, reload } = resource;

  // Carries out one action from confirmation to notice. It depends on reply because it reads the
  // draft from its closure; without that dependency it would send an outdated text.
  const run = useCallback(
    async (action: Action) => {
      // The body is taken before the dialog opens, so what is sent is the draft as it stood when
      // Send was pressed. A null body means there is nothing to send, and the function ends
      // without asking.
      const body = action === "reply" ? replyBody(reply) : null;
      if (action === "reply" && body === null) return;
      const asks = {
        accept: ["platform.tickets.acceptTitle", "platform.tickets.acceptMessage", "platform.tickets.accept"],
        resolve: [
          "platform.tickets.resolveTitle",
          "platform.tickets.resolveMessage",
          "platform.tickets.resolve",
        ],
        reply: ["platform.tickets.replyTitle", "platform.tickets.replyMessage", "platform.tickets.send"],
      } as const;
      const [title, message, label] = asks[action];
      // Declining ends here, before busy is set, so the draft and the buttons stay as they were.
      const yes = await confirm({ title: t(title), message: t(message), confirmLabel: t(label) });
      if (!yes) return;
      setBusy(true);
      try {
        // The ?? "" is there for the type checker: a reply whose body is null has already returned
        // above.
        if (action === "accept") await acceptTicket(id);
        else if (action === "resolve") await resolveTicket(id);
        else await replyTicket(id, body ?? "");
        // Waiting for the reload lets the success notice follow the refreshed ticket. The draft is
        // cleared only after the send has gone through, so a failed reply keeps its text for
        // another try.
        await reload();
        if (action === "reply") setReply("");
        const done = {
          accept: "platform.tickets.accepted",
          resolve: "platform.tickets.resolved",
          reply: "platform.tickets.replied",
        } as const;
        void notify({ title: t(done[action]), tone: "success" });
      } catch (err) {
        // The status on screen may be out of date when an action fails, for instance if someone
        // else has resolved the ticket meanwhile. Loading it again recomputes the buttons, and not
        // waiting for it lets the failure notice appear at once.
        void reload();
        failure(t("platform.tickets.actionFailed"), err);
      } finally {
        // Runs after success and failure alike; otherwise one failed call would leave the buttons
        // disabled.
        setBusy(false);
      }
    },
    [confirm, failure, id, notify, reload, reply, t],
  );

  // Kept below the hooks so that their order stays the same whether or not access is denied.
  if (denied) return <PlatformAccessDenied title={t("platform.features.tickets.title")} />;

  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  // Built from the route alone, so the title and the way back are there during loading and after a
  // failed load too.
  const header = (
    <PlatformHeader
      title={params.subject || t("platform.tickets.ticket")}
      subtitle={`#${id}`}
      onBack={onBack}
    />
  );

  let body;
  // The skeleton is only for a first load without data. Once a ticket is held, a refresh leaves it
  // in place, and with it the reply field and its draft.
  if (!data && loading) {
    body = (
      <View style={{ gap: theme.spacing.md }} testID="ticket-loading">
        <SkeletonCard lines={4} />
        <SkeletonCard lines={2} />
      </View>
    );
  } else if (!data) {
    body = (
      <LoadFailed title={t("platform.tickets.loadFailed")} error={error} onRetry={() => void reload()} />
    );
  } else {
    const status = text(data.status);
    // Each control needs both the permission and a status that ticketRules accepts for it, so a
    // manager may still see none of them.
    const acceptable = manage && canAccept(status);
    const resolvable = manage && canResolve(status);
    const replyable = manage && canReply(status);
    const caption = joined(data.tenant_name, data.end_customer_name, data.user_name, data.user_email);
    const raised = formatWhen(data.created_at ?? undefined);
    // Anything but an array is read as an empty thread, so the ticket itself still renders.
    const replies = Array.isArray(data.replies) ? data.replies : [];
    // Optional lines vanish when their text is empty, and the attachment is mounted only for a
    // literal true. Replies are keyed by their own id, or by position when they have none. Send
    // uses the same replyBody test as run, so it is disabled for exactly those drafts that run
    // would ignore.
    body = (
      <View style={{ gap: theme.spacing.md }}>
        <Panel>
          <View style={styles.titleRow}>
            <AppText variant="h3" style={styles.grow}>
              {ticketTitle(data)}
            </AppText>
            <TicketStatusBadge status={status} />
          </View>
          {caption ? (
            <AppText variant="caption" tone="ink3">
              {caption}
            </AppText>
          ) : null}
          {raised ? (
            <AppText variant="caption" tone="ink3">
              {t("platform.tickets.raised", { when: raised })}
            </AppText>
          ) : null}
          {text(data.accepted_by_name) ? (
            <AppText variant="caption" tone="ink3">
              {t("platform.tickets.acceptedBy", { name: text(data.accepted_by_name) })}
            </AppText>
          ) : null}
          {text(data.resolved_by_name) ? (
            <AppText variant="caption" tone="ink3">
              {t("platform.tickets.resolvedBy", { name: text(data.resolved_by_name) })}
            </AppText>
          ) : null}
          {text(data.description) ? (
            <AppText selectable style={{ marginTop: theme.spacing.sm }}>
              {text(data.description)}
            </AppText>
          ) : null}
          {data.has_attachment === true ? (
            <View style={{ marginTop: theme.spacing.sm }}>
              <TicketAttachment ticketId={String(data.id ?? id)} />
            </View>
          ) : null}
        </Panel>
        {replies.map((r, i) => (
          <Reply key={r.id !== undefined ? String(r.id) : `reply-${i}`} reply={r} />
        ))}
        {acceptable || resolvable ? (
          <View style={styles.actions}>
            {acceptable ? (
              <Button
                title={t("platform.tickets.accept")}
                variant="secondary"
                disabled={busy}
                onPress={() => void run("accept")}
                style={styles.grow}
              />
            ) : null}
            {resolvable ? (
              <Button
                title={t("platform.tickets.resolve")}
                disabled={busy}
                onPress={() => void run("resolve")}
                style={styles.grow}
              />
            ) : null}
          </View>
        ) : null}
        {replyable ? (
          <View style={{ gap: theme.spacing.sm }}>
            <TextField
              label={t("platform.tickets.yourReply")}
              placeholder={t("platform.tickets.replyPlaceholder")}
              value={reply}
              onChangeText={setReply}
              multiline
            />
            <Button
              title={t("platform.tickets.send")}
              disabled={busy || replyBody(reply) === null}
              onPress={() => void run("reply")}
            />
          </View>
        ) : null}
        {status === "resolved" ? (
          <AppText variant="caption" tone="ink3" center>
            {t("platform.tickets.closed")}
          </AppText>
        ) : null}
        {!manage ? (
          <AppText variant="caption" tone="ink3" center>
            {t("platform.tickets.viewOnly")}
          </AppText>
        ) : null}
      </View>
    );
  }

  // With "handled", a tap on a button works at once while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      {header}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={theme.colors.brand}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The 86% limit leaves a margin that shows which side a message belongs to: in a width of 300 a
 * bubble takes at most 258.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  actions: { flexDirection: "row", gap: 10 },
  reply: { maxWidth: "86%", borderWidth: 1, padding: 10, gap: 4 },
});
