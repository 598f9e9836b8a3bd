import type { ProductFact } from './types.js';
import { fold, tokenize } from './text.js';

/** The words a product is found by: its names, descriptions, category and seller, folded. */
function productWords(p: ProductFact): string {
  return tokenize(
    [p.name, p.nameUr, p.description, p.descriptionUr, p.category, p.businessName].filter(Boolean).join(' '),
  )
    .map(fold)
    .join(' ');
}

/**
 * The products of a saved list that hold every word of `query` (folded, so letter case and Urdu letter forms do
 * not matter; a word may begin a longer one: "aphid" finds "aphids"), those naming the words in their name first.
 */
export function filterProducts(products: readonly ProductFact[], query: string): ProductFact[] {
  const words = tokenize(query)
    .map(fold)
    .filter((w) => w.length > 1);
  if (words.length === 0) return [];
  const hits = products.filter((p) => {
    const text = ` ${productWords(p)}`;
    return words.every((w) => text.includes(` ${w}`));
  });
  return rankProducts(hits, query);
}

/**
 * Products in the order of how well they answer `query`: those whose name holds more of its words first, then
 * those whose description does; the given order otherwise (a search on "wheat" lists wheat seed before a sickle).
 */
export function rankProducts(products: readonly ProductFact[], query: string): ProductFact[] {
  const words = tokenize(query)
    .map(fold)
    .filter((w) => w.length > 1);
  const count = (text: string) => {
    const t = ` ${text}`;
    return words.filter((w) => t.includes(` ${w}`)).length;
  };
  const scored = products.map((p, i) => ({
    p,
    i,
    name: count(
      tokenize(`${p.name} ${p.nameUr ?? ''}`)
        .map(fold)
        .join(' '),
    ),
    all: count(productWords(p)),
  }));
  scored.sort((a, b) => b.name - a.name || b.all - a.all || a.i - b.i);
  return scored.map((s) => s.p);
}
