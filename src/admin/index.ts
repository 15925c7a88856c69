// What fleet administration offers other subsystems: the scan sheet and its number rule, the choice field,
// the list row, and the device-registration pieces.

export { QrScanSheet, type QrScanSheetProps } from "./QrScanSheet";
export { digitRuns, scannedNumber, SCAN_MAX_DIGITS, SCAN_MIN_DIGITS } from "./scanRules";
export { SelectField, type SelectFieldProps } from "./SelectField";
export { ListRow, type ListRowProps } from "./ListRow";
export { ActivationPanel, type ActivationPanelProps } from "./ActivationPanel";
export { SuccessView, type SuccessViewProps } from "./SuccessView";
export { getCatalog, type AddVehicleCatalog } from "./addVehicleRules";
export { EMAIL_RE, MIN_PASSWORD_LENGTH, PHONE_RE } from "./formRules";
export {
  LOGIN_ID_MAX_LENGTH,
  LOGIN_ID_RE,
  checkLoginId,
  classifyLoginIdFailure,
  normalizeLoginId,
  type LoginIdCheck,
  type LoginIdFailure,
  type LoginIdProblem,
} from "./loginIdRules";
export { AssignVehiclesSheet, type AssignVehiclesSheetProps } from "./AssignVehiclesSheet";
export { documentStatus, parseExpiry, type DocumentStatus } from "./documentRules";
export { chooseImageSource, type ChosenImage } from "./imageChoice";
