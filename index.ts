// First: the web build starts fetching its fonts while the rest of the code is read.
import "./src/app/fontPreload";
import { registerRootComponent } from "expo";
import App from "./src/app/App";
import { registerFcmDataHandler } from "./src/core/push/backgroundTask";

// The background push task must be defined at every process start, before the app mounts.
registerFcmDataHandler();
registerRootComponent(App);
