/*
 * Collects a code and flips the auth store to signed in without asking a server. The typed text is
 * reduced to digits, canVerifyCode decides whether the code is long enough, and the button and the
 * keyboard's action key share one handler that calls the store's login. The screen reads the phone
 * that the login screen stored earlier, and uses its navigation only to go back.
 */
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { useTranslation } from "react-i18next";

import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { Icon } from "../ui/Icon";
import { HitSlopBox, TEXT_LINK_SLOP } from "../ui/hitArea";
import { TextField } from "../ui/TextField";
import { AuthBackground } from "./AuthBackground";
import { AuthCard } from "./AuthCard";
import { CODE_PLACEHOLDER, DEMO_CODE_MAX, canVerifyCode, codeDigitsOf } from "./demoSignInRules";
import { GradientButton } from "./GradientButton";
import { KeyboardAwareScreen } from "./KeyboardAwareScreen";

/**
 * Only going back is needed: after a sign-in the screen does not navigate itself, it just changes
 * the store through login.
 */
export type OtpScreenProps = { navigation: { goBack: () => void } };

/**
 * The demo code screen (builds without a server address only): any code of 4 to 6 digits signs in on the
 * device. The code is not checked against anything and nothing is sent.
 */
export function OtpScreen({ navigation }: OtpScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // An empty string means no number was stored; the subtitle then uses the translated "your
  // number" instead.
  const phone = useAuthStore((s) => s.phone);
  const login = useAuthStore((s) => s.login);
  // Holds digits only, since each change goes through codeDigitsOf first: "1a2b3" is kept as
  // "123". The code lives in this component and is not passed to login.
  const [code, setCode] = useState("");
  const ready = canVerifyCode(code);
  const verify = () => {
    // The action key reaches this handler even while the button is disabled, so a code of three
    // digits has to be stopped here.
    if (ready) login();
  };

  return (
    <AuthBackground>
      <KeyboardAwareScreen transparent>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          style={[styles.back, { backgroundColor: theme.colors.surface }]}
        >
          <Icon name="back" size={22} color={theme.colors.ink} />
        </Pressable>
        <AuthCard>
          <AppText variant="h1" center>
            {t("auth.otp.title")}
          </AppText>
          <AppText variant="body" tone="ink3" center>
            {t("auth.otp.sentTo", { target: phone !== "" ? phone : t("auth.otp.yourNumber") })}
          </AppText>
          <TextField
            testID="otp-code"
            placeholder={CODE_PLACEHOLDER}
            value={code}
            onChangeText={(text) => setCode(codeDigitsOf(text))}
            keyboardType="number-pad"
            maxLength={DEMO_CODE_MAX}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={verify}
          />
          <GradientButton
            testID="otp-verify"
            title={t("auth.otp.verify")}
            onPress={verify}
            disabled={!ready}
          />
          {/* The demo has no code to send again. */}
          <Pressable
            accessibilityRole="button"
            style={styles.resend}
            hitSlop={TEXT_LINK_SLOP}
            testID="otp-resend"
          >
            <HitSlopBox slop={TEXT_LINK_SLOP} />
            <AppText variant="label" tone="brand">
              {t("auth.otp.resend")}
            </AppText>
          </Pressable>
        </AuthCard>
      </KeyboardAwareScreen>
    </AuthBackground>
  );
}

/**
 * The radius of 22 is half of 44, which makes the back button a circle; its size alone already
 * gives a 44-point touch target.
 */
const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
  },
  resend: { alignSelf: "center", paddingVertical: 8 },
});
