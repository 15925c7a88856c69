// The WOFF2 encoder ships no types; the web font generator calls its one function.
declare module "wawoff2" {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
