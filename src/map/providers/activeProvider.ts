import type { ComponentType } from "react";
import type { MapProviderProps } from "../types";
import { BlankMapProvider } from "./BlankMapProvider";

/** The provider every `AppMap` draws with. */
export const ActiveMapProvider: ComponentType<MapProviderProps> = BlankMapProvider;
