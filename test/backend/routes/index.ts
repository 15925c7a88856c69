/*
 * Hands one route table to the register function of every imported family, one after another, so
 * that a single call to registerAll fills it. Nothing passes between the calls here except the
 * table itself, and their return values are not used. This pass receives no records: data that
 * handlers seed lazily, such as the notification inbox, appears only when a request asks for it. A
 * new family needs both its import and its call below to be reachable through registerAll.
 */
import type { RouteTable } from "../types";
import { registerAccount } from "./account";
import { registerAppConfig } from "./appConfig";
import { registerAuth } from "./auth";
import { registerDashcam } from "./dashcam";
import { registerDocuments } from "./documents";
import { registerDrivers } from "./drivers";
import { registerFuelPrices } from "./fuelPrices";
import { registerEndCustomers } from "./endCustomers";
import { registerGeocoding } from "./geocoding";
import { registerLicenses } from "./licenses";
import { registerNotifications } from "./notifications";
import { registerParking } from "./parking";
import { registerPasswordReset } from "./passwordReset";
import { registerPlatformFleet } from "./platformFleet";
import { registerStore } from "./store";
import { registerTickets } from "./tickets";
import { registerVehicleActions } from "./vehicleActions";
import { registerVehicleSettings } from "./vehicleSettings";
import { registerVehicles } from "./vehicles";

/** Every family the stand-in backend speaks; each module adds its routes and seed records. */
export function registerAll(routes: RouteTable): void {
  registerAuth(routes);
  registerPasswordReset(routes);
  registerVehicles(routes);
  registerNotifications(routes);
  registerTickets(routes);
  registerDrivers(routes);
  registerPlatformFleet(routes);
  registerAppConfig(routes);
  registerAccount(routes);
  registerGeocoding(routes);
  registerDashcam(routes);
  registerVehicleSettings(routes);
  registerStore(routes);
  registerEndCustomers(routes);
  registerLicenses(routes);
  registerFuelPrices(routes);
  registerVehicleActions(routes);
  registerDocuments(routes);
  registerParking(routes);
}
