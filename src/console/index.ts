// What the console's screens share: the frame's rules, guard and embedded flag, and the data helpers.
export * from "./frame/sections";
export * from "./frame/accessRules";
export { EmbeddedScreenContext, useEmbeddedScreen } from "./frame/EmbeddedScreenContext";
export { PlatformAccessDenied } from "./frame/PlatformAccessDenied";
export { withPlatformAccess, type RoutedScreenProps } from "./frame/withPlatformAccess";
export type { PlatformStackParamList, PlatformTabParamList } from "./frame/routes";
export * from "./frame/formRules";
export * from "./frame/confirmRules";
export { usePlatformResource, type PlatformResourceState } from "./frame/usePlatformResource";
export * from "./frame/kit";
export { PlatformHeader } from "./frame/PlatformHeader";
export { TextPromptDialog, type TextPromptDialogProps } from "./frame/TextPromptDialog";
export { FormScaffold } from "./frame/FormScaffold";
export { useUnsavedGuard } from "./frame/useUnsavedGuard";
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
export * from "./home/overviewRules";
export { FleetOverview, SplitBar } from "./home/FleetOverview";
