/*
 * Draws one of two sign-in forms, depending on whether a server is configured. In the password
 * form the typed values pass through canSubmitSignIn and submitSignIn, whose outcome becomes
 * either a lock time or an error key; the message on screen is derived from those at each drawing.
 * Small hooks hold what outlasts a single drawing: the mounted flag, the reachability probe and
 * the lock countdown. The phone form filters its text to digits, writes the finished number to the
 * auth store and only then calls back to navigate. The password form gets no navigation at all.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { backendConfigured } from "../../core/config";
import { readAppVersion } from "../../core/platform/buildExtra";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { Icon } from "../ui/Icon";
import { TextField } from "../ui/TextField";
import { AuthBackground } from "./AuthBackground";
import { AuthCard } from "./AuthCard";
import {
  DEMO_PHONE_PREFIX,
  LANGUAGE_PILL_LABEL,
  isCompletePhone,
  phoneDigitsOf,
  sessionPhone,
} from "./demoSignInRules";
import { GradientButton } from "./GradientButton";
import { KeyboardAwareScreen } from "./KeyboardAwareScreen";
import { LegalLinks } from "./LegalLinks";
import { forgotPassword, submitSignIn } from "./loginActions";
import {
  EMAIL_PLACEHOLDER,
  FOOTER_SEPARATOR,
  PASSWORD_PLACEHOLDER,
  PROBE_PENDING_MARK,
  canSubmitSignIn,
  countdownText,
  remainingLockSeconds,
  versionLabel,
  type ForgotInfoKey,
  type LoginErrorKey,
} from "./loginRules";
import { OfficialLogo } from "./OfficialLogo";
import type { Reachability } from "./probeRules";
import { startReachabilityProbe } from "./reachabilityProbe";

/**
 * Matches the countdown's resolution of whole seconds. The tick only triggers drawings; the time
 * left comes from the clock, so a late tick does not add up to an error.
 */
const LOCK_TICK_MS = 1000;

/** What the login screen needs of the root stack's navigation. */
export type LoginScreenProps = { navigation: { navigate: (route: "Otp") => void } };

/**
 * The sign-in screen. With a server address it signs in by e-mail and password; a demo build (no server
 * address) asks for a phone number and leads to the code screen instead, and sends nothing anywhere.
 */
export function LoginScreen({ navigation }: LoginScreenProps) {
  // The choice sits in a component without hooks of its own, so each form can keep a different set
  // of hooks without breaking React's rule of a fixed hook order.
  return backendConfigured ? (
    <PasswordLogin />
  ) : (
    <DemoPhoneLogin onContinue={() => navigation.navigate("Otp")} />
  );
}

/** False once the screen has closed, so late answers change nothing. */
function useMounted() {
  // A ref, not state: an async callback that started earlier must read the current value, and
  // changing it must not cause a drawing.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value, because React may run an effect's cleanup
    // and then the effect again on the same component (Strict Mode does so in development). The
    // flag would otherwise stay false and every later answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The probe runs from the first showing of the screen until it closes. */
function useReachability(): Reachability {
  // Null means that no answer has come yet; the footer shows the pending mark for it, apart from
  // true and false.
  const [reachable, setReachable] = useState<Reachability>(null);
  // Whatever startReachabilityProbe returns becomes the effect's cleanup, so it has to be a
  // function that stops the probe. The empty dependency list keeps it from restarting at each
  // keystroke.
  useEffect(() => startReachabilityProbe(setReachable), []);
  return reachable;
}

/** Redraws once a second while a lock-out runs; gives the seconds left, read afresh at each drawing. */
function useLockCountdown(lockUntil: number): number {
  // The counter's value is never read; raising it is just a way to make React draw again.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Covers the starting value 0 and a lock that has already run out: no timer is started for
    // them.
    if (lockUntil <= Date.now()) return undefined;
    const tick = setInterval(() => {
      redraw((n) => n + 1);
      // The redraw is asked for before the timer is cleared, so one drawing still follows the end
      // of the lock. With 2500 ms left, ticks come at about 1000, 2000 and 3000 ms; the third
      // redraws and then stops the timer.
      if (Date.now() >= lockUntil) clearInterval(tick);
    }, LOCK_TICK_MS);
    // Runs when the screen closes and also when a new lock time arrives, so two timers never run
    // side by side.
    return () => clearInterval(tick);
  }, [lockUntil]);
  return remainingLockSeconds(lockUntil, Date.now());
}

/**
 * The server form. It keeps the raw inputs and the results of the last request, while the locked
 * flag, the submittable flag and the message are worked out at each drawing and so cannot disagree
 * with them.
 */
function PasswordLogin() {
  const { t } = useTranslation();
  const theme = useTheme();
  const signIn = useAuthStore((s) => s.signIn);
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<LoginErrorKey | null>(null);
  const [info, setInfo] = useState<ForgotInfoKey | null>(null);
  // An instant in milliseconds, compared with Date.now(); 0 means not locked. Storing the end
  // instead of the seconds left keeps the countdown right even if ticks are delayed.
  const [lockUntil, setLockUntil] = useState(0);
  const reachable = useReachability();
  const remaining = useLockCountdown(lockUntil);
  const locked = remaining > 0;

  // Sends one sign-in request. There is no catch, so submitSignIn has to report failures as an
  // outcome: a rejected promise would skip setLoading(false) and leave the button disabled.
  const onSubmit = useCallback(async () => {
    setLoading(true);
    setError(null);
    const outcome = await submitSignIn(signIn, email, password);
    // The check must stand between the await and the first state change, since the screen may have
    // closed while the request ran.
    if (!mounted.current) return;
    // A lock sets no error key, because its text comes from the countdown. An outcome that is
    // neither locked nor failed only ends the loading state here.
    if (outcome.kind === "locked") setLockUntil(outcome.lockUntil);
    else if (outcome.kind === "failed") setError(outcome.errorKey);
    setLoading(false);
  }, [signIn, email, password, mounted]);

  // Clears both texts before waiting, so an old hint or error is not taken for the answer to this
  // press. It leaves loading alone, and therefore does not block the submit button.
  const onForgot = useCallback(async () => {
    setInfo(null);
    setError(null);
    const key = await forgotPassword(email);
    if (mounted.current) setInfo(key);
  }, [email, mounted]);

  // Passing loading in here is what stops a second request while the first is running, from the
  // button as well as from the keyboard.
  const submittable = canSubmitSignIn({ email, password, locked, loading });
  // Enter and the keyboard's action key do what the button does, and nothing while it is disabled.
  const submitFromKeyboard = () => {
    if (submittable) void onSubmit();
  };

  // The lock text wins over an error. Since onSubmit clears the error before each request, a lock
  // that runs out with no later error leaves null, and the message line disappears.
  const message = locked
    ? t("auth.loginLive.rateLimitedCountdown", { time: countdownText(remaining) })
    : error !== null
      ? t(error)
      : null;

  return (
    <AuthBackground>
      <KeyboardAwareScreen transparent>
        <AuthCard>
          <OfficialLogo />
          <AppText variant="h1" center>
            {t("auth.loginLive.title")}
          </AppText>
          <AppText variant="body" tone="ink3" center>
            {t("auth.loginLive.subtitle")}
          </AppText>
          <TextField
            testID="login-email"
            label={t("auth.loginLive.email")}
            placeholder={EMAIL_PLACEHOLDER}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={submitFromKeyboard}
          />
          <TextField
            testID="login-password"
            label={t("auth.loginLive.password")}
            placeholder={PASSWORD_PLACEHOLDER}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={submitFromKeyboard}
          />
          {message !== null && (
            <AppText variant="caption" tone="stop" testID="login-message">
              {message}
            </AppText>
          )}
          <Pressable
            onPress={() => void onForgot()}
            accessibilityRole="button"
            accessibilityLabel={t("auth.loginLive.forgot")}
            style={styles.forgot}
            hitSlop={8}
          >
            <AppText variant="caption" tone="brand" style={{ fontFamily: theme.fonts.semibold }}>
              {t("auth.loginLive.forgot")}
            </AppText>
          </Pressable>
          {info !== null && (
            <AppText variant="caption" tone="ink2" testID="login-info">
              {t(info)}
            </AppText>
          )}
          <GradientButton
            testID="login-submit"
            title={t("auth.loginLive.submit")}
            onPress={() => void onSubmit()}
            disabled={!submittable}
            loading={loading}
          />
          <LegalLinks />
          <AppText variant="caption" tone="ink3" center style={styles.footer} testID="login-footer">
            {versionLabel(readAppVersion())}
            {FOOTER_SEPARATOR}
            {reachable === null ? (
              <AppText variant="caption" tone="ink3" style={styles.footer}>
                {PROBE_PENDING_MARK}
              </AppText>
            ) : (
              <AppText variant="caption" tone={reachable ? "live" : "stop"} style={styles.footer}>
                {t(reachable ? "auth.loginLive.serverOk" : "auth.loginLive.serverFail")}
              </AppText>
            )}
          </AppText>
        </AuthCard>
      </KeyboardAwareScreen>
    </AuthBackground>
  );
}

/**
 * The demo form. Its state only ever holds text that has passed through phoneDigitsOf, so the
 * field shows the filtered digits and not what was typed or pasted. The auth store is not touched
 * until submit.
 */
function DemoPhoneLogin({ onContinue }: { onContinue: () => void }) {
  const { t } = useTranslation();
  const setPhone = useAuthStore((s) => s.setPhone);
  const [digits, setDigits] = useState("");
  const complete = isCompletePhone(digits);

  const onSubmit = () => {
    // The keyboard's action key calls this directly, and disabling the button does not stop that,
    // so the check is needed here too.
    if (!complete) return;
    // Store first, then navigate: the code screen reads the phone from the store to name the
    // number. With digits 9876543210 the stored text is "+91 9876543210".
    setPhone(sessionPhone(digits));
    onContinue();
  };

  return (
    <AuthBackground>
      <KeyboardAwareScreen transparent>
        <AuthCard>
          <OfficialLogo />
          <AppText variant="h1" center>
            {t("auth.login.title")}
          </AppText>
          <AppText variant="body" tone="ink3" center>
            {t("auth.login.subtitle")}
          </AppText>
        </AuthCard>
        {/* No native length limit: a pasted "+91 …" number must reach the digit rule whole. */}
        <TextField
          testID="login-phone"
          prefix={DEMO_PHONE_PREFIX}
          value={digits}
          onChangeText={(text) => setDigits(phoneDigitsOf(text))}
          keyboardType="number-pad"
          autoFocus
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
        <GradientButton
          testID="login-phone-submit"
          title={t("auth.login.submit")}
          onPress={onSubmit}
          disabled={!complete}
        />
        <LegalLinks />
      </KeyboardAwareScreen>
      <LanguagePill />
    </AuthBackground>
  );
}

/** The top-right language label of the demo form; it does not respond to presses. */
function LanguagePill() {
  // Placed outside KeyboardAwareScreen and positioned absolutely, so it takes no room in the
  // form's layout. The top inset is added to the spacing to keep it below a status bar or notch,
  // and pointerEvents "none" lets touches reach whatever lies beneath.
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.pill,
        {
          top: insets.top + theme.spacing.lg,
          right: theme.spacing.lg,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          gap: theme.spacing.xs,
        },
      ]}
    >
      <Icon name="lang" size={16} color={theme.colors.ink2} />
      <AppText variant="caption" tone="ink2">
        {LANGUAGE_PILL_LABEL}
      </AppText>
    </View>
  );
}

/**
 * The pill's distance from the edges is set where it is drawn, because it depends on insets and
 * theme. Its radius of 999 is far more than half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: "flex-end" },
  footer: { fontSize: 11 },
  pill: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
