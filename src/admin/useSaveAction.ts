// The save of a card form on the account's list screens: one at a time (`busy` while it runs, a second
// press meanwhile does nothing); success runs the screen's follow-up (clear, close, load again), a
// failure shows the error notice with the server's message, else the form's own text.
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { failureText } from "../shell/format/failureText";
import { useNotify } from "../shell/ui/ConfirmProvider";

/** The translation keys of the failure notice. */
export type SaveFailureTexts = { titleKey: string; fallbackKey: string };

export function useSaveAction({ titleKey, fallbackKey }: SaveFailureTexts): {
  busy: boolean;
  run: (save: () => Promise<unknown>, then: () => void) => Promise<void>;
} {
  const { t } = useTranslation();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = async (save: () => Promise<unknown>, then: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await save();
      then();
    } catch (err) {
      void notify({ tone: "error", title: t(titleKey), message: failureText(err, t(fallbackKey), t) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
