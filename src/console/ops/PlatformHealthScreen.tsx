import { PlaceholderScreen } from "../../shell/ui/PlaceholderScreen";

/** Not built yet: names the screen and shows its route's parameters. */
export function PlatformHealthScreen() {
  return <PlaceholderScreen name="PlatformHealthScreen" />;
}
