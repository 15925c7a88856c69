import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { isApiError } from "../../core/api/ApiError";
import { backendConfigured } from "../../core/config";
import {
  cachedPrefs,
  refreshNotificationPrefs,
  setTypeEnabled,
  type NotificationPrefs,
} from "../../core/push/notificationPrefs";
import { useNotify } from "../ui/ConfirmProvider";
import { entryOf, isTypeOn, withEntry } from "./notificationTypeRules";
import { apiMessage } from "../format/failureText";

export type NotificationTypePrefs = {
  /** The held value for the type; on when it has none. */
  isEnabled: (key: string) => boolean;
  /** Changes one type's switch at once and saves it; a failed save puts the old value back. */
  toggle: (key: string, value: boolean) => void;
  /** The type whose save was started last, while a save runs. */
  busy: string | null;
};

/**
 * The per-type switches of the screen that shows them: a copy of the cached preferences taken on the
 * first draw, replaced by the backend's once (when a backend is configured and the screen is still shown).
 */
export function useNotificationTypePrefs(): NotificationTypePrefs {
  const { t } = useTranslation();
  const notify = useNotify();
  const [prefs, setPrefs] = useState<NotificationPrefs>(() => cachedPrefs());
  const [busy, setBusy] = useState<string | null>(null);
  const mounted = useRef(true);
  const held = useRef(prefs);
  held.current = prefs;

  useEffect(() => {
    mounted.current = true;
    if (backendConfigured) {
      refreshNotificationPrefs().then(
        (fresh) => {
          if (mounted.current) setPrefs(fresh);
        },
        () => undefined, // the cached values stay
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback(
    (key: string, value: boolean) => {
      const previous = entryOf(held.current, key);
      setPrefs((current) => withEntry(current, key, value));
      setBusy(key);
      setTypeEnabled(key, value).then(
        () => {
          if (mounted.current) setBusy(null);
        },
        (err: unknown) => {
          if (!mounted.current) return;
          setPrefs((current) => withEntry(current, key, previous));
          setBusy(null);
          const options: Parameters<typeof notify>[0] = {
            tone: "error",
            title: t("notificationSound.saveFailed"),
          };
          if (isApiError(err) && err.message !== "") options.message = apiMessage(err, t);
          void notify(options);
        },
      );
    },
    [notify, t],
  );

  const isEnabled = useCallback((key: string) => isTypeOn(prefs, key), [prefs]);

  return { isEnabled, toggle, busy };
}
