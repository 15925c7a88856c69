// The English table: every text a screen looks up, one module per namespace.
import { nav } from "./nav";
import { common } from "./common";
import { profile } from "./profile";
import { directEndUsers } from "./directEndUsers";
import { endUserDetail } from "./endUserDetail";
import { changeLoginId } from "./changeLoginId";
import { assignVehicles } from "./assignVehicles";
import { drivers } from "./drivers";
import { subTenants } from "./subTenants";
import { settings } from "./settings";
import { accessibility } from "./accessibility";
import { cctv } from "./cctv";
import { dashcam } from "./dashcam";
import { addVehicle } from "./addVehicle";
import { auth } from "./auth";
import { fastag } from "./fastag";
import { home } from "./home";
import { fuelPrices } from "./fuelPrices";
import { expenses } from "./expenses";
import { documents } from "./documents";
import { reports } from "./reports";
import { store } from "./store";
import { wallet } from "./wallet";
import { tickets } from "./tickets";
import { notifications } from "./notifications";
import { insurance } from "./insurance";
import { vehicles } from "./vehicles";
import { tracking } from "./tracking";
import { vehicleNav } from "./vehicleNav";
import { vehicleHistory } from "./vehicleHistory";
import { alerts } from "./alerts";
import { changePassword } from "./changePassword";
import { geofences } from "./geofences";
import { genSettings } from "./genSettings";
import { notificationSound } from "./notificationSound";
import { platformAccounts } from "./platformAccounts";
import { platformOps } from "./platformOps";

/**
 * Each member name here is the first segment of a lookup key, so `nav.home` reads `home` from the
 * `nav` module; renaming a member breaks the lookups that start with it. A new module needs both
 * its import and a member here. `platform` merges two modules into one namespace. The spread is
 * shallow and the later one wins: if both had a member of the same name, the one from
 * `platformOps` would replace the other whole, nested texts included.
 */
export const en = {
  nav,
  common,
  profile,
  directEndUsers,
  endUserDetail,
  changeLoginId,
  assignVehicles,
  drivers,
  subTenants,
  settings,
  accessibility,
  cctv,
  dashcam,
  addVehicle,
  auth,
  fastag,
  home,
  fuelPrices,
  expenses,
  documents,
  reports,
  store,
  wallet,
  tickets,
  notifications,
  insurance,
  vehicles,
  tracking,
  vehicleNav,
  vehicleHistory,
  alerts,
  changePassword,
  geofences,
  genSettings,
  notificationSound,
  platform: { ...platformAccounts, ...platformOps },
};

/**
 * Derived from the object, so adding or removing a text changes the type with it. Texts in plain
 * object literals, as in `nav`, widen to `string`: the type fixes the member names, not the
 * English words.
 */
export type TranslationTable = typeof en;
