/**
 * Picks, for a wanted language, the best entry that a speech engine actually offers. Engines write their locales in
 * different forms ("ur_PK", "ur-PK", "ur") and often lack the regional languages of Pakistan, so the search goes:
 * an exact preferred locale, then any locale of the same language, then the same for the fallback language.
 * Pure computation on constant data; no platform calls.
 */

/** One language's speech settings. */
export interface VoiceLocale {
  /** The language code, also its key in {@link voiceLocales}. */
  readonly code: string;
  /** The name in its own script. */
  readonly nativeName: string;
  readonly englishName: string;
  /** Written right to left. */
  readonly rtl: boolean;
  /** Preferred speech-recognition locale ids, best first (underscore form). */
  readonly sttCandidates: readonly string[];
  /** Preferred text-to-speech language tags, best first (hyphen form). */
  readonly ttsCandidates: readonly string[];
  /** The code of the language to try next. */
  readonly fallback: string;
}

/** The chosen entry of an engine's list, exactly as the engine wrote it, or null when nothing suitable is offered. */
export interface VoiceLocaleResolution {
  readonly locale: string | null;
}

function vl(
  code: string,
  nativeName: string,
  englishName: string,
  rtl: boolean,
  sttCandidates: string[],
  ttsCandidates: string[],
  fallback: string,
): VoiceLocale {
  return Object.freeze({
    code,
    nativeName,
    englishName,
    rtl,
    sttCandidates: Object.freeze(sttCandidates),
    ttsCandidates: Object.freeze(ttsCandidates),
    fallback,
  });
}

/**
 * The voice locales by code. Urdu's recognition list holds both "ur_PK" and "ur-PK" (alike once normalised) and
 * Punjabi's the script-tagged "pa_Arab_PK"; English is its own fallback, which ends every chain.
 */
export const voiceLocales: ReadonlyMap<string, VoiceLocale> = new Map(
  [
    vl('en', 'English', 'English', false, ['en_US', 'en_GB', 'en_IN', 'en'], ['en-US', 'en-GB', 'en-IN', 'en'], 'en'),
    vl('ur', 'اردو', 'Urdu', true, ['ur_PK', 'ur-PK', 'ur_IN', 'ur'], ['ur-PK', 'ur-IN', 'ur'], 'en'),
    vl('ar', 'العربية', 'Arabic', true, ['ar_AE', 'ar_SA', 'ar_EG', 'ar'], ['ar-AE', 'ar-SA', 'ar-EG', 'ar'], 'en'),
    vl('pa', 'پنجابی', 'Punjabi', true, ['pa_PK', 'pa_Arab_PK', 'pa_IN', 'pa'], ['pa-PK', 'pa-IN', 'pa'], 'ur'),
    vl('sd', 'سنڌي', 'Sindhi', true, ['sd_PK', 'sd_IN', 'sd'], ['sd-PK', 'sd-IN', 'sd'], 'ur'),
    vl('ps', 'پښتو', 'Pashto', true, ['ps_AF', 'ps_PK', 'ps'], ['ps-AF', 'ps-PK', 'ps'], 'ur'),
    vl('bal', 'بلۏچی', 'Balochi', true, ['bal_PK', 'bal'], ['bal-PK', 'bal'], 'ur'),
  ].map((entry) => [entry.code, entry] as const),
);

const english = voiceLocales.get('en')!;

/**
 * The entry of a language code or locale text: its part before the first "-" or "_", lower-cased. Anything not in
 * the table (an empty text, another language, a leading blank — nothing is trimmed) gives English.
 */
export function voiceLocaleFor(code: string): VoiceLocale {
  if (code.length > 0) {
    const language = code.split(/[-_]/, 1)[0]!.toLowerCase();
    const found = voiceLocales.get(language);
    if (found) return found;
  }
  return english;
}

/** A locale text in comparable form: trimmed, lower case, "_" for "-". */
export function _norm(text: string): string {
  return text.trim().toLowerCase().replaceAll('-', '_');
}

function languageOf(normalised: string): string {
  const cut = normalised.indexOf('_');
  return cut < 0 ? normalised : normalised.slice(0, cut);
}

/**
 * The first candidate the engine offers exactly (once normalised), else the engine's first entry of any
 * candidate's language; in the engine's own spelling. Of two engine entries alike once normalised, the exact pass
 * finds the later.
 */
export function _pickFrom(candidates: readonly string[], available: readonly string[]): string | null {
  const index = new Map<string, string>();
  for (const a of available) index.set(_norm(a), a);
  for (const c of candidates) {
    const hit = index.get(_norm(c));
    if (hit !== undefined) return hit;
  }
  const languages = new Set(candidates.map((c) => languageOf(_norm(c))));
  for (const a of available) {
    if (languages.has(languageOf(_norm(a)))) return a;
  }
  return null;
}

/** The fallback walk: the wanted language, then its fallback chain, each language once. */
export function _resolve(
  available: readonly string[],
  code: string,
  candidatesOf: (locale: VoiceLocale) => readonly string[],
): VoiceLocaleResolution {
  let current = voiceLocaleFor(code);
  let picked = _pickFrom(candidatesOf(current), available);
  if (picked !== null) return { locale: picked };
  const visited = new Set([current.code]);
  for (;;) {
    const next = current.fallback;
    if (visited.has(next)) return { locale: null };
    current = voiceLocaleFor(next);
    visited.add(current.code);
    picked = _pickFrom(candidatesOf(current), available);
    if (picked !== null) return { locale: picked };
  }
}

/** The recognition locale to listen in, from the recognizer's locale ids, for a language code or locale id. */
export function resolveSttLocale(available: readonly string[], code: string): VoiceLocaleResolution {
  return _resolve(available, code, (l) => l.sttCandidates);
}

/** The text-to-speech language to speak in, from the engine's language tags, for a spoken language's code. */
export function resolveTtsLanguage(available: readonly string[], code: string): VoiceLocaleResolution {
  return _resolve(available, code, (l) => l.ttsCandidates);
}
