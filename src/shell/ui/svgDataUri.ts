/** An SVG document as an image address: each image is its own document, so its ids never meet another's. */
export function svgDataUri(svg: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}
