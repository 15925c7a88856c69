/*
 * Turns one of the app's icon names into an SVG glyph from lucide-react-native, drawn at the
 * user's icon size. A single table ties names to glyphs, and both the name type and the run-time
 * name list are derived from it, so a new entry needs only its import and its row. On render the
 * component reads the icon scale, looks up the name, and draws the glyph or nothing. Callers pass
 * sizes in unscaled points and leave the scaling to this component.
 */
import { memo } from "react";
import type { LucideIcon } from "lucide-react-native";
// One module per glyph keeps the bundle to the glyphs the app names (the package index holds thousands).
import ActivityGlyph from "lucide-react-native/icons/activity";
import ArrowLeftGlyph from "lucide-react-native/icons/arrow-left";
import ArrowUpDownGlyph from "lucide-react-native/icons/arrow-up-down";
import BadgeCheckGlyph from "lucide-react-native/icons/badge-check";
import BadgeInfoGlyph from "lucide-react-native/icons/badge-info";
import BatteryChargingGlyph from "lucide-react-native/icons/battery-charging";
import BatteryLowGlyph from "lucide-react-native/icons/battery-low";
import BellGlyph from "lucide-react-native/icons/bell";
import BellRingGlyph from "lucide-react-native/icons/bell-ring";
import CalendarDaysGlyph from "lucide-react-native/icons/calendar-days";
import CameraGlyph from "lucide-react-native/icons/camera";
import CameraOffGlyph from "lucide-react-native/icons/camera-off";
import CarGlyph from "lucide-react-native/icons/car";
import CarFrontGlyph from "lucide-react-native/icons/car-front";
import CctvGlyph from "lucide-react-native/icons/cctv";
import ChartColumnGlyph from "lucide-react-native/icons/chart-column";
import CheckGlyph from "lucide-react-native/icons/check";
import ChevronDownGlyph from "lucide-react-native/icons/chevron-down";
import ChevronLeftGlyph from "lucide-react-native/icons/chevron-left";
import ChevronRightGlyph from "lucide-react-native/icons/chevron-right";
import ChevronUpGlyph from "lucide-react-native/icons/chevron-up";
import CircleGlyph from "lucide-react-native/icons/circle";
import CircleParkingGlyph from "lucide-react-native/icons/circle-parking";
import CirclePauseGlyph from "lucide-react-native/icons/circle-pause";
import ClockGlyph from "lucide-react-native/icons/clock";
import Clock3Glyph from "lucide-react-native/icons/clock-3";
import CloudDownloadGlyph from "lucide-react-native/icons/cloud-download";
import CornerUpRightGlyph from "lucide-react-native/icons/corner-up-right";
import CpuGlyph from "lucide-react-native/icons/cpu";
import CreditCardGlyph from "lucide-react-native/icons/credit-card";
import DatabaseGlyph from "lucide-react-native/icons/database";
import DollarSignGlyph from "lucide-react-native/icons/dollar-sign";
import DropletGlyph from "lucide-react-native/icons/droplet";
import EllipsisGlyph from "lucide-react-native/icons/ellipsis";
import EuroGlyph from "lucide-react-native/icons/euro";
import EyeGlyph from "lucide-react-native/icons/eye";
import EyeOffGlyph from "lucide-react-native/icons/eye-off";
import FileClockGlyph from "lucide-react-native/icons/file-clock";
import FileDownGlyph from "lucide-react-native/icons/file-down";
import FileSpreadsheetGlyph from "lucide-react-native/icons/file-spreadsheet";
import FileTextGlyph from "lucide-react-native/icons/file-text";
import FlagGlyph from "lucide-react-native/icons/flag";
import FuelGlyph from "lucide-react-native/icons/fuel";
import FunnelGlyph from "lucide-react-native/icons/funnel";
import GaugeGlyph from "lucide-react-native/icons/gauge";
import HeadsetGlyph from "lucide-react-native/icons/headset";
import HeartGlyph from "lucide-react-native/icons/heart";
import HouseGlyph from "lucide-react-native/icons/house";
import ImageGlyph from "lucide-react-native/icons/image";
import IndianRupeeGlyph from "lucide-react-native/icons/indian-rupee";
import InfoGlyph from "lucide-react-native/icons/info";
import KeyGlyph from "lucide-react-native/icons/key";
import LanguagesGlyph from "lucide-react-native/icons/languages";
import LayersGlyph from "lucide-react-native/icons/layers";
import LayoutGridGlyph from "lucide-react-native/icons/layout-grid";
import LocateFixedGlyph from "lucide-react-native/icons/locate-fixed";
import LockGlyph from "lucide-react-native/icons/lock";
import LockOpenGlyph from "lucide-react-native/icons/lock-open";
import MapGlyph from "lucide-react-native/icons/map";
import MapPinGlyph from "lucide-react-native/icons/map-pin";
import MapPinPlusGlyph from "lucide-react-native/icons/map-pin-plus";
import MapPinnedGlyph from "lucide-react-native/icons/map-pinned";
import MaximizeGlyph from "lucide-react-native/icons/maximize";
import MicGlyph from "lucide-react-native/icons/mic";
import MinimizeGlyph from "lucide-react-native/icons/minimize";
import MinusGlyph from "lucide-react-native/icons/minus";
import MonitorGlyph from "lucide-react-native/icons/monitor";
import MonitorPlayGlyph from "lucide-react-native/icons/monitor-play";
import MoonGlyph from "lucide-react-native/icons/moon";
import MoveGlyph from "lucide-react-native/icons/move";
import NavigationGlyph from "lucide-react-native/icons/navigation";
import PaintbrushGlyph from "lucide-react-native/icons/paintbrush";
import PaletteGlyph from "lucide-react-native/icons/palette";
import PencilGlyph from "lucide-react-native/icons/pencil";
import PhoneGlyph from "lucide-react-native/icons/phone";
import PlayGlyph from "lucide-react-native/icons/play";
import PlusGlyph from "lucide-react-native/icons/plus";
import PowerGlyph from "lucide-react-native/icons/power";
import PowerOffGlyph from "lucide-react-native/icons/power-off";
import QrCodeGlyph from "lucide-react-native/icons/qr-code";
import RadarGlyph from "lucide-react-native/icons/radar";
import ReceiptGlyph from "lucide-react-native/icons/receipt";
import RoadGlyph from "lucide-react-native/icons/road";
import RotateCwGlyph from "lucide-react-native/icons/rotate-cw";
import RouteGlyph from "lucide-react-native/icons/route";
import SatelliteGlyph from "lucide-react-native/icons/satellite";
import SatelliteDishGlyph from "lucide-react-native/icons/satellite-dish";
import ScanLineGlyph from "lucide-react-native/icons/scan-line";
import SearchGlyph from "lucide-react-native/icons/search";
import SettingsGlyph from "lucide-react-native/icons/settings";
import Share2Glyph from "lucide-react-native/icons/share-2";
import ShieldCheckGlyph from "lucide-react-native/icons/shield-check";
import ShoppingBagGlyph from "lucide-react-native/icons/shopping-bag";
import ShoppingCartGlyph from "lucide-react-native/icons/shopping-cart";
import SignalGlyph from "lucide-react-native/icons/signal";
import SirenGlyph from "lucide-react-native/icons/siren";
import SlidersHorizontalGlyph from "lucide-react-native/icons/sliders-horizontal";
import SmartphoneGlyph from "lucide-react-native/icons/smartphone";
import SnowflakeGlyph from "lucide-react-native/icons/snowflake";
import SquareGlyph from "lucide-react-native/icons/square";
import SquareParkingGlyph from "lucide-react-native/icons/square-parking";
import StarGlyph from "lucide-react-native/icons/star";
import StoreGlyph from "lucide-react-native/icons/store";
import SunGlyph from "lucide-react-native/icons/sun";
import ThermometerGlyph from "lucide-react-native/icons/thermometer";
import TimerGlyph from "lucide-react-native/icons/timer";
import TrafficConeGlyph from "lucide-react-native/icons/traffic-cone";
import Trash2Glyph from "lucide-react-native/icons/trash-2";
import TrendingDownGlyph from "lucide-react-native/icons/trending-down";
import TrendingUpGlyph from "lucide-react-native/icons/trending-up";
import TriangleAlertGlyph from "lucide-react-native/icons/triangle-alert";
import TruckGlyph from "lucide-react-native/icons/truck";
import TypeGlyph from "lucide-react-native/icons/type";
import UnplugGlyph from "lucide-react-native/icons/unplug";
import UserGlyph from "lucide-react-native/icons/user";
import UsersGlyph from "lucide-react-native/icons/users";
import VideoGlyph from "lucide-react-native/icons/video";
import Volume2Glyph from "lucide-react-native/icons/volume-2";
import VolumeXGlyph from "lucide-react-native/icons/volume-x";
import WalletGlyph from "lucide-react-native/icons/wallet";
import WifiGlyph from "lucide-react-native/icons/wifi";
import WifiOffGlyph from "lucide-react-native/icons/wifi-off";
import XGlyph from "lucide-react-native/icons/x";

import { scaleIconSize } from "./accessibility";
import { useAccessibility } from "./AccessibilityProvider";

/** The app's icon names, each drawn by a stroke glyph of the same meaning. */
const GLYPHS = {
  pin: MapPinGlyph,
  truck: TruckGlyph,
  search: SearchGlyph,
  bell: BellGlyph,
  plus: PlusGlyph,
  minus: MinusGlyph,
  home: HouseGlyph,
  user: UserGlyph,
  users: UsersGlyph,
  fuel: FuelGlyph,
  nav: NavigationGlyph,
  chevronRight: ChevronRightGlyph,
  chevronDown: ChevronDownGlyph,
  chevronUp: ChevronUpGlyph,
  chevronLeft: ChevronLeftGlyph,
  check: CheckGlyph,
  back: ArrowLeftGlyph,
  share: Share2Glyph,
  chart: ChartColumnGlyph,
  alert: TriangleAlertGlyph,
  card: CreditCardGlyph,
  lang: LanguagesGlyph,
  gauge: GaugeGlyph,
  phone: PhoneGlyph,
  heart: HeartGlyph,
  camera: CameraGlyph,
  cpu: CpuGlyph,
  key: KeyGlyph,
  battery: BatteryLowGlyph,
  geofence: MapPinnedGlyph,
  settings: SettingsGlyph,
  bellRing: BellRingGlyph,
  moon: MoonGlyph,
  monitor: MonitorGlyph,
  dollarSign: DollarSignGlyph,
  euro: EuroGlyph,
  palette: PaletteGlyph,
  type: TypeGlyph,
  carFront: CarFrontGlyph,
  paintbrush: PaintbrushGlyph,
  route: RouteGlyph,
  road: RoadGlyph,
  square: SquareGlyph,
  rupee: IndianRupeeGlyph,
  layers: LayersGlyph,
  mic: MicGlyph,
  locateFixed: LocateFixedGlyph,
  database: DatabaseGlyph,
  downloadCloud: CloudDownloadGlyph,
  fileDown: FileDownGlyph,
  fileSpreadsheet: FileSpreadsheetGlyph,
  info: InfoGlyph,
  badgeInfo: BadgeInfoGlyph,
  smartphone: SmartphoneGlyph,
  store: StoreGlyph,
  badgeCheck: BadgeCheckGlyph,
  shieldCheck: ShieldCheckGlyph,
  receipt: ReceiptGlyph,
  sun: SunGlyph,
  file: FileTextGlyph,
  wallet: WalletGlyph,
  clock: ClockGlyph,
  flag: FlagGlyph,
  signal: SignalGlyph,
  parking: SquareParkingGlyph,
  wifi: WifiGlyph,
  sliders: SlidersHorizontalGlyph,
  sort: ArrowUpDownGlyph,
  more: EllipsisGlyph,
  nearby: RadarGlyph,
  addPoi: MapPinPlusGlyph,
  support: HeadsetGlyph,
  bag: ShoppingBagGlyph,
  cart: ShoppingCartGlyph,
  star: StarGlyph,
  cctv: CctvGlyph,
  video: VideoGlyph,
  maximize: MaximizeGlyph,
  minimize: MinimizeGlyph,
  grid: LayoutGridGlyph,
  volumeOn: Volume2Glyph,
  volumeOff: VolumeXGlyph,
  record: CircleGlyph,
  move: MoveGlyph,
  scan: ScanLineGlyph,
  qr: QrCodeGlyph,
  playback: MonitorPlayGlyph,
  cameraOff: CameraOffGlyph,
  play: PlayGlyph,
  eye: EyeGlyph,
  eyeOff: EyeOffGlyph,
  image: ImageGlyph,
  car: CarGlyph,
  satellite: SatelliteGlyph,
  thermometer: ThermometerGlyph,
  refresh: RotateCwGlyph,
  crosshair: LocateFixedGlyph,
  power: PowerGlyph,
  powerOff: PowerOffGlyph,
  siren: SirenGlyph,
  wifiOff: WifiOffGlyph,
  satelliteOff: SatelliteDishGlyph,
  trendUp: TrendingUpGlyph,
  trendDown: TrendingDownGlyph,
  turn: CornerUpRightGlyph,
  fuelDrop: DropletGlyph,
  unplug: UnplugGlyph,
  timer: TimerGlyph,
  snowflake: SnowflakeGlyph,
  pause: CirclePauseGlyph,
  calendarDays: CalendarDaysGlyph,
  parkingCircle: CircleParkingGlyph,
  batteryCharging: BatteryChargingGlyph,
  activity: ActivityGlyph,
  clock3: Clock3Glyph,
  map: MapGlyph,
  fileClock: FileClockGlyph,
  lock: LockGlyph,
  unlock: LockOpenGlyph,
  filter: FunnelGlyph,
  traffic: TrafficConeGlyph,
  close: XGlyph,
  trash: Trash2Glyph,
  edit: PencilGlyph,
} as const satisfies Record<string, LucideIcon>;

/**
 * Derived from the table, so a misspelt name fails to compile. This works because the table uses
 * "satisfies": each value is checked to be a glyph while the exact keys are kept. Annotating the
 * table as Record<string, LucideIcon> instead would widen this type to plain string and let any
 * name through.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * Object.keys is typed as returning string[], hence the cast; it holds because the table is a
 * literal with exactly these keys. The order is that of the table, from "pin" to "edit". Names are
 * unique but glyphs are not: "locateFixed" and "crosshair" share one, so a glyph cannot be traced
 * back to a single name.
 */
export const ICON_NAMES = Object.keys(GLYPHS) as readonly IconName[];

/** The light scheme's ink colour, also under the dark scheme; callers that care pass a theme colour. */
export const DEFAULT_ICON_COLOR = "#0F1B2D";

/**
 * Only the name is required. The defaults are set where IconImpl unpacks its props, so passing
 * undefined for an optional prop gives the same result as leaving it out.
 */
export type IconProps = {
  /**
   * A key of the glyph table. A name that arrives as a plain string has to be cast or checked
   * against ICON_NAMES first; one outside the table draws nothing.
   */
  name: IconName;
  /** Points before the user's icon size is applied. */
  size?: number;
  /**
   * The stroke colour. It does not follow the theme by itself: Header passes theme.colors.ink so
   * that its arrow does, while IconTile passes a fixed white.
   */
  color?: string;
  /**
   * Measured in the glyph's own 24-unit grid, not in points, so lines thicken as the icon grows:
   * the default 2 is 2 points wide at size 24 and 4 points wide at size 48.
   */
  strokeWidth?: number;
  /**
   * Paints the inside of the shapes. The default "none" leaves an outline; a colour gives a solid
   * look, such as a filled heart.
   */
  fill?: string;
  /**
   * Set on the glyph itself, so nothing carries it when the name is unknown. Tests have to include
   * hidden elements to find it, since icons are hidden from screen readers.
   */
  testID?: string;
};

/**
 * The plain component behind the exported, memoised Icon. Memo compares props alone, so the user's
 * icon scale is read through the hook instead of being expected from callers. With no size given,
 * the 22 here draws at 22 under the "md" icon size and at 26 under "lg".
 */
function IconImpl({
  name,
  size = 22,
  color = DEFAULT_ICON_COLOR,
  strokeWidth = 2,
  fill = "none",
  testID,
}: IconProps) {
  // Must stay above the early return. React needs the same hooks on every render, and a name
  // changing from unknown to known would otherwise change how many are called.
  const { iconScale } = useAccessibility();
  // The type admits undefined because a cast name can miss the table. The capital letter matters
  // too: JSX treats a lowercase tag as the name of a built-in element, not as a variable holding a
  // component.
  const Glyph: LucideIcon | undefined = GLYPHS[name];
  // React throws when asked to render an undefined component, so without this check one unknown
  // name would break the tree around it. Returning null costs only the icon, which then takes up
  // no space in its row.
  if (Glyph === undefined) return null;
  // Scaling is applied here and only to the size, which sets both width and height. A caller that
  // scaled the size beforehand would have it scaled twice. Containers do not grow along with it:
  // IconTile keeps its side fixed, so at a larger icon size the glyph fills more of the tile.
  return (
    <Glyph
      size={scaleIconSize(size, iconScale)}
      color={color}
      strokeWidth={strokeWidth}
      fill={fill}
      testID={testID}
    />
  );
}

/** A named line icon at the user's icon size; redraws only when an input or the icon scale changes. */
export const Icon = memo(IconImpl);
