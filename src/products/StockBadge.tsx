import { useTranslation } from "react-i18next";

import { Badge, type BadgeTone } from "../shell/ui/Badge";
import type { Product } from "./storeRecords";
import { stockInfo, type StockInfo } from "./storeRules";

const TONE: Record<StockInfo["key"], BadgeTone> = { inStock: "live", fewLeft: "idle", outOfStock: "stop" };

/** "In stock", "Few left" or "Out of stock" in the matching tone. */
export function StockBadge({ product }: { product: Pick<Product, "stockStatus" | "maxQty"> }) {
  const { t } = useTranslation();
  const { key } = stockInfo(product);
  return <Badge label={t(`store.stock.${key}`)} tone={TONE[key]} testID={`stock-${key}`} />;
}
