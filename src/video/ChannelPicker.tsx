/*
 * Lets the user choose which camera channels to watch and holds the rules for how many. The
 * helpers turn a camera answer into the offered numbers, the selection limit and a React key.
 * Callers pass the answer through `pickerInfo` and use `pickerKey` as the key, because the
 * component works out its starting choice only on mount. Taps go through the functions of
 * dashcamRules, and their result replaces the chosen list and sets or clears the refusal note. The
 * choice reaches the caller only when the confirm button is pressed.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Icon } from "../shell/ui/Icon";
import type { DashcamChannelInfo } from "./dashcamRecords";
import {
  MAX_CHANNELS,
  defaultSelection,
  selectAllChannels,
  toggleChannel,
  unselectAllChannels,
} from "./dashcamRules";

export type ChannelPickerProps = {
  info: DashcamChannelInfo;
  /**
   * Read on mount only; a later change has no effect while the key stays the same.
   */
  initial?: readonly number[];
  confirmLabel: string;
  /**
   * Blocks the confirm button and shows it as loading; the tiles can still be tapped.
   */
  busy?: boolean;
  /** Take all the height given (selection screen) rather than only what the content needs (sheet). */
  fill?: boolean;
  onConfirm: (channels: number[]) => void;
  onCancel: () => void;
};

/** Zero or absent counts as "no limit given", which is the largest selection. */
function limitOf(value: number | null | undefined): number {
  // NaN, infinities and negative numbers end up at the maximum as well, so `selectionLimit`
  // compares two usable numbers.
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : MAX_CHANNELS;
}

/** How many channels may be chosen at once: at least 1, at most the smaller of both limits. */
export function selectionLimit(info: Pick<DashcamChannelInfo, "limits" | "maxChannels">): number {
  // For example, 2 per device and a camera limit of 0 give min(2, 8) = 2, while the same camera
  // after `pickerInfo` gives 8. The outer maximum keeps a fraction below 1 from making any choice
  // impossible.
  return Math.max(1, Math.min(limitOf(info.limits.perDevice), limitOf(info.maxChannels)));
}

/**
 * Keeps the order of the answer; nothing is sorted here.
 */
export function offeredChannels(info: Pick<DashcamChannelInfo, "channels">): number[] {
  return info.channels.filter((entry) => entry.available).map((entry) => entry.channel);
}

/**
 * The answer as both callers hand it to the picker: the server's per-device stream limit only sizes the
 * live view's pages, so the choice is limited by the camera alone.
 */
export function pickerInfo(info: DashcamChannelInfo): DashcamChannelInfo {
  // Both levels are copied, so the caller's own answer keeps the server's limit.
  return { ...info, limits: { ...info.limits, perDevice: MAX_CHANNELS } };
}

/** A new list of channel numbers starts the picker afresh; the same numbers keep the choice. */
export function pickerKey(info: Pick<DashcamChannelInfo, "channels">): string {
  // Channels that are not available count too, and the same numbers in another order make a
  // different key.
  return info.channels.map((entry) => entry.channel).join(",");
}

/** The grid of channels a camera offers, with select-all, the selection limit and a confirm button. */
export function ChannelPicker({
  info,
  initial,
  confirmLabel,
  busy = false,
  fill = false,
  onConfirm,
  onCancel,
}: ChannelPickerProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offered = offeredChannels(info);
  const limit = selectionLimit(info);
  // The initialiser runs on the first render only. A later answer under the same key therefore
  // leaves the choice alone, even when its limit is lower than the number already chosen; the new
  // limit applies from the next tap.
  const [chosen, setChosen] = useState<number[]>(() => defaultSelection(offered, limit, initial));
  // Why the last tap was turned down. Only "limit" has a note below, and tiles exist only for
  // available channels.
  const [refusal, setRefusal] = useState<"limit" | "unavailable" | null>(null);
  const c = theme.colors;
  // An offline camera blocks the confirm button alone; its channels can still be ticked.
  const canConfirm = chosen.length > 0 && info.online && !busy;

  const tiles = info.channels
    .filter((entry) => entry.available)
    .map((entry) => {
      const on = chosen.includes(entry.channel);
      return (
        <Pressable
          key={entry.channel}
          accessibilityRole="checkbox"
          accessibilityLabel={entry.label}
          accessibilityState={{ checked: on }}
          aria-checked={on}
          onPress={() => {
            // The rule gets the current list and returns the one to keep. `rejected` is absent
            // when the tap was accepted, so the note of an earlier refusal disappears with the
            // next accepted tap.
            const result = toggleChannel(chosen, entry.channel, offered, limit);
            setChosen(result.chosen);
            setRefusal(result.rejected ?? null);
          }}
          style={[
            styles.tile,
            { borderColor: on ? c.brand : c.line, backgroundColor: on ? c.brandTint : c.surface },
          ]}
          testID={`channel-tile-${entry.channel}`}
        >
          <Icon name="cctv" size={22} color={on ? c.brand : c.ink3} />
          <AppText variant="label" tone={on ? "brand" : "ink"} numberOfLines={1}>
            {entry.label}
          </AppText>
          {on ? (
            <View style={[styles.check, { backgroundColor: c.brand }]}>
              <Icon name="check" size={12} color={c.onBrand} />
            </View>
          ) : null}
        </Pressable>
      );
    });

  // The count's maximum is the smaller of the limit and the number offered, so two channels under
  // a limit of 8 read "of 2". Confirm sorts a copy, because sorting in place would change the
  // state array, and compares as numbers, since the default sort compares text. The button row
  // adds the bottom inset to its 12 points of padding, as it sits outside the scrolling part.
  return (
    <View style={fill ? styles.fill : undefined} testID="channel-picker">
      <ScrollView style={fill ? styles.fill : undefined} contentContainerStyle={styles.content}>
        <View style={styles.headRow}>
          <AppText variant="bodyStrong" style={styles.grow} testID="channel-count">
            {t("dashcam.channels.selected", { n: chosen.length, max: Math.min(limit, offered.length) })}
          </AppText>
          {offered.length > 1 ? (
            <Button
              variant="ghost"
              title={t("dashcam.channels.selectAll")}
              onPress={() => {
                // This can take fewer than all: with eight offered and a limit of 4 it chooses the
                // lowest four.
                setChosen(selectAllChannels(offered, limit));
                setRefusal(null);
              }}
              style={styles.small}
            />
          ) : null}
          <Button
            variant="ghost"
            title={t("dashcam.channels.unselectAll")}
            onPress={() => {
              setChosen(unselectAllChannels());
              setRefusal(null);
            }}
            style={styles.small}
          />
        </View>
        <View style={styles.grid}>{tiles}</View>
        {refusal === "limit" ? (
          <AppText variant="caption" tone="idle" testID="channel-limit">
            {t("dashcam.channels.limitReached", { n: limit })}
          </AppText>
        ) : null}
        {!info.channelsKnown ? (
          <AppText variant="caption" tone="ink3">
            {t("dashcam.channels.notReported")}
          </AppText>
        ) : null}
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: 12 + insets.bottom }]}>
        <Button variant="ghost" title={t("common.cancel")} onPress={onCancel} style={styles.grow} />
        <Button
          title={confirmLabel}
          icon="check"
          onPress={() => onConfirm([...chosen].sort((a, b) => a - b))}
          disabled={!canConfirm}
          loading={busy}
          style={styles.grow}
          testID="channel-confirm"
        />
      </View>
      {!info.online ? (
        <AppText variant="caption" tone="stop" center style={styles.offline}>
          {t("dashcam.error.offline")}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Tiles of 48 % width with the space between them make two columns. The check mark is positioned
 * absolutely, so ticking a tile does not move its icon or label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  content: { padding: 16, gap: 12 },
  headRow: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  small: { minHeight: 44, paddingHorizontal: 12 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10 },
  tile: {
    width: "48%",
    minHeight: 64,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    padding: 8,
  },
  check: {
    position: "absolute",
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  buttons: { flexDirection: "row", gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  offline: { paddingHorizontal: 16, paddingBottom: 12 },
});
