// Sign-in screens: demo phone sign-in and code entry, e-mail sign-in, splash tagline.
export const auth = {
  login: {
    title: "Enter your mobile number",
    subtitle: "We'll text you a code to sign in. No password to remember.",
    submit: "Get code by SMS",
    terms: "By continuing you agree to our Terms & Privacy.",
  },
  otp: {
    title: "Enter the code",
    sentTo: "Sent by SMS to {{target}}.",
    yourNumber: "your number",
    verify: "Verify & continue",
    resend: "Resend code",
  },
  loginLive: {
    title: "Sign in",
    subtitle: "Use your account email and password.",
    email: "Email",
    password: "Password",
    submit: "Sign in",
    forgot: "Forgot password?",
    forgotNeedEmail: "Type your email address above first, then tap Forgot password.",
    forgotSent:
      "If that email address is registered, a password reset link has been sent to it. The link works once and expires in 30 minutes.",
    forgotContactAdmin:
      "Password reset by email is not available yet. Ask your administrator to reset your password.",
    badCredentials: "Unable to sign in. Check your email and password.",
    accountBlocked: "This account is suspended or deactivated. Contact your account provider.",
    rateLimited: "Too many sign-in attempts. Please wait before trying again.",
    rateLimitedCountdown: "Too many attempts. You can try again in {{time}}.",
    error: "Could not reach the server. Check your connection and try again.",
    timeout: "The server took too long to respond. Please try again.",
    serverError: "The server had a problem signing you in. Please try again in a moment.",
    serverOk: "Server connected",
    serverFail: "Server not reachable",
  },
  splash: {
    tagline: "SMART VEHICLE TRACKING",
  },
};
