// Words of farming questions in English, Urdu and romanised Urdu, brought to one form so that "gandum",
// "wheat" and "گندم" find the same passages.

/** Letters of the Arabic script, as Urdu is written. */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Splits a text into words: letters and digits of any script, keeping decimals and percentages together. */
export function tokenize(text: string): string[] {
  return text.split(/[^\p{L}\p{M}\p{N}.%]+|(?<!\p{N})\.|\.(?!\p{N})/u).filter((w) => w !== '' && w !== '.');
}

/**
 * One spelling for a word: lower case, no diacritics (Latin accents, Urdu vowel marks, tatweel), Arabic letter
 * forms as Urdu writes them, and for Latin words repeated letters made single ("paani" → "pani").
 */
export function fold(word: string): string {
  let w = word
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[\p{M}\u0640]/gu, '')
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[هۃ]/g, 'ہ')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!ARABIC_SCRIPT.test(w)) w = w.replace(/(\p{L})\1+/gu, '$1').replace(/'/g, '');
  return w;
}

/**
 * Concepts and the words that name them: English | romanised Urdu | Urdu. A word may name several concepts.
 */
const CONCEPTS: Record<string, [en: string, roman: string, ur: string]> = {
  wheat: ['wheat', 'gandum gandam kanak', 'گندم کنک'],
  rice: ['rice paddy basmati', 'chawal chaval dhan munji', 'چاول دھان مونجی'],
  maize: ['maize corn', 'makai makki makkai', 'مکئی مکی'],
  cotton: ['cotton', 'kapas phuti narma', 'کپاس پھٹی نرما'],
  potato: ['potato potatoes', 'aloo alu', 'آلو'],
  onion: ['onion onions', 'piyaz pyaz payaz', 'پیاز'],
  sugarcane: ['sugarcane cane', 'ganna gana kamad', 'گنا گنے کماد'],
  irrigation: [
    'irrigation irrigate irrigated irrigating water watering',
    'pani abpashi sairab sairabi rauni',
    'پانی آبپاشی سیراب سیرابی راؤنی',
  ],
  sowing: [
    'sow sowing sown plant planting transplant transplanting',
    'bowai buwai bijai bijayi kasht bona boen boyen bui lagana',
    'بوائی بوئیں بویں بوئی بونا بوتے کاشت لگائیں لگانا پنیری',
  ],
  harvest: ['harvest harvesting reap picking', 'katai kataye', 'برداشت کٹائی کاٹیں چنائی'],
  fertiliser: ['fertiliser fertilizer fertilise fertilize manure nutrient urea dap', 'khad yuria', 'کھاد کھادیں یوریا'],
  urea: ['urea', 'yuria', 'یوریا'],
  dap: ['dap', '', 'ڈی‌اے‌پی'],
  potash: ['potash mop sop', '', 'پوٹاش'],
  nitrogen: ['nitrogen', '', 'نائٹروجن'],
  spray: ['spray spraying sprayer pesticide insecticide fungicide', 'sapray dawai dawa', 'سپرے اسپرے دوا چھڑکاؤ'],
  pest: ['pest insect bug disease', 'keera kera keere kire kira sundi bimari', 'کیڑا کیڑے کیڑوں سنڈی بیماری'],
  aphid: ['aphid', 'tela chepa', 'تیلا چیپا'],
  rust: ['rust', 'kungi', 'کنگی زنگ'],
  termite: ['termite', 'deemak dimak', 'دیمک'],
  blight: ['blight', 'jhulsao', 'جھلساؤ'],
  whitefly: ['whitefly', '', 'سفید'],
  bollworm: ['bollworm', '', 'گلابی'],
  weed: ['weed weeding weedicide herbicide', 'jari booti buti', 'جڑی بوٹی بوٹیاں'],
  seed: ['seed seeds', 'beej bij', 'بیج'],
  plough: ['plough plow ploughing tillage', 'hal', 'ہل تیاری'],
  rain: ['rain raining rainfall', 'barish barsaat', 'بارش برسات'],
  wind: ['wind windy', 'hawa andhi', 'ہوا آندھی'],
  heat: ['heat hot', 'garmi', 'گرمی'],
  frost: ['frost cold', 'pala sardi kohra', 'پالا پالے سردی کہر دھند'],
  weather: ['weather', 'mausam', 'موسم'],
  cost: ['cost costs expense budget', 'kharcha kharch lagat', 'لاگت خرچ خرچہ اخراجات'],
  labour: ['labour labor worker', 'mazdoor mazdori', 'مزدور مزدوری'],
  storage: ['storage store', 'zakhira', 'ذخیرہ'],
  calculator: ['calculator calculate calculation', 'hisab', 'کیلکولیٹر حساب'],
  offline: ['offline internet online', '', 'انٹرنیٹ آف'],
  privacy: ['private privacy data', 'niji', 'نجی ڈیٹا'],
  mandi: ['mandi market', '', 'منڈی'],
  average: ['avg average', 'osat', 'اوسط'],
  history: ['history sparkline chart', '', 'تاریخ چارٹ'],
  alert: ['alert notification notify', 'ittila', 'اطلاع نوٹیفیکیشن'],
  seller: ['seller contact supplier', '', 'بیچنے رابطہ'],
  official: ['official recommendation', 'sarkari', 'سرکاری سفارشات'],
};

/** Words that carry no meaning for the search, in the three ways of writing. */
const STOP_WORDS_EN = [
  'when',
  'what',
  'how',
  'why',
  'which',
  'where',
  'should',
  'shall',
  'would',
  'could',
  'can',
  'will',
  'do',
  'does',
  'did',
  'i',
  'me',
  'my',
  'we',
  'our',
  'you',
  'your',
  'the',
  'a',
  'an',
  'is',
  'are',
  'was',
  'be',
  'to',
  'of',
  'in',
  'on',
  'for',
  'and',
  'or',
  'it',
  'its',
  'at',
  'with',
  'by',
  'from',
  'this',
  'that',
  'much',
  'many',
  'please',
  'tell',
  'about',
  'time',
  'best',
  'right',
  'need',
  'give',
  'there',
  'any',
  'crop',
  'crops',
  'my',
];
const STOP_WORDS_ROMAN = [
  'ko',
  'ka',
  'ki',
  'ke',
  'kab',
  'kya',
  'kia',
  'kaise',
  'kese',
  'kaisay',
  'kesay',
  'hai',
  'hain',
  'he',
  'ho',
  'mein',
  'main',
  'me',
  'mai',
  'se',
  'par',
  'pe',
  'aur',
  'ya',
  'dena',
  'dein',
  'deni',
  'dun',
  'karna',
  'karein',
  'karen',
  'kar',
  'kare',
  'karu',
  'chahiye',
  'chahie',
  'chaiye',
  'mujhe',
  'hum',
  'ap',
  'apni',
  'apna',
  'kitna',
  'kitni',
  'kitne',
  'konsa',
  'konsi',
  'wala',
  'wali',
  'liye',
  'lye',
  'lie',
  'sahi',
  'waqt',
  'bataen',
  'batayen',
  'batao',
  'bata',
  'fasal',
  'kis',
  'tarah',
  'kyun',
  'kahan',
  'din',
];
const STOP_WORDS_UR = [
  'کو',
  'کا',
  'کی',
  'کے',
  'کب',
  'کیا',
  'کیسے',
  'ہے',
  'ہیں',
  'ہو',
  'میں',
  'سے',
  'پر',
  'اور',
  'یا',
  'دینا',
  'دیں',
  'کریں',
  'کرنا',
  'کرے',
  'چاہیے',
  'مجھے',
  'ہم',
  'آپ',
  'اپنی',
  'اپنا',
  'کتنا',
  'کتنی',
  'کتنے',
  'کون',
  'کونسا',
  'والا',
  'لیے',
  'وقت',
  'بتائیں',
  'صحیح',
  'فصل',
  'کس',
  'طرح',
  'کیوں',
  'کہاں',
  'یہ',
  'وہ',
  'دن',
];

const words = (list: string) => list.split(' ').filter((w) => w !== '');
const conceptsOfWord = new Map<string, string[]>();
for (const [concept, lists] of Object.entries(CONCEPTS)) {
  for (const word of lists.flatMap(words)) {
    const key = fold(word);
    conceptsOfWord.set(key, [...new Set([...(conceptsOfWord.get(key) ?? []), concept])]);
  }
}
const stopWords = new Set([...STOP_WORDS_EN, ...STOP_WORDS_ROMAN, ...STOP_WORDS_UR].map(fold));
const romanWords = new Set(
  [...STOP_WORDS_ROMAN, ...Object.values(CONCEPTS).flatMap(([, roman]) => words(roman))]
    .map(fold)
    .filter((w) => !STOP_WORDS_EN.map(fold).includes(w)),
);
const englishWords = new Set(STOP_WORDS_EN.map(fold));

/** The crops the advisor knows, as concept names. */
export const CROP_CONCEPTS = ['wheat', 'rice', 'maize', 'cotton', 'potato', 'onion', 'sugarcane'];

/**
 * The search terms of a word: its concepts when it names any, else its folded form (English plurals made
 * singular); none for stop words and single letters.
 */
export function termsOf(word: string): string[] {
  const w = fold(word);
  if (stopWords.has(w) || (w.length < 2 && !/\d/.test(w))) return [];
  const concepts =
    conceptsOfWord.get(w) ?? (w.length > 3 && w.endsWith('s') ? conceptsOfWord.get(w.slice(0, -1)) : undefined);
  if (concepts) return concepts;
  return [w.length > 3 && /^[a-z]+s$/.test(w) && !w.endsWith('ss') ? w.slice(0, -1) : w];
}

/** The search terms of a whole text, each once, in order. */
export function termsOfText(text: string): string[] {
  return [...new Set(tokenize(text).flatMap(termsOf))];
}

/**
 * The language to answer in: Urdu for a question in Urdu script or in romanised Urdu (more words of romanised
 * Urdu than of English), English otherwise.
 */
export function languageOf(question: string): 'en' | 'ur' {
  if (ARABIC_SCRIPT.test(question)) return 'ur';
  let roman = 0;
  let english = 0;
  for (const word of tokenize(question).map(fold)) {
    if (romanWords.has(word)) roman++;
    else if (englishWords.has(word)) english++;
  }
  return roman > english ? 'ur' : 'en';
}
