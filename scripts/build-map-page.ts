/**
 * `npm run build:map-page`: writes the map page's script and its generated record of file digests (run
 * after changing the page modules, the libraries' versions or the vehicle images), and copies the
 * installed libraries into the page's carried folder. `--check` writes nothing and fails when a committed
 * file is out of date.
 */
import { join } from "node:path";
import { copyCarriedLibraries } from "./carriedLibraries";
import { mapPageOutputs } from "./mapPageBuild";
import { writeGenerated } from "./writeGenerated";

const ROOT = join(__dirname, "..");

copyCarriedLibraries(ROOT);
writeGenerated(ROOT, mapPageOutputs(), process.argv.includes("--check"));
