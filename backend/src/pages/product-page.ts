import { createHash } from 'node:crypto';
import type { Product } from '../repositories/products.js';

/** Makes a text safe to place in HTML text and in quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pakistan's calling code and trunk prefix: a seller's number written the local way ("0302-…") is Pakistani. */
const CALLING_CODE = '92';
const TRUNK_PREFIX = '0';

/**
 * A text written by a seller, escaped and isolated from the text around it: a right-to-left override or
 * an Urdu name then cannot reorder what follows it on the page.
 */
export function isolated(text: string): string {
  return `<bdi>${escapeHtml(text)}</bdi>`;
}

/** The same for places that take no markup (the title): the first-strong isolate and its closing mark. */
function isolatedPlain(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * WhatsApp's click-to-chat address for a phone number: the international number's digits, without "+" or "00"; a
 * number written the local way has its trunk 0 replaced by the calling code, which WhatsApp needs. Null when the
 * number holds no digit.
 */
export function whatsappLink(phone: string | null): string | null {
  const raw = (phone ?? '').trim();
  let digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  if (!raw.startsWith('+')) {
    if (digits.startsWith('00')) digits = digits.slice(2);
    else if (digits.startsWith(TRUNK_PREFIX)) digits = CALLING_CODE + digits.slice(TRUNK_PREFIX.length);
  }
  return `https://wa.me/${digits}`;
}

const STYLE = `
:root{color-scheme:light;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans","Noto Nastaliq Urdu",sans-serif}
body{margin:0;background:#f0fdf4;color:#0f172a}
main{max-width:40rem;margin:0 auto;padding:1.5rem 1rem 3rem}
.brand{color:#16a34a;font-weight:700;margin:0 0 1rem}
h1{font-size:1.6rem;margin:.25rem 0}
h2{font-size:1rem;color:#475569;margin:1.5rem 0 .25rem}
.muted{color:#64748b;margin:.25rem 0}
.price{color:#16a34a;font-size:1.4rem;font-weight:700;margin:.75rem 0}
.card{background:#fff;border-radius:12px;padding:1rem 1.25rem;box-shadow:0 1px 3px rgba(0,0,0,.08)}
img{max-width:100%;border-radius:8px}
.button{display:inline-block;margin-top:1rem;padding:.75rem 1.25rem;border-radius:999px;background:#16a34a;color:#fff;text-decoration:none;font-weight:600}
[lang=ur]{font-size:1.05em}
`;

/** The Content-Security-Policy of the pages: nothing but their own style sheet and pictures may load. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  'img-src https: http: data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** An English text with its Urdu counterpart beside it, the Urdu marked right-to-left. */
function both(en: string, ur: string): string {
  return `${escapeHtml(en)} · <span lang="ur" dir="rtl">${escapeHtml(ur)}</span>`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">${both('Fieldora', 'فیلڈورا')}</p>
${body}
</main>
</body>
</html>
`;
}

const STOCK: Record<string, [string, string]> = {
  in_stock: ['In stock', 'دستیاب'],
  low_stock: ['Only a few left', 'محدود مقدار'],
  out_of_stock: ['Out of stock', 'دستیاب نہیں'],
};

/** The web page of a product: name, price, description and seller, with a WhatsApp link when there is a phone. */
export function renderProductPage(product: Product): string {
  const { supplier } = product;
  const stock = product.stockStatus ? STOCK[product.stockStatus] : undefined;
  const image = /^https?:\/\//i.test(product.imageUrl ?? '')
    ? `<p><img src="${escapeHtml(product.imageUrl!)}" alt="${escapeHtml(product.productName)}"></p>`
    : '';
  const link = whatsappLink(supplier.phone);
  const contact = link
    ? `<a class="button" href="${escapeHtml(link)}" rel="noopener">${both('Contact on WhatsApp', 'واٹس ایپ پر رابطہ کریں')}</a>`
    : `<p class="muted">${both('This seller has not listed a phone number.', 'اس فروخت کنندہ نے فون نمبر درج نہیں کیا۔')}</p>
${supplier.city ? `<p>${both(`Ask for them in ${supplier.city}.`, `ان کا پتہ ${supplier.city} میں کریں۔`)}</p>` : ''}
<a class="button" href="/">${both('Back to Fieldora', 'فیلڈورا پر واپس')}</a>`;
  const body = `<article class="card">
${image}<h1 dir="auto">${escapeHtml(product.productName)}</h1>
<p class="muted">${isolated(supplier.categoryLabel)}</p>
<p class="price">${product.priceLabel ? escapeHtml(product.priceLabel) : both('Price on request', 'قیمت کے لیے رابطہ کریں')}</p>
${stock ? `<p class="muted">${both(stock[0], stock[1])}</p>` : ''}
${product.description ? `<h2>${both('Description', 'تفصیل')}</h2>\n<p dir="auto">${escapeHtml(product.description)}</p>` : ''}
<h2>${both('Seller', 'فروخت کنندہ')}</h2>
<p>${isolated(supplier.businessName)}${supplier.city ? ` · ${isolated(supplier.city)}` : ''}</p>
${contact}
</article>`;
  return page(`${isolatedPlain(product.productName)} · Fieldora`, body);
}

const ERROR_TEXTS: Record<number, { title: [string, string]; detail: [string, string] }> = {
  404: {
    title: ['Product not found', 'پروڈکٹ نہیں ملی'],
    detail: ['It may have been removed by the seller.', 'ہو سکتا ہے فروخت کنندہ نے اسے ہٹا دیا ہو۔'],
  },
  429: {
    title: ['Too many requests', 'بہت زیادہ درخواستیں'],
    detail: ['Please wait a minute and try again.', 'براہ کرم ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔'],
  },
  503: {
    title: ['Temporarily unavailable', 'عارضی طور پر دستیاب نہیں'],
    detail: ['Please try again in a few moments.', 'براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں۔'],
  },
  500: {
    title: ['Something went wrong', 'کچھ غلط ہو گیا'],
    detail: ['Please try again later.', 'براہ کرم بعد میں دوبارہ کوشش کریں۔'],
  },
};

/** The page shown instead of a product: 404 for an unknown product, else a short notice for the status. */
export function renderErrorPage(status: number): string {
  const texts = ERROR_TEXTS[status] ?? (status >= 500 ? ERROR_TEXTS[500]! : ERROR_TEXTS[404]!);
  return page(
    `${texts.title[0]} · Fieldora`,
    `<article class="card">
<h1>${both(texts.title[0], texts.title[1])}</h1>
<p class="muted">${both(texts.detail[0], texts.detail[1])}</p>
</article>`,
  );
}
