/*
 * Holds the table that ties route names of the app stack to their screen components and permission
 * keys. It is plain data: nothing is mounted, wrapped or checked here, and the rows carry the bare
 * screens, so a guard takes effect only where a reader of the table applies it. A new screen needs
 * its import, a name in `AppRouteName` and a row below. The two routes that are left out by type,
 * `Tabs` and `Vehicle`, have no row and need their own registration.
 */
import type { ComponentType } from "react";
import type { AppRouteName } from "../../shell/navigation/routes";
import { ExpensesScreen } from "../../admin/ExpensesScreen";
import { AddExpenseScreen } from "../../admin/AddExpenseScreen";
import { DocumentsScreen } from "../../admin/DocumentsScreen";
import { AddDocumentScreen } from "../../admin/AddDocumentScreen";
import { VehicleDetailScreen } from "../../admin/VehicleDetailScreen";
import { AddVehicleScreen } from "../../admin/AddVehicleScreen";
import { DriversScreen } from "../../admin/DriversScreen";
import { DirectEndUsersScreen } from "../../admin/DirectEndUsersScreen";
import { EndUserDetailScreen } from "../../admin/EndUserDetailScreen";
import { TicketsScreen } from "../../admin/TicketsScreen";
import { TicketDetailScreen } from "../../admin/TicketDetailScreen";
import { CreateTicketScreen } from "../../admin/CreateTicketScreen";
import { SubTenantsScreen } from "../../admin/SubTenantsScreen";
import { SubTenantDetailScreen } from "../../admin/SubTenantDetailScreen";
import { FuelPricesScreen } from "../../fleet/FuelPricesScreen";
import { ReportsScreen } from "../../history/ReportsScreen";
import { ReportDetailScreen } from "../../history/ReportDetailScreen";
import { AlertsPage } from "../../history/AlertsPage";
import { AlertDetailScreen } from "../../history/AlertDetailScreen";
import { AlertMapScreen } from "../../history/AlertMapScreen";
import { NotificationsScreen } from "../../history/NotificationsScreen";
import { FleetMapScreen } from "../../tracking/FleetMapScreen";
import { ActiveSharesScreen } from "../../tracking/ActiveSharesScreen";
import { EngineControlScreen } from "../../tracking/EngineControlScreen";
import { GeofencesScreen } from "../../tracking/GeofencesScreen";
import { DashcamScreen } from "../../video/DashcamScreen";
import { DashcamChannelsScreen } from "../../video/DashcamChannelsScreen";
import { DashcamLiveScreen } from "../../video/DashcamLiveScreen";
import { CameraLiveScreen } from "../../video/CameraLiveScreen";
import { RecordingsScreen } from "../../video/RecordingsScreen";
import { MotionAlertsScreen } from "../../video/MotionAlertsScreen";
import { AddCameraScreen } from "../../video/AddCameraScreen";
import { ProductDetailScreen } from "../../products/ProductDetailScreen";
import { ProductListScreen } from "../../products/ProductListScreen";
import { StoreAddressScreen } from "../../products/StoreAddressScreen";
import { CartScreen } from "../../products/CartScreen";
import { CheckoutScreen } from "../../products/CheckoutScreen";
import { OrdersScreen } from "../../products/OrdersScreen";
import { OrderTrackingScreen } from "../../products/OrderTrackingScreen";
import { FastagHomeScreen } from "../../products/FastagHomeScreen";
import { BuyFastagScreen } from "../../products/BuyFastagScreen";
import { FastagQueryScreen } from "../../products/FastagQueryScreen";
import { FastagOrdersScreen } from "../../products/FastagOrdersScreen";
import { WalletScreen } from "../../products/WalletScreen";
import { InsuranceScreen } from "../../products/InsuranceScreen";
import { SettingsScreen } from "../../shell/settings/SettingsScreen";
import { GeneralSettingsScreen } from "../../shell/settings/GeneralSettingsScreen";
import { NotificationSoundScreen } from "../../shell/settings/NotificationSoundScreen";
import { ChangePasswordScreen } from "../../shell/settings/ChangePasswordScreen";
import { AccessibilityScreen } from "../../shell/settings/AccessibilityScreen";

/**
 * One row per app stack route after `Tabs` and `Vehicle`, in registration order: the screen and the
 * permission-table entry whose key guards it (null: mounted unwrapped).
 */
export type AppRoute = {
  /**
   * Taking the names from `AppRouteName` makes a misspelt name, or a row for `Tabs` or `Vehicle`,
   * a compile error. The check goes one way only: an array of rows still compiles when a route has
   * no row or has two, so adding a name to `AppRouteName` does not by itself point to this table.
   * Keep one row for each name. The name is also what the browser build writes in the address, as
   * in "/Main/Settings", so renaming a route changes its address as well.
   */
  name: Exclude<AppRouteName, "Tabs" | "Vehicle">;
  // Screens receive route and navigation props of their own route; the table holds them loosely.
  component: ComponentType<never>;
  /**
   * Kept apart from `name` because several routes can share one permission entry: `Cart`,
   * `Checkout` and `Orders` are all guarded by "Products". The type is a plain string, so the
   * compiler does not compare it with the keys of the permission table, and the spelling has to
   * match by hand. Null is a deliberate value that must be written out: the field is not optional,
   * so a row that forgets its guard does not compile, and a new screen cannot end up unwrapped by
   * omission.
   */
  guard: string | null;
};

/**
 * In a guarded row the key equals the route name, except for the seven shop rows from
 * `ProductDetail` to `OrderTracking`, which share "Products": changing that one entry changes
 * access to all seven. The component's name may differ from the route's, as with `Alerts` and
 * `AlertsPage`, or `CctvAlerts` and `MotionAlertsScreen`. Because `component` is typed loosely, a
 * screen paired with the wrong route still compiles, so check the pair when adding or moving a
 * row. The array is `readonly`, which keeps typed code from adding or reordering rows at run time.
 */
export const APP_ROUTES: readonly AppRoute[] = [
  { name: "FuelPrices", component: FuelPricesScreen, guard: "FuelPrices" },
  { name: "Expenses", component: ExpensesScreen, guard: null },
  { name: "AddExpense", component: AddExpenseScreen, guard: null },
  { name: "Documents", component: DocumentsScreen, guard: "Documents" },
  { name: "AddDocument", component: AddDocumentScreen, guard: "AddDocument" },
  { name: "Reports", component: ReportsScreen, guard: "Reports" },
  { name: "ReportDetail", component: ReportDetailScreen, guard: "ReportDetail" },
  { name: "VehicleDetail", component: VehicleDetailScreen, guard: null },
  { name: "AddVehicle", component: AddVehicleScreen, guard: "AddVehicle" },
  { name: "Drivers", component: DriversScreen, guard: "Drivers" },
  { name: "DirectEndUsers", component: DirectEndUsersScreen, guard: null },
  { name: "EndUserDetail", component: EndUserDetailScreen, guard: null },
  { name: "FleetMap", component: FleetMapScreen, guard: null },
  { name: "Dashcam", component: DashcamScreen, guard: "Dashcam" },
  { name: "DashcamChannels", component: DashcamChannelsScreen, guard: "DashcamChannels" },
  { name: "DashcamLive", component: DashcamLiveScreen, guard: "DashcamLive" },
  { name: "ProductDetail", component: ProductDetailScreen, guard: "Products" },
  { name: "ProductList", component: ProductListScreen, guard: "Products" },
  { name: "StoreAddress", component: StoreAddressScreen, guard: "Products" },
  { name: "Cart", component: CartScreen, guard: "Products" },
  { name: "Checkout", component: CheckoutScreen, guard: "Products" },
  { name: "Orders", component: OrdersScreen, guard: "Products" },
  { name: "OrderTracking", component: OrderTrackingScreen, guard: "Products" },
  { name: "FastagHome", component: FastagHomeScreen, guard: "FastagHome" },
  { name: "BuyFastag", component: BuyFastagScreen, guard: "BuyFastag" },
  { name: "FastagQuery", component: FastagQueryScreen, guard: "FastagQuery" },
  { name: "FastagOrders", component: FastagOrdersScreen, guard: "FastagOrders" },
  { name: "Alerts", component: AlertsPage, guard: "Alerts" },
  { name: "AlertDetail", component: AlertDetailScreen, guard: "AlertDetail" },
  { name: "AlertMap", component: AlertMapScreen, guard: "AlertMap" },
  { name: "Wallet", component: WalletScreen, guard: "Wallet" },
  { name: "Tickets", component: TicketsScreen, guard: "Tickets" },
  { name: "TicketDetail", component: TicketDetailScreen, guard: "TicketDetail" },
  { name: "CreateTicket", component: CreateTicketScreen, guard: "CreateTicket" },
  { name: "Notifications", component: NotificationsScreen, guard: null },
  { name: "ActiveShares", component: ActiveSharesScreen, guard: "ActiveShares" },
  { name: "EngineControl", component: EngineControlScreen, guard: "EngineControl" },
  { name: "Insurance", component: InsuranceScreen, guard: "Insurance" },
  { name: "Settings", component: SettingsScreen, guard: null },
  { name: "GeneralSettings", component: GeneralSettingsScreen, guard: null },
  { name: "NotificationSound", component: NotificationSoundScreen, guard: null },
  { name: "ChangePassword", component: ChangePasswordScreen, guard: null },
  { name: "Geofences", component: GeofencesScreen, guard: "Geofences" },
  { name: "Accessibility", component: AccessibilityScreen, guard: null },
  { name: "SubTenants", component: SubTenantsScreen, guard: "SubTenants" },
  { name: "SubTenantDetail", component: SubTenantDetailScreen, guard: "SubTenantDetail" },
  { name: "CameraLive", component: CameraLiveScreen, guard: "CameraLive" },
  { name: "CctvRecordings", component: RecordingsScreen, guard: "CctvRecordings" },
  { name: "CctvAlerts", component: MotionAlertsScreen, guard: "CctvAlerts" },
  { name: "AddCamera", component: AddCameraScreen, guard: "AddCamera" },
];
