/*
 * Lays a form out as a column in which only the body scrolls; the footer sits outside the scroll
 * view and so stays in place below it. Padding for the keyboard is applied on iOS alone. Taps on
 * controls inside the body are handled while the keyboard is open.
 */
import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTheme } from "../../core/theme";
import { PlatformHeader } from "./PlatformHeader";

/** The page of a console form: header with back, a keyboard-aware scrolling body, an optional footer. */
export function FormScaffold({
  title,
  subtitle,
  children,
  footer,
  testID,
}: {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  // Only the bottom inset is used here, added to the footer's padding; PlatformHeader adds the top
  // one itself.
  const insets = useSafeAreaInsets();
  // Requires a surrounding navigator, since useNavigation throws without one.
  const navigation = useNavigation();
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={[styles.root, { backgroundColor: theme.colors.bg }]}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <PlatformHeader title={title} subtitle={subtitle} onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: theme.spacing.lg,
          paddingBottom: theme.spacing.huge,
          gap: theme.spacing.md,
        }}
      >
        {children}
      </ScrollView>
      {footer ? (
        <View
          style={{
            padding: theme.spacing.lg,
            paddingBottom: theme.spacing.lg + insets.bottom,
            backgroundColor: theme.colors.bg,
          }}
        >
          {footer}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
