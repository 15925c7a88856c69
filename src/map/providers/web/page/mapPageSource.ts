/**
 * The full map page as a page source for the page text builder: the carried libraries (defined as
 * `VELTO_LIBS`, JSON with "<" written as \u003c) and the page script, from the page's files as read.
 */
import { scriptSafeJson, type PageSource } from "../pageHtml";
import type { MapPageFiles } from "../pageFiles.types";

let made: { files: MapPageFiles; source: PageSource } | null = null;

/** Made once per set of files: the libraries are about 1.7 MB of text. */
export function mapPageSource(files: MapPageFiles): PageSource {
  if (made?.files !== files) {
    made = { files, source: { scripts: [`var VELTO_LIBS = ${scriptSafeJson(files.libs)};`, files.script] } };
  }
  return made.source;
}
