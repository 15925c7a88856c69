// A question answered by one of a few buttons, on the phone: the system's own alert dialog with the
// choices and Cancel as its buttons. The browser's copy (choiceDialog.web.tsx) asks through the app's
// dialog, as the system alert does nothing there.
import { useCallback } from "react";
// eslint-disable-next-line no-restricted-imports -- the phone's choice is the system alert dialog itself
import { Alert } from "react-native";

import type { ChoiceOptions } from "./confirmRules";

/** Resolves to the chosen value, or null for Cancel or a dismissal. */
export function useChoice(): <T extends string>(options: ChoiceOptions<T>) => Promise<T | null> {
  return useCallback(
    <T extends string>({ title, message, choices, cancelLabel }: ChoiceOptions<T>) =>
      new Promise<T | null>((resolve) => {
        let settled = false;
        const settle = (value: T | null) => {
          if (settled) return;
          settled = true;
          resolve(value);
        };
        Alert.alert(
          title,
          message,
          [
            ...choices.map((choice) => ({ text: choice.label, onPress: () => settle(choice.value) })),
            { text: cancelLabel, style: "cancel" as const, onPress: () => settle(null) },
          ],
          { cancelable: true, onDismiss: () => settle(null) },
        );
      }),
    [],
  );
}
