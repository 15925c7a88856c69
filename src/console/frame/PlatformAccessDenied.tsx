import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { EmptyState } from "../../shell/ui/EmptyState";
import { Header } from "../../shell/ui/Header";

/** The console's one refusal screen: the route's title, a back button when there is somewhere to go back. */
export function PlatformAccessDenied({ title }: { title: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Read without `useNavigation` so that the screen also draws outside a navigator.
  const navigation = useContext(NavigationContext);
  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="platform-access-denied">
      <Header title={title} onBack={onBack} />
      <EmptyState icon="lock" title={t("platform.denied.title")} subtitle={t("platform.denied.subtitle")} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
