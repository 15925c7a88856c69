// The image-source choice of the add-document and create-ticket forms, after the user chose camera or
// gallery in the image source sheet: the permission, the picker at quality 0.7, and the notices.
import { pickImage, type ImageSource } from "../core/platform/imagePicker";
import type { NotifyOptions } from "../shell/ui/ConfirmProvider";

export const IMAGE_QUALITY = 0.7;

/** A picked photo: its local address and MIME type (which the picker may not know). */
export type ChosenImage = { uri: string; mimeType: string | null };

export type ImageChoiceContext = {
  /** The diagnostic written when the picker fails, e.g. "[AddDocument] image pick failed:". */
  diagnostic: string;
  notify: (options: NotifyOptions) => Promise<boolean>;
  t: (key: string) => string;
};

/**
 * Runs the picker for the chosen source. Resolves to the new image, or null when the picked image is to
 * stay as it was (cancelled, refused permission, failure; the last two after their notice).
 */
export async function chooseImageSource(
  source: ImageSource,
  { diagnostic, notify, t }: ImageChoiceContext,
): Promise<ChosenImage | null> {
  try {
    const result = await pickImage(source, IMAGE_QUALITY, { askLibraryPermission: true });
    if (result.status === "denied") {
      void notify({
        title: t("documents.form.permissionTitle"),
        message: t(source === "camera" ? "documents.form.cameraDenied" : "documents.form.galleryDenied"),
        tone: "info",
      });
      return null;
    }
    if (result.status === "cancelled") return null;
    return { uri: result.uri, mimeType: result.mimeType };
  } catch (err) {
    console.warn(diagnostic, err);
    void notify({
      title: t("documents.form.imageFailedTitle"),
      message: t("documents.form.imageFailedBody"),
      tone: "error",
    });
    return null;
  }
}
