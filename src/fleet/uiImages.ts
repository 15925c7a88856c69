/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes image assets only through static require calls */
import type { ImageSourcePropType } from "react-native";

/** The Vehicles tab's interface pictures (drawn by scripts/gen-ui-icons.ts). */
export const LICENSE_COINS_IMAGE: ImageSourcePropType = require("../../assets/ui/license-coins.png");
export const ADD_USER_IMAGE: ImageSourcePropType = require("../../assets/ui/add-user-icon.png");
export const ADD_DRIVER_IMAGE: ImageSourcePropType = require("../../assets/ui/add-driver-icon.png");
