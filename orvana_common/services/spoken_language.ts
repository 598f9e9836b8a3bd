/** One of the six languages a user can speak to the app in. */
export interface SpokenLanguage {
  /** Stored in the preferences and matched by the voice locale rules. */
  readonly code: string;
  /** Language tag, first choice of text-to-speech language. */
  readonly locale: string;
  /** The name in the language's own script. */
  readonly nativeName: string;
  readonly englishName: string;
}

function lang(code: string, locale: string, nativeName: string, englishName: string): SpokenLanguage {
  return Object.freeze({ code, locale, nativeName, englishName });
}

const urdu = lang('ur', 'ur-PK', 'اردو', 'Urdu');
const punjabi = lang('pa', 'pa-PK', 'پنجابی', 'Punjabi');
const sindhi = lang('sd', 'sd-PK', 'سنڌي', 'Sindhi');
const pashto = lang('ps', 'ps-AF', 'پښتو', 'Pashto');
const balochi = lang('bal', 'bal-PK', 'بلۏچی', 'Balochi');
const english = lang('en', 'en-US', 'English', 'English');

const members = Object.freeze([urdu, punjabi, sindhi, pashto, balochi, english]);

/** The six spoken languages, in their fixed order. */
export const SpokenLanguage = {
  urdu,
  punjabi,
  sindhi,
  pashto,
  balochi,
  english,
  values: members,
  /** The first language whose code equals `code` exactly (case-sensitive); Urdu when none does. */
  fromCode(code: string | null | undefined): SpokenLanguage {
    return members.find((m) => m.code === code) ?? urdu;
  },
} as const;
