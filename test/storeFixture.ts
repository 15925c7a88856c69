// Store records for component tests, built field by field with sensible defaults.
import type { CartLine, Product, StoreCart, StoreHome } from "../src/products/storeRecords";

/**
 * Overrides are spread last and nothing is recomputed: the default 20% matches 150,000 against
 * 120,000 paise, so a test changing a price must pass its own `discountPct`.
 */
export function testProduct(id: string, over: Partial<Product> = {}): Product {
  return {
    id,
    name: `Product ${id}`,
    slug: `product-${id}`,
    sku: `SKU-${id}`,
    shortDescription: "",
    description: "",
    brand: "",
    mrpPaise: 150_000,
    pricePaise: 120_000,
    discountPct: 20,
    stockStatus: "in_stock",
    maxQty: 5,
    category: null,
    offerTitle: null,
    gallery: [],
    image: null,
    ...over,
  };
}

/**
 * A null product gives a line with id "gone" and null prices.
 */
export function testLine(product: Product | null, over: Partial<CartLine> = {}): CartLine {
  // Read before the spread so the line amounts follow an overridden quantity: 3 of the default
  // product give a `linePricePaise` of 360,000.
  const qty = over.qty ?? 1;
  return {
    productId: product?.id ?? "gone",
    qty,
    product,
    unitMrpPaise: product?.mrpPaise ?? null,
    unitPricePaise: product?.pricePaise ?? null,
    lineMrpPaise: product ? product.mrpPaise * qty : null,
    linePricePaise: product ? product.pricePaise * qty : null,
    discountPct: product?.discountPct ?? 0,
    priceChanged: false,
    previousPricePaise: null,
    ...over,
  };
}

export function testCart(items: CartLine[], over: Partial<StoreCart> = {}): StoreCart {
  // Lines with null amounts add 0, and an empty cart totals 0.
  const subtotal = items.reduce((sum, line) => sum + (line.linePricePaise ?? 0), 0);
  const mrp = items.reduce((sum, line) => sum + (line.lineMrpPaise ?? 0), 0);
  // `over.totals` replaces the whole computed object, not single fields.
  return {
    items,
    issues: [],
    ok: true,
    totals: {
      mrpPaise: mrp,
      subtotalPaise: subtotal,
      savingsPaise: mrp - subtotal,
      deliveryPaise: 0,
      totalPaise: subtotal,
    },
    ...over,
  };
}

/**
 * One shared object: changing its arrays in place would show in later uses.
 */
export const EMPTY_HOME: StoreHome = { banners: [], categories: [], sections: [], offers: [] };
