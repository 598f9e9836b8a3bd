import { ScreenModel, type UrlOpener } from 'orvana_common';
import { Regions } from 'zentrik_mobile_common';

import { launchWebUrl, type LaunchContext } from '../core/app_launch';
import { t } from '../core/l10n';
import type { FarmRepository } from '../data/farm_repository';
import { inLang, type Product, type ProductCategory } from '../data/models';

/** WhatsApp's public click-to-chat address; the phone's digits follow as its path. */
export const whatsappChatBase = 'https://wa.me/';

/** How phone numbers are written in a region: its calling code ("+92") and its trunk prefix ("0"). */
export interface PhoneConventions {
  readonly dialCode: string;
  readonly nationalPrefix: string | null;
}

/** Pakistan's, for when the region table could not be read. */
export const fallbackPhoneConventions: PhoneConventions = { dialCode: '+92', nationalPrefix: '0' };

/** The active region's phone conventions, or Pakistan's. */
export function _phoneConventions(): PhoneConventions {
  try {
    return Regions.active.phone ?? fallbackPhoneConventions;
  } catch {
    return fallbackPhoneConventions;
  }
}

/**
 * A phone as WhatsApp's click-to-chat wants it: the international number's digits without "+" or "00". A number
 * written the local way ("0302-0001010") has its leading trunk prefix replaced by the region's calling code; one
 * without the prefix is taken as it stands. "" when it holds no digit.
 */
export function _chatDigits(phone: string | null, conventions: PhoneConventions = _phoneConventions()): string {
  const raw = (phone ?? '').trim();
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '' || raw.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  const trunk = conventions.nationalPrefix ?? '';
  const calling = conventions.dialCode.replace(/[^0-9]/g, '');
  if (trunk !== '' && calling !== '' && digits.startsWith(trunk)) return calling + digits.slice(trunk.length);
  return digits;
}

/**
 * The address that reaches a product's seller: WhatsApp's click-to-chat with the supplier's phone in international
 * form, or, when the phone is missing or holds no digit, the product's page under the backend base address, its id
 * encoded as one path segment.
 */
export function _contactAddress(
  product: Product,
  apiBase: string,
  conventions?: PhoneConventions,
  lang?: string,
): string {
  const digits = _chatDigits(product.phone, conventions);
  if (digits !== '') {
    const chat = whatsappChatBase + digits;
    return lang === undefined ? chat : `${chat}?text=${encodeURIComponent(_sellerGreeting(product, lang))}`;
  }
  return `${apiBase}/products/${encodeURIComponent(product.id)}`;
}

/**
 * The message a chat with a seller opens with, in the interface language: a greeting that names the product, so
 * that the seller knows what the farmer asks about.
 */
export function _sellerGreeting(product: Product, lang: string): string {
  const name = inLang(lang, product.productName, product.productNameUr);
  return t('inp_seller_greeting', lang).replace('{product}', name);
}

/** The picture a product card may load: only an address that begins with "http"; null means the fallback square. */
export function _thumbUrl(imageUrl: string | null): string | null {
  return imageUrl !== null && imageUrl.startsWith('http') ? imageUrl : null;
}

/** The categories that get a chip: those with at least one offer, in the order received. */
export function _chipCategories(categories: readonly ProductCategory[]): ProductCategory[] {
  return categories.filter((c) => c.count >= 1);
}

/** A category chip's label in `lang`: "Seeds (10)". */
export function _chipLabel(category: ProductCategory, lang: string): string {
  return `${category.labelIn(lang)} (${category.count})`;
}

/** "Kissan Beej Ghar · Lahore": the seller, and the city when there is one; null without a seller. */
export function _sellerLine(product: Product): string | null {
  if (product.businessName === null) return null;
  return product.city === null ? product.businessName : `${product.businessName} · ${product.city}`;
}

/** The card's seller line: "by Kissan Beej Ghar · Lahore" in `lang`; null without a seller. */
export function _byLine(product: Product, lang: string): string | null {
  const seller = _sellerLine(product);
  return seller === null ? null : `${t('inp_by', lang)} ${seller}`;
}

/** A one-line notice at the foot of the screen; `seq` tells a repeated notice from the one before. */
export interface InputsNotice {
  readonly text: string;
  readonly seq: number;
}

export interface InputsState {
  /** The chosen category's code; null for all. */
  readonly category: string | null;
  /** The search field's text; sent with the next load, not while typing. */
  readonly search: string;
  readonly loading: boolean;
  /** The load under way was started by pulling the list. */
  readonly refreshing: boolean;
  /** The products shown are the saved copy (the request failed). */
  readonly cached: boolean;
  /** The failure of the last load; null when it succeeded. */
  readonly error: unknown;
  /** The products of the last successful load. */
  readonly products: readonly Product[];
  /** The categories that have a chip. */
  readonly categories: readonly ProductCategory[];
  /** The product whose detail sheet is open. */
  readonly detail: Product | null;
  readonly notice: InputsNotice | null;
}

export interface InputsDeps {
  readonly repo: Pick<FarmRepository, 'products' | 'productCategories'>;
  readonly opener: UrlOpener;
  /** The backend base address, read when a seller without a phone is contacted. */
  readonly apiBase: () => string;
  /** The interface language, for the message a chat with a seller opens with. */
  readonly lang?: () => string;
}

/**
 * The state and actions of the agri-inputs catalogue. Every load asks for the chosen category with the typed search;
 * when loads overlap only the newest one's answer is taken, so the list always belongs to the chip that is shown
 * selected. Results that arrive after `dispose` (the screen has gone) are dropped.
 */
export class InputsModel extends ScreenModel<InputsState> {
  private loadSeq = 0;
  private noticeSeq = 0;
  /** The category whose products are held (undefined before the first answer). */
  private productsCategory: string | null | undefined = undefined;
  /** The search the held products answer (trimmed). */
  private productsSearch = '';
  private readonly launchContext: LaunchContext = {
    isShown: () => !this.isDisposed,
    showNotice: (text) => {
      this.noticeSeq += 1;
      this.update({ notice: { text, seq: this.noticeSeq } });
    },
  };

  constructor(private readonly deps: InputsDeps) {
    super({
      category: null,
      search: '',
      loading: true,
      refreshing: false,
      cached: false,
      error: null,
      products: [],
      categories: [],
      detail: null,
      notice: null,
    });
  }

  /** The screen has opened: the categories and the first products load side by side. */
  override start(): Promise<void> {
    return Promise.all([this._loadCategories(), this._load()]).then(() => undefined);
  }

  /** Loads the category chips once; a failure leaves only "All". */
  async _loadCategories(): Promise<void> {
    try {
      const result = await this.deps.repo.productCategories();
      this.update({ categories: _chipCategories(result.data) });
    } catch {
      // Without categories the catalogue still works through "All" and the search.
    }
  }

  /**
   * Loads the products of the chosen category matching the typed search. A failure keeps the products held when
   * they answer the same category and search (the error state shows only when there are none); a category chosen without a
   * fresh answer or a copy of its own shows its error state rather than another chip's list.
   */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const { category, search } = this.state;
    this.update({ loading: true, error: null });
    try {
      const result = await this.deps.repo.products(category, search);
      if (seq !== this.loadSeq) return;
      this.productsCategory = category;
      this.productsSearch = search.trim();
      this.update({ products: result.data, cached: result.fromCache, loading: false, refreshing: false });
    } catch (error) {
      if (seq !== this.loadSeq) return;
      // Another chip's products are never shown under this one, nor the whole list under a search (it would pass
      // for the search's answer): without an answer of their own they show the error state with Retry.
      if (this.productsCategory !== category || this.productsSearch !== search.trim()) {
        this.update({ error, products: [], cached: false, loading: false, refreshing: false });
      } else this.update({ error, loading: false, refreshing: false });
    }
  }

  /** Typing only keeps the text; nothing is searched until the keyboard's search action or the next load. */
  setSearch(text: string): void {
    this.update({ search: text });
  }

  /** The keyboard's search action. */
  submitSearch(): Promise<void> {
    return this._load();
  }

  /** A chip: `code` null for "All". Choosing the chip already chosen loads again. */
  selectCategory(code: string | null): Promise<void> {
    this.update({ category: code });
    return this._load();
  }

  /** The list was pulled down. */
  refresh(): Promise<void> {
    this.update({ refreshing: true });
    return this._load();
  }

  /** The error state's button. */
  retry(): Promise<void> {
    return this._load();
  }

  _openDetail(product: Product): void {
    this.update({ detail: product });
  }

  closeDetail(): void {
    this.update({ detail: null });
  }

  /** Opens the seller's WhatsApp chat or the product's page outside the app; shows the address when nothing can. */
  _contactSeller(product: Product): Promise<boolean> {
    const address = _contactAddress(product, this.deps.apiBase(), undefined, this.deps.lang?.() ?? 'en');
    return launchWebUrl(this.launchContext, address, this.deps.opener);
  }

  /** The notice has been shown. */
  dismissNotice(): void {
    this.update({ notice: null });
  }
}
