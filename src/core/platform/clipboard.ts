// Putting text on the system clipboard, in one place so that tests can replace it.
import * as Clipboard from "expo-clipboard";

/** Copies the text; rejects when the platform did not take it (the browser may refuse without a grant). */
export async function copyText(text: string): Promise<void> {
  const taken = await Clipboard.setStringAsync(text);
  if (taken === false) throw new Error("the clipboard did not take the text");
}
