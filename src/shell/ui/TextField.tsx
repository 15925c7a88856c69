import { useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { Icon } from "./Icon";

export type TextFieldProps = {
  label?: string;
  prefix?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoFocus?: boolean;
  /** Starts hidden, with a show/hide toggle. */
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoCorrect?: boolean;
  multiline?: boolean;
  /** Shown under the box in the error colour; wins over `hint`. */
  error?: string;
  hint?: string;
  /** Drawn inside the box after the input. */
  right?: ReactNode;
  /** The keyboard's action key (Android); Enter on web. */
  returnKeyType?: TextInputProps["returnKeyType"];
  /**
   * The action key or Enter: the form's submit, which must itself refuse while its button is disabled or
   * busy. The field keeps focus, so a refused submit leaves the user typing where they were.
   */
  onSubmitEditing?: () => void;
  testID?: string;
};

/** A controlled text input with label, prefix, error or hint, and a password toggle. */
export function TextField({
  label,
  prefix,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  maxLength,
  autoFocus,
  secureTextEntry = false,
  autoCapitalize,
  autoCorrect,
  multiline = false,
  error,
  hint,
  right,
  returnKeyType,
  onSubmitEditing,
  testID,
}: TextFieldProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const toggleScale = useRef(new Animated.Value(1)).current;

  const hasError = error !== undefined && error !== "";
  const borderColor = hasError ? theme.colors.stop : focused ? theme.colors.brand : theme.colors.line;

  const flip = (): void => {
    setHidden((h) => !h);
    toggleScale.setValue(0.8);
    Animated.spring(toggleScale, {
      toValue: 1,
      bounciness: 8,
      speed: 24,
      useNativeDriver: Platform.OS !== "web",
    }).start();
  };

  return (
    <View style={{ gap: theme.spacing.xs }}>
      {label !== undefined && label !== "" && (
        <AppText variant="label" tone="ink2">
          {label}
        </AppText>
      )}
      <View
        style={[
          styles.box,
          {
            borderColor,
            borderRadius: theme.radius.md,
            backgroundColor: theme.colors.surface,
            paddingHorizontal: theme.spacing.md,
            gap: theme.spacing.sm,
          },
          multiline && [styles.multiline, { paddingTop: theme.spacing.sm }],
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {prefix !== undefined && prefix !== "" && (
          <AppText variant="bodyStrong" tone="ink2" style={styles.prefix}>
            {prefix}
          </AppText>
        )}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={[
            styles.input,
            { fontFamily: theme.fonts.body, color: theme.colors.ink },
            multiline && styles.inputMultiline,
            // The box's border is the one focus mark: the browser's own outline inside it goes.
            Platform.OS === "web" && styles.inputWeb,
          ]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.ink3}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry && hidden}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          multiline={multiline}
          textAlignVertical={multiline ? "top" : "center"}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing === undefined ? undefined : () => onSubmitEditing()}
          submitBehavior={onSubmitEditing === undefined || multiline ? undefined : "submit"}
          // The browser build reads the older name of the same choice.
          blurOnSubmit={onSubmitEditing === undefined || multiline ? undefined : false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {right}
        {secureTextEntry && (
          <Pressable
            onPress={flip}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel={hidden ? t("common.showPassword") : t("common.hidePassword")}
            testID={testID ? `${testID}-toggle` : undefined}
          >
            <Animated.View style={{ transform: [{ scale: toggleScale }] }}>
              <Icon
                name={hidden ? "eyeOff" : "eye"}
                size={22}
                color={focused ? theme.colors.brand : theme.colors.ink3}
              />
            </Animated.View>
          </Pressable>
        )}
      </View>
      {hasError ? (
        <AppText variant="caption" tone="stop">
          {error}
        </AppText>
      ) : hint !== undefined && hint !== "" ? (
        <AppText variant="caption" tone="ink3">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "center", borderWidth: 1.5, minHeight: 54 },
  multiline: { minHeight: 96, alignItems: "flex-start" },
  prefix: { fontSize: 16 },
  // The input keeps 16 whatever the user's text size. It may shrink below the browser's own width of a
  // text box (minWidth 0), so a narrow box keeps the show/hide toggle inside its border.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 0, minHeight: 44 },
  inputMultiline: { textAlignVertical: "top", minHeight: 80 },
  inputWeb: { outlineWidth: 0 },
  toggle: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
