import type { Ref } from "react";
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";

import { useTheme } from "../../core/theme";
import { AppText, useScaledFontSize } from "./AppText";
import { MIN_HIT } from "./hitArea";

export type PlaceholderInputProps = Omit<
  TextInputProps,
  "placeholder" | "placeholderTextColor" | "style" | "accessibilityLabel"
> & {
  placeholder: string;
  /** Size in points of the typed text and the placeholder, before the user's text size. */
  size?: number;
  /** The box: it takes the width its row gives it and the height its placeholder needs. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/**
 * A one-line text input whose placeholder reads whole however long it is. An input's own placeholder
 * cannot wrap and is cut at its edge (a Tamil search hint at a large text size), so the placeholder is
 * drawn as a text behind the input, wrapping between its words, and the box is as tall as that text. It
 * keeps its room while text is typed, so the box does not jump. The input is announced by the placeholder.
 */
export function PlaceholderInput({
  placeholder,
  size = 15,
  style,
  value,
  testID,
  ...rest
}: PlaceholderInputProps) {
  const theme = useTheme();
  const fontSize = useScaledFontSize(size);
  const empty = value === undefined || value === "";
  return (
    <View style={[styles.box, style]}>
      <AppText
        aria-hidden
        tone="ink3"
        style={[styles.placeholder, { fontSize: size }, !empty && styles.hidden]}
        testID={testID === undefined ? undefined : `${testID}-placeholder`}
      >
        {placeholder}
      </AppText>
      <TextInput
        {...rest}
        value={value}
        accessibilityLabel={placeholder}
        testID={testID}
        style={[styles.input, { color: theme.colors.ink, fontFamily: theme.fonts.body, fontSize }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, minHeight: MIN_HIT, justifyContent: "center" },
  placeholder: { paddingVertical: 10 },
  hidden: { opacity: 0 },
  input: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, paddingVertical: 0 },
});
