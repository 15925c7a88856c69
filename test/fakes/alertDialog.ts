// The system alert dialog under component tests: records each question and answers it by a button.
// eslint-disable-next-line no-restricted-imports -- this stands in for the system alert itself
import { Alert, type AlertButton, type AlertOptions } from "react-native";

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };

/** Replaces `Alert.alert` for the calling test file; the returned handle reads and answers it. */
export function watchAlerts() {
  const shown: ShownAlert[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    shown.length = 0;
    spy = jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons, options) => {
      shown.push({
        title,
        ...(message !== undefined ? { message } : {}),
        buttons: buttons ?? [],
        ...(options !== undefined ? { options } : {}),
      });
    });
  });
  afterEach(() => spy?.mockRestore());

  const last = (): ShownAlert => {
    const alert = shown.at(-1);
    if (!alert) throw new Error("no alert was shown");
    return alert;
  };
  return {
    shown,
    last,
    /** Presses the last alert's button with this text. */
    press(text: string): void {
      const button = last().buttons.find((b) => b.text === text);
      if (!button) throw new Error(`the alert has no button "${text}"`);
      button.onPress?.();
    },
    /** Dismisses the last alert as a tap outside it or the system back does. */
    dismiss(): void {
      last().options?.onDismiss?.();
    },
  };
}
