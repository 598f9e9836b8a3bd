import { ScreenModel, type UrlOpener } from 'orvana_common';

import { launchWebUrl, type LaunchContext } from '../core/app_launch';
import { t } from '../core/l10n';
import type { FarmRepository } from '../data/farm_repository';
import type { Product, ProductCategory } from '../data/models';

/** WhatsApp's public click-to-chat address; the phone's digits follow as its path. */
export const whatsappChatBase = 'https://wa.me/';

/**
 * The address that reaches a product's seller: WhatsApp's click-to-chat with the digits of the supplier's phone (no
 * country code added, a leading 0 kept), or, when the phone is missing or holds no digit, the product's page under the
 * backend base address, its id encoded as one path segment.
 */
export function _contactAddress(product: Product, apiBase: string): string {
  const digits = (product.phone ?? '').replace(/[^0-9]/g, '');
  if (digits !== '') return whatsappChatBase + digits;
  return `${apiBase}/products/${encodeURIComponent(product.id)}`;
}

/** The picture a product card may load: only an address that begins with "http"; null means the fallback square. */
export function _thumbUrl(imageUrl: string | null): string | null {
  return imageUrl !== null && imageUrl.startsWith('http') ? imageUrl : null;
}

/** The categories that get a chip: those with at least one offer, in the order received. */
export function _chipCategories(categories: readonly ProductCategory[]): ProductCategory[] {
  return categories.filter((c) => c.count >= 1);
}

/** A category chip's label: "Seeds (10)". */
export function _chipLabel(category: ProductCategory): string {
  return `${category.label} (${category.count})`;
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
}

/**
 * The state and actions of the agri-inputs catalogue. Every load asks for the chosen category with the typed search;
 * when loads overlap only the newest one's answer is taken, so the list always belongs to the chip that is shown
 * selected. Results that arrive after `dispose` (the screen has gone) are dropped.
 */
export class InputsModel extends ScreenModel<InputsState> {
  private loadSeq = 0;
  private noticeSeq = 0;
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
   * Loads the products of the chosen category matching the typed search. A failure keeps the products held (the
   * error state shows only when there are none).
   */
  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    const { category, search } = this.state;
    this.update({ loading: true, error: null });
    try {
      const result = await this.deps.repo.products(category, search);
      if (seq !== this.loadSeq) return;
      this.update({ products: result.data, cached: result.fromCache, loading: false, refreshing: false });
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.update({ error, loading: false, refreshing: false });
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
    return launchWebUrl(this.launchContext, _contactAddress(product, this.deps.apiBase()), this.deps.opener);
  }

  /** The notice has been shown. */
  dismissNotice(): void {
    this.update({ notice: null });
  }
}
