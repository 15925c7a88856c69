/*
 * Lets a form look up one record by typing and holds no pick of its own: the parent owns the
 * value, and the component draws one of two faces from it. Without a value, each change of the
 * text restarts a timer, the timer calls the loader, and the answer fills the list of pressable
 * names. With a value, the field gives way to the name and a button that reports null. An answer
 * that a newer search or a pick has overtaken is dropped.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Icon } from "../../shell/ui/Icon";
import { TextField } from "../../shell/ui/TextField";
import { PICKER_DEBOUNCE_MS, type TenantRef } from "./listFrame";
import { ROW_LINES } from "../frame/kit";

export type EntityPickerProps = {
  label: string;
  placeholder?: string;
  /**
   * Called with an empty text too, on first show, so it must answer that with a starting list.
   */
  load: (search: string) => Promise<TenantRef[]>;
  value: TenantRef | null;
  onChange: (value: TenantRef | null) => void;
  error?: string;
};

/** A search-as-you-type chooser of one record; reports the pick, or nothing when the pick is removed. */
export function EntityPicker({ label, placeholder, load, value, onChange, error }: EntityPickerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [search, setSearch] = useState("");
  // Null means that no answer has come yet, an empty list that a search found nothing; the
  // no-matches text needs that difference.
  const [results, setResults] = useState<TenantRef[] | null>(null);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    // A pick stops searching. Removing it changes the value, so the effect runs again with the
    // text that is still held.
    if (value) return undefined;
    let cancelled = false;
    const timer = setTimeout(() => {
      setSearching(true);
      // A rejected load is turned into an empty list, so the step below also runs then and ends
      // the searching state.
      load(search)
        .catch(() => [] as TenantRef[])
        .then((found) => {
          if (cancelled) return;
          setResults(Array.isArray(found) ? found : []);
          setSearching(false);
        });
    }, PICKER_DEBOUNCE_MS);
    // Clearing the timer drops a search that has not started, and the flag drops the answer of one
    // that has. Typing "a" and then "ab" within the pause loads only "ab".
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
    // The latest loader is read when the timer fires; a new loader alone does not search again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- searches follow the text and the pick only
  }, [search, value]);

  if (value) {
    return (
      <View style={{ gap: theme.spacing.xs }}>
        <AppText variant="label" tone="ink2">
          {label}
        </AppText>
        <View style={[styles.picked, { borderColor: theme.colors.brand, borderRadius: theme.radius.md }]}>
          <AppText variant="body" numberOfLines={ROW_LINES} style={styles.grow}>
            {value.name}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.picker.change")}
            hitSlop={8}
            onPress={() => onChange(null)}
          >
            <Icon name="close" size={18} color={theme.colors.ink2} />
          </Pressable>
        </View>
      </View>
    );
  }

  // Earlier results stay on screen during a new search, because the searching text shows only
  // while the list is empty.
  const list = results ?? [];
  return (
    <View style={{ gap: theme.spacing.xs }}>
      <AppText variant="label" tone="ink2">
        {label}
      </AppText>
      <TextField
        value={search}
        onChangeText={setSearch}
        placeholder={placeholder}
        error={error}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {searching && list.length === 0 ? (
        <AppText variant="caption" tone="ink3">
          {t("platform.picker.searching")}
        </AppText>
      ) : results !== null && list.length === 0 ? (
        <AppText variant="caption" tone="ink3">
          {t("platform.picker.noMatches")}
        </AppText>
      ) : (
        list.map((item) => (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => onChange(item)}
            style={[styles.result, { borderBottomColor: theme.colors.line }]}
          >
            <AppText variant="body" numberOfLines={ROW_LINES}>
              {item.name}
            </AppText>
          </Pressable>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picked: { flexDirection: "row", alignItems: "center", borderWidth: 1.5, padding: 12, gap: 8 },
  grow: { flex: 1 },
  result: { minHeight: 44, justifyContent: "center", borderBottomWidth: StyleSheet.hairlineWidth },
});
