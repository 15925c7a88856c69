/*
 * Times the two store parsers on built answers in the backend's shape. Each parser is measured
 * twice: against `JSON.parse` of the same answer's text, and against itself on a tenth of the
 * items, which shows whether its cost grows in line with the input. A table pairs each parser with
 * the maker of its answer, so one loop covers both. The item counts are checked before the timing
 * starts and are then summed, so the results of the timed calls are used.
 */
import { parseCart, parsePage } from "../src/products/storeRecords";
import { compare, type BenchResult } from "./measure";

const BASE = "https://shop.example";

/** A backend product as the store answers it: texts, prices, a category, an offer and a gallery. */
function product(i: number): Record<string, unknown> {
  // The index varies prices, stock status and offers, so the parser meets both a filled and a null
  // offer. The gallery mixes a video, an image with a thumbnail and an image with an absolute URL
  // but no thumbnail; the first two have paths relative to the shop.
  return {
    id: `p${i}`,
    name: `GPS Tracker ${i}`,
    slug: `gps-tracker-${i}`,
    sku: `VT-${100000 + i}`,
    shortDescription: "Compact 4G tracker with a backup battery",
    description: "Live location every 10 seconds, ignition sensing and relay cut-off.",
    brand: "Velto",
    mrpPaise: 349900 + i,
    pricePaise: 249900 + i,
    discountPct: 28,
    stockStatus: i % 5 === 0 ? "low_stock" : "in_stock",
    maxQty: 10,
    category: { id: "gps", name: "GPS trackers" },
    offer: i % 3 === 0 ? { id: "monsoon", title: "Monsoon sale" } : null,
    gallery: [
      { id: `${i}-v`, type: "video", url: `/media/p${i}.mp4`, posterUrl: `/media/p${i}-poster.jpg` },
      { id: `${i}-1`, type: "image", url: `/media/p${i}-1.jpg`, thumbUrl: `/media/p${i}-1-t.jpg` },
      { id: `${i}-2`, type: "image", url: `https://cdn.example/p${i}-2.jpg` },
    ],
    image: { id: `${i}-1`, url: `/media/p${i}-1.jpg` },
  };
}

function pageAnswer(n: number): unknown {
  return { items: Array.from({ length: n }, (_, i) => product(i)), page: 1, pageSize: n, total: n };
}

function cartAnswer(n: number): unknown {
  return {
    items: Array.from({ length: n }, (_, i) => ({
      productId: `p${i}`,
      qty: (i % 20) + 1,
      product: product(i),
      unitMrpPaise: 349900,
      unitPricePaise: 249900,
      lineMrpPaise: 349900 * ((i % 20) + 1),
      linePricePaise: 249900 * ((i % 20) + 1),
      discountPct: 28,
      priceChanged: i % 50 === 0,
      previousPricePaise: i % 50 === 0 ? 239900 : null,
    })),
    issues: [{ productId: "p0", code: "price_changed", oldPaise: 239900, newPaise: 249900 }],
    ok: false,
    totals: { mrpPaise: 1, subtotalPaise: 1, savingsPaise: 0, deliveryPaise: 0, totalPaise: 1 },
  };
}

/**
 * Reduces both parsers to an item count, so that they fit one table despite their different
 * results.
 */
type Parser = (answer: unknown) => { size: number };
const PARSERS: [string, (n: number) => unknown, Parser][] = [
  ["parsePage", pageAnswer, (a) => ({ size: parsePage(a, BASE).items.length })],
  ["parseCart", cartAnswer, (a) => ({ size: parseCart(a, BASE).items.length })],
];

export default function storeParsersBench(): BenchResult[] {
  const results: BenchResult[] = [];
  let sink = 0;
  for (const [name, make, parse] of PARSERS) {
    const large = make(10_000);
    const small = make(1_000);
    const text = JSON.stringify(large);
    // A parser that dropped items would do less work and look faster, so the counts must match
    // before anything is timed.
    if (parse(large).size !== 10_000 || parse(small).size !== 1_000) throw new Error(`${name} dropped items`);

    // The parser receives the decoded object, so its time holds no JSON decoding. A ratio of 2
    // therefore allows the checks twice the cost of decoding the text.
    const againstJson = compare(
      () => (sink += parse(large).size),
      () => (sink += (JSON.parse(text) as { items: unknown[] }).items.length),
      { samples: 21, warmup: 5 },
    );
    results.push({
      name: `${name} of 10,000 ${name === "parsePage" ? "products with galleries" : "lines"}`,
      measuredMs: againstJson.measuredMs,
      baselineName: `JSON.parse of the same answer's text (${(text.length / 1e6).toFixed(1)} MB)`,
      baselineMs: againstJson.baselineMs,
      targetRatio: 2,
    });

    // Linear work gives about 10x here and quadratic work about 100x, so a limit of 12x leaves
    // room for noise but catches a scan nested inside the item loop.
    const growth = compare(
      () => (sink += parse(large).size),
      () => (sink += parse(small).size),
      { samples: 31, warmup: 10, repeat: 3 },
    );
    results.push({
      name: `${name} of 10,000 items`,
      measuredMs: growth.measuredMs,
      baselineName: `${name} of 1,000 items (10x the items may cost at most 12x)`,
      baselineMs: growth.baselineMs,
      targetRatio: 12,
      note: sink > 0 ? undefined : "unused",
    });
  }
  return results;
}
