import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useTranslation } from "react-i18next";

import { useSupportUrls } from "../../core/appConfig";
import { openUrl } from "../../core/platform/links";
import { useTheme } from "../../core/theme";
import { AppText } from "../ui/AppText";
import { HitSlopBox, TEXT_LINK_SLOP } from "../ui/hitArea";

/**
 * The consent line with the privacy and terms links. The addresses come from `useSupportUrls`, which takes
 * the branding's links only when they are absolute http(s) addresses and the built-in pages otherwise.
 */
export function LegalLinks({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { privacyUrl, termsUrl } = useSupportUrls();
  // A link that cannot be opened is ignored; the links module notes why.
  const open = (url: string) => () => void openUrl(url);

  return (
    <View style={[styles.root, { gap: theme.spacing.xs }, style]}>
      <AppText variant="caption" tone="ink3" center>
        {t("auth.login.terms")}
      </AppText>
      <View style={styles.row}>
        <Pressable
          onPress={open(privacyUrl)}
          accessibilityRole="link"
          hitSlop={LINK_SLOP}
          testID="legal-privacy"
        >
          <HitSlopBox slop={LINK_SLOP} />
          <AppText variant="caption" tone="brand" style={styles.link}>
            {t("genSettings.privacy")}
          </AppText>
        </Pressable>
        <Pressable onPress={open(termsUrl)} accessibilityRole="link" hitSlop={LINK_SLOP} testID="legal-terms">
          <HitSlopBox slop={LINK_SLOP} />
          <AppText variant="caption" tone="brand" style={styles.link}>
            {t("genSettings.terms")}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const LINK_GAP = 16;
// Both links are wider than 44; to the sides they reach half the gap, so their hit areas meet but never overlap.
const LINK_SLOP = { ...TEXT_LINK_SLOP, left: LINK_GAP / 2, right: LINK_GAP / 2 };

const styles = StyleSheet.create({
  root: { alignItems: "center" },
  row: { flexDirection: "row", justifyContent: "center", gap: LINK_GAP },
  link: { textDecorationLine: "underline" },
});
