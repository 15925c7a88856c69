import { PlaceholderScreen } from "../../shell/ui/PlaceholderScreen";

/** Not built yet: names the screen and shows its route's parameters. */
export function PlatformDevicesScreen() {
  return <PlaceholderScreen name="PlatformDevicesScreen" />;
}
