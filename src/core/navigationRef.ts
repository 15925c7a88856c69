import { createNavigationContainerRef } from "@react-navigation/native";

/** The one navigation handle, usable outside screens (notification taps). */
export const navigationRef = createNavigationContainerRef();
