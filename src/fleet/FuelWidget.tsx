// The home tab's fuel card: one price of one district (or of the city the phone is in), how fresh it is,
// and the controls to refresh, change the fuel type, pick a district or use the current location.
//
// Every read and load carries the choice it was made for and a sequence number, so that nothing made
// for an earlier choice lands on the card, and a snapshot never replaces a record fetched since.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { DistrictPicker } from "../shell/ui/DistrictPicker";
import { HitSlopBox, hitSlopFor, TEXT_LINK_SLOP } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import { detectCity } from "./detectCity";
import {
  cardAge,
  cardDate,
  FUEL_TYPES,
  fuelPriceNumber,
  TN_DISTRICT_NAMES,
  TN_STATE,
  type FuelPrice,
  type FuelType,
} from "./fuelRules";
import { fetchFuelPrice, getCachedFuel, loadPersistedFuel } from "./fuelService";
import { loadString, saveString, STORAGE_KEYS } from "./fuelStorage";
import { Shimmer } from "./Shimmer";

/**
 * Period of the clock tick that re-renders the age text and the date. Between loads the age on the
 * card can therefore trail real time by up to half a minute.
 */
export const FUEL_CLOCK_MS = 30_000;
export const FUEL_ENTRANCE_MS = 260;
const DEFAULT_DISTRICT = "Chennai";

/**
 * Both fields make up the identity of a choice. A snapshot must match both, while a load is
 * matched by district alone, because its own answer may correct the state.
 */
type Choice = { district: string; state: string };
/**
 * The record on show, whether it came from a stored snapshot (else this process's answer or cache), and
 * the sequence number of the read or load that brought it.
 */
type Shown = { price: FuelPrice; fromSnapshot: boolean; seq: number } | null;

/**
 * The start effect settles which district to show and then sets ready, which releases the snapshot
 * read and the automatic load. Both run side by side and put their results on the card through
 * show. State drives the rendering. The refs beside it hold the same facts for callbacks that
 * resume after an await, where the state captured by the closure may be out of date.
 */
export function FuelWidget() {
  const theme = useTheme();
  const { t } = useTranslation();

  // Stands in until the start effect has looked for a stored or detected place, and stays when
  // neither is found.
  const [choice, setChoice] = useState<Choice>({ district: DEFAULT_DISTRICT, state: TN_STATE });
  // Holds back the snapshot and load effects until the choice is settled. Without it the default
  // district would be fetched first even for a user who has another one stored.
  const [ready, setReady] = useState(false);
  const [fuelType, setFuelType] = useState<FuelType>("diesel");
  const [pickerOpen, setPickerOpen] = useState(false);
  // Starts true so that the shimmer, not an empty price, fills the card while storage is still
  // being read and no load has begun.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState<Shown>(null);
  const [now, setNow] = useState(() => Date.now());
  // 1 is the resting position, fully opaque and not shifted. The ref keeps one animated value for
  // the life of the component.
  const entrance = useRef(new Animated.Value(1)).current;

  const mounted = useRef(true);
  // The newest choice, readable after an await. adopt writes it before the state, so an answer
  // arriving before the next render is already judged against the new choice.
  const current = useRef(choice);
  const shownRef = useRef<Shown>(null);
  // Set by choose and never cleared. The start effect tests it after each wait so that a late
  // storage read or detection cannot override the user.
  const userChose = useRef(false);
  // One counter for loads and snapshot reads together, so that any two of them can be put in order
  // of their start.
  const seq = useRef(0);
  // Automatic and manual loads keep separate latest numbers because each kind owns its own flag:
  // loading for the shimmer, refreshing for the button.
  const latestAuto = useRef(0);
  const latestManual = useRef(0);

  // The only writer of both the ref and the state, which keeps them equal. Calling setShown
  // directly would leave the snapshot effect deciding on an old record.
  const show = useCallback((next: Shown) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  // Jumps to 0 and runs to 1. Setting the value also stops an entrance still in progress, so quick
  // taps on the fuel tabs restart it cleanly.
  const playEntrance = useCallback(() => {
    entrance.setValue(0);
    Animated.timing(entrance, {
      toValue: 1,
      duration: FUEL_ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [entrance]);

  /** Makes a choice current; a new district takes the old one's price off the card. */
  const adopt = useCallback(
    (next: Choice) => {
      const before = current.current;
      // Adopting an equal choice must not create a new object in state, since the snapshot effect
      // depends on its identity and would read storage again.
      if (before.district === next.district && before.state === next.state) return;
      current.current = next;
      // When only the state changes, the price stays. load relies on this when it corrects the
      // state just after showing the price.
      if (before.district !== next.district) show(null);
      setChoice(next);
    },
    [show],
  );

  const choose = useCallback(
    (next: Choice) => {
      // Raised before anything else, so a start effect still waiting finds it set and leaves this
      // choice alone.
      userChose.current = true;
      adopt(next);
      // District and state are written together so that the next start reads a matching pair.
      // Neither write is awaited, so the card changes at once.
      void saveString(STORAGE_KEYS.fuelDistrict, next.district);
      void saveString(STORAGE_KEYS.fuelState, next.state);
    },
    [adopt],
  );

  // Fetches for the choice current at the call and puts the result on the card. A failed fetch
  // becomes an outcome instead of a rejection, which lets callers discard the promise.
  const load = useCallback(
    async (manual: boolean) => {
      // Taken before the await, because current may point to another district by the time the
      // answer arrives.
      const asked = current.current;
      const mine = ++seq.current;
      if (manual) {
        latestManual.current = mine;
        setRefreshing(true);
      } else {
        latestAuto.current = mine;
        setLoading(true);
      }
      let outcome: { price: FuelPrice } | { error: true };
      try {
        outcome = { price: await fetchFuelPrice(asked.district, asked.state) };
      } catch {
        outcome = { error: true };
      }
      if (!mounted.current) return;
      // Only the newest load of its kind lowers the flag: if automatic loads 3 and 5 overlap and 3
      // ends first, latestAuto is 5 and loading stays true. This runs before the district check on
      // purpose, since a refresh overtaken by a new district must still re-enable its button.
      if (manual ? latestManual.current === mine : latestAuto.current === mine) {
        if (manual) setRefreshing(false);
        else setLoading(false);
      }
      // A load for an earlier district puts nothing on the card.
      if (current.current.district !== asked.district) return;
      if ("price" in outcome) {
        // Replaces whatever is on show, including a snapshot. With fromSnapshot false, no snapshot
        // can take its place afterwards.
        show({ price: outcome.price, fromSnapshot: false, seq: mine });
        setFailed(false);
        const answered = outcome.price.data.state;
        // The service may answer with another state than the one asked for. Adopting it changes
        // the header line but keeps the price, as the district is the same. The snapshot effect
        // runs again and is refused by the fetched record, and the automatic load does not run.
        // Going through adopt instead of choose means the correction is not stored and does not
        // count as the user's choice.
        if (typeof answered === "string" && answered !== "" && answered !== current.current.state) {
          adopt({ district: current.current.district, state: answered });
        }
      } else {
        // After a failure a cached record is shown if there is one. Otherwise the card keeps what
        // it had, perhaps a snapshot, and failed marks it as old.
        const cached = getCachedFuel(asked.district, asked.state);
        if (cached) show({ price: cached, fromSnapshot: false, seq: mine });
        setFailed(true);
      }
      // Moves the clock along with the result. Otherwise the age of a new record would be worked
      // out from a tick up to 30 seconds old.
      setNow(Date.now());
      playEntrance();
    },
    [adopt, playEntrance, show],
  );

  // Start: the stored choice, else the silent detection; a choice the user makes meanwhile wins.
  useEffect(() => {
    // Set here as well as in the initial value, because React can run the cleanup and then the
    // effect again on the same refs, as Strict Mode does in development.
    mounted.current = true;
    playEntrance();
    void (async () => {
      const [district, state] = await Promise.all([
        loadString(STORAGE_KEYS.fuelDistrict),
        loadString(STORAGE_KEYS.fuelState),
      ]);
      if (!mounted.current) return;
      // An empty stored district counts as none. A district stored without a state is taken to be
      // in TN_STATE.
      if (!userChose.current && district !== undefined && district !== "") {
        adopt({ district, state: state !== undefined && state !== "" ? state : TN_STATE });
      } else if (!userChose.current) {
        const found = await detectCity({ prompt: false });
        if (!mounted.current) return;
        // Tested a second time because the user may have picked a district while the detection was
        // running.
        if (found && !userChose.current) {
          const next = { district: found.city, state: found.state ?? TN_STATE };
          adopt(next);
          // Stored so that the next start finds a district and skips the detection.
          void saveString(STORAGE_KEYS.fuelDistrict, next.district);
          void saveString(STORAGE_KEYS.fuelState, next.state);
        }
      }
      // Comes after any adopt, so the effects waiting for ready see the settled choice. It is
      // reached even when nothing was found, and the default is then loaded.
      setReady(true);
    })();
    return () => {
      mounted.current = false;
    };
  }, [adopt, playEntrance]);

  // Snapshot for every choice once ready; it lands only on the same choice, and only over nothing or a
  // snapshot read before it (never over a record fetched or taken from the cache).
  useEffect(() => {
    if (!ready) return;
    const asked = choice;
    // Numbered when the read starts, not when it ends. This effect stands before the load effect,
    // so for a new district the snapshot gets the lower number.
    const mine = ++seq.current;
    void loadPersistedFuel(asked.district, asked.state).then((snapshot) => {
      if (!mounted.current || snapshot === undefined) return;
      // The latest choice, not a time: inside this callback the name hides the clock state of the
      // component.
      const now = current.current;
      if (now.district !== asked.district || now.state !== asked.state) return;
      const onShow = shownRef.current;
      // Suppose snapshot read 4 ends after load 5 has shown its price: the record on show is not a
      // snapshot, so 4 is dropped. If snapshot 6 is on show instead, 6 > 4 drops it too.
      if (onShow !== null && (!onShow.fromSnapshot || onShow.seq > mine)) return;
      // The failed flag is left as it is. A snapshot that arrives after a failed load thus
      // replaces the error view but is still labelled as old.
      show({ price: snapshot, fromSnapshot: true, seq: mine });
    });
  }, [ready, choice, show]);

  // Automatic load once ready and for every new district (a change of the state alone loads nothing).
  useEffect(() => {
    if (!ready) return;
    // load keeps its identity between renders, because the callbacks it depends on do too. That
    // leaves ready and the district as the real triggers.
    void load(false);
  }, [ready, choice.district, load]);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), FUEL_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  const onSelectDistrict = (name: string) => {
    setPickerOpen(false);
    // Picking the district already on show just closes the picker, unless its state differs from
    // TN_STATE, the state all picked names are given.
    if (name !== current.current.district || current.current.state !== TN_STATE) {
      choose({ district: name, state: TN_STATE });
    }
  };

  const onUseMyLocation = () => {
    setPickerOpen(false);
    void detectCity({ prompt: true }).then((found) => {
      // A null result leaves the present choice and its price untouched.
      if (!mounted.current || found === null) return;
      choose({ district: found.city, state: found.state ?? TN_STATE });
    });
  };

  // Needs no load, since the price for another fuel is read from the same record. Replaying the
  // entrance marks the change of number.
  const onFuelType = (type: FuelType) => {
    setFuelType(type);
    playEntrance();
  };

  const result = shown?.price ?? null;
  // Null both without a record and when the record yields no number for this fuel. The card then
  // shows the "na" text and leaves out the unit.
  const priceText = result ? fuelPriceNumber(result.data[fuelType]) : null;
  const unitKey = fuelType === "cng" ? "home.fuel.perKg" : "home.fuel.perLitre";
  let ageText = "—";
  if (result) {
    // The age comes back as a translation key, with a count n only for the texts that need one.
    const age = cardAge(now, result.fetchedAt);
    ageText = "n" in age ? t(age.key, { n: age.n }) : t(age.key);
  }
  // A price counts as old if the last load failed or the record itself is marked stale. This
  // switches the label to "last updated" and mutes the age.
  const oldData = failed || result?.stale === true;
  // The error takes over only when there is nothing to show, so a failed refresh never removes a
  // price from the card.
  const errorView = failed && result === null;
  // Must match the 36 by 36 size in styles.refresh, or the touch area will no longer fit the
  // button.
  const refreshSlop = hitSlopFor(36, 36);

  return (
    <Card testID="fuel-card">
      <View style={styles.header}>
        <View style={styles.lead}>
          <IconTile icon="fuel" />
          <View style={styles.titles}>
            <AppText variant="h3" numberOfLines={1}>
              {t("home.fuel.rate")}
            </AppText>
            <AppText variant="caption" tone="ink3" numberOfLines={1} testID="fuel-date">
              {`${choice.state} · ${cardDate(new Date(now))}`}
            </AppText>
          </View>
        </View>
        <View style={styles.controls}>
          <Pressable
            onPress={() => void load(true)}
            disabled={refreshing}
            hitSlop={refreshSlop}
            accessibilityRole="button"
            accessibilityLabel={t("common.retry")}
            aria-disabled={refreshing}
            testID="fuel-refresh"
            style={[styles.refresh, { borderColor: theme.colors.line, opacity: refreshing ? 0.5 : 1 }]}
          >
            <HitSlopBox slop={refreshSlop} />
            <Icon name="refresh" size={18} color={theme.colors.ink2} />
          </Pressable>
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={t("home.fuel.selectDistrict")}
            testID="fuel-district"
            style={[styles.pill, { backgroundColor: theme.colors.brandTint }]}
          >
            <Icon name="pin" size={13} color={theme.colors.brand} />
            <AppText variant="label" tone="brand" numberOfLines={1} style={styles.pillText}>
              {choice.district}
            </AppText>
            <Icon name="chevronDown" size={12} color={theme.colors.brand} />
          </Pressable>
        </View>
      </View>

      <View style={[styles.tabs, { backgroundColor: theme.colors.panel, borderRadius: theme.radius.md }]}>
        {FUEL_TYPES.map((type) => {
          const active = type === fuelType;
          return (
            <Pressable
              key={type}
              onPress={() => onFuelType(type)}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`fuel-type-${type}`}
              style={[
                styles.tab,
                { borderRadius: theme.radius.sm },
                active && { backgroundColor: theme.colors.brand },
              ]}
            >
              <AppText variant="label" tone={active ? "onBrand" : "ink2"} numberOfLines={1}>
                {t(`home.fuel.fuelType.${type}`)}
              </AppText>
            </Pressable>
          );
        })}
      </View>

      {errorView ? (
        <View style={styles.error} testID="fuel-error">
          <AppText variant="body" tone="ink2" center>
            {t("home.fuel.loadError")}
          </AppText>
          <Pressable
            onPress={() => void load(true)}
            hitSlop={TEXT_LINK_SLOP}
            accessibilityRole="button"
            testID="fuel-retry"
          >
            <HitSlopBox slop={TEXT_LINK_SLOP} />
            <AppText variant="label" tone="brand">
              {t("home.fuel.retry")}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body}>
          {loading && result === null ? (
            <Shimmer width={132} height={30} />
          ) : (
            <Animated.View
              style={[
                styles.price,
                {
                  opacity: entrance,
                  transform: [
                    { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) },
                  ],
                },
              ]}
            >
              <AppText variant="display" numeric testID="fuel-price">
                {priceText ?? t("home.fuel.na")}
              </AppText>
              {priceText !== null && (
                <AppText variant="caption" tone="ink3" testID="fuel-unit">
                  {` ${t(unitKey)}`}
                </AppText>
              )}
            </Animated.View>
          )}
          <View style={styles.freshness}>
            <AppText variant="caption" tone="ink3" testID="fuel-label">
              {t(oldData ? "home.fuel.lastUpdated" : "home.fuel.updated")}
            </AppText>
            <AppText variant="label" tone={oldData ? "ink3" : "live"} testID="fuel-age">
              {ageText}
            </AppText>
          </View>
        </View>
      )}

      <DistrictPicker
        visible={pickerOpen}
        districts={TN_DISTRICT_NAMES}
        selected={choice.district}
        onSelect={onSelectDistrict}
        onClose={() => setPickerOpen(false)}
        title={t("home.fuel.selectDistrict")}
        subtitle={t("home.fuel.districtCount", { state: TN_STATE, n: TN_DISTRICT_NAMES.length })}
        footer={
          <Pressable
            onPress={onUseMyLocation}
            accessibilityRole="button"
            testID="fuel-use-location"
            style={styles.footer}
          >
            <Icon name="locateFixed" size={18} color={theme.colors.brand} />
            <AppText variant="label" tone="brand">
              {t("home.fuel.useMyLocation")}
            </AppText>
          </Pressable>
        }
      />
    </Card>
  );
}

/**
 * The pill and the tabs reach a height of 44 by themselves and so take no hit slop, unlike the
 * 36-point refresh button.
 */
const styles = StyleSheet.create({
  // Title and date keep their width; when the text is large the refresh button and the pill move to a
  // line of their own at the right rather than cutting the date.
  header: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 6, rowGap: 8 },
  lead: { flexDirection: "row", alignItems: "center", gap: 8, flexGrow: 1, maxWidth: "100%" },
  titles: { flexShrink: 1, minWidth: 0 },
  controls: { flexDirection: "row", alignItems: "center", gap: 6, marginLeft: "auto" },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    flexShrink: 1,
    minWidth: 92,
    maxWidth: 140,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 999,
  },
  pillText: { flexShrink: 1 },
  tabs: { flexDirection: "row", marginTop: 14, padding: 4, gap: 4 },
  tab: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center" },
  // The price and its unit keep their line; when the freshness lines cannot stand beside them at the
  // right (a long translation at a large text size), they move under them, still at the right.
  body: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "flex-end",
    justifyContent: "space-between",
    columnGap: 12,
    rowGap: 6,
    marginTop: 14,
  },
  price: { flexDirection: "row", alignItems: "flex-end", flexShrink: 1 },
  freshness: { alignItems: "flex-end", flexShrink: 1, marginLeft: "auto" },
  error: { alignItems: "center", gap: 10, marginTop: 14, paddingVertical: 8 },
  footer: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 44 },
});
