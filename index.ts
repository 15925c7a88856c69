import { registerRootComponent } from "expo";
import App from "./src/app/App";
import { registerFcmDataHandler } from "./src/core/push/backgroundTask";

// The background push task must be defined at every process start, before the app mounts.
registerFcmDataHandler();
registerRootComponent(App);
