// What fleet administration offers other subsystems: the scan sheet and its number rule, the choice field,
// the list row, and the device-registration pieces.

export { QrScanSheet, type QrScanSheetProps } from "./QrScanSheet";
export { digitRuns, scannedNumber, SCAN_MAX_DIGITS, SCAN_MIN_DIGITS } from "./scanRules";
export { SelectField, type SelectFieldProps } from "./SelectField";
export { ListRow, type ListRowProps } from "./ListRow";
export { ActivationPanel, type ActivationPanelProps } from "./ActivationPanel";
export { SuccessView, type SuccessViewProps } from "./SuccessView";
export { getCatalog, type AddVehicleCatalog } from "./addVehicleRules";
export { documentStatus, parseExpiry, type DocumentStatus } from "./documentRules";
export { chooseImageSource, type ChosenImage } from "./imageChoice";
