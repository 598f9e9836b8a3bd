import { ScreenModel, type LaunchContext, type UrlOpener } from 'orvana_common';

import { launchWebUrl } from '../core/app_launch';

/** WhatsApp's public click-to-chat address of an international number written as bare digits. */
export function _whatsAppAddress(digits: string): string {
  return `https://wa.me/${digits}`;
}

/** The dialler's address of an international number written as bare digits. */
export function _callAddress(digits: string): string {
  return `tel:+${digits}`;
}

/** A one-line notice at the foot of the screen; `seq` tells a repeated notice from the one before. */
export interface HelpNotice {
  readonly text: string;
  readonly seq: number;
}

export interface HelpState {
  /** The FAQ tiles that are open, by their place in the list; all start closed. */
  readonly expanded: ReadonlySet<number>;
  readonly notice: HelpNotice | null;
}

export interface HelpDeps {
  readonly opener: UrlOpener;
  /** The support number as bare international digits, read afresh for every contact. */
  readonly supportPhone: () => string;
}

/**
 * The help screen's state: which questions are open, and the notice at the foot. The contact buttons open WhatsApp
 * or the dialler outside the app; an address that nothing opens is shown as the notice.
 */
export class HelpModel extends ScreenModel<HelpState> {
  private noticeSeq = 0;
  private readonly launchContext: LaunchContext = {
    isShown: () => !this.isDisposed,
    showNotice: (text) => this.showNotice(text),
  };

  constructor(private readonly deps: HelpDeps) {
    super({ expanded: new Set(), notice: null });
  }

  /** Shows `text` at the foot of the screen, again even when it is the same text as before. */
  showNotice(text: string): void {
    this.noticeSeq += 1;
    this.update({ notice: { text, seq: this.noticeSeq } });
  }

  dismissNotice(): void {
    this.update({ notice: null });
  }

  /** Opens or closes one question; the others stay as they are. */
  toggle(index: number): void {
    const expanded = new Set(this.state.expanded);
    if (!expanded.delete(index)) expanded.add(index);
    this.update({ expanded });
  }

  _whatsApp(): Promise<boolean> {
    return launchWebUrl(this.launchContext, _whatsAppAddress(this.deps.supportPhone()), this.deps.opener);
  }

  _call(): Promise<boolean> {
    return launchWebUrl(this.launchContext, _callAddress(this.deps.supportPhone()), this.deps.opener);
  }
}
