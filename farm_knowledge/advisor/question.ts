import { AreaUnit } from '../area_unit.js';
import { pkCities } from '../pk_cities.js';
import { CROP_CONCEPTS, fold, languageOf, termsOf, tokenize } from './text.js';
import type { AnswerLang } from './types.js';

/** A number of the question with the unit written after it (or before it, for rupees). */
export interface Quantity {
  readonly value: number;
  /** "acre", "kanal", "marla", "hectare", "kg", "maund", "litre", "ml", "g", "percent", "rupees", "mm", "cm"; or null. */
  readonly unit: string | null;
  /** Index of the number among the question's words. */
  readonly at: number;
}

/** A question read once: its words, concepts, crops, animals, city and numbers. */
export interface ParsedQuestion {
  readonly text: string;
  readonly lang: AnswerLang;
  /** The folded words, in order. */
  readonly words: readonly string[];
  /** The same words as written (lower case), for answers that repeat them. */
  readonly spoken: readonly string[];
  /** The concept (or folded word) of each word; stop words give none. */
  readonly termsAt: readonly (readonly string[])[];
  readonly terms: ReadonlySet<string>;
  /** Crop ids in the order they are named. */
  readonly crops: readonly string[];
  /** Animal kinds named ("cow", "buffalo", …). */
  readonly animals: readonly string[];
  /** A market city named (a city id of the city list), not counting a breed named after a city. */
  readonly city: string | null;
  readonly quantities: readonly Quantity[];
  /** Asked when ("kab", "when", "کب", a month, "time"). */
  readonly asksWhen: boolean;
  /** A month named (1 to 12: "in January", "janwari", "جنوری"), or none. */
  readonly month: number | null;
  /** Asked about the farmer's own crop or plot ("my", "meri", "میری"). */
  readonly asksMine: boolean;
  /** Asked where ("kahan", "کہاں"): where to get something. */
  readonly asksWhere: boolean;
  /** Asked how much or how many. */
  readonly asksHowMuch: boolean;
  /** Asked how often or after how many days. */
  readonly asksHowOften: boolean;
}

export const ANIMAL_CONCEPTS = ['cow', 'buffalo', 'goat', 'sheep', 'camel', 'bull'];

/**
 * The months' names in English (and their short forms), romanised and in Urdu script. "May", "mai" and "mar" are left out:
 * they are more often "may I", "in" and "dying" than the month.
 */
const MONTH_WORDS: ReadonlyMap<string, number> = new Map(
  [
    ['january jan janwari janvari جنوری', 1],
    ['february feb farwari farvari فروری', 2],
    ['march مارچ', 3],
    ['april apr aprail اپریل', 4],
    ['مئی', 5],
    ['june jun joon جون', 6],
    ['july jul julai جولائی', 7],
    ['august aug agast agust اگست', 8],
    ['september sep sept sitambar stambar ستمبر', 9],
    ['october oct aktubar aktoobar اکتوبر', 10],
    ['november nov nawambar navambar نومبر', 11],
    ['december dec disambar دسمبر', 12],
  ].flatMap(([names, month]) =>
    String(names)
      .split(' ')
      .map((w) => [fold(w), Number(month)] as const),
  ),
);

const TIME_WORDS = new Set(['time', 'timing', 'date', 'waqt', 'وقت'].map(fold));
const WHERE_WORDS = new Set(['where', 'kahan', 'kahaan', 'کہاں', 'کدھر'].map(fold));
const WHEN_WORDS = new Set(
  ['when', 'kab', 'کب', 'month', 'months', 'mahina', 'mahine', 'مہینہ', 'مہینے', 'season', 'mosam'].map(fold),
);
const MINE_WORDS = new Set(
  [
    'my',
    'mine',
    'meri',
    'mera',
    'mere',
    'meray',
    'apni',
    'apna',
    'apne',
    'hamari',
    'hamara',
    'میری',
    'میرا',
    'میرے',
    'ہماری',
    'ہمارا',
  ].map(fold),
);
const HOW_MUCH_WORDS = new Set(
  [
    'much',
    'many',
    'quantity',
    'amount',
    'dose',
    'kitna',
    'kitni',
    'kitne',
    'miqdar',
    'کتنا',
    'کتنی',
    'کتنے',
    'مقدار',
  ].map(fold),
);
const HOW_OFTEN_WORDS = new Set(['often', 'interval', 'frequency', 'baad', 'bad', 'وقفہ', 'بعد'].map(fold));

const UNIT_WORDS: Record<string, string> = {
  litre: 'litre',
  litres: 'litre',
  liter: 'litre',
  liters: 'litre',
  ltr: 'litre',
  l: 'litre',
  لیٹر: 'litre',
  ml: 'ml',
  ملی: 'ml',
  g: 'g',
  gm: 'g',
  gram: 'g',
  grams: 'g',
  گرام: 'g',
  mm: 'mm',
  cm: 'cm',
  rs: 'rupees',
  rupees: 'rupees',
  rupee: 'rupees',
  rupay: 'rupees',
  rupaye: 'rupees',
  rupe: 'rupees',
  pkr: 'rupees',
  روپے: 'rupees',
  روپیہ: 'rupees',
  bori: 'bag',
  bag: 'bag',
  bags: 'bag',
  بوری: 'bag',
  بوریاں: 'bag',
};

// Looked up folded, as the question's words are ("mm" folds to "m").
const FOLDED_UNITS: Record<string, string> = Object.fromEntries(
  Object.entries(UNIT_WORDS).map(([w, u]) => [fold(w), u]),
);

const UNIT_CONCEPTS = ['acre', 'kanal', 'marla', 'hectare', 'kg', 'maund'];

/** The area units by the advisor's concept names. */
export const AREA_UNITS: Record<string, AreaUnit> = {
  acre: AreaUnit.acre,
  kanal: AreaUnit.kanal,
  marla: AreaUnit.marla,
  hectare: AreaUnit.hectare,
};

function unitOf(word: string | undefined): string | null {
  if (word === undefined) return null;
  const f = fold(word);
  if (f === '%') return 'percent';
  if (Object.prototype.hasOwnProperty.call(FOLDED_UNITS, f)) return FOLDED_UNITS[f]!;
  const concept = termsOf(f).find((t) => UNIT_CONCEPTS.includes(t));
  return concept ?? null;
}

// Other spellings of the market cities, beside their ids and names in English and Urdu.
const CITY_SPELLINGS: Record<string, string[]> = {
  lahore: ['lahor'],
  rawalpindi: ['pindi'],
  faisalabad: ['faisal abad', 'lyallpur'],
  hyderabad: ['haidarabad', 'hyderabaad'],
  peshawar: ['pishawar'],
  islamabad: ['islamabaad'],
  bahawalpur: ['bahawal pur'],
  gujranwala: ['gujranwal'],
};

const cityForms: { id: string; words: string[] }[] = pkCities.flatMap((c) =>
  [c.id, c.nameEn, c.nameUr, ...(CITY_SPELLINGS[c.id] ?? [])].map((form) => ({
    id: c.id,
    words: tokenize(form).map(fold),
  })),
);

// Small numbers written as words, in the three ways of writing.
const NUMBER_WORDS: Record<string, number> = Object.fromEntries(
  (
    [
      ['one ek aik ایک', 1],
      ['two do دو', 2],
      ['three teen tin تین', 3],
      ['four char chaar چار', 4],
      ['five panch paanch پانچ', 5],
      ['six chhe chay چھ', 6],
      ['seven saat سات', 7],
      ['eight aath آٹھ', 8],
      ['nine nau نو', 9],
      ['ten das دس', 10],
      ['half aadha adha آدھا', 0.5],
    ] as const
  ).flatMap(([words, n]) => words.split(' ').map((w) => [fold(w), n])),
);

/** Splits "2acre", "16l" and "۲ایکڑ" into the number and the word after it. */
function splitNumberWords(words: readonly string[]): string[] {
  return words.flatMap((w) => {
    const m = /^(\d+(?:\.\d+)?)(\p{L}+|%)$/u.exec(w);
    return m ? [m[1]!, m[2]!] : [w];
  });
}

/** Reads a question once, for every tool of the answer engine. */
export function parseQuestion(text: string): ParsedQuestion {
  // Thousands written with commas ("90,000", "۹۰،۰۰۰") are one number; any other comma separates words.
  const joined = text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/(\d)[,،٬](?=\d{3}(?!\d))/g, '$1')
    .replace(/٫/g, '.');
  const spoken = splitNumberWords(tokenize(joined).map((w) => w.toLowerCase()));
  const words = spoken.map(fold);
  const termsAt = words.map((w, i) => {
    if (/^\d/.test(w)) return [];
    const terms = termsOf(w);
    // A "seed rate" is an amount, not a price.
    if (terms.includes('price') && /^rates?$/.test(w) && i > 0 && termsOf(words[i - 1]!).includes('seed')) {
      return terms.filter((t) => t !== 'price');
    }
    return terms;
  });
  const terms = new Set(termsAt.flat());
  const crops = [...new Set(termsAt.flat().filter((t) => CROP_CONCEPTS.includes(t)))];
  const animals = [...new Set(termsAt.flat().filter((t) => ANIMAL_CONCEPTS.includes(t)))];

  let city: string | null = null;
  for (let i = 0; i < words.length && city === null; i++) {
    for (const form of cityForms) {
      if (form.words.every((w, k) => words[i + k] === w)) {
        // "Sahiwal cow" is a breed, not the market of Sahiwal.
        const next = termsAt[i + form.words.length] ?? [];
        if (next.some((t) => ANIMAL_CONCEPTS.includes(t))) continue;
        city = form.id;
        break;
      }
    }
  }

  const quantities: Quantity[] = [];
  words.forEach((w, i) => {
    if (!/^\d+(\.\d+)?$/.test(w)) return;
    let unit = unitOf(words[i + 1]);
    // "Rs 3800", "PKR 3800".
    if (unit === null && unitOf(words[i - 1]) === 'rupees') unit = 'rupees';
    quantities.push({ value: Number(w), unit, at: i });
  });
  // "ek kanal", "two acres": a number word counts only before a unit, where it cannot mean anything else.
  words.forEach((w, i) => {
    const n = NUMBER_WORDS[w];
    const unit = unitOf(words[i + 1]);
    if (n !== undefined && unit !== null && UNIT_CONCEPTS.includes(unit)) quantities.push({ value: n, unit, at: i });
  });
  quantities.sort((a, b) => a.at - b.at);
  const month = words.map((w) => MONTH_WORDS.get(w)).find((m) => m !== undefined) ?? null;

  return {
    text,
    lang: languageOf(text),
    words,
    spoken,
    termsAt,
    terms,
    crops,
    animals,
    city,
    quantities,
    asksWhen:
      words.some((w) => WHEN_WORDS.has(w)) ||
      ((month !== null || words.some((w) => TIME_WORDS.has(w))) && (terms.has('sowing') || terms.has('harvest'))),
    month,
    asksMine: words.some((w) => MINE_WORDS.has(w)),
    asksWhere: words.some((w) => WHERE_WORDS.has(w)),
    asksHowMuch: words.some((w) => HOW_MUCH_WORDS.has(w)),
    asksHowOften: words.some((w) => HOW_OFTEN_WORDS.has(w)) || /how many days|kitne din|کتنے دن/i.test(text),
  };
}

/** The first area unit the question names as a word ("per kanal", "fi acre"), or none. */
export function areaUnitNamed(q: ParsedQuestion): string | null {
  for (const word of q.words) {
    const unit = unitOf(word);
    if (unit !== null && Object.prototype.hasOwnProperty.call(AREA_UNITS, unit)) return unit;
  }
  return null;
}

/** The first quantity in one of `units`, or none. */
export function quantityIn(q: ParsedQuestion, units: readonly string[]): Quantity | undefined {
  return q.quantities.find((n) => n.unit !== null && units.includes(n.unit));
}

/** Whether a word of the question at most `span` words from `at` names one of `concepts`. */
export function near(q: ParsedQuestion, at: number, concepts: readonly string[], span = 3): boolean {
  for (let i = Math.max(0, at - span); i <= Math.min(q.words.length - 1, at + span); i++) {
    if (q.termsAt[i]!.some((t) => concepts.includes(t))) return true;
  }
  return false;
}
