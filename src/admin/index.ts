// What fleet administration offers other subsystems.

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
