import type { RouteTable } from "../types";
import { registerAppConfig } from "./appConfig";
import { registerAuth } from "./auth";

/** Every family the stand-in backend speaks; each module adds its routes and seed records. */
export function registerAll(routes: RouteTable): void {
  registerAuth(routes);
  registerAppConfig(routes);
}
