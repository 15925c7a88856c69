/** `npm run build:map-page`: writes the map page's generated module (run after changing the page modules). */
import { writeFileSync } from "node:fs";
import { GENERATED_MODULE, generatedModuleText } from "./mapPageBuild";

writeFileSync(GENERATED_MODULE, generatedModuleText());
console.log(`[map-page] wrote ${GENERATED_MODULE}`);
