import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useConfirm } from "../../shell/ui/ConfirmProvider";

/**
 * Holds any removal of a form screen while it has unsaved edits and asks first; "Discard" carries out the
 * held action as it was asked (back, pop to home, replace). After `markSaved` it never asks again.
 */
export function useUnsavedGuard(dirty: boolean): { markSaved: () => void } {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const confirm = useConfirm();
  const dirtyNow = useRef(dirty);
  dirtyNow.current = dirty;
  const saved = useRef(false);

  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        if (!dirtyNow.current || saved.current) return;
        event.preventDefault();
        void confirm({
          title: t("platform.forms.discardTitle"),
          message: t("platform.forms.discardMessage"),
          confirmLabel: t("platform.forms.discard"),
          cancelLabel: t("platform.forms.keepEditing"),
          destructive: true,
        }).then((discard) => {
          if (!discard) return;
          saved.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, confirm, t],
  );

  const markSaved = useCallback(() => {
    saved.current = true;
  }, []);
  return { markSaved };
}
