// Taking a photo or choosing one from the gallery. The camera asks for its permission first; the gallery
// asks for none (the system chooser needs none) unless the caller wants the photo-library permission
// asked. Failures of the picker itself reach the caller.
import * as ImagePicker from "expo-image-picker";

export type ImageSource = "camera" | "gallery";

export type PickedFile = { uri: string; fileName: string | null; mimeType: string | null };

export type PickResult = { status: "denied" } | { status: "cancelled" } | ({ status: "picked" } & PickedFile);

export type PickOptions = { askLibraryPermission?: boolean };

export async function pickImage(
  source: ImageSource,
  quality: number,
  { askLibraryPermission = false }: PickOptions = {},
): Promise<PickResult> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality };
  if (source === "camera") {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: "denied" };
  } else if (askLibraryPermission) {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: "denied" };
  }
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || asset.uri === "") return { status: "cancelled" };
  return {
    status: "picked",
    uri: asset.uri,
    fileName: typeof asset.fileName === "string" && asset.fileName !== "" ? asset.fileName : null,
    mimeType: typeof asset.mimeType === "string" && asset.mimeType !== "" ? asset.mimeType : null,
  };
}
