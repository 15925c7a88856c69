// Handing content to the system share sheet, in one place so that tests can replace it.
import { Share } from "react-native";

export type ShareTextOptions = {
  /** The sheet's title and, where the target takes one, the subject. */
  title: string;
  message: string;
};

/**
 * Opens the share sheet with a text. Resolves once the sheet has taken it, whether the user then shares
 * or dismisses it; rejects when the platform cannot share (a browser without a share facility).
 */
export async function shareText({ title, message }: ShareTextOptions): Promise<void> {
  await Share.share({ title, message }, { dialogTitle: title, subject: title });
}
