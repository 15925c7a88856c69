// The part of jimp-compact (which ships no types) that the artwork script uses: read a PNG, write a JPEG.
declare module "jimp-compact" {
  interface JimpImage {
    quality(value: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: { read(data: Buffer): Promise<JimpImage>; MIME_JPEG: string };
  export default Jimp;
}
