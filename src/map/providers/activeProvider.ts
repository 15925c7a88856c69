import type { ComponentType } from "react";
import type { MapProviderProps } from "../types";
import { WebViewMapProvider } from "./WebViewMapProvider";

/** The provider every `AppMap` draws with. */
export const ActiveMapProvider: ComponentType<MapProviderProps> = WebViewMapProvider;
