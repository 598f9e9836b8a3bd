/** One active listing of a market, as the published figures see it. */
export interface PricedListing {
  /** The listing's own id: a listing without a seller (an operator's import) stands for a seller of its own. */
  id: number;
  sellerId: string | null;
  pricePKR: number;
}

/** The published figures of one market (a city and an animal type). */
export interface MarketFigures {
  /** Active listings, however many one seller has. */
  listingCount: number;
  /** Sum of the active listings' prices. */
  sumPKR: number;
  /** Sellers with an active listing; a listing without a seller counts as one. */
  sellerCount: number;
  /** The average of the sellers' prices that count (below), whole rupees; null without listings. */
  avgPKR: number | null;
  /** The lowest and highest of the sellers' prices that count. */
  minPKR: number | null;
  maxPKR: number | null;
}

/** The share of sellers left out at each end before the average is taken. */
const TRIM_SHARE = 0.2;

/**
 * The figures a market publishes, formed so that no single seller can move them far: each seller counts once,
 * with the median of their own listings; of these seller prices the lowest and highest fifth (at least one at
 * each end once there are three sellers) are left out, and the average and range are those of the rest (a 20 %
 * trimmed mean). A seller with many listings, or a price far from everyone else's, moves the figures by at most
 * about one seller's share of the middle.
 */
export function marketFigures(listings: readonly PricedListing[]): MarketFigures {
  const bySeller = new Map<string, number[]>();
  let sumPKR = 0;
  for (const l of listings) {
    sumPKR += l.pricePKR;
    const key = l.sellerId === null ? `#${l.id}` : `u:${l.sellerId}`;
    const prices = bySeller.get(key);
    if (prices) prices.push(l.pricePKR);
    else bySeller.set(key, [l.pricePKR]);
  }
  const sellerPrices = [...bySeller.values()].map(median).sort((a, b) => a - b);
  const n = sellerPrices.length;
  if (n === 0) {
    return { listingCount: 0, sumPKR: 0, sellerCount: 0, avgPKR: null, minPKR: null, maxPKR: null };
  }
  const trim = n < 3 ? 0 : Math.max(1, Math.floor(n * TRIM_SHARE));
  const kept = sellerPrices.slice(trim, n - trim);
  let keptSum = 0;
  for (const p of kept) keptSum += p;
  return {
    listingCount: listings.length,
    sumPKR,
    sellerCount: n,
    avgPKR: Math.round(keptSum / kept.length),
    minPKR: Math.round(kept[0]!),
    maxPKR: Math.round(kept[kept.length - 1]!),
  };
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 === 1 ? values[mid]! : (values[mid - 1]! + values[mid]!) / 2;
}
