// The frame of the account's card lists (drivers, sub-tenants, end customers and their details): the
// scrolling screen with its header, the header's add toggle, the card that holds a form, and the states
// of the load (spinner, error, empty note).
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState, type EmptyStateProps } from "../shell/ui/EmptyState";
import { Header, type HeaderProps } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { Screen } from "../shell/ui/Screen";
import type { FocusData } from "./useFocusLoad";

export type CardListScreenProps = {
  header: HeaderProps;
  /** The cards, top to bottom. */
  children?: ReactNode;
  /** Drawn after the cards (a sheet of the screen's). */
  overlay?: ReactNode;
};

export function CardListScreen({ header, children, overlay }: CardListScreenProps) {
  const theme = useTheme();
  return (
    // The header keeps its own side margins and safe-area top, and the cards theirs: the frame adds none.
    <Screen scroll padded={false} edges={false} keyboardShouldPersistTaps="handled">
      <Header {...header} />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>{children}</View>
      {overlay}
    </Screen>
  );
}

export type AddToggleProps = { open: boolean; onPress: () => void; label: string; testID: string };

/** The header's add button: a plus that opens the add card, a cross while it is open. */
export function AddToggle({ open, onPress, label, testID }: AddToggleProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.square, { backgroundColor: theme.colors.brand, borderRadius: theme.radius.md }]}
      testID={testID}
    >
      <Icon name={open ? "close" : "plus"} size={22} color={theme.colors.onBrand} />
    </Pressable>
  );
}

export type FormCardProps = {
  title: string;
  testID: string;
  /** The fields (and the card's own buttons, where it has no `add`). */
  children?: ReactNode;
  /** An add card ends in a button that bears its title and a plus, enabled once `ready` and not `busy`. */
  add?: { onPress: () => void; ready: boolean; busy: boolean; testID?: string };
};

/** A form in a card, under its title. */
export function FormCard({ title, testID, children, add }: FormCardProps) {
  const theme = useTheme();
  return (
    <Card testID={testID}>
      <View style={{ gap: theme.spacing.md }}>
        <AppText variant="h3">{title}</AppText>
        {children}
        {add !== undefined && (
          <Button
            title={title}
            icon="plus"
            onPress={add.onPress}
            disabled={!add.ready || add.busy}
            loading={add.busy}
            testID={add.testID}
          />
        )}
      </View>
    </Card>
  );
}

export type LoadStatesProps = {
  state: Pick<FocusData<unknown>, "data" | "loading" | "error">;
  /** The title above the failure's text. */
  errorTitle: string;
  /**
   * The screen's rule for "there is nothing to show", by default a list of no rows; the note appears only
   * once a load succeeded.
   */
  isEmpty?: boolean;
  empty: EmptyStateProps;
};

/** The spinner while a load runs, the failure with its text, or the empty note. */
export function LoadStates({ state, errorTitle, isEmpty, empty }: LoadStatesProps) {
  const theme = useTheme();
  const { loading, error, data } = state;
  const nothing = isEmpty ?? (Array.isArray(data) && data.length === 0);
  return (
    <>
      {loading && <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />}
      {error !== null && <EmptyState icon="alert" title={errorTitle} subtitle={error} />}
      {!loading && error === null && nothing && <EmptyState {...empty} />}
    </>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  spinner: { marginVertical: 24 },
});
