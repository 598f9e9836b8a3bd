import { ScreenModel } from 'orvana_common';

import type { StringKey } from '../core/strings';

/** A short notice at the foot of the screen; `seq` tells a repeated notice from the one before. */
export interface Notice {
  readonly key: StringKey;
  readonly seq: number;
}

/**
 * A screen model that reads its data when the screen appears (`start` runs `_load`) and tells short notices at the
 * foot of its screen, each numbered so that the same notice told twice shows twice.
 */
export abstract class NoticeScreenModel<S extends { readonly notice: Notice | null }> extends ScreenModel<S> {
  private noticeSeq = 0;

  /** Reads the screen's data again. */
  abstract _load(): Promise<void>;

  /** The screen has opened: the first load. */
  override start(): Promise<void> {
    return this._load();
  }

  /** Shows the notice `key`. */
  protected notify(key: StringKey): void {
    this.noticeSeq += 1;
    this.update({ notice: { key, seq: this.noticeSeq } } as Partial<S>);
  }

  /** The notice has been shown. */
  dismissNotice(): void {
    this.update({ notice: null } as Partial<S>);
  }
}
