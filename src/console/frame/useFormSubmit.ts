import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useWhileShown } from "../../shell/navigation/whileShown";
import {
  useConfirm,
  useNotify,
  type ConfirmOptions,
  type NotifyOptions,
} from "../../shell/ui/ConfirmProvider";
import { apiErrorText } from "./confirmRules";
import type { FormErrors } from "./formRules";
import { useUnsavedGuard } from "./useUnsavedGuard";

/** What one submit of a console form does, in the order it happens. */
export type SubmitSteps<A> = {
  /** Checks the form and shows what is wrong; false stops before anything is asked. */
  check?: () => boolean;
  /** The question asked before the request, or null to send at once. */
  ask?: () => ConfirmOptions | null;
  send: () => Promise<A>;
  /** The notice once the request succeeded. */
  done: (answer: A) => NotifyOptions;
  /** Where the screen goes after the notice; back by default. Only while the form is still shown. */
  leave?: (answer: A) => void;
  /** The error notice's title when the request fails. */
  failedTitle: string;
};

/** For a form's check: shows the errors found and says whether there were none. */
export function passes(found: FormErrors, show: (errors: FormErrors) => void): boolean {
  show(found);
  return Object.keys(found).length === 0;
}

/** The error notice of a failed console request: `title` over the server's word or the offline text. */
export function useFailureNotice(): (title: string, err: unknown) => void {
  const { t } = useTranslation();
  const notify = useNotify();
  return useCallback(
    (title: string, err: unknown) =>
      void notify({
        title,
        message: apiErrorText(err, t("platform.forms.saveFailed"), t("platform.forms.offline")),
        tone: "error",
      }),
    [notify, t],
  );
}

/**
 * The submit flow the console's forms share: one request at a time; check, ask, send; on success the
 * edits count as saved, a notice shows and the screen leaves while still busy; on failure it is free
 * again and says why. While `changed` and not busy, leaving the screen asks first. A success answered
 * after the user left the form (Back while it ran, or a screen opened on top) still shows its notice but
 * moves nobody, and a form still drawn under another screen is free again.
 */
export function useFormSubmit(changed: boolean): {
  busy: boolean;
  submit: <A>(steps: SubmitSteps<A>) => Promise<void>;
} {
  const navigation = useNavigation();
  const confirm = useConfirm();
  const notify = useNotify();
  const failed = useFailureNotice();
  const whileShown = useWhileShown();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const { markSaved } = useUnsavedGuard(changed && !busy);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async <A>(steps: SubmitSteps<A>) => {
    if (busyRef.current) return;
    if (steps.check && !steps.check()) return;
    const question = steps.ask ? steps.ask() : null;
    if (question && !(await confirm(question))) return;
    busyRef.current = true;
    setBusy(true);
    const release = () => {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    };
    try {
      const answer = await steps.send();
      markSaved();
      void notify(steps.done(answer));
      const left = whileShown(() => {
        if (steps.leave) steps.leave(answer);
        else navigation.goBack();
      });
      if (!left) release();
    } catch (err) {
      release();
      failed(steps.failedTitle, err);
    }
  };

  return { busy, submit };
}
