import { PlaceholderScreen } from "../shell/ui/PlaceholderScreen";

/** Not built yet: shows its route and parameters so navigation can be exercised end to end. */
export function ReportsScreen() {
  return <PlaceholderScreen name="ReportsScreen" />;
}
