/*
 * Shows live video from a vehicle's cameras and decides which channels stream at a given moment.
 * The route's channels, or the device's offered channels when all are asked for, become a
 * selection that is cut into pages. The visible page is sent to the session, whose streams, URLs
 * and player state then feed the tiles. Tile sizes come from the measured body, so no grid is
 * drawn before the first layout event. Picker, focus, pause and mute are local state here, and a
 * confirmed picker choice replaces the selection and ends following the device's list.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Id } from "../core/api/endpointKit";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { usePagerSettle } from "../shell/ui/pagerScroll";
import { Screen } from "../shell/ui/Screen";
import { ChannelPicker, pickerInfo, pickerKey } from "./ChannelPicker";
import { ControlButton } from "./ControlButton";
import { useErrorText } from "./DashcamChannelsScreen";
import type { DashcamStream } from "./dashcamRecords";
import {
  CHANNELS_PER_PAGE,
  MAX_CHANNELS,
  allOfferedChannels,
  channelPages,
  clampPage,
  normalizeChannels,
  pageSize,
} from "./dashcamRules";
import { useHardwareBack } from "./hardwareBack";
import { LIVE_TILE_GAP, PAGE_INSET, liveLayout, pageTileSize } from "./liveLayout";
import { LiveTile } from "./LiveTile";
import { useDashcamChannels } from "./useDashcamChannels";
import { useDashcamSession } from "./useDashcamSession";
import { VehicleLiveMap } from "./VehicleLiveMap";
import type { VideoSurfaceHandle } from "./VideoSurface";

export type DashcamLiveParams = {
  id: Id;
  deviceId?: Id;
  channels?: number[];
  title?: string;
  /**
   * Takes effect only when channels normalises to an empty list. With neither, the screen replaces
   * itself with the channel chooser.
   */
  all?: boolean;
};

export type DashcamLiveNavigation = {
  goBack: () => void;
  replace: (name: "DashcamChannels", params: { id: Id; deviceId?: Id; title?: string }) => void;
};

/**
 * Channel numbers start at 1, so index 0 becomes channel 1 and the last entry is MAX_CHANNELS.
 */
const ALL_CHANNELS = Array.from({ length: MAX_CHANNELS }, (_, i) => i + 1);

/**
 * Ignores order, so [1, 2] and [2, 1] match. Both lists must be free of duplicates, because [1, 1]
 * against [1, 2] would also pass the length and membership tests.
 */
function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((channel) => b.includes(channel));
}

/**
 * Uses || rather than ??, so an empty label also falls back: channel 3 with no stream or a blank
 * label reads "CH3".
 */
function labelOf(stream: DashcamStream | undefined, channel: number): string {
  return stream?.label || `CH${channel}`;
}

/** A vehicle's dashcam live: paged video tiles, the control bar, the channel sheet and the mini map. */
export function DashcamLiveScreen({
  route,
  navigation,
}: {
  route: { params: DashcamLiveParams };
  navigation: DashcamLiveNavigation;
}) {
  // The key holds only vehicle and device: id 101 without a device gives "101:". New channels,
  // title or all on the same vehicle keep the mounted body, so its selection is not initialised
  // again.
  const { id, deviceId } = route.params;
  // Another vehicle or device gets a new body: new hooks, new session.
  return <LiveBody key={`${String(id)}:${deviceId ?? ""}`} params={route.params} navigation={navigation} />;
}

function LiveBody({ params, navigation }: { params: DashcamLiveParams; navigation: DashcamLiveNavigation }) {
  const theme = useTheme();
  const c = theme.colors;
  const { t } = useTranslation();
  const errorText = useErrorText();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { id, deviceId, title } = params;

  // The dependency is the raw param, not the `?? []` result. A fallback array made outside the
  // memo would be new on each render and would defeat it.
  const requested = useMemo(
    () => normalizeChannels(params.channels ?? [], ALL_CHANNELS, MAX_CHANNELS),
    [params.channels],
  );
  // Cut with the fixed page size because the device's own limit is not known yet. If that limit
  // later yields a different first page, the effect that calls setChannels sends the correction.
  const firstRequested = useMemo(() => requested.slice(0, CHANNELS_PER_PAGE), [requested]);
  // The capability read is created first, so it goes out before the start.
  const capabilities = useDashcamChannels(id, deviceId);
  const session = useDashcamSession(id, deviceId, firstRequested);

  // True only for an "all" request without usable channels. It stays on until the picker is
  // confirmed, and meanwhile each new capability result may replace the selection.
  const [following, setFollowing] = useState(params.all === true && requested.length === 0);
  const [selected, setSelected] = useState<number[]>(requested);
  const [page, setPage] = useState(0);
  // Holds a channel number, not a position. It counts only while that channel is on the visible
  // page.
  const [focused, setFocused] = useState<number | null>(null);
  const [paused, setPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Zero means not measured yet. The grid waits until both sides are positive.
  const [body, setBody] = useState({ width: 0, height: 0 });
  // Starts with the list already handed to the session hook, so the first run of the sending
  // effect does not send the same channels twice. A ref is enough, since nothing drawn depends on
  // it.
  const lastSent = useRef<number[]>(firstRequested);
  const videoRefs = useRef(new Map<number, VideoSurfaceHandle | null>());
  const pager = useRef<ScrollView | null>(null);

  // Nothing to show and not asked for everything: choose first.
  const leave = requested.length === 0 && params.all !== true;
  // Optional keys are left out when undefined instead of being passed with an undefined value.
  // Using replace keeps this empty screen out of the back stack, where Back would land on it and
  // be redirected again.
  useEffect(() => {
    if (!leave) return;
    navigation.replace("DashcamChannels", {
      id,
      ...(deviceId !== undefined ? { deviceId } : {}),
      ...(title !== undefined ? { title } : {}),
    });
  }, [leave, navigation, id, deviceId, title]);

  const info = capabilities.info;
  // Returning the current array when the set is unchanged lets React skip the update and keeps the
  // page memo stable across capability reloads. An empty offer leaves the selection as it is.
  useEffect(() => {
    if (!following || !info) return;
    const offered = allOfferedChannels(info);
    if (offered.length > 0) setSelected((current) => (sameSet(offered, current) ? current : offered));
  }, [following, info]);

  // Before the capability read answers, the limit is undefined, so the page split can change once
  // info arrives.
  const size = pageSize(info?.limits.perDevice);
  const pages = useMemo(() => channelPages(selected, size), [selected, size]);
  // Rendering uses the clamped index straight away when the number of pages shrinks. The effect
  // below then brings the stored page into line, so a later growth does not jump back to the old
  // number.
  const visibleIndex = clampPage(page, pages.length);
  useEffect(() => {
    if (visibleIndex !== page) setPage(visibleIndex);
  }, [visibleIndex, page]);
  const visiblePage = useMemo(() => pages[visibleIndex] ?? [], [pages, visibleIndex]);
  // With [1, 2, 3, 4] visible, focus on 3 shows [3], while focus on 6 is ignored and the whole
  // page stays.
  const shown = focused !== null && visiblePage.includes(focused) ? [focused] : visiblePage;
  const single = shown.length === 1;

  // Only the visible page streams; focus never changes what streams.
  const { setChannels } = session;
  // An empty page is never sent, so the session keeps its channels while the selection is still
  // unknown. The set comparison also skips a page that was merely rebuilt: after sending [1, 2], a
  // new array [1, 2] does nothing, but a swipe to [5, 6] is sent. lastSent is updated before the
  // call, so it records what was asked for, not what has started.
  useEffect(() => {
    if (visiblePage.length === 0 || sameSet(visiblePage, lastSent.current)) return;
    lastSent.current = visiblePage;
    setChannels(visiblePage);
  }, [visiblePage, setChannels]);

  // Undoes one layer per press: first the sheet, then the focused tile. With neither open it
  // returns false.
  useHardwareBack(() => {
    if (pickerOpen) {
      setPickerOpen(false);
      return true;
    }
    if (focused !== null) {
      setFocused(null);
      return true;
    }
    return false;
  });

  const { phase, streams } = session;
  // Counts streams in whatever status, so connecting ones make up the total of the live counter
  // too.
  const held = Object.values(streams);
  const streamsHeld = held.length > 0;
  const liveCount = held.filter((stream) => stream.status === "live").length;
  // Held streams keep the grid in any phase, including an error, where the failure message is laid
  // over it. An error without streams shows no grid, while running or suspended shows one even
  // before a stream is held.
  const gridShown =
    (phase === "running" || phase === "suspended" || streamsHeld) && !(phase === "error" && !streamsHeld);
  // Focus turns the pager off, so a focused tile cannot be swiped away to another page.
  const paging = pages.length > 1 && focused === null;
  const landscape = window.width > window.height;
  // Sound needs exactly one shown tile and a stream that reports audio inside it. In a grid of
  // several tiles they are all muted, whatever the mute button was last set to.
  const soundAvailable = single && shown[0] !== undefined && streams[shown[0]]?.audio?.inStream === true;
  const measured = body.width > 0 && body.height > 0;
  // Sized from the first page's count and not the visible one's, so swiping to a shorter last page
  // does not by itself change the layout input.
  const layout = liveLayout({
    width: body.width,
    height: body.height,
    firstPageCount: pages[0]?.length ?? 1,
    focused: focused !== null,
    paging,
    gridShown,
    landscape,
  });
  // Kept at 1 or more because the pager divides by it: an offset of 0 over a width of 0 would give
  // NaN as the page number.
  const columnWidth = Math.max(1, layout.columnWidth);

  // Reloads the capabilities at each opening. While the screen still follows the device, that
  // result can also update the selection behind the sheet.
  const openPicker = () => {
    capabilities.reload();
    setPickerOpen(true);
  };

  // Rounds to the nearest page, so a slightly inexact resting offset still counts: 715 at a width
  // of 360 is 1.99 and gives page index 2, which is then clamped to the existing pages.
  const pagerSettle = usePagerSettle((offset) => {
    setPage(clampPage(Math.round(offset / columnWidth), pages.length));
  });

  // Lays out one page with tiles sized for its own channel count. Pages with live false get
  // placeholders, which keeps players off the neighbours in the pager.
  const renderPage = (channels: readonly number[], index: number, live: boolean) => {
    const tile = pageTileSize(layout, channels.length);
    return (
      <View
        key={`page-${index}`}
        style={[styles.page, { width: columnWidth, height: layout.pageHeight }]}
        testID={`live-page-${index}`}
      >
        {channels.map((channel) => {
          // No URL, status or callbacks are passed, so a neighbouring page has its tiles in place
          // during a swipe without anything to play.
          if (!live) {
            return (
              <LiveTile
                key={channel}
                label={`CH${channel}`}
                width={tile.width}
                height={tile.height}
                compact={tile.compact}
                paused
                muted
              />
            );
          }
          const stream = streams[channel];
          // Chooses what Retry does: a failed player retries just its channel, while any other
          // state retries the whole session.
          const failed = session.playerFailed[channel] === true;
          const url = session.urls[channel];
          return (
            <LiveTile
              key={channel}
              label={labelOf(stream, channel)}
              {...(stream ? { state: stream.status } : {})}
              {...(url !== undefined ? { url } : {})}
              width={tile.width}
              height={tile.height}
              compact={tile.compact}
              paused={paused || phase === "suspended"}
              muted={!(soundAvailable && !muted)}
              playerKey={session.playerKeys[channel] ?? 0}
              playerFailed={failed}
              {...(channels.length > 1 ? { onPress: () => setFocused(channel) } : {})}
              {...(channels.length === 1
                ? { onFullscreen: () => videoRefs.current.get(channel)?.enterFullscreen() }
                : {})}
              onRetry={() => (failed ? session.retryChannel(channel) : session.retry())}
              onPlayerError={() => session.reportPlayerError(channel)}
              onPlayerReady={() => session.reportPlayerReady(channel)}
              videoRef={(handle: VideoSurfaceHandle | null) => {
                // Handles are kept by channel and looked up when fullscreen is pressed. The entry
                // may be null or missing, in which case the optional call does nothing.
                videoRefs.current.set(channel, handle);
              }}
            />
          );
        })}
      </View>
    );
  };

  let grid = null;
  if (gridShown && measured) {
    // The pager and the single page are alternatives, so leaving focus mounts a new ScrollView.
    // Its contentOffset places it on the visible page: index 2 at width 360 starts at 720 instead
    // of 0.
    grid = paging ? (
      <>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: visibleIndex * columnWidth, y: 0 }}
          {...pagerSettle}
          style={{ width: columnWidth, height: layout.pageHeight }}
          testID="live-pager"
        >
          {pages.map((channels, index) => renderPage(channels, index, index === visibleIndex))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none" testID="live-page-dots">
          {pages.map((_, index) => (
            <View
              key={index}
              style={[
                styles.dot,
                index === visibleIndex
                  ? { width: 16, backgroundColor: c.brand }
                  : { width: 6, backgroundColor: c.ink3, opacity: 0.5 },
              ]}
            />
          ))}
        </View>
      </>
    ) : (
      renderPage(shown, visibleIndex, true)
    );
  }

  // Following while idle also counts as connecting, because the session was given an empty list
  // and waits for the capability read to supply channels.
  const connecting =
    (phase === "starting" || (following && phase === "idle")) && !streamsHeld && capabilities.error === null;
  // Applies only while following. Explicitly requested channels do not depend on the capability
  // read, so its failure must not take over the video area for them.
  const channelsFailed = following && phase === "idle" && !streamsHeld && capabilities.error !== null;
  // Tied to the error phase, so an error value left over in another phase is not shown.
  const sessionError = phase === "error" ? session.error : null;

  // In landscape the area fills the space left in its column, while in portrait it takes the
  // computed height. The states are stacked here: a session error gets an opaque background and
  // covers the grid when one is drawn, and a suspension caption lies across the top. A retryable
  // error offers Retry, and any other leads to the picker, where a different choice can be made.
  const videoArea = (
    <View
      style={[
        styles.area,
        { backgroundColor: c.panel },
        landscape ? styles.grow : { height: layout.areaHeight },
      ]}
      testID="live-video-area"
    >
      {connecting ? (
        <View style={styles.centre}>
          <ActivityIndicator color={c.brand} />
          <AppText variant="body" tone="ink2" center>
            {t("dashcam.live.connecting")}
          </AppText>
        </View>
      ) : null}
      {channelsFailed && capabilities.error ? (
        <View style={styles.centre}>
          <EmptyState
            icon="alert"
            title={t("dashcam.channels.loadFailed")}
            subtitle={errorText(capabilities.error)}
            actionLabel={t("common.retry")}
            onAction={capabilities.reload}
          />
        </View>
      ) : null}
      {sessionError ? (
        // Streams of the failed session may still be held: the failure stands over their tiles.
        <View
          style={[styles.centre, gridShown && measured ? [styles.over, { backgroundColor: c.panel }] : null]}
        >
          <EmptyState
            icon="alert"
            title={t("dashcam.live.failedTitle")}
            subtitle={errorText(sessionError)}
            {...(sessionError.retryable
              ? { actionLabel: t("common.retry"), onAction: session.retry }
              : { actionLabel: t("dashcam.live.chooseChannels"), onAction: openPicker })}
            testID="live-session-error"
          />
        </View>
      ) : null}
      {phase === "suspended" ? (
        <View style={[styles.caption, { backgroundColor: c.idleTint }]}>
          <AppText variant="caption" tone="idle" center>
            {t("dashcam.live.suspended")}
          </AppText>
        </View>
      ) : null}
      {grid}
      {focused !== null && visiblePage.length > 1 ? (
        <View style={styles.chips}>
          {visiblePage.map((channel) => (
            <Pressable
              key={channel}
              onPress={() => setFocused(channel)}
              accessibilityRole="button"
              accessibilityLabel={labelOf(streams[channel], channel)}
              accessibilityState={{ selected: channel === focused }}
              hitSlop={8}
              style={[
                styles.focusChip,
                { backgroundColor: channel === focused ? c.brand : "rgba(0,0,0,0.6)" },
              ]}
            >
              <AppText style={styles.focusChipText}>{labelOf(streams[channel], channel)}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  // Stands outside the video area, so losing the connection does not hide tiles that are still
  // drawn.
  const banner = session.connectionLost ? (
    <View style={[styles.banner, { backgroundColor: c.stopTint }]} testID="live-connection-lost">
      <Icon name="wifiOff" size={18} color={c.stop} />
      <AppText variant="label" tone="stop" style={styles.grow}>
        {t("dashcam.live.connectionLost")}
      </AppText>
      <Button
        variant="secondary"
        title={t("common.retry")}
        onPress={session.retry}
        style={styles.bannerButton}
      />
    </View>
  ) : null;

  // Pause and mute only change props of the tiles and send nothing to the session. Pause is
  // enabled only while running, since tiles are paused during suspension anyway. With three of
  // four held streams live, the counter ends in 3/4.
  const controlBar = (
    <View style={[styles.bar, { borderColor: c.line, backgroundColor: c.surface }]} testID="live-control-bar">
      {streamsHeld ? (
        <View
          accessible
          accessibilityLabel={t("dashcam.live.liveCount", { live: liveCount, total: held.length })}
          style={styles.count}
        >
          <View style={[styles.liveDot, { backgroundColor: liveCount > 0 ? c.live : c.ink3 }]} />
          <AppText
            variant="label"
            numeric
          >{`${t("dashcam.live.liveShort")} ${liveCount}/${held.length}`}</AppText>
        </View>
      ) : null}
      <View style={styles.grow} />
      <ControlButton icon="cctv" label={t("dashcam.live.channels")} onPress={openPicker} />
      <ControlButton
        icon={paused ? "play" : "pause"}
        label={t(paused ? "dashcam.live.resume" : "dashcam.live.pause")}
        active={paused}
        disabled={phase !== "running"}
        onPress={() => setPaused((value) => !value)}
      />
      {focused !== null ? (
        <ControlButton icon="grid" label={t("dashcam.live.allChannels")} onPress={() => setFocused(null)} />
      ) : null}
      {soundAvailable ? (
        <ControlButton
          icon={muted ? "volumeOff" : "volumeOn"}
          label={t(muted ? "dashcam.live.unmute" : "dashcam.live.mute")}
          active={!muted}
          onPress={() => setMuted((value) => !value)}
        />
      ) : null}
    </View>
  );

  const map = <VehicleLiveMap vehicleId={id} {...(title !== undefined ? { title } : {})} />;

  // Following must end here, or the next capability result would overwrite the user's choice. The
  // page returns to 0 because the old index belongs to the old selection. The pager is scrolled as
  // well, through an optional call because it exists only while paging.
  const confirmPicker = (chosen: number[]) => {
    setPickerOpen(false);
    setFocused(null);
    setFollowing(false);
    setSelected(chosen);
    setPage(0);
    pager.current?.scrollTo({ x: 0, animated: false });
  };

  let sheetContent;
  // Info is tested before the error, so when both are present the picker stays usable instead of
  // giving way to the failure message.
  if (info) {
    // The picker is keyed by the info it shows. When a reload changes that key, the picker
    // remounts and starts again from the current selection.
    const shownInfo = pickerInfo(info);
    sheetContent = (
      <ChannelPicker
        key={pickerKey(shownInfo)}
        info={shownInfo}
        initial={selected}
        confirmLabel={t("dashcam.channels.apply")}
        onCancel={() => setPickerOpen(false)}
        onConfirm={confirmPicker}
      />
    );
  } else if (capabilities.error) {
    sheetContent = (
      <EmptyState
        icon="alert"
        title={t("dashcam.channels.loadFailed")}
        subtitle={errorText(capabilities.error)}
        actionLabel={t("common.retry")}
        onAction={capabilities.reload}
      />
    );
  } else {
    // Reached when there is neither info nor an error, which is the state before the first answer.
    sheetContent = <ActivityIndicator color={c.brand} style={styles.sheetSpinner} />;
  }

  return (
    <Screen padded={false} edges={false}>
      <Header
        title={title || t("dashcam.live.title")}
        subtitle={shown.map((channel) => labelOf(streams[channel], channel)).join(" · ")}
        onBack={() => navigation.goBack()}
      />
      <View
        style={[styles.grow, landscape && styles.row]}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          // Returning the same object for an unchanged size stops the update. A new object on each
          // layout event would cause needless renders.
          setBody((current) =>
            current.width === width && current.height === height ? current : { width, height },
          );
        }}
        testID="live-body"
      >
        {leave ? null : landscape ? (
          <>
            <View style={{ width: layout.columnWidth }}>
              {videoArea}
              {banner}
              {controlBar}
            </View>
            <View style={styles.grow}>{map}</View>
          </>
        ) : (
          <>
            {videoArea}
            {banner}
            {controlBar}
            <View style={styles.grow}>{map}</View>
          </>
        )}
      </View>
      <Modal
        visible={pickerOpen}
        transparent
        statusBarTranslucent
        animationType="slide"
        onRequestClose={() => setPickerOpen(false)}
      >
        <View style={styles.sheetLayer}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.dim]}
            onPress={() => setPickerOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
          />
          <View
            style={[styles.sheet, { backgroundColor: c.surface, paddingBottom: insets.bottom }]}
            testID="live-channel-sheet"
          >
            <AppText variant="h2" style={styles.sheetTitle}>
              {t("dashcam.channels.title")}
            </AppText>
            {sheetContent}
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * The stacking order matters: the error overlay (3) lies above the suspension caption (2). The
 * page's padding and gap use the constants from liveLayout, so tiles sized there must be drawn
 * with the same spacing or they could wrap differently. The minWidth of 0 in grow lets long text
 * shrink instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: "row" },
  area: { overflow: "hidden" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 10, padding: 12 },
  page: {
    padding: PAGE_INSET,
    flexDirection: "row",
    flexWrap: "wrap",
    gap: LIVE_TILE_GAP,
    alignContent: "center",
    justifyContent: "center",
  },
  dots: { height: 14, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 5 },
  dot: { height: 6, borderRadius: 3 },
  over: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 3,
  },
  caption: { position: "absolute", top: 0, left: 0, right: 0, zIndex: 2, paddingVertical: 4 },
  chips: { position: "absolute", left: 10, bottom: 10, flexDirection: "row", gap: 6 },
  focusChip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  focusChipText: { color: "#FFFFFF", fontSize: 12, fontWeight: "700" },
  banner: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 6 },
  bannerButton: { minHeight: 44 },
  bar: {
    height: 48,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  count: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 6 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  sheetLayer: { flex: 1, justifyContent: "flex-end" },
  dim: { backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16, maxHeight: "85%" },
  sheetTitle: { paddingHorizontal: 16 },
  sheetSpinner: { padding: 32 },
});
