// Handing content to the system share sheet, in one place so that tests can replace it. The browser build
// has its own pair (share.web.ts), which saves files as downloads.
import { Share } from "react-native";

export type ShareTextOptions = {
  /** The sheet's title and, where the target takes one, the subject; none: the bare message. */
  title?: string;
  message: string;
};

export type ShareTextFileOptions = {
  /** The sheet's title on the phone. */
  title: string;
  /** The name of the saved file in the browser. */
  fileName: string;
  text: string;
  /** The file's media type in the browser; JSON by default. */
  mimeType?: string;
};

/** Whether there is a share sheet to take the text. The phone always has one. */
export function canShareText(_options: ShareTextOptions): boolean {
  return true;
}

/**
 * Opens the share sheet with a text. Resolves once the sheet has taken it, whether the user then shares
 * or dismisses it; rejects when the platform cannot share.
 */
export async function shareText({ title, message }: ShareTextOptions): Promise<void> {
  if (title === undefined) await Share.share({ message });
  else await Share.share({ title, message }, { dialogTitle: title, subject: title });
}

/** A text the phone shares as a message and the browser saves as a file. */
export async function shareTextFile({ title, text }: ShareTextFileOptions): Promise<void> {
  await shareText({ title, message: text });
}
