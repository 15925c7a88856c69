import {
  createPageFileSource,
  mapPageFilesFrom,
  parseVehicleImages,
  type MapPageTexts,
} from "./pageFileLoader";

const TEXTS: MapPageTexts = {
  page: "page()",
  maplibre: "renderer",
  worker: "worker",
  css: ".a{}",
  supercluster: "cluster",
  vehicleImages: '{"car":"data:image/png;base64,AAAA"}',
};
const DIGESTS = { page: "p", maplibre: "m", worker: "w", css: "c", supercluster: "s", vehicleImages: "v" };

describe("the page's files from their texts", () => {
  it("hands the libraries on with their digests, the script and the images apart", () => {
    expect(mapPageFilesFrom(TEXTS, DIGESTS)).toEqual({
      script: "page()",
      libs: {
        maplibre: "renderer",
        worker: "worker",
        css: ".a{}",
        supercluster: "cluster",
        digests: { maplibre: "m", worker: "w", css: "c", supercluster: "s" },
      },
      vehicleImages: { car: "data:image/png;base64,AAAA" },
    });
  });

  it.each([
    ["not JSON", "{car", {}],
    ["a list", '["data:image/png;base64,AAAA"]', {}],
    ["null", "null", {}],
    [
      "entries that are not PNG data addresses",
      '{"car":"data:image/png;base64,AA","bus":"javascript:alert(1)","van":7,"auto":null}',
      { car: "data:image/png;base64,AA" },
    ],
  ])("keeps only PNG data addresses of an image table that is %s", (_name, text, expected) => {
    expect(parseVehicleImages(text)).toEqual(expected);
  });
});

describe("a page file source", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it("reads once for callers at the same time and keeps the files for the process", async () => {
    const read = jest.fn(() => Promise.resolve(TEXTS));
    const source = createPageFileSource(read, DIGESTS);
    expect(source.loaded()).toBeNull();
    const [a, b] = await Promise.all([source.load(), source.load()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(source.loaded()).toBe(a);
    expect(await source.load()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("answers null for a failed read, logs it, and reads again the next time", async () => {
    const read = jest
      .fn<Promise<MapPageTexts>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(TEXTS);
    const source = createPageFileSource(read, DIGESTS);
    expect(await source.load()).toBeNull();
    expect(source.loaded()).toBeNull();
    expect(warn).toHaveBeenCalledWith("[map] the map page's files could not be loaded:", expect.any(Error));
    expect((await source.load())?.script).toBe("page()");
    expect(read).toHaveBeenCalledTimes(2);
  });
});
