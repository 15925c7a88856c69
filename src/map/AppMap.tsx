import type { Ref } from "react";
import { chosenMapProvider } from "./providers/activeProvider";
import { MapErrorBoundary } from "./providers/MapErrorBoundary";
import { PlaceholderProvider } from "./providers/PlaceholderProvider";
import { isGoogleMapsProvider } from "./providers/providerChoice";
import { SupervisedGoogleMap } from "./providers/SupervisedGoogleMap";
import type { AppMapProps, MapHandle } from "./types";

/**
 * The one map component. It hands every property, events included, unchanged to the provider chosen for
 * this process and forwards its reference to the provider's handle. The native map is drawn under load
 * supervision (`SupervisedGoogleMap`), which lays the screen's `style` on an outer box and takes the native
 * load event first; any other provider is drawn inside an error boundary whose fallback is the placeholder.
 *
 * What each provider does with each property, event and command (the checklist of the providers):
 *
 * | item | web page (`WebViewMapProvider`) | native map (`GoogleMapsProvider`) | placeholder (`PlaceholderProvider`) |
 * |---|---|---|---|
 * | `markers` | draws every marker handed over; uses `kind`, `type`, `status`, `heading`, `pin` and `label` (as text under the picture or pin, only where the screen gives one); ignores `selected` and `speedKmph`; only what changed crosses to the page, each drawing once | draws only markers with usable coordinates; uses every field | draws every marker; uses `kind`, `type`, `status` (glow and dimming only), `heading` (absent = 0) and `pin` |
 * | `routes` | every field | drops unusable points and then every line with fewer than 2 points; uses `color` and `alternate` only, the default colours from the built-in default configuration | uses `color` and `alternate` only |
 * | `geofences` | colours from the map configuration | colours from the built-in default configuration, not from the configuration in effect | colours from the map configuration |
 * | first view | the page opens at the followed marker's position if usable, else at the camera's centre if usable, else at the configuration's default centre; zoom: the camera's zoom when one of the two was usable, else 17 at a followed marker and the configuration's default zoom at a camera; the first data update then jumps once more to the camera (or the followed marker, at the camera's zoom or 17 without a camera, as the native map centres it once), or, with neither and at least one marker, frames all markers | the same order of centres with the built-in default centre; zoom: the camera's zoom, else 17 when one of the two was usable, else the built-in default zoom | the view always frames everything drawn |
 * | later `camera` | while a followed marker is in the list the camera request is replaced by that marker's position (keeping the camera's zoom) and the follow owns the view; otherwise, once the view has been placed, a camera whose centre or zoom changed pans to its centre in 400 ms and keeps the current zoom; the same camera again (with a live update, a style change, a reload of the picture) moves nothing, so the view is the user's once placed; `animated` is not used | each change of centre or zoom moves to the centre at the camera's zoom (14 when absent) in 350 ms, or at once when `animated` is false, unless the follow camera runs; unusable centres are ignored | ignored |
 * | `followMarkerId` | followed only while a `camera` is given too (as on the native map); the page eases to the marker when following starts and keeps easing after it as it moves, drawing it on its own while clustering; a hand gesture ends following (see `onUserGesture`) until the screen names a target again (drops the camera or the id and gives it back, or names another) | the marker is drawn as the tracked vehicle with live motion; the camera keeps it in view only while a `camera` is also given and no track is loaded; without a camera the map centres on it once when ready | ignored |
 * | `cluster` | clusters vehicle markers on the page, the index reloaded at most once a frame and every 250 ms while markers move; a bubble near an edge is kept whole in view; a bubble press zooms in | clusters through the cluster index; a bubble press zooms in; the followed marker is always drawn on its own as well | ignored |
 * | `showsUserLocation` | no position dot; it only lets the page ask for the location | position dot and my-location button | ignored |
 * | `styleName` | basemap sources of the map configuration | map type ("satellite" and "hybrid" hybrid, "terrain" terrain, else standard) | ignored |
 * | `hideNativeZoom` | leaves the page's zoom buttons out | hides the native zoom buttons | nothing to hide |
 * | `showsTraffic` | ignored | traffic layer | ignored |
 * | `showCompass` | ignored; the page has no compass | compass rose; pressing it calls `resetBearing` | ignored |
 * | `mapPadding` | the page sets it as the view's padding whenever a side changes (centring, following and flights then keep clear of it) | applied | ignored |
 * | `topLeftInset` | the basemap notice stands below it (and inside `mapPadding`) | places the compass rose | ignored |
 * | `style`, `children` | honoured | honoured | honoured |
 * | `onMarkerPress` | vehicle and pin presses, the id as text | vehicle and pin presses | any marker press |
 * | `onMapPress` | presses on the map outside vehicle and pin markers | presses on the map away from markers | never |
 * | `onRegionChange` | after every movement, except while a followed track plays | after every movement | never |
 * | `onUserGesture` | once, when a drag, rotation or tilt starts while the page follows a live marker, or while a track is loaded with follow on; that following then stops | repeatedly while the map is dragged, and after every movement that comes to rest and was made by hand, whether or not anything is followed | never |
 * | `onLiveFrame` | never | every frame of the tracked vehicle's motion | never |
 * | `onReplayTelemetry` | yes | yes | never |
 * | `onNativeMapLoaded` | never | when the native map reports it has loaded | never |
 * | `flyTo` | flies in 400 ms; an absent or 0 zoom keeps the current zoom; `animated` is not used | moves in 350 ms, or at once when `animated` is false; absent zoom = 14 | nothing |
 * | `recenter` | flies to the followed marker in 400 ms keeping the zoom, if its coordinate is usable | restarts the follow camera on the followed marker | nothing |
 * | `fitToMarkers` | ignores the ids and frames every marker and bubble on the page: one is centred at zoom 14 or more, several are fitted with a 60-point margin | frames the listed markers (all when none listed) with an 80-point margin, animated; nothing when none match | nothing |
 * | `fitToCoordinates` | fits inside `mapPadding` with a 50-point margin (wider beside a drawn label that needs it), never closer than zoom 17; while a track is loaded the fitted view is also turned north up and flat; given before the page runs, the latest camera command waits for it | fits with an 80-point margin on every side, animated | nothing |
 * | `zoomBy` | zooms by the delta in 300 ms | zooms from the current zoom (14 when the map reports none) by the delta, kept within 2 to 20, in 220 ms | nothing |
 * | `resetBearing` | eases to north in 300 ms | turns to north in 300 ms, unless the bearing, taken between 0 and 360 degrees, is already below 1 | nothing |
 * | `pointForCoordinate` | always none | the point, or none when the coordinate is not usable or the map cannot tell | always none |
 * | `replayLoad` | true; a track loaded before the page is ready is held until it is; the track goes to the page in chunks of 1000 points and the current playback settings are applied after it | true; the map frames the track with margins top 90, right 60, bottom 220 and left 60 points when it has more than one point | false |
 * | other replay commands | sent to the page once it is ready and dropped before; the speed, follow, stops and arrows settings are remembered all the same and sent again after every load; `replaySetShowTail` and `replaySetTripFlags` do nothing | honoured | nothing |
 *
 * Playback settings start as speed 1, follow on, stops shown, arrows shown, tail off and no trip flags
 * (`REPLAY_SETTINGS_DEFAULTS`); speed, follow, stops, arrows and tail survive a new `replayLoad`, and the
 * native map clears the trip flags at every load.
 */
export function AppMap({ ref, ...props }: AppMapProps & { ref?: Ref<MapHandle> }) {
  const provider = chosenMapProvider;
  if (isGoogleMapsProvider(provider)) return <SupervisedGoogleMap {...props} provider={provider} ref={ref} />;
  const { Component } = provider;
  return (
    <MapErrorBoundary fallback={<PlaceholderProvider {...props} />}>
      <Component {...props} ref={ref} />
    </MapErrorBoundary>
  );
}
