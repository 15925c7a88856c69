// What the console's screens share: the shell's rules, guard and embedded flag, and the data helpers.
export * from "./shell/sections";
export * from "./shell/accessRules";
export { EmbeddedScreenContext, useEmbeddedScreen } from "./shell/EmbeddedScreenContext";
export { PlatformAccessDenied } from "./shell/PlatformAccessDenied";
export { withPlatformAccess, type RoutedScreenProps } from "./shell/withPlatformAccess";
export type { PlatformStackParamList, PlatformTabParamList } from "./shell/routes";
export * from "./shell/formRules";
export * from "./shell/confirmRules";
export { usePlatformResource, type PlatformResourceState } from "./shell/usePlatformResource";
export * from "./shell/kit";
export { PlatformHeader } from "./shell/PlatformHeader";
export { TextPromptDialog, type TextPromptDialogProps } from "./shell/TextPromptDialog";
export { FormScaffold } from "./shell/FormScaffold";
export { useUnsavedGuard } from "./shell/useUnsavedGuard";
// The console's request modules, its list frame and pickers, and the fleet row rules.
export * from "./api/accountsApi";
export * from "./api/fleetApi";
export * from "./lists/listFrame";
export { PlatformList, type PlatformListProps } from "./lists/PlatformList";
export { EntityPicker, type EntityPickerProps } from "./lists/EntityPicker";
export { TenantFilter } from "./lists/TenantFilter";
export * from "./fleet/rowRules";
export * from "./fleet/fleetRows";
export { ExpandableRow } from "./fleet/ExpandableRow";
export * from "./shell/overviewRules";
export { FleetOverview, SplitBar } from "./shell/FleetOverview";
