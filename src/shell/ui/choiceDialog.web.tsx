// A question answered by one of a few buttons, in the browser: the app's dialog with each choice as its
// own button, so one press both chooses and acts (the phone's copy, choiceDialog.tsx, is the system alert).
import { useChoose } from "./ConfirmProvider";

export function useChoice() {
  return useChoose();
}
