/*
 * Checks the advisor from question to reply against small fixed tables, in English, Urdu script
 * and Urdu in Latin letters. The `phone` tools stand for a farmer's phone with saved rates, a
 * catalogue and one plot; tests take tools away or replace them to see what the service, which
 * lacks them, would answer. Replies are matched by patterns on their wording, so a change of text
 * in the engine shows up here. The last groups test the question parser and the product search on
 * their own.
 */
import { cropById } from '../crop_calendar_data.js';
import { answerQuestion, asksOwnData } from './engine.js';
import { filterProducts } from './products_filter.js';
import { parseQuestion } from './question.js';
import type { AdvisorTools, ProductFact, RateFact, TrendFact } from './types.js';

/**
 * Months count from 0 in this constructor, so this is 2 January 2027, local time. Sowing years,
 * active pests and the plot's week are all reckoned from it.
 */
const today = new Date(2027, 0, 2);
const DAY = 86_400_000;

/**
 * The lowest and highest lie 50,000 either side of the average, so 312,000 gives 262,000 to
 * 362,000. The equal listing counts leave the engine's sort by count with ties, which keep the
 * order of the table.
 */
const rate = (animalType: string, label: string, labelUr: string, avgPKR: number): RateFact => ({
  animalType,
  label,
  labelUr,
  avgPKR,
  minPKR: avgPKR - 50_000,
  maxPKR: avgPKR + 50_000,
  listingCount: 12,
});

/**
 * The last entry is the one read when the city is null, for all markets together. Its buffalo
 * average differs from Lahore's (455,000 against 480,000), so a test can tell which of the two was
 * used.
 */
const ratesByCity: Record<string, RateFact[]> = {
  lahore: [
    rate('sahiwal_cow', 'Sahiwal Cow', 'ساہیوال گائے', 312_000),
    rate('cholistani_cow', 'Cholistani Cow', 'چولستانی گائے', 255_000),
    rate('nili_ravi_buffalo', 'Nili-Ravi Buffalo', 'نیلی راوی بھینس', 480_000),
  ],
  '': [rate('nili_ravi_buffalo', 'Nili-Ravi Buffalo', 'نیلی راوی بھینس', 455_000)],
};

/**
 * The Urdu fields are null, so Urdu replies have to fall back to the English name and price.
 */
const product = (name: string, category: string, description: string): ProductFact => ({
  name,
  nameUr: null,
  description,
  descriptionUr: null,
  priceLabel: 'Rs 1,000 / 1 L bottle',
  priceLabelUr: null,
  category,
  businessName: 'Al-Madina Pesticides',
  city: 'Sahiwal',
  phone: '+923450000505',
});

/**
 * The wheat seed mentions both rust and wheat, while the fungicide does not mention wheat. A
 * search for "rust wheat" therefore finds the seed alone, and the engine must go on to "rust" to
 * reach a remedy.
 */
const catalogue = [
  product('Imidacloprid 20 SL', 'pesticide', 'Systemic insecticide for whitefly, jassid and aphid on cotton.'),
  product('Difenoconazole 250 EC', 'pesticide', 'Systemic fungicide for rust and powdery mildew.'),
  product('Wheat seed Akbar-2019', 'seed', 'Certified wheat seed with good rust tolerance.'),
];

/** The phone's tools: saved rates (of 30 December), the saved catalogue, a cotton plot sown 12 weeks ago. */
const phone: AdvisorTools = {
  today: () => today,
  // A city without an entry gives an empty list, which means no listings; null would mean that the
  // rates could not be read.
  rates: async (city) => ({ city, rates: ratesByCity[city ?? ''] ?? [], savedOn: '2026-12-30' }),
  products: async (q) => ({ products: filterProducts(catalogue, q), savedOn: '2026-12-30' }),
  // 84 days before 2 January 2027 is 10 October 2026. The tests expect week 16 of 40 for it, so
  // the calendar's weeks are not simply counted from the sowing day.
  plots: async () => [{ name: 'North field', crop: 'cotton', sownAt: new Date(today.getTime() - 84 * DAY) }],
  homeCity: null,
};

describe('answerQuestion', () => {
  // Each row holds a question and patterns its reply must match. Urea, worked with the usual
  // grades: 2 acres need N 120 and P 92 kg; 200 kg of DAP (46 % phosphate, 18 % nitrogen) covers
  // the P and brings 36 of N, and the other 84 ÷ 0.46 make 183 kg of urea. "Per kanal" means one
  // kanal, an eighth of an acre, so 100 kg of potato seed stands for 800 kg per acre.
  test.each<[string, RegExp[]]>([
    ['How much urea for 2 acres of wheat?', [/urea 183 kg/, /default of N 60, P 46 kg per acre/]],
    ['Seed for 5 acres of wheat', [/250 kg/, /50 kg per acre/]],
    ['How much seed potato per kanal?', [/^Potato seed for 1 kanal: 100 kg/]],
    ['Seed for 2 acres at 40 kg per acre', [/^Seed for 2 acres: 80 kg, at your 40 kg per acre/]],
    ['gandum ke ۳ ایکڑ ke liye kitna beej', [/150 کلو/]],
    ['What is my profit if I get 50 maunds at Rs 4,000 and my costs are 120,000?', [/Profit Rs 80,000/]],
    ['What is the price of a Sahiwal cow in Lahore today?', [/PKR 312,000/, /saved on 30 December 2026/]],
    ['آج بھینس کی قیمت کیا ہے؟', [/PKR 455,000/, /تمام منڈیوں/]],
    ['bhains', [/PKR 455,000/]],
    ['Sahiwal cow Lahore', [/^Market rates in Lahore/, /PKR 312,000/]],
    ['Which product for whitefly on my cotton?', [/Imidacloprid 20 SL/, /\+923450000505/]],
    ['What should I spray for rust on wheat?', [/^Products.*Difenoconazole/]],
    ['meri gandum ke patte peele ho rahe hain', [/کنگی/, /نچلے پتے/]],
    ['When should I sow wheat?', [/1–30 November in Punjab/, /weeks \d+–\d+ \(Germination\) from about/]],
    ['When should I irrigate wheat?', [/First irrigation/, /\(about \d+ (November|December)\)/]],
    ['Can I grow rice in January?', [/^January is outside the sowing time of rice/, /1–31 July in Punjab/]],
    ['کیا مارچ میں کپاس کاشت کر سکتے ہیں؟', [/^مارچ کپاس کی بوائی کے وقت میں ہے/]],
    ['is april the harvest month of wheat', [/^April is within the harvest time of wheat/]],
    ['How is my cotton doing?', [/week 16 of 40/, /North field/]],
    ['What should I do on my field this week?', [/week 16 of 40/, /North field/]],
    ['meri fasal ka kya haal hai', [/40 میں سے ہفتہ 16/]],
    ['Does this app work without internet?', [/./]],
    ['سپرے کب کریں؟', [/^سپرے صرف تب کریں جب/]],
    ['best time to spray pesticide', [/^Spray only when/]],
    ['aloo ki fasal mein jhulsa rog', [/پچھیتا جھلساؤ/]],
  ])('%s', async (question, facts) => {
    // The answer comes first in the joined text, so a pattern with ^ checks how the answer opens,
    // while the others may match in a step as well.
    const reply = await answerQuestion(question, phone);
    expect(reply.ok).toBe(true);
    // Narrows the union type, so that `answer` and `steps` can be read below.
    if (!reply.ok) return;
    for (const fact of facts) expect(`${reply.answer}\n${reply.steps.join('\n')}`).toMatch(fact);
  });

  test('a season’s cost is the crop calendar’s stage costs and labour days added up', async () => {
    // The totals are taken from the calendar itself, so new cost estimates do not break this test;
    // a stage left out of the sum does.
    const wheat = cropById('wheat')!;
    const cost = wheat.stages.reduce((sum, s) => sum + s.costRs, 0).toLocaleString('en-US');
    const days = wheat.stages.reduce((sum, s) => sum + s.labourDays, 0);
    const reply = await answerQuestion('How much does a season of wheat cost?', phone);
    expect(reply.ok && reply.answer).toContain(`a season of wheat add up to Rs ${cost} and ${days} labour days`);
    expect(reply.ok && reply.steps).toHaveLength(wheat.stages.length);
  });

  // Sahiwal is a city as well as a breed, so the parser has to settle on Lahore as the market and
  // leave the other word to narrow the cows.
  test('the Sahiwal cow of Lahore is the breed, not the market of Sahiwal, and no other breed is given', async () => {
    const reply = await answerQuestion('Sahiwal cow price in Lahore', phone);
    expect(reply.ok && reply.answer).toMatch(/^Market rates in Lahore/);
    expect(reply.ok && reply.answer).not.toMatch(/Cholistani/);
  });

  // "buffalo milk" is the fine case: it names an animal, but "milk" is neither a concept nor a
  // breed or city, so the rates must not be given for it.
  test.each([
    'What is the price of bitcoin?',
    'Who won the cricket match yesterday?',
    'petrol ki qeemat kya hai',
    'سونے کا ریٹ کیا ہے؟',
    'What is the weather in Lahore tomorrow?',
    'How do I grow tomatoes?',
    'buffalo milk',
  ])('refuses what the app does not hold: %s', async (question) => {
    const reply = await answerQuestion(question, phone);
    expect(reply.ok).toBe(false);
    // The sample question closes the general refusal text, which also follows a specific reason;
    // finding it proves that the farmer is told what can be asked.
    if (!reply.ok) expect(reply.message).toMatch(/How much urea|کتنی یوریا/);
  });

  test('without the tool a question needs, it says so instead of guessing', async () => {
    // Only the clock is given, as the other tools are optional.
    const bare: AdvisorTools = { today: () => today };
    const price = await answerQuestion('What is the price of a Sahiwal cow in Lahore?', bare);
    expect(price.ok).toBe(false);
    const plot = await answerQuestion('How is my cotton doing?', bare);
    // On the service the farmer's plots are unknown: the answer is about cotton in general, never a week.
    expect(plot.ok && plot.answer).not.toMatch(/week \d+ of/);
    const plots = await answerQuestion('What should I do on my plot?', bare);
    expect(!plots.ok && plots.message).toMatch(/^Your plots are kept only on your phone/);
  });

  test('asked about their plots with none recorded, the farmer is told how to add one', async () => {
    const reply = await answerQuestion('میرے کھیت کا کیا حال ہے؟', { ...phone, plots: async () => [] });
    expect(reply.ok && reply.kind).toBe('plot');
    expect(reply.ok && reply.answer).toMatch(/^فارم ریکارڈ میں ابھی کوئی کھیت نہیں/);
  });
});

describe('sell now or wait', () => {
  // Both month fields are null, as for a history shorter than 30 days, so the expected line ends
  // after the week's figures.
  const rising: TrendFact = {
    kind: 'trend',
    direction: 'rising',
    last: 312_000,
    lastDay: '2027-01-01',
    weekPercent: 5,
    weekFromDay: '2026-12-25',
    monthPercent: null,
    monthFromDay: null,
  };
  const withHistory = (trends: Record<string, TrendFact | null>): AdvisorTools => ({
    ...phone,
    // Histories exist for Lahore only, so a trend asked for the wrong city comes back null and the
    // test fails.
    trend: async (city, animalType) => (city === 'lahore' ? (trends[animalType] ?? null) : null),
  });

  // The second row names no breed, so both cows of Lahore are listed: one with three saved days,
  // one with none. Each must get its own line.
  test.each<[string, Record<string, TrendFact | null>, RegExp[]]>([
    [
      'Should I sell my Sahiwal cow in Lahore now or wait?',
      { sahiwal_cow: rising },
      [
        /^The average prices this phone saved for Lahore: Sahiwal Cow: PKR 312,000 on 1 January 2027, rising: \+5 % over the week \(since 25 December 2026\)\./,
        /not a forecast/,
      ],
    ],
    [
      'lahore mein gaye abhi bechun ya intezar karun',
      { sahiwal_cow: { kind: 'short', days: 3 }, cholistani_cow: null },
      [
        /ساہیوال گائے: اس فون پر اس کی قیمت کے صرف 3 دن محفوظ ہیں/,
        /چولستانی گائے: اس فون پر ابھی اس کی کوئی قیمت محفوظ نہیں/,
      ],
    ],
  ])('%s', async (question, trends, facts) => {
    const reply = await answerQuestion(question, withHistory(trends));
    expect(reply.ok && reply.kind).toBe('trend');
    for (const fact of facts) expect(reply.ok && reply.answer).toMatch(fact);
  });

  // The plain `phone` tools have no `trend`, so the engine passes the question on to the price
  // answer.
  test('without the phone’s history (the service) the rates of today are given instead', async () => {
    const reply = await answerQuestion('Should I sell my Sahiwal cow in Lahore now?', phone);
    expect(reply.ok && reply.kind).toBe('price');
    expect(asksOwnData('Should I sell my Sahiwal cow in Lahore now?')).toBe(true);
    expect(asksOwnData('Sahiwal cow price in Lahore')).toBe(false);
  });
});

describe('reaching support', () => {
  // The number is stored without a plus sign, and the reply must add it. The last row has no
  // number and is led to the Help screen instead.
  test.each<[string, AdvisorTools, RegExp]>([
    [
      'How do I contact support?',
      { ...phone, supportPhone: '923001234567' },
      /WhatsApp and by phone at \+923001234567/,
    ],
    ['سپورٹ سے رابطہ کیسے کریں؟', { ...phone, supportPhone: '923001234567' }, /\+923001234567 پر رابطہ/],
    ['helpline number', { today: () => today }, /^Open “Help & FAQ”, then “Contact support”/],
  ])('%s', async (question, tools, fact) => {
    const reply = await answerQuestion(question, tools);
    expect(reply.ok && reply.kind).toBe('help');
    expect(reply.ok && reply.answer).toMatch(fact);
  });

  // "WhatsApp" alone could be read as asking for support; the words for a seller and a pest must
  // win.
  test('the WhatsApp of a seller is the catalogue’s, not support’s', async () => {
    const reply = await answerQuestion('WhatsApp number of a whitefly spray seller', phone);
    expect(reply.ok && reply.answer).toMatch(/Imidacloprid 20 SL/);
  });
});

describe('parseQuestion', () => {
  test.each<[string, { value: number; unit: string | null }[]]>([
    ['2 acres', [{ value: 2, unit: 'acre' }]],
    ['۲ ایکڑ', [{ value: 2, unit: 'acre' }]],
    ['2.5kanal', [{ value: 2.5, unit: 'kanal' }]],
    [
      'costs 90,000 and 16 L tank',
      [
        { value: 90_000, unit: null },
        { value: 16, unit: 'litre' },
      ],
    ],
    [
      'Rs 3800 a maund, 40 mann',
      [
        { value: 3800, unit: 'rupees' },
        { value: 40, unit: 'maund' },
      ],
    ],
    [
      '6 mm a day, roots 60 cm',
      [
        { value: 6, unit: 'mm' },
        { value: 60, unit: 'cm' },
      ],
    ],
    ['۹۰،۰۰۰ روپے', [{ value: 90_000, unit: 'rupees' }]],
  ])('numbers and units of "%s"', (text, expected) => {
    // The position of each number in the question is dropped here, so the rows state only value
    // and unit.
    expect(parseQuestion(text).quantities.map(({ value, unit }) => ({ value, unit }))).toEqual(expected);
  });

  // "Sahiwal" is the breed in the first row and the market in the second: another city in the
  // question decides.
  test.each<[string, 'en' | 'ur', string[], string | null]>([
    ['price of a Sahiwal cow in Lahore', 'en', ['cow'], 'lahore'],
    ['sahiwal mein bhains ka bhao', 'ur', ['buffalo'], 'sahiwal'],
    ['کراچی میں بکرا', 'ur', ['goat'], 'karachi'],
  ])('animals and city of "%s"', (text, lang, animals, city) => {
    const q = parseQuestion(text);
    expect([q.lang, q.animals, q.city]).toEqual([lang, animals, city]);
  });
});

describe('filterProducts', () => {
  // Both words of "whitefly cotton" stand in the description, not in the name, so the search has
  // to read descriptions too.
  test('every word must be found, in any letter case, names first', () => {
    expect(filterProducts(catalogue, 'RUST').map((p) => p.name)).toEqual([
      'Difenoconazole 250 EC',
      'Wheat seed Akbar-2019',
    ]);
    expect(filterProducts(catalogue, 'whitefly cotton').map((p) => p.name)).toEqual(['Imidacloprid 20 SL']);
    expect(filterProducts(catalogue, 'tomato')).toEqual([]);
  });
});
