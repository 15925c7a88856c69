/**
 * Wording for replacing the ID a user signs in with, from the form and its warning to the outcome.
 * Refusals sit in two groups, `problem` and `failure`; `invalid` and `same` occur in both with
 * equal words but as separate entries, so rewording one leaves the other as it was. Callers fill
 * `{{name}}` and `{{email}}`.
 */
export const changeLoginId = {
  title: "Change login ID",
  subtitle: "{{name}} signs in with this ID.",
  current: "Current login ID",
  newLabel: "New login ID",
  placeholder: "name@example.com",
  warning:
    "{{name}} will be signed out on every device and must sign in with the new login ID. The password does not change.",
  save: "Change login ID",
  successTitle: "Login ID changed",
  successMessage: "{{name}} now signs in with {{email}} and has been signed out everywhere.",
  problem: {
    empty: "Enter the new login ID.",
    tooLong: "That login ID is too long.",
    invalid: "Enter a valid email address.",
    same: "That is already this user's login ID.",
  },
  failure: {
    inUse: "That login ID is already in use.",
    invalid: "Enter a valid email address.",
    same: "That is already this user's login ID.",
    forbidden: "You are not allowed to change this account's login ID.",
    gone: "This user no longer exists. Refresh the screen.",
    offline: "Could not reach the server. Check your connection and try again.",
    unknown: "The login ID could not be changed. Please try again.",
  },
};
