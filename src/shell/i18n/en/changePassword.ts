// Change-password screen.
export const changePassword = {
  current: "Current password",
  new: "New password",
  confirm: "Confirm new password",
  submit: "Update password",
  tooShort: "Use at least {{min}} characters",
  mismatch: "Passwords do not match",
  wrongCurrent: "Current password is incorrect",
  failed: "Could not update the password",
  note: "You will stay signed in on this device. Other devices will be signed out.",
  doneTitle: "Password updated",
  doneSubtitle: "Your new password is active. Other devices have been signed out.",
  offlineTitle: "Not available in demo mode",
  offlineSubtitle: "Connect a server to change your password.",
};
