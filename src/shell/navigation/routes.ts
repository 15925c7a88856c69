import type { NavigatorScreenParams } from "@react-navigation/native";

/** An alert row handed between the alert screens; its shape belongs to the alert lists. */
export type AlertRouteParam = Record<string, unknown>;

export type MainTabParamList = {
  Home: undefined;
  Vehicles: undefined;
  CCTV: undefined;
  Products: undefined;
  Profile: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type VehicleTabParamList = {
  VehicleTrack: undefined;
  VehicleHistory: undefined;
  VehicleAlerts: undefined;
  VehicleStats: undefined;
};

export type AppStackParamList = {
  Tabs: NavigatorScreenParams<MainTabParamList> | { screen?: MainTabName } | undefined;
  FuelPrices: undefined;
  Expenses: undefined;
  AddExpense: undefined;
  Documents: undefined;
  AddDocument: undefined;
  Reports: undefined;
  ReportDetail: { type: string; vehicleId?: string };
  VehicleDetail: { id: string };
  AddVehicle: undefined;
  Drivers: undefined;
  DirectEndUsers: { reassignVehicleId?: string; reassignVehicleLabel?: string } | undefined;
  EndUserDetail: { id: string | number; name: string; userCount: number };
  Vehicle: { id: string };
  FleetMap: undefined;
  Dashcam: { id?: string | number } | undefined;
  DashcamChannels: { id: string | number; deviceId?: string | number; title?: string };
  DashcamLive: {
    id: string | number;
    deviceId?: string | number;
    channels?: number[];
    title?: string;
    all?: boolean;
  };
  ProductDetail: { id: string };
  ProductList:
    { q?: string; categoryId?: string; offerId?: string; section?: string; title?: string } | undefined;
  StoreAddress: { id?: string } | undefined;
  Cart: undefined;
  Checkout: undefined;
  Orders: undefined;
  OrderTracking: undefined;
  FastagHome: undefined;
  BuyFastag: undefined;
  FastagQuery: undefined;
  FastagOrders: undefined;
  Alerts: { vehicleId?: string } | undefined;
  AlertDetail: { alert: AlertRouteParam };
  AlertMap: { alert: AlertRouteParam };
  Wallet: undefined;
  Tickets: undefined;
  TicketDetail: { id: string };
  CreateTicket: undefined;
  Notifications: undefined;
  ActiveShares: { vehicleId: string };
  EngineControl: { vehicleId?: string } | undefined;
  Insurance: undefined;
  Settings: undefined;
  GeneralSettings: undefined;
  NotificationSound: undefined;
  ChangePassword: undefined;
  Geofences: undefined;
  Accessibility: undefined;
  SubTenants: undefined;
  SubTenantDetail: { id: string | number; name: string };
  CameraLive: { id: string };
  CctvRecordings: undefined;
  CctvAlerts: undefined;
  AddCamera: { scan?: boolean } | undefined;
};

export type AppRouteName = keyof AppStackParamList;

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Otp: undefined;
  PlatformMain: undefined;
  Main: NavigatorScreenParams<AppStackParamList> | undefined;
  /** Browser-test builds only: the map probe. */
  MapProbe: undefined;
};

/** The main tabs in bar order; the first four are landing pages with a permission key. */
export const MAIN_TAB_ORDER: readonly MainTabName[] = ["Home", "Vehicles", "CCTV", "Products", "Profile"];

/** Room on each side of a tab bar item, so two labels fitted to their items stay apart. */
export const TAB_ITEM_PADDING = 4;

/** Bottom padding of a tab bar: on Android the larger of the inset and 10. */
export function tabBarBottomPadding(platform: string, bottomInset: number): number {
  return platform === "android" ? Math.max(bottomInset, 10) : bottomInset;
}
