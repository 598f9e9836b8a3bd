/*
 * Turns a farmer's question into a reply built from the app's tables, or into a refusal that says
 * what can be asked. The question is parsed once into words, concepts, quantities, crops, animals
 * and city; answerQuestion then offers it to one topic function after another, and the first that
 * does not return null settles the reply. Their order is part of the logic, since many questions
 * would fit several. Rates, products, plots and histories come through the tools passed in, which
 * may be absent. The one state kept between calls is the passage index.
 */
import { AreaUnit } from '../area_unit.js';
import {
  calculatorDefaults,
  fertiliserPlan,
  irrigationInterval,
  profit,
  seedPresets,
  seedRate,
  sprayDilution,
} from '../calculators.js';
import { type CropCalendar, cropById } from '../crop_calendar_data.js';
import {
  type CropSeason,
  cropSeasonOf,
  cropSeasonSource,
  type ProvinceSeason,
  type SeasonWindow,
  windowMiddle,
} from '../crop_seasons.js';
import { type PestRisk, pestRiskByCrop } from '../pest_risk_data.js';
import { pestSymptoms } from '../pest_symptoms.js';
import { cityById } from '../pk_cities.js';
import { plotSeason, weekStartDate } from '../plot_season.js';
import { advisorData } from './data.js';
import {
  amount,
  dayMonth,
  fullDay,
  grouped,
  MONTHS_EN,
  MONTHS_UR,
  monthList,
  partOfMonth,
  pkr,
  rupees,
  savedDay,
  sentence,
  windowText,
} from './format.js';
import {
  ANIMAL_CONCEPTS,
  AREA_UNITS,
  areaUnitNamed,
  near,
  type ParsedQuestion,
  parseQuestion,
  quantityIn,
} from './question.js';
import { rankProducts } from './products_filter.js';
import { PassageIndex } from './retrieval.js';
import { fold, isConcept, tokenize } from './text.js';
import type {
  AdvisorTools,
  AnswerKind,
  AnswerLang,
  EngineAnswer,
  PlotFact,
  ProductFact,
  RateFact,
  TrendFact,
} from './types.js';

type Bi = { en: string; ur: string };

/** What the engine says when a question is about something it does not hold. */
export const notGrounded: Bi = {
  en: 'I can only answer from what this app holds: seed, fertiliser and spray amounts and a crop’s profit (with your figures or the calculators’ defaults), today’s market rates of animals by city, catalogue products for a pest or a need, what a sign on the leaves may be, when to sow and harvest wheat, rice, maize, cotton, potato, onion and sugarcane, your own plots’ week and pests, the crop calendar, the pest watch, the weather rules for spraying and how this app works. Try: "How much urea for 2 acres of wheat?"',
  ur: 'میں صرف اسی سے جواب دے سکتا ہوں جو اس ایپ میں موجود ہے: بیج، کھاد اور سپرے کی مقدار اور فصل کا منافع (آپ کے اعداد یا کیلکولیٹر کے طے شدہ اعداد سے)، شہر کے حساب سے آج کے جانوروں کے منڈی ریٹ، کسی کیڑے یا ضرورت کے لیے کیٹلاگ کی مصنوعات، پتوں پر کسی نشانی کی وجہ، گندم، چاول، مکئی، کپاس، آلو، پیاز اور گنے کی بوائی اور کٹائی کا وقت، آپ کے اپنے کھیتوں کا ہفتہ اور کیڑے، فصل کیلنڈر، کیڑوں کی نگرانی، سپرے کے لیے موسم کے اصول اور اس ایپ کا استعمال۔ مثلاً پوچھیں: "2 ایکڑ گندم کے لیے کتنی یوریا؟"',
};

/**
 * A reason, when given, comes before the general text and does not replace it, so a refusal still
 * tells the farmer what to ask instead. A refusal also ends the search for an answer, whereas a
 * topic function's null lets the next one try.
 */
const refusal = (lang: AnswerLang, reason?: Bi): EngineAnswer => ({
  ok: false,
  message: reason ? `${reason[lang]} ${notGrounded[lang]}` : notGrounded[lang],
  error: 'NOT_GROUNDED',
});

/**
 * `savedOn` stays null for replies that rest on no saved copy; replies on rates, products and
 * trends pass the day their data dates from.
 */
const answer = (kind: AnswerKind, text: string, steps: string[], savedOn: string | null = null): EngineAnswer => ({
  ok: true,
  answer: text,
  steps,
  kind,
  savedOn,
});

const pick = (lang: AnswerLang, en: string, ur: string) => (lang === 'ur' ? ur : en);

function cropName(crop: CropCalendar, lang: AnswerLang): string {
  return lang === 'ur' ? crop.nameUr : crop.nameEn;
}

/**
 * Gives null for no city and for an id the city table does not know. The callers then write "all
 * markets".
 */
function cityName(id: string | null, lang: AnswerLang): string | null {
  const city = id ? cityById(id) : undefined;
  return city ? (lang === 'ur' ? city.nameUr : city.nameEn) : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Amounts: the calculators with the question's figures, or their defaults (said so).

/** The area the question names, in its unit; none when it names no area. */
function areaOf(q: ParsedQuestion): { area: number; unit: AreaUnit; unitName: string; assumed: boolean } | null {
  // The unit found is used as a key of AREA_UNITS, which holds because the units searched for are
  // exactly its keys.
  const named = quantityIn(q, Object.keys(AREA_UNITS));
  if (named) return { area: named.value, unit: AREA_UNITS[named.unit!]!, unitName: named.unit!, assumed: false };
  // "Seed per kanal": one of the unit named.
  const per = areaUnitNamed(q);
  // "How much seed potato per kanal?" has no number, so it becomes an area of 1 with the unit
  // kanal. It is not marked as assumed, since the farmer named the unit.
  return per ? { area: 1, unit: AREA_UNITS[per]!, unitName: per, assumed: false } : null;
}

/**
 * `unitName` must be one of the four keys below, which areaOf and the callers' default of "acre"
 * provide. English takes the singular at exactly 1, so half an acre reads "0.5 acres".
 */
function areaText(area: number, unitName: string, lang: AnswerLang): string {
  const en: Record<string, [string, string]> = {
    acre: ['acre', 'acres'],
    kanal: ['kanal', 'kanals'],
    marla: ['marla', 'marlas'],
    hectare: ['hectare', 'hectares'],
  };
  const ur: Record<string, string> = { acre: 'ایکڑ', kanal: 'کنال', marla: 'مرلہ', hectare: 'ہیکٹر' };
  if (lang === 'ur') return `${amount(area)} ${ur[unitName]}`;
  const [one, many] = en[unitName]!;
  return `${amount(area)} ${area === 1 ? one : many}`;
}

/** Bags of 50 kg, as fertiliser is sold. */
function bags(kg: number, lang: AnswerLang): string {
  // Rounded to one decimal: 183 kg is 3.66 bags and is shown as 3.7.
  const n = Math.round((kg / 50) * 10) / 10;
  return pick(lang, `${n} bags of 50 kg`, `50 کلو کی ${n} بوریاں`);
}

/**
 * Needs an area and a rate. The area is the one named, or else a bare number read as acres; the
 * rate is the farmer's own, or else the crop's preset. Without an area it returns null, and the
 * question goes on to the later topics.
 */
function seedAmount(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  const crop = cropById(q.crops[0]);
  const area = areaOf(q);
  // A bare number is taken for acres ("seed for 3 wheat"); a number with a unit of its own ("40 kg") is not an area.
  const bare = q.quantities.find((n) => n.unit === null);
  if (!area && !bare) return null;
  const a = area ?? { area: bare!.value, unit: AreaUnit.acre, unitName: 'acre', assumed: true };
  // A figure in kg counts as a seed rate only with "acre" within three words of it, as in "40 kg
  // per acre". Other weights in the question are left alone.
  const given = q.quantities.find((n) => n.unit === 'kg' && near(q, n.at, ['acre'], 3));
  const preset = crop ? seedPresets.find((p) => p.cropId === crop.id) : undefined;
  // The farmer's own rate wins over the preset, and it also makes an answer possible when no crop
  // is named: 2 acres at 40 kg give 80 kg.
  const rate = given?.value ?? preset?.rate ?? null;
  // A refusal and not null: the question is clearly about seed, so the farmer is asked for the
  // missing piece instead of being given some other topic.
  if (rate === null) {
    return refusal(lang, {
      en: 'Name the crop (or your seed rate in kg per acre): seed rates differ from crop to crop.',
      ur: 'فصل کا نام بتائیں (یا اپنی شرح کلو فی ایکڑ): ہر فصل کی بیج کی شرح الگ ہے۔',
    });
  }
  const total = seedRate({ area: a.area, unit: a.unit, kgPerAcre: rate }).totalKg;
  const what = crop ? pick(lang, `${crop.nameEn} seed`, `${crop.nameUr} کا بیج`) : pick(lang, 'Seed', 'بیج');
  // `crop!` holds in the second branch: with no rate given, the rate can only have come from a
  // preset, and a preset is looked up only for a known crop.
  const rateText = given
    ? pick(lang, `at your ${amount(rate)} kg per acre`, `آپ کے ${amount(rate)} کلو فی ایکڑ کے حساب سے`)
    : pick(
        lang,
        `at the seed calculator's rate for ${crop!.nameEn} of ${amount(rate)} kg per acre`,
        `${crop!.nameUr} کے لیے سیڈ کیلکولیٹر کی شرح ${amount(rate)} کلو فی ایکڑ کے حساب سے`,
      );
  const assumed = a.assumed
    ? pick(lang, ` (taking ${amount(a.area)} as acres)`, ` (${amount(a.area)} کو ایکڑ مان کر)`)
    : '';
  const text = pick(
    lang,
    `${what} for ${areaText(a.area, a.unitName, lang)}${assumed}: ${amount(total)} kg, ${rateText}.`,
    `${areaText(a.area, a.unitName, lang)}${assumed} کے لیے ${what}: ${amount(total)} کلو، ${rateText}۔`,
  );
  // The step shows the sum in acres whatever unit was asked, so that it can be checked by hand: 1
  // kanal is 0.125 acre, and 800 × 0.125 = 100 kg.
  const step = pick(
    lang,
    `Seed calculator — ${amount(rate)} kg per acre × ${amount(a.area * a.unit.acresPerUnit)} acres = ${amount(total)} kg`,
    `بیج کیلکولیٹر — ${amount(rate)} کلو فی ایکڑ × ${amount(a.area * a.unit.acresPerUnit)} ایکڑ = ${amount(total)} کلو`,
  );
  return answer('amount', text, [step]);
}

/** A nutrient dose the question gives ("N 50", "nitrogen 50 kg", "P 30"). */
function doseOf(q: ParsedQuestion, letters: string[], concept: string): number | null {
  // Looks at the one word just before each number, so "N 50" is read as a dose and "50 N" is not.
  // The first match wins. A number that opens the question has no word before it and is passed
  // over.
  for (const n of q.quantities) {
    const before = q.words[n.at - 1];
    const beforeTerms = q.termsAt[n.at - 1] ?? [];
    if (before !== undefined && (letters.includes(before) || beforeTerms.includes(concept))) return n.value;
  }
  return null;
}

/**
 * Each nutrient is settled separately: the dose in the question, or else the calculator's default.
 * The area has a default too, but only for a question that asks how much.
 */
function fertiliserAmount(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  const area = areaOf(q);
  // Without an area or a "how much", a number alone is not enough to reckon from, so later topics
  // get the question.
  if (!area && !q.asksHowMuch) return null;
  const a = area ?? { area: calculatorDefaults.areaAcres, unit: AreaUnit.acre, unitName: 'acre', assumed: true };
  const nGiven = doseOf(q, ['n'], 'nitrogen');
  const pGiven = doseOf(q, ['p', 'phosphorus', 'phosphate'], 'dap-dose');
  const kGiven = doseOf(q, ['k'], 'potash');
  const n = nGiven ?? calculatorDefaults.nKgPerAcre;
  const p = pGiven ?? calculatorDefaults.pKgPerAcre;
  const k = kGiven ?? calculatorDefaults.kKgPerAcre;
  // The plan covers the phosphate with DAP first and takes the nitrogen in that DAP off the urea.
  // Raising P therefore lowers the urea, which is why the reply explains the order.
  const plan = fertiliserPlan({ area: a.area, unit: a.unit, nKgPerAcre: n, pKgPerAcre: p, kKgPerAcre: k });
  const defaults = nGiven === null || pGiven === null;
  const dose = pick(
    lang,
    defaults
      ? `at the fertiliser calculator's default of N ${n}, P ${p}${k > 0 ? `, K ${k}` : ''} kg per acre`
      : `at N ${n}, P ${p}${k > 0 ? `, K ${k}` : ''} kg per acre`,
    defaults
      ? `کھاد کیلکولیٹر کے طے شدہ N ${n}، P ${p}${k > 0 ? `، K ${k}` : ''} کلو فی ایکڑ کے حساب سے`
      : `N ${n}، P ${p}${k > 0 ? `، K ${k}` : ''} کلو فی ایکڑ کے حساب سے`,
  );
  const crop = cropById(q.crops[0]);
  const forWhat = crop ? pick(lang, ` of ${crop.nameEn.toLowerCase()}`, ` ${crop.nameUr}`) : '';
  const urea = pick(
    lang,
    `urea ${amount(plan.ureaKg)} kg (${bags(plan.ureaKg, lang)})`,
    `یوریا ${amount(plan.ureaKg)} کلو (${bags(plan.ureaKg, lang)})`,
  );
  const dap = pick(
    lang,
    `DAP ${amount(plan.dapKg)} kg (${bags(plan.dapKg, lang)})`,
    `ڈی اے پی ${amount(plan.dapKg)} کلو (${bags(plan.dapKg, lang)})`,
  );
  // Potash is left out of the sentence when the dose needs none, but the step below still lists it
  // as 0, to show the whole sum.
  const mop =
    plan.mopKg > 0 ? pick(lang, `, potash (MOP) ${amount(plan.mopKg)} kg`, `، پوٹاش ${amount(plan.mopKg)} کلو`) : '';
  // The product asked about comes first.
  const parts = q.terms.has('dap') && !q.terms.has('urea') ? [dap, urea] : [urea, dap];
  // Marks a default area, so that the farmer does not take amounts for the default field as being
  // for their own.
  const assumed = a.assumed ? pick(lang, ' (name your area for another)', ' (کسی اور رقبے کے لیے رقبہ بتائیں)') : '';
  const text = pick(
    lang,
    `For ${areaText(a.area, a.unitName, lang)}${forWhat}${assumed}, ${dose}: ${parts.join(' and ')}${mop}. DAP is reckoned first, so its nitrogen is counted against the urea.`,
    `${areaText(a.area, a.unitName, lang)}${forWhat}${assumed} کے لیے، ${dose}: ${parts.join(' اور ')}${mop}۔ پہلے ڈی اے پی کا حساب ہوتا ہے، اس کی نائٹروجن یوریا میں سے کم کی جاتی ہے۔`,
  );
  const step = pick(
    lang,
    `Fertiliser calculator — N ${n}, P ${p}, K ${k} kg per acre on ${amount(a.area * a.unit.acresPerUnit)} acres: DAP ${amount(plan.dapKg)} kg, urea ${amount(plan.ureaKg)} kg, MOP ${amount(plan.mopKg)} kg`,
    `کھاد کیلکولیٹر — N ${n}، P ${p}، K ${k} کلو فی ایکڑ، ${amount(a.area * a.unit.acresPerUnit)} ایکڑ: ڈی اے پی ${amount(plan.dapKg)} کلو، یوریا ${amount(plan.ureaKg)} کلو، پوٹاش ${amount(plan.mopKg)} کلو`,
  );
  return answer('amount', text, [step]);
}

/**
 * Sorts the question's figures into dose, water and tank by their units and the words around them,
 * fills the gaps with the calculator's defaults and names each default it used.
 */
function sprayAmount(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  // Litres may mean the tank or the water per acre. A figure is the tank's if a spray word is
  // within three words of it and a word for tank is among the three words before or after, as in
  // "spray with 16 L tank".
  const tank = q.quantities.find(
    (n) =>
      n.unit === 'litre' &&
      near(q, n.at, ['spray'], 3) &&
      /tank|ٹینکی|tanki|tenki/.test(q.words.slice(Math.max(0, n.at - 3), n.at + 4).join(' ')),
  );
  const dose = q.quantities.find((n) => n.unit === 'ml' || n.unit === 'g');
  // Has to come after the tank: the first litre figure that is not the tank's is taken for the
  // water per acre.
  const water = q.quantities.find((n) => n.unit === 'litre' && n !== tank);
  const area = areaOf(q);
  // One figure for tank, dose or area is enough to go on with; so is a plain "how much". Water
  // alone is not.
  if (!tank && !dose && !area && !q.asksHowMuch) return null;
  const a = area ?? { area: calculatorDefaults.areaAcres, unit: AreaUnit.acre, unitName: 'acre', assumed: true };
  const dosePerAcre = dose?.value ?? calculatorDefaults.sprayDosePerAcre;
  const waterL = water?.value ?? calculatorDefaults.sprayWaterLPerAcre;
  const tankL = tank?.value ?? calculatorDefaults.tankL;
  // Without a dose in the question the unit is ml, because the default dose is written in ml
  // below.
  const doseUnit = dose?.unit === 'g' ? 'g' : 'ml';
  const r = sprayDilution({ area: a.area, unit: a.unit, dosePerAcre, waterLPerAcre: waterL, tankL });
  // Holds a phrase for each figure that was not given, and null for the others, which the filter
  // drops. If the farmer gave all three, the list is empty and no default is mentioned.
  const usedDefaults = [
    dose ? null : pick(lang, `dose ${dosePerAcre} ml per acre`, `خوراک ${dosePerAcre} ملی لیٹر فی ایکڑ`),
    water ? null : pick(lang, `water ${waterL} litres per acre`, `پانی ${waterL} لیٹر فی ایکڑ`),
    tank ? null : pick(lang, `a ${tankL}-litre tank`, `${tankL} لیٹر کی ٹینکی`),
  ].filter((s): s is string => s !== null);
  const defaults = usedDefaults.length
    ? pick(
        lang,
        ` (the spray calculator's default of ${usedDefaults.join(', ')})`,
        ` (سپرے کیلکولیٹر کے طے شدہ: ${usedDefaults.join('، ')})`,
      )
    : '';
  const text = pick(
    lang,
    `For ${areaText(a.area, a.unitName, lang)}${defaults}: put ${amount(r.productPerTank)} ${doseUnit} of the product in each full tank; ${amount(r.totalProduct)} ${doseUnit} of product in ${amount(r.totalWaterL)} litres of water in all, ${amount(r.tankLoads)} tank loads. Always follow the dose on the product's label.`,
    `${areaText(a.area, a.unitName, lang)} کے لیے${defaults}: ہر بھری ٹینکی میں ${amount(r.productPerTank)} ${doseUnit === 'g' ? 'گرام' : 'ملی لیٹر'} دوا ڈالیں؛ کل ${amount(r.totalProduct)} ${doseUnit === 'g' ? 'گرام' : 'ملی لیٹر'} دوا ${amount(r.totalWaterL)} لیٹر پانی میں، ${amount(r.tankLoads)} ٹینکیاں۔ دوا کے لیبل پر لکھی خوراک ہی استعمال کریں۔`,
  );
  const step = pick(
    lang,
    `Spray calculator — ${dosePerAcre} ${doseUnit} and ${waterL} L of water per acre, ${tankL} L tank: ${amount(r.productPerTank)} ${doseUnit} per tank`,
    `سپرے کیلکولیٹر — ${dosePerAcre} ${doseUnit} اور ${waterL} لیٹر پانی فی ایکڑ، ${tankL} لیٹر ٹینکی: ${amount(r.productPerTank)} ${doseUnit} فی ٹینکی`,
  );
  return answer('amount', text, [step]);
}

/**
 * The interval is the water the roots can draw on divided by the crop's use per day. Either figure
 * may be missing and is then taken from the defaults, and the reply says which.
 */
function irrigationAmount(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  const etc = q.quantities.find((n) => n.unit === 'mm');
  const root = q.quantities.find((n) => n.unit === 'cm');
  // "How often" without figures is answered here only if no crop is named. With a crop, null is
  // returned, so that the crop calendar's own irrigation advice can answer.
  if (!etc && !root && !(q.asksHowOften && q.crops.length === 0)) return null;
  const etcMm = etc?.value ?? calculatorDefaults.etcMmPerDay;
  const rootCm = root?.value ?? calculatorDefaults.rootDepthCm;
  const days = irrigationInterval({ etcMmPerDay: etcMm, rootDepthCm: rootCm }).intervalDays;
  const defaults =
    !etc || !root
      ? pick(
          lang,
          ` (the irrigation calculator's default of ${!etc ? `${etcMm} mm of water use a day` : ''}${!etc && !root ? ' and ' : ''}${!root ? `roots ${rootCm} cm deep` : ''})`,
          ` (آبپاشی کیلکولیٹر کے طے شدہ: ${!etc ? `روزانہ ${etcMm} ملی میٹر` : ''}${!etc && !root ? ' اور ' : ''}${!root ? `جڑیں ${rootCm} سینٹی میٹر` : ''})`,
        )
      : '';
  // The water within reach is root depth × 1.4 mm per cm × 0.5: 60 cm hold 42 mm, which last 7
  // days at 6 mm a day. The two factors are written out here and in the step, so they have to
  // agree with those irrigationInterval works with, or the sum shown would not give `days`.
  const text = pick(
    lang,
    `Irrigate about every ${amount(days)} days${defaults}: the root zone holds ${amount(rootCm * 1.4 * 0.5)} mm the crop may use before the next watering.`,
    `تقریباً ہر ${amount(days)} دن بعد پانی دیں${defaults}: جڑوں کی مٹی میں ${amount(rootCm * 1.4 * 0.5)} ملی میٹر پانی ہے جو فصل اگلی آبپاشی سے پہلے استعمال کر سکتی ہے۔`,
  );
  const step = pick(
    lang,
    `Irrigation calculator — ${rootCm} cm × 1.4 mm/cm × 0.5 ÷ ${etcMm} mm a day = ${amount(days)} days`,
    `آبپاشی کیلکولیٹر — ${rootCm} سینٹی میٹر × 1.4 × 0.5 ÷ ${etcMm} ملی میٹر روزانہ = ${amount(days)} دن`,
  );
  return answer('amount', text, [step]);
}

/**
 * Does not return null: once profit is asked about, missing figures take the calculator's defaults
 * and are named in the reply. The roles are settled in turn, yield first, then costs, then price,
 * and a figure used for one is not used for another.
 */
function profitAmount(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  // A figure in maunds is the yield; so is a bare number with a word for yield within two words.
  const yieldQ = q.quantities.find((n) => n.unit === 'maund' || (n.unit === null && near(q, n.at, ['yield'], 2)));
  // The costs are the figure nearest a word for costs; the price, one in rupees or beside a word for price.
  const costAt = q.termsAt.map((t, i) => (t.includes('cost') ? i : -1)).filter((i) => i >= 0);
  const others = q.quantities.filter((n) => n !== yieldQ);
  // The number of words to the closest word for costs. With no such word the minimum of an empty
  // list is Infinity, so this is called only when `costAt` has entries.
  const distance = (at: number) => Math.min(...costAt.map((c) => Math.abs(c - at)));
  // In "50 maunds at Rs 4,000 and my costs are 120,000", the 120,000 stands two words from "costs"
  // and the 4,000 three, so 120,000 is the cost. The sort works on a copy, leaving `others` in the
  // order of the question for the search for the price.
  const costQ = costAt.length ? [...others].sort((a, b) => distance(a.at) - distance(b.at))[0] : undefined;
  // The costs are excluded because they may be in rupees as well and would otherwise pass for the
  // price.
  const priceQ = others.find((n) => n !== costQ && (n.unit === 'rupees' || near(q, n.at, ['price'], 3)));
  const yieldUnits = yieldQ?.value ?? calculatorDefaults.yieldUnits;
  const price = priceQ?.value ?? calculatorDefaults.pricePerUnit;
  const costs = costQ?.value ?? calculatorDefaults.totalCosts;
  const r = profit({ yieldUnits, pricePerUnit: price, totalCosts: costs });
  const missing = [
    yieldQ ? null : pick(lang, `yield ${yieldUnits} maunds`, `پیداوار ${yieldUnits} من`),
    priceQ ? null : pick(lang, `price Rs ${grouped(price)} a maund`, `قیمت ${grouped(price)} روپے فی من`),
    costQ ? null : pick(lang, `costs Rs ${grouped(costs)}`, `لاگت ${grouped(costs)} روپے`),
  ].filter((s): s is string => s !== null);
  const defaults = missing.length
    ? pick(
        lang,
        ` (the profit calculator's default of ${missing.join(', ')})`,
        ` (منافع کیلکولیٹر کے طے شدہ: ${missing.join('، ')})`,
      )
    : '';
  // The word says whether it is a profit or a loss, so the amount is printed without its sign;
  // breaking even counts as a profit of 0. The step keeps the sign.
  const text = pick(
    lang,
    `${r.profit >= 0 ? 'Profit' : 'Loss'} Rs ${grouped(Math.abs(r.profit))}${defaults}: income Rs ${grouped(r.revenue)} less costs Rs ${grouped(costs)}, a margin of ${amount(r.marginPct)} %. You break even at Rs ${grouped(r.breakEvenPrice)} a maund.`,
    `${r.profit >= 0 ? 'منافع' : 'نقصان'} ${grouped(Math.abs(r.profit))} روپے${defaults}: آمدنی ${grouped(r.revenue)} روپے میں سے لاگت ${grouped(costs)} روپے، یعنی ${amount(r.marginPct)} فیصد۔ ${grouped(r.breakEvenPrice)} روپے فی من پر نہ نفع نہ نقصان۔`,
  );
  const step = pick(
    lang,
    `Profit calculator — ${yieldUnits} × Rs ${grouped(price)} − Rs ${grouped(costs)} = Rs ${grouped(r.profit)}`,
    `منافع کیلکولیٹر — ${yieldUnits} × ${grouped(price)} − ${grouped(costs)} = ${grouped(r.profit)} روپے`,
  );
  return answer('amount', text, [step]);
}

/**
 * The first matching topic decides, and if its function returns null the ones below are not tried.
 * Profit goes first because such questions also mention prices and costs; a question on both seed
 * and urea is taken as one on seed. Most topics need a "how much" or a number, so that "which
 * urea" can go on to the catalogue.
 */
function amounts(q: ParsedQuestion): EngineAnswer | null {
  const t = q.terms;
  if (t.has('profit')) return profitAmount(q);
  if (t.has('seed') && (q.asksHowMuch || q.quantities.length > 0)) return seedAmount(q);
  if (
    ['urea', 'dap', 'potash', 'nitrogen', 'fertiliser'].some((c) => t.has(c)) &&
    (q.asksHowMuch || q.quantities.length > 0)
  ) {
    return fertiliserAmount(q);
  }
  // Only ml, g or litres count here, not any number, so "spray for 3 weeks" does not start the
  // spray calculator.
  if (t.has('spray') && (q.asksHowMuch || q.quantities.some((n) => ['ml', 'g', 'litre'].includes(n.unit ?? '')))) {
    return sprayAmount(q);
  }
  if (t.has('irrigation') && (q.asksHowOften || q.quantities.some((n) => n.unit === 'mm' || n.unit === 'cm'))) {
    return irrigationAmount(q);
  }
  // Comes last, so a cost named along with profit or a seed amount does not turn the question into
  // one on the whole season.
  if (t.has('cost') && q.crops.length > 0) return seasonCost(q);
  return null;
}

/** What a season of a crop costs by the crop calendar's estimates: the stages' costs and labour days added up. */
function seasonCost(q: ParsedQuestion): EngineAnswer | null {
  const lang = q.lang;
  // An empty crop list gives no crop here, and the question is passed on.
  const crop = cropById(q.crops[0]);
  if (!crop) return null;
  // All stages are added, land preparation included, unlike in stageDates, which leaves that one
  // out.
  const cost = crop.stages.reduce((sum, s) => sum + s.costRs, 0);
  const days = crop.stages.reduce((sum, s) => sum + s.labourDays, 0);
  const name = cropName(crop, lang);
  const text = pick(
    lang,
    `The crop calendar's estimates for a season of ${name.toLowerCase()} add up to ${rupees(cost)} and ${days} labour days, over its ${crop.stages.length} stages. Your own costs are the ones in Farm records.`,
    `فصل کیلنڈر کے اندازے سے ${name} کے ایک موسم کی لاگت ${crop.stages.length} مرحلوں میں کل ${rupees(cost)} اور ${days} دن کی مزدوری بنتی ہے۔ آپ کے اپنے اخراجات فارم ریکارڈ میں ہیں۔`,
  );
  const steps = crop.stages.map((s) =>
    pick(
      lang,
      `Crop calendar: ${crop.nameEn}, weeks ${s.fromWeek}–${s.toWeek} (${s.nameEn}) — ${rupees(s.costRs)}, ${s.labourDays} labour days`,
      `فصل کیلنڈر: ${crop.nameUr}، ہفتہ ${s.fromWeek}–${s.toWeek} (${s.nameUr}) — ${rupees(s.costRs)}، ${s.labourDays} دن کی مزدوری`,
    ),
  );
  return answer('amount', text, steps);
}

// ---------------------------------------------------------------------------------------------------------------
// Prices: today's rates by city and animal.

const ANIMAL_SUFFIX: Record<string, string> = {
  cow: '_cow',
  buffalo: '_buffalo',
  goat: '_goat',
  sheep: '_sheep',
  camel: '_camel',
  bull: '_bull',
};

/** The words of a rate's label that name its breed ("sahiwal", "nili", "ravi"), folded, in both scripts. */
function breedWords(rate: RateFact): string[] {
  // The animal's code is split at its underscores, so "nili_ravi_buffalo" gives "nili", "ravi" and
  // "buffalo". Words for the kind of animal are in the result too: ratesAsked takes them out,
  // while onlyAnimalWords wants them. Words under three letters are dropped as too short to tell
  // breeds apart.
  return tokenize(`${rate.label} ${rate.labelUr ?? ''} ${rate.animalType.replace(/_/g, ' ')}`)
    .map(fold)
    .filter((w) => w.length >= 3);
}

// Words of a label that name the kind of animal, not its breed.
const KIND_WORDS = new Set(
  ['cow', 'buffalo', 'goat', 'sheep', 'camel', 'bull', 'cross', 'گائے', 'بھینس', 'بکرا', 'بھیڑ', 'اونٹ', 'بیل'].map(
    fold,
  ),
);

/** The rates a question asks about: of the animal kinds it names, narrowed to a breed it names. */
function ratesAsked(q: ParsedQuestion, rates: readonly RateFact[]): RateFact[] {
  // The kind is read from the end of the rate's code: "sahiwal_cow" ends in "_cow". With no animal
  // named, the rates of every kind stay in.
  const ofKind = q.animals.length
    ? rates.filter((r) => q.animals.some((k) => r.animalType.endsWith(ANIMAL_SUFFIX[k]!)))
    : [...rates];
  // The words compared must be folded in the same way on both sides, or spellings of one breed
  // would not meet. Kind words are removed, since "cow" would otherwise match every cow as if it
  // were a breed.
  const asked = new Set(q.words.filter((w) => w.length >= 3 && !KIND_WORDS.has(w)));
  const named = ofKind.filter((r) => breedWords(r).some((w) => asked.has(w) && !KIND_WORDS.has(w)));
  // "Sahiwal cow" leaves the one breed. "cow", or a breed these rates do not hold, matches none
  // and gives all the rates of the kind.
  return named.length ? named : ofKind;
}

/** Whether every word of the question that means something names an animal, a breed of the rates or the city. */
function onlyAnimalWords(q: ParsedQuestion, rates: readonly RateFact[]): boolean {
  // The city's name is let through in both languages, because it may stand among the terms as a
  // plain word.
  const city = q.city ? cityById(q.city) : undefined;
  const known = new Set([
    ...rates.flatMap(breedWords),
    ...(city ? tokenize(`${city.nameEn} ${city.nameUr}`).map(fold) : []),
  ]);
  // Concepts pass here because prices has already checked which concepts are present. In "buffalo
  // milk", "milk" is no concept and no known name, so the result is false.
  return [...q.terms].every((t) => isConcept(t) || known.has(t));
}

/**
 * Null when there is no average. The caller removes such rates first, which is why it can use the
 * result without a check.
 */
function rateLine(rate: RateFact, lang: AnswerLang): string | null {
  if (rate.avgPKR === null) return null;
  const name = lang === 'ur' ? (rate.labelUr ?? rate.label) : rate.label;
  const range =
    rate.minPKR !== null && rate.maxPKR !== null
      ? pick(
          lang,
          ` (lowest ${pkr(rate.minPKR)}, highest ${pkr(rate.maxPKR)}`,
          ` (کم از کم ${pkr(rate.minPKR)}، زیادہ سے زیادہ ${pkr(rate.maxPKR)}`,
        )
      : '';
  // The range opens a bracket that this part must close. With both: "(lowest PKR 262,000, highest
  // PKR 362,000; 12 listings)". With the count alone it opens the bracket itself, with the range
  // alone it only closes it, and with neither it adds nothing.
  const count =
    rate.listingCount !== null
      ? pick(
          lang,
          `${range ? '; ' : ' ('}${rate.listingCount} listings)`,
          `${range ? '؛ ' : ' ('}${rate.listingCount} اشتہار)`,
        )
      : range
        ? ')'
        : '';
  return pick(
    lang,
    `${name}: average ${pkr(rate.avgPKR)}${range}${count}`,
    `${name}: اوسط ${pkr(rate.avgPKR)}${range}${count}`,
  );
}

/**
 * Answers questions on animal prices in three stages: decide from the words whether this is one,
 * read the rates of the city, then choose and word up to four. Null passes the question on; a
 * refusal is given when it is a price question but the rates cannot be had.
 */
async function prices(q: ParsedQuestion, tools: AdvisorTools): Promise<EngineAnswer | null> {
  const lang = q.lang;
  const aboutAnimals = q.animals.length > 0 || q.terms.has('animal') || q.terms.has('mandi');
  // "Feed for a buffalo" is not a price; "bakra kitne ka hai" (how much is a goat) is.
  // Whether to sell is answered with today's rates where no saved history can tell which way they went; an animal
  // named alone ("bakra", "Sahiwal cow in Lahore") asks for its rates, but "buffalo milk" does not.
  const asked = q.terms.has('price') || q.asksHowMuch || q.terms.has('mandi') || asksToSell(q);
  // True for a question without a price word whose terms are all animals or words that are no
  // concept. Any other concept, such as a crop or a disease, makes it false.
  const named = !asked && [...q.terms].every((t) => ANIMAL_CONCEPTS.includes(t) || t === 'animal' || !isConcept(t));
  if (!aboutAnimals || !(asked || named)) return null;
  // "Price of feed for a buffalo" names an animal and a price but means a product, so it is left
  // to the catalogue.
  if (q.terms.has('product') || ANIMAL_NEEDS.some((c) => q.terms.has(c))) return null;
  // Without the tool the question is still one on prices, and no later topic could answer it, so
  // it ends here.
  if (!tools.rates)
    return refusal(lang, { en: 'Today’s rates cannot be read here.', ur: 'یہاں آج کے ریٹ نہیں مل سکتے۔' });
  // The city named comes first, then the farmer's chosen one; null asks for all markets together.
  const cityId = q.city ?? tools.homeCity ?? null;
  const facts = await tools.rates(cityId);
  if (!facts) {
    return refusal(lang, {
      en: 'Today’s market rates could not be read, and none are saved on this phone.',
      ur: 'آج کے منڈی ریٹ نہیں مل سکے، اور اس فون پر محفوظ بھی نہیں۔',
    });
  }
  // Can be checked only now, because the breed names to compare with come from the rates just
  // read.
  if (named && !onlyAnimalWords(q, facts.rates)) return null;
  const where = cityName(facts.city, lang) ?? pick(lang, 'all markets', 'تمام منڈیوں');
  const when = facts.savedOn
    ? pick(lang, `saved on ${savedDay(facts.savedOn, lang)}`, `${savedDay(facts.savedOn, lang)} کو محفوظ کیے گئے`)
    : pick(lang, 'today', 'آج');
  // Rates without an average cannot be worded and go first. The rest are put with the most
  // listings first, a missing count as 0, since an average over many listings says more.
  const chosen = ratesAsked(q, facts.rates)
    .filter((r) => r.avgPKR !== null)
    .sort((a, b) => (b.listingCount ?? 0) - (a.listingCount ?? 0))
    .slice(0, 4);
  // An empty market is itself a fact of the data, so this is an answer with its day, not a
  // refusal.
  if (chosen.length === 0) {
    return answer(
      'price',
      pick(
        lang,
        `No listings of that animal in ${where} (${when}): the market rates show none.`,
        `${where} میں اس جانور کا کوئی اشتہار نہیں (${when})۔`,
      ),
      [
        pick(
          lang,
          `Market rates: ${where}, ${when} — no matching listings`,
          `منڈی ریٹ: ${where}، ${when} — کوئی اشتہار نہیں`,
        ),
      ],
      facts.savedOn,
    );
  }
  const lines = chosen.map((r) => rateLine(r, lang)!);
  const head = pick(lang, `Market rates in ${where}, ${when}`, `${where} کے منڈی ریٹ، ${when}`);
  // Tells the farmer which market was used when they named none: their chosen city, or all
  // markets. A city named in the question needs no note.
  const cityNote =
    q.city === null && facts.city !== null
      ? pick(
          lang,
          ' (your chosen city; name another city to see its rates)',
          ' (آپ کا منتخب شہر؛ کسی اور شہر کے ریٹ کے لیے اس کا نام لیں)',
        )
      : q.city === null
        ? pick(lang, ' (name a city to see its own rates)', ' (کسی شہر کے اپنے ریٹ کے لیے اس کا نام لیں)')
        : '';
  const text = sentence(`${head}${cityNote}: ${lines.join(lang === 'ur' ? '؛ ' : '; ')}`, lang);
  const steps = lines.map((l) =>
    pick(lang, `Market rates: ${where}, ${when} — ${l}`, `منڈی ریٹ: ${where}، ${when} — ${l}`),
  );
  return answer('price', text, steps, facts.savedOn);
}

// ---------------------------------------------------------------------------------------------------------------
// Sell now or wait: the way a rate went, as the phone's saved history shows it.

const SELL_WORDS = new Set(
  [
    'sell',
    'selling',
    'wait',
    'bech',
    'bechna',
    'bechun',
    'bechon',
    'bechu',
    'bechen',
    'bechain',
    'farokht',
    'intezar',
    'بیچ',
    'بیچنا',
    'بیچوں',
    'بیچیں',
    'بیچنے',
    'فروخت',
    'انتظار',
  ].map(fold),
);

/** Asked whether to sell an animal now or wait ("should I sell my goat now?", "bakra abhi bechun?"). */
function asksToSell(q: ParsedQuestion): boolean {
  return q.animals.length > 0 && q.words.some((w) => SELL_WORDS.has(w));
}

/**
 * A rise gets a plus and a fall a minus sign, with the figure itself unsigned: 5 gives "+5 %", -3
 * gives "−3 %", and 0 has no sign.
 */
function percentText(percent: number): string {
  return `${percent > 0 ? '+' : percent < 0 ? '−' : ''}${Math.abs(percent)} %`;
}

/**
 * Words one of three states: no history (null), too few days for a trend, or a trend with its week
 * and perhaps its month. The first two are said openly, so a missing trend is not taken for a
 * steady price.
 */
function trendLine(rate: RateFact, trend: TrendFact | null, lang: AnswerLang): string {
  const name = lang === 'ur' ? (rate.labelUr ?? rate.label) : rate.label;
  if (trend === null) {
    return pick(
      lang,
      `${name}: this phone has saved no prices of it yet.`,
      `${name}: اس فون پر ابھی اس کی کوئی قیمت محفوظ نہیں۔`,
    );
  }
  if (trend.kind === 'short') {
    return pick(
      lang,
      `${name}: this phone has saved ${trend.days} day${trend.days === 1 ? '' : 's'} of its price, less than a week: too few for a trend.`,
      `${name}: اس فون پر اس کی قیمت کے صرف ${trend.days} دن محفوظ ہیں، ایک ہفتے سے کم: رجحان کے لیے کافی نہیں۔`,
    );
  }
  const way = {
    rising: pick(lang, 'rising', 'بڑھ رہا ہے'),
    falling: pick(lang, 'falling', 'گر رہا ہے'),
    steady: pick(lang, 'steady', 'مستحکم ہے'),
  }[trend.direction];
  // Both the percentage and its starting day are needed; a history that does not go back a month
  // leaves this part out.
  const month =
    trend.monthPercent !== null && trend.monthFromDay !== null
      ? pick(
          lang,
          `, ${percentText(trend.monthPercent)} over 30 days (since ${savedDay(trend.monthFromDay, lang)})`,
          `، 30 دن میں ${percentText(trend.monthPercent)} (${savedDay(trend.monthFromDay, lang)} سے)`,
        )
      : '';
  return pick(
    lang,
    `${name}: ${pkr(trend.last)} on ${savedDay(trend.lastDay, lang)}, ${way}: ${percentText(trend.weekPercent)} over the week (since ${savedDay(trend.weekFromDay, lang)})${month}.`,
    `${name}: ${savedDay(trend.lastDay, lang)} کو ${pkr(trend.last)}، ریٹ ${way}: ہفتے میں ${percentText(trend.weekPercent)} (${savedDay(trend.weekFromDay, lang)} سے)${month}۔`,
  );
}

/**
 * Sell now or wait: the rates asked for, each with the way its average went in the history this phone saved. The
 * answer says what the history shows; what the market does next is not known, and it does not say.
 */
async function sellTiming(q: ParsedQuestion, tools: AdvisorTools): Promise<EngineAnswer | null> {
  // Without histories or rates this returns null, and prices takes the question, since it counts
  // asking to sell as asking for the price. The same holds for the two null returns further down,
  // so their wording is left to prices.
  if (!asksToSell(q) || !tools.trend || !tools.rates) return null;
  const lang = q.lang;
  const cityId = q.city ?? tools.homeCity ?? null;
  const facts = await tools.rates(cityId);
  if (!facts) return null;
  const chosen = ratesAsked(q, facts.rates)
    .filter((r) => r.avgPKR !== null)
    .sort((a, b) => (b.listingCount ?? 0) - (a.listingCount ?? 0))
    .slice(0, 3);
  if (chosen.length === 0) return null;
  // The results come back in the order of `chosen`, so trends[i] belongs to chosen[i]. A history
  // that fails to load becomes null for that animal alone instead of failing the whole reply. The
  // city is the one the rates are for.
  const trends = await Promise.all(chosen.map((r) => tools.trend!(facts.city, r.animalType).catch(() => null)));
  const where = cityName(facts.city, lang) ?? pick(lang, 'all markets', 'تمام منڈیوں');
  const lines = chosen.map((r, i) => trendLine(r, trends[i] ?? null, lang));
  const head = pick(
    lang,
    `The average prices this phone saved for ${where}:`,
    `${where} کے اوسط ریٹ، جیسے اس فون نے محفوظ کیے:`,
  );
  const tail = pick(
    lang,
    'This is how prices went, not a forecast; the market screen’s price history shows each day.',
    'یہ قیمتوں کا گزرا ہوا رجحان ہے، پیش گوئی نہیں؛ منڈی سکرین پر قیمت کی تاریخ ہر دن دکھاتی ہے۔',
  );
  // Only real trends have a last day; null and short histories add nothing.
  const days = trends.flatMap((t) => (t?.kind === 'trend' ? [t.lastDay] : []));
  // Days are written year first, as in 2027-01-01, so comparing them as text finds the latest.
  // With no trend at all the reply carries no day.
  const newest = days.length ? days.reduce((a, b) => (b > a ? b : a)) : null;
  const steps = lines.map((l) =>
    pick(lang, `Price history on this phone: ${where} — ${l}`, `اس فون پر قیمت کی تاریخ: ${where} — ${l}`),
  );
  return answer('trend', `${head} ${lines.join(' ')} ${tail}`, steps, newest);
}

/** Whether a question rests on what only the phone holds: the farmer's plots, or the price history it saved. */
export function asksOwnData(question: string): boolean {
  // Uses the same two tests as sellTiming and plots, so its result agrees with what they take on.
  // It reads no tool and works out no answer.
  const q = parseQuestion(question);
  return asksOwnPlots(q) || asksToSell(q);
}

// ---------------------------------------------------------------------------------------------------------------
// Products of the catalogue for a pest, a crop or a need.

const PEST_CONCEPTS = [
  'aphid',
  'rust',
  'termite',
  'blight',
  'whitefly',
  'bollworm',
  'armyworm',
  'borer',
  'weed',
  'tick',
  'pest',
];
/** Needs of animals that only the catalogue answers: asking for them asks for a product. */
const ANIMAL_NEEDS = ['feed', 'vaccine', 'deworm', 'tick'];
/**
 * "tick" is among the pests as well, so a question on ticks counts as naming both a pest and a
 * need.
 */
const NEED_CONCEPTS = ['seed', 'urea', 'dap', 'potash', 'fertiliser', 'spray', ...ANIMAL_NEEDS];

/** English search words for a concept: what the catalogue's texts say. */
const SEARCH_WORDS: Record<string, string> = {
  aphid: 'aphid',
  rust: 'rust',
  termite: 'termite',
  blight: 'blight',
  whitefly: 'whitefly',
  bollworm: 'bollworm',
  armyworm: 'armyworm',
  borer: 'borer',
  weed: 'weed',
  tick: 'tick',
  feed: 'feed',
  vaccine: 'vaccine',
  deworm: 'dewormer',
  seed: 'seed',
  urea: 'urea',
  dap: 'dap',
  potash: 'potash',
  fertiliser: 'fertiliser',
  spray: 'spray',
  wheat: 'wheat',
  rice: 'rice',
  maize: 'maize',
  cotton: 'cotton',
  potato: 'potato',
  onion: 'onion',
  sugarcane: 'sugarcane',
};

/** The question's own words for some concepts ("whitefly", "tela"), as it wrote them. */
function spokenWords(q: ParsedQuestion, concepts: readonly string[]): string {
  // `spoken` and `termsAt` run side by side, one entry per word, so the index links a word to its
  // concepts. Repeats are dropped; if no word matches, the concept names are used, so the reply
  // has a subject.
  const words = q.spoken.filter((_, i) => q.termsAt[i]!.some((t) => concepts.includes(t)));
  return [...new Set(words)].join(' ') || concepts.join(' ');
}

function productLine(p: ProductFact, lang: AnswerLang): string {
  const name = lang === 'ur' ? (p.nameUr ?? p.name) : p.name;
  const price = (lang === 'ur' ? (p.priceLabelUr ?? p.priceLabel) : p.priceLabel) ?? null;
  // Missing parts are filtered out before joining, so a seller without a city leaves no stray
  // comma.
  const seller = [p.businessName, p.city].filter((s): s is string => !!s).join(lang === 'ur' ? '، ' : ', ');
  const contact = p.phone ? pick(lang, `, call or WhatsApp ${p.phone}`, `، فون یا واٹس ایپ ${p.phone}`) : '';
  return `${name}${price ? ` — ${price}` : ''}${seller ? pick(lang, ` (${seller}${contact})`, ` (${seller}${contact})`) : ''}`;
}

/**
 * Finds out what is wanted, runs catalogue searches from the most exact to the broadest until one
 * fits, and lists up to three products with their sellers. It returns null when the question does
 * not ask for a product, so a pest merely mentioned goes on to the pest watch.
 */
async function products(q: ParsedQuestion, tools: AdvisorTools): Promise<EngineAnswer | null> {
  const lang = q.lang;
  // The general concept "pest" is left out: it names no particular pest and has no search word.
  const pests = PEST_CONCEPTS.filter((c) => q.terms.has(c) && c !== 'pest');
  const needs = NEED_CONCEPTS.filter((c) => q.terms.has(c));
  // A need such as seed or urea calls for the catalogue only with a price, a word for product or a
  // "where". The needs of animals do so by themselves.
  const wantsProduct =
    q.terms.has('product') ||
    (q.terms.has('price') && needs.length > 0) ||
    ANIMAL_NEEDS.some((c) => q.terms.has(c)) ||
    (q.terms.has('tick') && q.terms.has('spray')) ||
    (q.asksWhere && needs.length > 0);
  const spraysFor = q.terms.has('spray') && pests.length > 0;
  if (!wantsProduct && !spraysFor) return null;
  if (!tools.products) return null;
  const crops = q.crops.map((c) => SEARCH_WORDS[c]!);
  const needWords = needs.filter((c) => c !== 'spray').map((c) => SEARCH_WORDS[c]!);
  // For "rust on wheat" with a spray word this gives "rust wheat", "rust", "wheat", "wheat",
  // "spray", "wheat". The catalogue must hold every word of a search, so shorter ones find more.
  // Empty lists are removed, since a search without words asks for nothing.
  const queries = [
    [...pests.map((c) => SEARCH_WORDS[c]!), ...crops],
    pests.map((c) => SEARCH_WORDS[c]!),
    [...needWords, ...crops, ...q.animals],
    [...needWords, ...crops],
    needs.map((c) => SEARCH_WORDS[c]!),
    crops,
  ].filter((words) => words.length > 0);
  // "Which product?" with no pest, need, crop or animal gives nothing to search for.
  if (queries.length === 0) return null;
  // For a pest, a remedy: a search whose products hold no pesticide or veterinary product ("rust wheat" finds a
  // rust-tolerant seed) goes on to the next, shorter one.
  const remedy = (p: ProductFact) => p.category === 'pesticide' || p.category === 'veterinary';
  let found: Awaited<ReturnType<NonNullable<AdvisorTools['products']>>> = null;
  for (const words of queries) {
    const query = [...new Set(words)].join(' ');
    const answered = await tools.products(query);
    // Null means that the catalogue could not be read this time, which differs from finding
    // nothing. If each search ends so, `found` stays null and the reply is a refusal.
    if (answered === null) continue;
    const result = { ...answered, products: rankProducts(answered.products, query) };
    // Keeps a fallback: the first search that could be read, replaced only while it is empty and a
    // later one is not. If no search brings a remedy, these products are still shown.
    if (found === null || (found.products.length === 0 && result.products.length > 0)) found = result;
    // Stops at the first search that fits. For a pest that takes at least one remedy, and remedies
    // are then moved to the front, the others keeping their order.
    if (result.products.length > 0 && (pests.length === 0 || result.products.some(remedy))) {
      found = {
        ...result,
        products: pests.length
          ? [...result.products].sort((a, b) => Number(remedy(b)) - Number(remedy(a)))
          : result.products,
      };
      break;
    }
  }
  if (!found) {
    return refusal(lang, {
      en: 'The catalogue could not be read, and no copy is saved on this phone.',
      ur: 'کیٹلاگ نہیں مل سکا، اور اس فون پر اس کی کاپی بھی محفوظ نہیں۔',
    });
  }
  // The pest watch's name for the pest is preferred as the subject; otherwise the farmer's own
  // words are repeated.
  const named = pests.length ? pestEntries(q.crops, pests)[0]?.[1] : undefined;
  const crop = cropById(q.crops[0]);
  const subject = named
    ? lang === 'ur'
      ? named.nameUr
      : named.nameEn.toLowerCase()
    : spokenWords(q, [...pests, ...needs]);
  const what = crop
    ? pick(lang, `${subject} on ${crop.nameEn.toLowerCase()}`, `${crop.nameUr} کی ${subject}`)
    : subject;
  const saved = found.savedOn
    ? pick(lang, ` (saved on ${savedDay(found.savedOn, lang)})`, ` (${savedDay(found.savedOn, lang)} کو محفوظ)`)
    : '';
  if (found.products.length === 0) {
    return answer(
      'product',
      pick(
        lang,
        `The catalogue${saved} lists no product for ${what}.`,
        `کیٹلاگ${saved} میں ${what} کے لیے کوئی پروڈکٹ نہیں۔`,
      ),
      [pick(lang, `Catalogue — search "${what}": no products`, `کیٹلاگ — تلاش "${what}": کوئی پروڈکٹ نہیں`)],
      found.savedOn,
    );
  }
  const list = found.products.slice(0, 3).map((p) => productLine(p, lang));
  const steps = list.map((l) => pick(lang, `Catalogue — ${l}`, `کیٹلاگ — ${l}`));
  // What the pest watch says of the pest, beside the products.
  const risk = pests.length ? pestEntries(q.crops, pests) : [];
  // The list may hold the same pest for several crops, so only the first entry is added as a step.
  for (const [cropId, r] of risk.slice(0, 1)) steps.push(pestStep(cropId, r, lang));
  const text = pick(
    lang,
    `Products in the catalogue${saved} for ${what}: ${list.join('; ')}. Contact the seller from the inputs screen; follow the label's dose.`,
    `کیٹلاگ${saved} میں ${what} کے لیے: ${list.join('؛ ')}۔ زرعی مداخل کی سکرین سے بیچنے والے سے رابطہ کریں؛ لیبل کی خوراک پر عمل کریں۔`,
  );
  return answer('product', text, steps, found.savedOn);
}

// ---------------------------------------------------------------------------------------------------------------
// The pest watch: symptoms and pests.

// The pest concepts whose English name is in a pest watch entry's name ("whitefly" in "Whitefly").
const PEST_NAMES = ['armyworm', 'borer', 'aphid', 'rust', 'termite', 'blight', 'whitefly', 'bollworm'];

/** Pest watch entries of `crops` (every crop when none) named by one of the pest concepts. */
function pestEntries(crops: readonly string[], pests: readonly string[]): [string, PestRisk][] {
  // Entries come in the order of the risk table, crop by crop. Callers that take the first one
  // depend on that.
  const found: [string, PestRisk][] = [];
  for (const [cropId, risks] of Object.entries(pestRiskByCrop)) {
    if (crops.length && !crops.includes(cropId)) continue;
    for (const r of risks) {
      // Matches a concept inside the entry's English name, in lower case, so "rust" finds a name
      // that contains it. Concepts outside PEST_NAMES, such as "weed" and "tick", find no entry.
      if (pests.some((p) => PEST_NAMES.includes(p) && r.nameEn.toLowerCase().includes(p))) found.push([cropId, r]);
    }
  }
  return found;
}

function pestStep(cropId: string, r: PestRisk, lang: AnswerLang): string {
  const crop = cropById(cropId);
  // A crop id that the calendar does not know is printed as it stands.
  const name = crop ? cropName(crop, lang) : cropId;
  const level = r.level === 'high' ? pick(lang, 'high risk', 'زیادہ خطرہ') : pick(lang, 'watch', 'نظر رکھیں');
  return pick(
    lang,
    `Pest watch: ${name} — ${r.nameEn} (${monthList(r.months, lang)}, ${level}) — ${r.adviceEn}`,
    `کیڑوں کی نگرانی: ${name} — ${r.nameUr} (${monthList(r.months, lang)}، ${level}) — ${r.adviceUr}`,
  );
}

/**
 * Goes from the sign in the question to the pests listed as its causes, then to their pest watch
 * entries. It shows up to three, those active this month first. Null when no sign is named or no
 * cause is known for the crop.
 */
function symptoms(q: ParsedQuestion, today: Date): EngineAnswer | null {
  const lang = q.lang;
  const signs = pestSymptoms.filter((s) => q.terms.has(s.concept));
  if (signs.length === 0) return null;
  // JavaScript's months start at 0, while the pest watch counts from 1 for January.
  const month = today.getMonth() + 1;
  const found: { sign: (typeof pestSymptoms)[number]; cropId: string; risk: PestRisk }[] = [];
  for (const sign of signs) {
    for (const [cropId, names] of Object.entries(sign.causes)) {
      if (q.crops.length && !q.crops.includes(cropId)) continue;
      for (const name of names) {
        // The causes are tied to the pest watch by the exact English name. A name changed in one
        // table alone would drop that cause from the replies without an error.
        const risk = pestRiskByCrop[cropId]?.find((r) => r.nameEn === name);
        // Two signs can share a cause. The same entry is then kept once, under the sign that came
        // first.
        if (risk && !found.some((f) => f.risk === risk)) found.push({ sign, cropId, risk });
      }
    }
  }
  if (found.length === 0) return null;
  // Those active this month first, then the table's order.
  found.sort((a, b) => Number(b.risk.activeIn(month)) - Number(a.risk.activeIn(month)));
  const shown = found.slice(0, 3);
  const lines = shown.map(({ cropId, risk }) => {
    const crop = cropById(cropId)!;
    const now = risk.activeIn(month) ? pick(lang, ', active this month', '، اس مہینے سرگرم') : '';
    return pick(
      lang,
      `${risk.nameEn} on ${crop.nameEn.toLowerCase()} (${monthList(risk.months, lang)}${now}): ${risk.adviceEn}`,
      `${crop.nameUr} پر ${risk.nameUr} (${monthList(risk.months, lang)}${now}): ${risk.adviceUr}`,
    );
  });
  // The opening words name the sign that belongs to the first entry shown, after sorting.
  const sign = shown[0]!.sign;
  const text = pick(
    lang,
    `For ${sign.en}${q.crops.length ? ` of ${cropById(q.crops[0])!.nameEn.toLowerCase()}` : ''}, the pest watch names ${lines.join(' Also: ')}`,
    `${q.crops.length ? `${cropById(q.crops[0])!.nameUr} کے ` : ''}${sign.ur} کے لیے کیڑوں کی نگرانی میں: ${lines.join(' نیز: ')}`,
  );
  return answer(
    'symptom',
    sentence(text, lang),
    shown.map(({ cropId, risk }) => pestStep(cropId, risk, lang)),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Timing: sowing and harvest windows, and the calendar's weeks as dates.

function provinceLine(p: ProvinceSeason, lang: AnswerLang, what: 'sowing' | 'harvest'): string {
  // The province is either Punjab or, for any other value, Sindh.
  const province = p.province === 'punjab' ? pick(lang, 'Punjab', 'پنجاب') : pick(lang, 'Sindh', 'سندھ');
  const main = windowText(p[what].from, p[what].to, lang);
  const second = p.second
    ? pick(
        lang,
        `; ${p.second.en} ${windowText(p.second[what].from, p.second[what].to, lang)}`,
        `؛ ${p.second.ur} ${windowText(p.second[what].from, p.second[what].to, lang)}`,
      )
    : '';
  return pick(lang, `${main} in ${province}${second}`, `${province} میں ${main}${second}`);
}

/** The calendar's stages with dates, for a season sown on `sownAt`. */
function stageDates(crop: CropCalendar, sownAt: Date, lang: AnswerLang, codes?: readonly string[]): string[] {
  // Land preparation is left out even if `codes` names it, since it comes before the sowing that
  // the dates are counted from. Without `codes`, the other stages are all given.
  return crop.stages
    .filter((s) => (codes ? codes.includes(s.code) : true) && s.code !== 'LAND_PREP')
    .map((s) => {
      const start = weekStartDate(crop, sownAt, s.fromWeek);
      // A stage of a single week is written "5", not "5–5".
      const weeks = s.fromWeek === s.toWeek ? `${s.fromWeek}` : `${s.fromWeek}–${s.toWeek}`;
      return pick(
        lang,
        `weeks ${weeks} (${s.nameEn}) from about ${partOfMonth(start, lang)}`,
        `ہفتہ ${weeks} (${s.nameUr}) تقریباً ${partOfMonth(start, lang)} سے`,
      );
    });
}

/** Whether any day of `month` (1 to 12) falls in `window`, which may run across the year's end. */
function monthInWindow(window: SeasonWindow, month: number): boolean {
  // Compares months and not days. A window from November to February has from 11 and to 2: January
  // passes because 1 ≤ 2, and June fails both tests. One within a year, such as July to July,
  // needs both.
  const [from, to] = [window.from[0], window.to[0]];
  return from <= to ? month >= from && month <= to : month >= from || month <= to;
}

/** "January is outside the sowing time of rice." for a question that names a month, in either province. */
function monthVerdict(season: CropSeason, month: number, harvest: boolean, name: string, lang: AnswerLang): string {
  const what = harvest ? 'harvest' : 'sowing';
  // One province or one second season is enough. The month is called outside only if it fits none
  // of them, and the windows listed after the verdict show which province is meant.
  const within = season.provinces.some(
    (p) => monthInWindow(p[what], month) || (p.second ? monthInWindow(p.second[what], month) : false),
  );
  const monthName = lang === 'ur' ? MONTHS_UR[month - 1] : MONTHS_EN[month - 1];
  const work = harvest ? pick(lang, 'harvest', 'کٹائی') : pick(lang, 'sowing', 'بوائی');
  return within
    ? pick(
        lang,
        `${monthName} is within the ${work} time of ${name.toLowerCase()}.`,
        `${monthName} ${name} کی ${work} کے وقت میں ہے۔`,
      )
    : pick(
        lang,
        `${monthName} is outside the ${work} time of ${name.toLowerCase()}.`,
        `${monthName} ${name} کی ${work} کے وقت سے باہر ہے۔`,
      );
}

/**
 * Answers "when" for a crop from the windows table, then adds the calendar's main weeks as dates
 * for a sowing in the middle of the first province's window. Questions on other work with the crop
 * are passed on.
 */
function timing(q: ParsedQuestion, today: Date): EngineAnswer | null {
  const lang = q.lang;
  if (!q.asksWhen || q.crops.length === 0) return null;
  const other = ['irrigation', 'fertiliser', 'urea', 'dap', 'spray', 'pest', 'weed'].some((c) => q.terms.has(c));
  if (other && !q.terms.has('sowing') && !q.terms.has('harvest')) return null;
  const crop = cropById(q.crops[0])!;
  const season = cropSeasonOf(crop.id);
  if (!season) return null;
  // Harvest leads the reply only if sowing is not asked about too; otherwise both are given.
  const harvestAsked = q.terms.has('harvest') && !q.terms.has('sowing');
  const main = season.provinces[0]!;
  const sowings = season.provinces.map((p) => provinceLine(p, lang, 'sowing')).join(lang === 'ur' ? '؛ ' : '; ');
  const harvests = season.provinces.map((p) => provinceLine(p, lang, 'harvest')).join(lang === 'ur' ? '؛ ' : '; ');
  const note = main.note ? pick(lang, ` (${main.note.en})`, ` (${main.note.ur})`) : '';
  // This year's or next year's sowing, whichever has not yet ended.
  let year = today.getFullYear();
  // Months in the table count from 1, in Date from 0, hence the − 1.
  const end = new Date(year, main.sowing.to[0] - 1, main.sowing.to[1]);
  // For wheat sown 1–30 November, on 2 January 2027 the window of 2027 is still ahead, so the year
  // stays 2027; on 10 December 2027 it becomes 2028. A window that runs across the year's end is
  // left at the current year.
  if (main.sowing.to[0] >= main.sowing.from[0] && end < today) year++;
  const middle = windowMiddle(main.sowing, year);
  // Three stages are enough to show the season's course; a crop without one of these codes simply
  // has fewer, and with none the sentence is left out.
  const stages = stageDates(crop, middle, lang, ['GERMINATION', 'FLOWERING', 'HARVEST']);
  const weeks = stages.length
    ? pick(
        lang,
        ` The crop calendar's weeks, if sown in ${partOfMonth(middle, lang)}: ${stages.join('; ')}.`,
        ` اگر ${partOfMonth(middle, lang)} میں بوائی ہو تو فصل کیلنڈر کے ہفتے: ${stages.join('؛ ')}۔`,
      )
    : '';
  const name = cropName(crop, lang);
  const said = harvestAsked
    ? pick(lang, `${name}: harvest ${harvests}.${weeks}`, `${name}: کٹائی ${harvests}۔${weeks}`)
    : pick(
        lang,
        `${name}: sow${note} ${sowings}; harvest ${harvests}.${weeks}`,
        `${name}: بوائی${note} ${sowings}؛ کٹائی ${harvests}۔${weeks}`,
      );
  const text = q.month === null ? said : `${monthVerdict(season, q.month, harvestAsked, name, lang)} ${said}`;
  const steps = [
    `${cropSeasonSource[lang]} — ${name}: ${pick(lang, 'sowing', 'بوائی')} ${sowings}; ${pick(lang, 'harvest', 'کٹائی')} ${harvests}`,
    ...crop.stages
      .filter((s) => s.code === 'SOWING' || s.code === 'HARVEST')
      .map((s) =>
        pick(
          lang,
          `Crop calendar: ${crop.nameEn}, weeks ${s.fromWeek}–${s.toWeek} (${s.nameEn}) — ${s.adviceEn}`,
          `فصل کیلنڈر: ${crop.nameUr}، ہفتہ ${s.fromWeek}–${s.toWeek} (${s.nameUr}) — ${s.adviceUr}`,
        ),
      ),
  ];
  return answer('timing', text, steps);
}

// ---------------------------------------------------------------------------------------------------------------
// The farmer's own plots (on the phone).

const PLOT_WORDS = new Set(
  [
    'plot',
    'plots',
    'field',
    'fields',
    'crop',
    'crops',
    'khet',
    'kheton',
    'fasal',
    'fasl',
    'کھیت',
    'پلاٹ',
    'فصل',
    'فصلیں',
  ].map(fold),
);

/** Asked about the farmer's own plots as such ("my field", "meri fasal"), with or without a crop named. */
function asksOwnPlots(q: ParsedQuestion): boolean {
  // Needs a word for "my" along with a crop or a word for a field. "My cotton" counts; "cotton"
  // alone is a general question.
  return q.asksMine && (q.crops.length > 0 || q.words.some((w) => PLOT_WORDS.has(w)));
}

/**
 * With no crop named, each plot matches. With one named, the plot's crop is looked up first, so
 * the ids are compared, and a plot whose crop is unknown to the calendar does not match.
 */
function plotMatches(plot: PlotFact, cropIds: readonly string[]): boolean {
  if (cropIds.length === 0) return true;
  const crop = cropById(plot.crop);
  return crop ? cropIds.includes(crop.id) : false;
}

/**
 * Finds the farmer's plots of the crop named, works out each one's week in the calendar and gives
 * that week's advice with this month's pests. Plots without a usable sowing date are handled
 * apart, so the farmer learns what to add.
 */
async function plots(q: ParsedQuestion, tools: AdvisorTools): Promise<EngineAnswer | null> {
  const lang = q.lang;
  if (!asksOwnPlots(q)) return null;
  if (!tools.plots) {
    // The service: the records never leave the phone. A question about a named crop still gets its general answer.
    if (q.crops.length > 0) return null;
    return refusal(lang, {
      en: 'Your plots are kept only on your phone, so I cannot see them here.',
      ur: 'آپ کے کھیت صرف آپ کے فون پر محفوظ ہیں، اس لیے میں انہیں یہاں نہیں دیکھ سکتا۔',
    });
  }
  const today = tools.today();
  const mine = (await tools.plots()).filter((p) => plotMatches(p, q.crops));
  // A plot drops out here if no season can be worked out for it; `mine` still holds it, which
  // tells the cases below apart.
  const seasons = mine
    .map((p) => ({ plot: p, season: plotSeason(p.crop, p.sownAt, today) }))
    .filter((s) => s.season !== null);
  if (seasons.length === 0) {
    // No plot of the crop named: the question may still have a general answer, so it goes on
    // instead of ending with "no plot".
    if (mine.length === 0 && q.crops.length > 0) return null;
    if (mine.length === 0) {
      return answer(
        'plot',
        pick(
          lang,
          'Farm records hold no plot yet. Add one with its crop and sowing date, and I can tell its week and what to do.',
          'فارم ریکارڈ میں ابھی کوئی کھیت نہیں۔ فصل اور بوائی کی تاریخ کے ساتھ کھیت شامل کریں، پھر میں اس کا ہفتہ اور کام بتا سکوں گا۔',
        ),
        [pick(lang, 'Farm records: no plots', 'فارم ریکارڈ: کوئی کھیت نہیں')],
      );
    }
    // There are plots, but none has a week. The first one stands as the example of what is
    // missing.
    const p = mine[0]!;
    return answer(
      'plot',
      pick(
        lang,
        `Your plot ${p.name || '—'} has no sowing date within a season of the crop calendar, so its week cannot be worked out. Add the sowing date in Farm records.`,
        `آپ کے کھیت ${p.name || '—'} کی بوائی کی تاریخ فصل کیلنڈر کے کسی موسم میں نہیں، اس لیے اس کا ہفتہ معلوم نہیں ہو سکتا۔ فارم ریکارڈ میں بوائی کی تاریخ درج کریں۔`,
      ),
      [pick(lang, `Farm records: ${p.name || '—'} (${p.crop})`, `فارم ریکارڈ: ${p.name || '—'} (${p.crop})`)],
    );
  }
  const lines: string[] = [];
  const steps: string[] = [];
  // At most three plots, to keep the reply short. A season was worked out for each of these, so
  // its sowing date is there too.
  for (const { plot, season } of seasons.slice(0, 3)) {
    const s = season!;
    const name = cropName(s.crop, lang);
    const pests = s.pests.length
      ? pick(
          lang,
          ` Pests to watch this month: ${s.pests.map((r) => `${r.nameEn} (${r.level === 'high' ? 'high risk' : 'watch'}) — ${r.adviceEn}`).join(' ')}`,
          ` اس مہینے کے کیڑے: ${s.pests.map((r) => `${r.nameUr} (${r.level === 'high' ? 'زیادہ خطرہ' : 'نظر رکھیں'}) — ${r.adviceUr}`).join(' ')}`,
        )
      : pick(
          lang,
          ' The pest watch has no risk for it this month.',
          ' اس مہینے کیڑوں کی نگرانی میں اس کا کوئی خطرہ نہیں۔',
        );
    // A plot without a name would leave two spaces before the bracket, "plot  (sown"; the
    // replacement makes them one.
    lines.push(
      pick(
        lang,
        `Your ${name.toLowerCase()} plot ${plot.name || ''} (sown ${fullDay(plot.sownAt!, lang)}) is in week ${s.week} of ${s.totalWeeks} — ${s.stage.nameEn}: ${s.stage.adviceEn}${pests}`.replace(
          /\s+\(/,
          ' (',
        ),
        `آپ کا ${name} کا کھیت ${plot.name || ''} (بوائی ${fullDay(plot.sownAt!, lang)}) ${s.totalWeeks} میں سے ہفتہ ${s.week} میں ہے — ${s.stage.nameUr}: ${s.stage.adviceUr}${pests}`,
      ),
    );
    steps.push(
      pick(
        lang,
        `Farm records: ${plot.name || name} — ${name}, sown ${fullDay(plot.sownAt!, lang)}`,
        `فارم ریکارڈ: ${plot.name || name} — ${name}، بوائی ${fullDay(plot.sownAt!, lang)}`,
      ),
      pick(
        lang,
        `Crop calendar: ${s.crop.nameEn}, week ${s.week} (${s.stage.nameEn}) — ${s.stage.adviceEn}`,
        `فصل کیلنڈر: ${s.crop.nameUr}، ہفتہ ${s.week} (${s.stage.nameUr}) — ${s.stage.adviceUr}`,
      ),
      ...s.pests.map((r) => pestStep(s.crop.id, r, lang)),
    );
  }
  return answer('plot', lines.join(' '), steps);
}

// ---------------------------------------------------------------------------------------------------------------
// Reaching the app's support.

const SELLER_WORDS = new Set(['seller', 'sellers', 'supplier', 'suppliers', 'dealer', 'dealers', 'بیچنے'].map(fold));

/** Where the Help screen's support buttons are, with the number when the app has one. */
function support(lang: AnswerLang, phone: string | null): EngineAnswer {
  // The number is kept as digits with the country code and gets its plus sign here, so
  // 923001234567 becomes +923001234567.
  const number = phone ? `+${phone}` : null;
  return answer(
    'help',
    number
      ? pick(
          lang,
          `Support answers on WhatsApp and by phone at ${number}: open “Help & FAQ”, then “Contact support”.`,
          `سپورٹ سے واٹس ایپ یا فون پر ${number} پر رابطہ کریں: ”مدد اور سوالات“ کھولیں، پھر ”سپورٹ سے رابطہ“۔`,
        )
      : pick(
          lang,
          'Open “Help & FAQ”, then “Contact support”: WhatsApp or a phone call.',
          '”مدد اور سوالات“ کھولیں، پھر ”سپورٹ سے رابطہ“: واٹس ایپ یا فون کال۔',
        ),
    [pick(lang, 'Help & FAQ — Contact support', 'مدد اور سوالات — سپورٹ سے رابطہ')],
  );
}

// ---------------------------------------------------------------------------------------------------------------

let index: PassageIndex | null = null;
/** The passages' index, built on first use. */
function passages(): PassageIndex {
  // Built once and then shared by later calls, as the tables behind it are constants of the app.
  // The first question that needs it bears the cost.
  index ??= new PassageIndex(advisorData());
  return index;
}

/** A calendar answer from the passages, its weeks given as dates when the crop's sowing window is known. */
function calendarWithDates(q: ParsedQuestion, text: string, today: Date): string {
  const crop = cropById(q.crops[0]);
  const season = crop ? cropSeasonOf(crop.id) : undefined;
  // Without a crop or a sowing window there is nothing to count dates from, so the text is
  // returned unchanged.
  if (!crop || !season) return text;
  const main = season.provinces[0]!;
  let year = today.getFullYear();
  const end = new Date(year, main.sowing.to[0] - 1, main.sowing.to[1]);
  // The same choice of year as in timing; the two have to agree, or one crop would get different
  // dates depending on the wording of the question.
  if (main.sowing.to[0] >= main.sowing.from[0] && end < today) year++;
  const middle = windowMiddle(main.sowing, year);
  // "Weeks 5–6" / "ہفتہ 5–6" → with the day it starts on for a sowing in the middle of the window.
  return (
    text.replace(/(Weeks?|ہفتہ) (\d+)(–\d+)?/g, (all, _word: string, from: string) => {
      // The date is that of the first week in a range, so "Weeks 5–6" is followed by the day week
      // 5 starts. The matched text itself is kept.
      const start = weekStartDate(crop, middle, Number(from));
      return `${all} (${pick(q.lang, 'about', 'تقریباً')} ${dayMonth(start, q.lang)})`;
    }) +
    pick(
      q.lang,
      ` (Dates for a sowing in ${partOfMonth(middle, q.lang)}.)`,
      ` (تاریخیں ${partOfMonth(middle, q.lang)} کی بوائی کے حساب سے۔)`,
    )
  );
}

/** Whether the question is about farming at all: some concept the tables know (a crop, a pest, a practice). */
function offTopic(q: ParsedQuestion): boolean {
  return ![...q.terms].some(isConcept);
}

/**
 * Answers a farming question from the built-in tables and the tools given: amounts from the calculators, prices
 * from today's rates, products from the catalogue, signs on the leaves from the pest watch, sowing and harvest from
 * the windows table, the farmer's own plots from the records, and the rest from the crop calendar, pest watch,
 * weather rules and help questions. A question about something none of them holds is refused with what can be
 * answered; nothing is guessed.
 */
export async function answerQuestion(question: string, tools: AdvisorTools): Promise<EngineAnswer> {
  // Parsed once here, and the same result is handed to each topic, so they all judge by the same
  // words.
  const q = parseQuestion(question);
  const lang = q.lang;
  // A question on the farmer's own field may hold no concept of the tables, only "my" and "field",
  // so it is let through to plots.
  if (q.words.length === 0 || (offTopic(q) && !asksOwnPlots(q))) return refusal(lang);
  const today = tools.today();

  // Must come before prices, which would also accept a question on selling and give today's rates
  // without the trend.
  const selling = await sellTiming(q, tools);
  if (selling) return selling;
  const price = await prices(q, tools);
  if (price) return price;
  // After prices, since "how much is a goat" also asks how much. Before the catalogue, so that
  // "how much urea for 2 acres" is reckoned and not searched for.
  const figured = amounts(q);
  if (figured) return figured;
  const product = await products(q, tools);
  if (product) return product;
  // A price of anything but an animal or a product of the catalogue is not held ("bitcoin", "wheat", "petrol").
  if (q.terms.has('price')) {
    return refusal(lang, {
      en: 'This app holds today’s market rates of animals and the catalogue’s prices, no other prices.',
      ur: 'اس ایپ میں صرف جانوروں کے آج کے منڈی ریٹ اور کیٹلاگ کی قیمتیں ہیں، کوئی اور قیمت نہیں۔',
    });
  }
  // Before the plots, so that "my wheat's leaves are turning yellow" is answered by the sign and
  // not by the plot's week.
  const sign = symptoms(q, today);
  if (sign) return sign;
  const when = timing(q, today);
  if (when) return when;
  const mine = await plots(q, tools);
  if (mine) return mine;
  // Reaching the app's support, when nothing else is asked about: "contact support" names a contact, but "the
  // WhatsApp of a urea seller" asks for a seller.
  const namesSeller = q.words.some((w) => SELLER_WORDS.has(w));
  // True if the question holds no concept beyond support. A "seller" concept is forgiven when none
  // of the plain words for a seller is there, since a word for contacting someone may bring it in.
  const onlySupport = [...q.terms].every((t) => t === 'support' || (t === 'seller' && !namesSeller) || !isConcept(t));
  if (q.terms.has('support') && onlySupport) {
    return support(lang, tools.supportPhone ?? null);
  }

  // The weather itself (today's, tomorrow's) is the weather screen's: the tables hold only its rules.
  const conditions = ['rain', 'wind', 'heat', 'frost', 'spray', 'irrigation', 'sowing', 'harvest'];
  // With rain, wind, spraying or a crop in the question, the stored weather rules may have an
  // answer, so only a bare question on the weather is turned away.
  if (q.terms.has('weather') && !conditions.some((c) => q.terms.has(c)) && q.crops.length === 0) {
    return refusal(lang, {
      en: 'The weather screen shows today’s weather and the forecast; I hold only its rules for farm work.',
      ur: 'آج کا موسم اور پیش گوئی موسم کی سکرین پر ہے؛ میرے پاس صرف کھیت کے کام کے لیے موسم کے اصول ہیں۔',
    });
  }
  // "Can I spray today?": the spray window's rule, not the spray calculator's.
  // "When should I spray?", "best time to spray": the same rule.
  const now = ['today', 'now', 'safe', 'good', 'aaj', 'ab', 'theek', 'آج', 'اب', 'ٹھیک', 'time', 'waqt', 'وقت'].map(
    fold,
  );
  // Quantities rule this out, because a question with figures wants an amount. A time word, the
  // weather or "when" shows that the right moment is asked for.
  if (
    q.terms.has('spray') &&
    q.quantities.length === 0 &&
    (q.words.some((w) => now.includes(w)) || q.terms.has('weather') || q.asksWhen)
  ) {
    // If the index has no passage under this id, the question goes on to the general search below.
    const rule = passages().byId('weather:spray-window');
    if (rule) return answer('weather', rule.text[lang], [`${rule.source[lang]} — ${rule.text[lang]}`]);
  }
  // The last resort: a search over the written passages. It gets the question as typed, not the
  // parsed form.
  const found = passages().answer(question, lang);
  if (!found) return refusal(lang);
  // The best passage sets the kind of the whole reply.
  const top = found.passages[0]!;
  if (top.kind === 'pest') {
    const risks = found.passages.filter((p) => p.kind === 'pest').slice(0, 3);
    // The source text is cut at its dashes and its first part dropped, so the reply opens with
    // what the entry is about; the steps still carry the source in full.
    const lines = risks.map((p) => `${p.source[lang].split(' — ').slice(1).join(' — ')}: ${p.text[lang]}`);
    return answer('pest', lines.join(' '), found.steps);
  }
  // Passages of a kind not listed here, such as the help questions, are given as help.
  const kinds: Record<string, AnswerKind> = { calendar: 'calendar', weather: 'weather', calculator: 'amount' };
  const kind: AnswerKind = kinds[top.kind] ?? 'help';
  // Only calendar text speaks in weeks of a season, so dates are added to that kind alone.
  const text = top.kind === 'calendar' ? calendarWithDates(q, found.answer, today) : found.answer;
  return answer(kind, text, found.steps);
}
