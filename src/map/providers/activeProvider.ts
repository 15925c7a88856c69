import { selectMapProvider, type MapProvider } from "./providerChoice";

/** The provider every `AppMap` of this process starts from, chosen once when the map's code loads. */
export const chosenMapProvider: MapProvider = selectMapProvider();
