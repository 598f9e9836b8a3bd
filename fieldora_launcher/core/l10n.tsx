import type { ReactElement } from 'react';
import {
  DirectionScope,
  languageControllerService,
  useServiceState,
  type SpokenLanguage,
  type UiDirection,
} from 'orvana_common';

import { strings, type StringKey } from './strings';

/** The interface language: English only when English is spoken, Urdu for every other spoken language. */
export type UiLang = 'en' | 'ur';

/**
 * The text of `key` in `lang`. A language other than "en" and "ur" takes the English text; a key that is not in
 * the table is shown as itself, never as an empty text.
 */
export function t(key: StringKey, lang: string): string {
  // Own members only: a key or language such as "toString" must not reach the object's inherited members.
  const entry = own(strings as Record<string, Partial<Record<string, string>>>, key);
  if (entry === undefined) return key;
  return own(entry, lang) ?? own(entry, 'en') ?? key;
}

function own<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** The interface language of a spoken language. */
export function uiLangOf(language: SpokenLanguage): UiLang {
  return language.code === 'en' ? 'en' : 'ur';
}

/** The interface language of the calling screen, which rebuilds whenever the spoken language changes. */
export function useUiLang(): UiLang {
  return uiLangOf(useServiceState(languageControllerService).language);
}

/** Right to left only for exactly "ur". */
export function uiDirectionOf(lang: string): UiDirection {
  return lang === 'ur' ? 'rtl' : 'ltr';
}

/** Wraps a screen (or a sheet or dialog it opens) in the text direction of its language. */
export function withUiDirection(lang: string, child: ReactElement): ReactElement {
  return <DirectionScope direction={uiDirectionOf(lang)}>{child}</DirectionScope>;
}
