/*
 * Takes a notification from draft to report: text, recipient, preview, confirmation, send. The
 * draft, the chosen recipient and the preview count are separate states, and choosing or clearing
 * a recipient discards the count, so a send always needs a preview made for the recipient on
 * screen. Preview, test and send all go through `run`, which lets one request through at a time
 * and turns errors into a notice. Once a send is answered, `report` replaces the form with the
 * outcome.
 */
import { useNavigation } from "@react-navigation/native";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { Icon } from "../../shell/ui/Icon";
import { TextField } from "../../shell/ui/TextField";
import { listTenants } from "../api/accountsApi";
import { listCustomers } from "../api/customersApi";
import { PICKER_DEBOUNCE_MS, PICKER_LIMIT, refOf, type TenantRef } from "../lists/listFrame";
import { FormScaffold } from "../frame/FormScaffold";
import { Panel, ROW_LINES } from "../frame/kit";
import { useUnsavedGuard } from "../frame/useUnsavedGuard";
import {
  MAX_MESSAGE,
  MAX_TITLE,
  issueKey,
  notifyBody,
  sendStatusKey,
  validateNotification,
  type NotifyIssue,
  type NotifyTarget,
  type SendReport,
} from "./notificationRules";
import { previewNotification, sendNotification, sendTestToMe } from "./notificationsApi";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * The issues that concern the text alone. The test send checks this subset because it needs no
 * recipient; preview and send stop on any issue.
 */
const TEXT_ISSUES: readonly NotifyIssue[] = ["titleRequired", "titleTooLong", "messageTooLong"];

/** Composes a notification to one tenant or one customer, previews its reach, tests it and sends it. */
export function PlatformNotificationSendScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  const [title, setTitle] = useState("");
  const [message, setMessage] = useState("");
  const [target, setTarget] = useState<NotifyTarget>("tenants");
  const [search, setSearch] = useState("");
  // Null means no search has finished for the current kind, while an empty array means one
  // finished without rows. The "no matches" line depends on that difference.
  const [results, setResults] = useState<TenantRef[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [recipient, setRecipient] = useState<TenantRef | null>(null);
  // Null means the current recipient has not been previewed. Zero is a real answer, and it keeps
  // the send button disabled just as null does.
  const [preview, setPreview] = useState<number | null>(null);
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState<"preview" | "test" | "send" | null>(null);
  // Nothing here sets this back to null, so the form does not return after a successful send and a
  // second notification starts from a fresh mount.
  const [report, setReport] = useState<SendReport | null>(null);
  // Mirrors `busy` outside of rendering. A state change is visible to handlers only after the next
  // render, so two quick taps could both read the old `busy`; the ref changes at once.
  const busyRef = useRef(false);

  // Whitespace alone does not count as a draft, but a chosen recipient does, even with both texts
  // empty. After the report arrives nothing counts as changed, so leaving the result view has no
  // draft to protect.
  const changed = report === null && (title.trim() !== "" || message.trim() !== "" || recipient !== null);
  const guard = useUnsavedGuard(changed && busy === null);

  // The recipient search: 350 ms after the text, the kind or a cleared recipient changed.
  useEffect(() => {
    // A chosen recipient hides the search field, so no search is scheduled. Clearing it runs the
    // effect again, because `recipient` is among the dependencies, and the list is refreshed for
    // the text still in the field.
    if (recipient) return undefined;
    // Belongs to this one run of the effect. Each run closes over its own flag, so dropping an old
    // search cannot affect the newer one.
    let dropped = false;
    const timer = setTimeout(() => {
      setSearching(true);
      // Both kinds are reduced to the same `TenantRef` shape here, so the picker and the recipient
      // state need not know which list a row came from.
      const found =
        target === "tenants"
          ? listTenants({ q: search, limit: PICKER_LIMIT }).then((page) =>
              page.items.map((row) => refOf(row)),
            )
          : listCustomers({ q: search, limit: PICKER_LIMIT }).then((page) =>
              page.items.map((row) => refOf(row)),
            );
      // A rejected search is turned into an empty list first, so the handler after it still runs
      // and clears `searching`.
      found
        .catch(() => [] as TenantRef[])
        .then((list) => {
          // An answer that arrives after the text, kind or recipient changed is ignored. Without
          // this check a slow reply for "a" could overwrite the rows already shown for "ab".
          if (dropped) return;
          setResults(list);
          setSearching(false);
        });
    }, PICKER_DEBOUNCE_MS);
    // React calls this before the next run and on unmount. Clearing the timer stops a search that
    // has not started; the flag covers one whose request is already under way and cannot be
    // recalled here.
    return () => {
      dropped = true;
      clearTimeout(timer);
    };
  }, [search, target, recipient]);

  // Recomputed on each render, whether or not errors are shown, so the handlers below test the
  // same values the user sees in the fields.
  const issues = validateNotification(title, message, recipient ? recipient.id : null);
  // Gives a field the first of its own issues, in the order the validator lists them. Until the
  // first press of an action it returns undefined, so an untouched form shows no errors.
  const shownIssue = (codes: readonly NotifyIssue[]) => {
    if (!showErrors) return undefined;
    const issue = issues.find((code) => codes.includes(code));
    return issue ? t(issueKey(issue)) : undefined;
  };

  const failed = (err: unknown) => failure(t("platform.notify.actionFailed"), err);

  /** Runs one request of the screen at a time. */
  const run = async (kind: "preview" | "test" | "send", work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(kind);
    try {
      await work();
    } catch (err) {
      failed(err);
    } finally {
      busyRef.current = false;
      setBusy(null);
    }
  };

  // Pressing the kind already selected keeps the recipient and results. A real switch clears both,
  // since an id from one list must not be sent with the other kind as target, and the old count
  // goes with them.
  const chooseTarget = (next: NotifyTarget) => {
    if (next === target) return;
    setTarget(next);
    setRecipient(null);
    setSearch("");
    setResults(null);
    setPreview(null);
  };

  // Serves both picking a row and clearing the pick with null. Either way the count is reset,
  // because it was worked out for the previous recipient.
  const choose = (next: TenantRef | null) => {
    setRecipient(next);
    setPreview(null);
  };

  const onPreview = () => {
    // Set before the checks, so a press that is turned away still makes the reasons appear under
    // the fields.
    setShowErrors(true);
    if (issues.length > 0 || !recipient) return;
    void run("preview", async () => {
      // The same `notifyBody` arguments are used here as in the send, so the count is asked for
      // with the body that the send would build from the same draft.
      setPreview(await previewNotification(notifyBody(title, message, target, recipient.id)));
    });
  };

  const onTest = () => {
    setShowErrors(true);
    // A missing recipient does not block a test: with `recipientRequired` as the sole issue this
    // passes, while `onPreview` and `onSend` return. A text issue such as `titleRequired` stops
    // all three.
    if (issues.some((code) => TEXT_ISSUES.includes(code))) return;
    void run("test", async () => {
      // No target or recipient is passed, just the trimmed texts. The returned count goes into the
      // success notice and leaves `preview` untouched, so a test does not unlock sending.
      const count = await sendTestToMe(title.trim(), message.trim());
      void notify({
        title: t("platform.notify.testSent"),
        message: t("platform.notify.testSentHelp", { count }),
        tone: "success",
      });
    });
  };

  const onSend = async () => {
    setShowErrors(true);
    // Repeats what the disabled button expresses and also narrows `recipient` and `preview` to
    // non-null for the lines below. The ref is read here because `busy` is the value from the
    // render that created this handler.
    if (issues.length > 0 || !recipient || preview === null || busyRef.current) return;
    // The dialog names the recipient and the previewed count. The request after it uses title,
    // message, target and recipient from the same closure, so what goes out is the draft as it
    // stood when the button was pressed.
    const ok = await confirm({
      title: t("platform.notify.confirmTitle"),
      message: t("platform.notify.confirmMessage", { name: recipient.name, count: preview }),
      confirmLabel: t("platform.notify.sendNow"),
      destructive: true,
    });
    if (!ok) return;
    await run("send", async () => {
      // If this rejects, the two lines after it are skipped: the report stays null, the form keeps
      // its text and `run` shows the failure.
      const answer = await sendNotification(notifyBody(title, message, target, recipient.id));
      // Reached only after the server has answered, so a failed send is not marked as saved.
      guard.markSaved();
      setReport(answer);
    });
  };

  // Stands after all hooks, as React needs the same hooks in the same order on each render,
  // including the one where the report first appears.
  if (report) {
    // A status without a translation is shown as the raw value from the answer, not as a
    // translation key.
    const statusText = t(sendStatusKey(report.status), { defaultValue: report.status });
    return (
      <FormScaffold title={t("platform.notify.send")} subtitle={t("platform.notify.sendSubtitle")}>
        <Panel>
          <View style={styles.stack}>
            <AppText variant="h2" tone={report.status === "failed" ? "stop" : "live"}>
              {statusText}
            </AppText>
            <AppText variant="bodyStrong">
              {t("platform.notify.reportRecipients", { count: report.recipientCount })}
            </AppText>
            <AppText variant="body">
              {t("platform.notify.sentFailed", { sent: report.sent, failed: report.failed })}
            </AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.notify.reportNote")}
            </AppText>
          </View>
        </Panel>
        <Button title={t("common.done")} onPress={() => navigation.goBack()} />
      </FormScaffold>
    );
  }

  // Lets the markup use `length` and `map` without null checks. `results` itself is still compared
  // with null, to tell "not searched yet" from "nothing found".
  const list = results ?? [];
  // True for any of the three requests, so it locks the kind buttons and all three actions,
  // whereas `busy` tells which button shows its spinner.
  const inFlight = busy !== null;
  return (
    <FormScaffold title={t("platform.notify.send")} subtitle={t("platform.notify.sendSubtitle")}>
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.notify.message")}</AppText>
          <TextField
            label={t("platform.notify.titleLabel")}
            value={title}
            onChangeText={setTitle}
            maxLength={MAX_TITLE}
            error={shownIssue(["titleRequired", "titleTooLong"])}
          />
          <TextField
            label={t("platform.notify.messageLabel")}
            value={message}
            onChangeText={setMessage}
            maxLength={MAX_MESSAGE}
            multiline
            hint={t("platform.forms.optional")}
            error={shownIssue(["messageTooLong"])}
          />
        </View>
      </Panel>
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.notify.to")}</AppText>
          <View style={styles.kinds}>
            {(["tenants", "end_customers"] as const).map((kind) => (
              <View key={kind} style={styles.grow}>
                <Button
                  title={t(kind === "tenants" ? "platform.notify.tenant" : "platform.notify.customer")}
                  variant={kind === target ? "primary" : "secondary"}
                  disabled={inFlight}
                  onPress={() => chooseTarget(kind)}
                />
              </View>
            ))}
          </View>
          {recipient ? (
            <View style={[styles.picked, { borderColor: theme.colors.brand, borderRadius: theme.radius.md }]}>
              <AppText variant="body" numberOfLines={ROW_LINES} style={styles.grow}>
                {recipient.name}
              </AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("platform.notify.change")}
                hitSlop={12}
                onPress={() => choose(null)}
              >
                <Icon name="close" size={18} color={theme.colors.ink2} />
              </Pressable>
            </View>
          ) : (
            <>
              <TextField
                value={search}
                onChangeText={setSearch}
                placeholder={t(
                  target === "tenants" ? "platform.notify.searchTenant" : "platform.notify.searchCustomer",
                )}
                autoCapitalize="none"
                autoCorrect={false}
                error={shownIssue(["recipientRequired"])}
                testID="recipient-search"
              />
              {searching && list.length === 0 ? (
                <AppText variant="caption" tone="ink3">
                  {t("platform.notify.searching")}
                </AppText>
              ) : results !== null && list.length === 0 ? (
                <AppText variant="caption" tone="ink3">
                  {t("platform.notify.noMatches")}
                </AppText>
              ) : (
                list.map((item) => (
                  <Pressable
                    key={item.id}
                    accessibilityRole="button"
                    accessibilityLabel={item.name}
                    onPress={() => choose(item)}
                    style={[styles.result, { borderBottomColor: theme.colors.line }]}
                  >
                    <AppText variant="body" numberOfLines={ROW_LINES}>
                      {item.name}
                    </AppText>
                  </Pressable>
                ))
              )}
            </>
          )}
          {target === "tenants" ? (
            <AppText variant="caption" tone="ink3">
              {t("platform.notify.tenantHelp")}
            </AppText>
          ) : null}
        </View>
      </Panel>
      {preview !== null ? (
        <Panel>
          <AppText variant="bodyStrong">{t("platform.notify.willReach", { count: preview })}</AppText>
        </Panel>
      ) : null}
      <View style={styles.stack}>
        <Button
          title={t("platform.notify.preview")}
          variant="secondary"
          loading={busy === "preview"}
          disabled={inFlight}
          onPress={onPreview}
        />
        <Button
          title={t("platform.notify.testToMe")}
          variant="secondary"
          disabled={inFlight}
          onPress={onTest}
        />
        <Button
          title={t("platform.notify.sendNow")}
          loading={busy === "send"}
          disabled={inFlight || preview === null || preview === 0}
          onPress={() => void onSend()}
        />
        {preview === null ? (
          <AppText variant="caption" tone="ink3" style={styles.center}>
            {t("platform.notify.previewFirst")}
          </AppText>
        ) : null}
      </View>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  kinds: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
  picked: { flexDirection: "row", alignItems: "center", borderWidth: 1.5, padding: 12, gap: 8 },
  result: { minHeight: 44, justifyContent: "center", borderBottomWidth: StyleSheet.hairlineWidth },
  center: { textAlign: "center" },
});
