/*
 * Turns the app's agronomy data into one flat list of bilingual passages, each carrying its answer
 * text, the source label shown with it and a single string of search words. buildPassages appends
 * calendar stages first, then pest risks, weather rules, calculator rules and FAQ items. The pest
 * and seed-rate sections share one lookup of crop names, filled before either runs. Figures are
 * written into the sentences while the list is built, so a later change to the data shows only
 * after building again.
 */
import type { AppCrop, AppCropStage, AppData } from './data.js';
import { MONTHS_EN, MONTHS_UR, monthList, rupees } from './format.js';

/** Text in both languages. */
export interface Bilingual {
  en: string;
  ur: string;
}

/** One passage the advisor can ground an answer on, with the source it names. */
export interface Passage {
  /**
   * Starts with the kind, followed by a crop id, a fixed name or a list position. Where a position
   * is used, inserting or reordering entries in the data changes the ids of those after it.
   */
  id: string;
  kind: 'calendar' | 'pest' | 'weather' | 'calculator' | 'faq';
  /** The crop the passage is about, or null for general ones. */
  cropId: string | null;
  /** Where the passage comes from, as the answer names it ("Crop calendar: Wheat, weeks 5–6 (Germination)"). */
  source: Bilingual;
  text: Bilingual;
  /** Extra words the passage is found by (the names of the crop and the stage). */
  keywords: string;
  /** Position within its crop's season, for answers that run through a season in order. */
  order: number;
  /** For calendar passages: the stage's weeks ("Weeks 5–6") and its advice alone, for composing answers. */
  weeks?: Bilingual;
  /**
   * The text of a calendar passage already contains this advice, followed by cost and labour, so
   * printing both would say it twice.
   */
  advice?: Bilingual;
}

/**
 * Rounds to one decimal and drops a trailing ".0", which also hides floating-point residue: 0.07 ×
 * 100 is 7.000000000000001 and prints as "7". Unlike grouped(), it adds no thousands separators.
 */
function num(value: number): string {
  return String(Math.round(value * 10) / 10);
}

// The kind of a stage says what work it is, which the stage's own name does not always say ("Planting Tubers").
const STAGE_WORDS: Record<string, string> = {
  LAND_PREP: 'plough preparation',
  SOWING: 'sowing',
  GERMINATION: 'germination',
  FLOWERING: 'flowering',
  MATURITY: 'maturity',
  HARVEST: 'harvest',
  POST_HARVEST: 'storage',
};

/**
 * A stage from week 5 to week 5 gives "Week 5", and one from 5 to 6 gives "Weeks 5–6". The Urdu
 * word stays the same for both.
 */
function weeksOf(stage: AppCropStage): Bilingual {
  const span = stage.fromWeek === stage.toWeek ? `${stage.fromWeek}` : `${stage.fromWeek}–${stage.toWeek}`;
  return { en: `${stage.fromWeek === stage.toWeek ? 'Week' : 'Weeks'} ${span}`, ur: `ہفتہ ${span}` };
}

/**
 * Stages are taken in array order without sorting, so the data must list them in season order for
 * the order field to be right.
 */
function calendarPassages(crop: AppCrop): Passage[] {
  return crop.stages.map((stage, i) => {
    const weeks = weeksOf(stage);
    // Only exactly 1 takes the singular, so zero reads "0 labour days". The Urdu sentence needs no
    // such choice and prints the number directly.
    const days = stage.labourDays === 1 ? '1 labour day' : `${stage.labourDays} labour days`;
    // The English weeks are lowercased for the source label, where they stand mid-phrase, while
    // the weeks field keeps its capital. A stage code without an entry in STAGE_WORDS adds an
    // empty string to the keywords instead of "undefined".
    return {
      id: `calendar:${crop.id}:${i}`,
      kind: 'calendar',
      cropId: crop.id,
      source: {
        en: `Crop calendar: ${crop.nameEn}, ${weeks.en.toLowerCase()} (${stage.nameEn})`,
        ur: `فصل کیلنڈر: ${crop.nameUr}، ${weeks.ur} (${stage.nameUr})`,
      },
      text: {
        en: `${stage.adviceEn} Cost about ${rupees(stage.costRs)}, ${days}.`,
        ur: `${stage.adviceUr} لاگت تقریباً ${rupees(stage.costRs)}، ${stage.labourDays} دن کی مزدوری۔`,
      },
      keywords: `${crop.id} ${crop.nameEn} ${crop.nameUr} ${stage.nameEn} ${stage.nameUr} ${STAGE_WORDS[stage.code] ?? ''}`,
      order: i,
      weeks,
      advice: { en: stage.adviceEn, ur: stage.adviceUr },
    };
  });
}

/**
 * Every passage of the app's agronomy data: the crop calendar's stages with their advice and costs, the pest
 * watch, the spray-window and advisory-tip rules, the calculators' rules of thumb, and the help screen's FAQ.
 */
export function buildPassages(data: AppData): Passage[] {
  const passages: Passage[] = [];
  // Should two crops share an id, the later one's names win here.
  const cropName = new Map(data.crops.map((c) => [c.id, { en: c.nameEn, ur: c.nameUr }]));
  for (const crop of data.crops) passages.push(...calendarPassages(crop));

  for (const [cropId, risks] of Object.entries(data.pestRiskByCrop)) {
    // A risk list for a crop that is not in the crop list still yields passages, with the raw id
    // standing in for the name in both languages.
    const name = cropName.get(cropId) ?? { en: cropId, ur: cropId };
    // The index restarts at 0 for each crop, so the crop id within the passage id is what keeps
    // ids apart.
    risks.forEach((risk, i) => {
      // Any level other than 'high' is worded as "watch".
      const level = {
        en: risk.level === 'high' ? 'high risk' : 'watch',
        ur: risk.level === 'high' ? 'زیادہ خطرہ' : 'نظر رکھیں',
      };
      // monthList shortens three or more months to first and last, so 6, 7, 8 is labelled
      // "June–August". The keywords therefore spell out each month in both languages, which keeps
      // July findable.
      passages.push({
        id: `pest:${cropId}:${i}`,
        kind: 'pest',
        cropId,
        source: {
          en: `Pest watch: ${name.en} — ${risk.nameEn} (${monthList(risk.months, 'en')}, ${level.en})`,
          ur: `کیڑوں کی نگرانی: ${name.ur} — ${risk.nameUr} (${monthList(risk.months, 'ur')}، ${level.ur})`,
        },
        text: { en: risk.adviceEn, ur: risk.adviceUr },
        keywords: `${cropId} ${name.en} ${name.ur} ${risk.nameEn} ${risk.nameUr} pest ${risk.months.map((m) => `${MONTHS_EN[m - 1]} ${MONTHS_UR[m - 1]}`).join(' ')}`,
        order: i,
      });
    });
  }

  const a = data.advisory;
  const weather = (id: string, source: Bilingual, text: Bilingual, keywords: string): Passage => ({
    id: `weather:${id}`,
    kind: 'weather',
    cropId: null,
    source,
    text,
    keywords: `weather ${keywords}`,
    order: 0,
  });
  // The thresholds in the labels and the spray rule come from the advisory data, but the four tip
  // texts are used exactly as stored. A figure written inside a tip does not follow a changed
  // threshold. Those tip objects are also shared with the data, not copied, so editing such a
  // passage's text would alter the data too.
  passages.push(
    weather(
      'spray-window',
      { en: 'Spray window', ur: 'سپرے کا موزوں وقت' },
      {
        en: `Spray only when the rain now is at most ${a.sprayMaxRainMm} mm, no more than ${a.sprayMaxForecastRainMm} mm of rain is forecast for today or tomorrow, and the wind is below ${a.sprayWindBelowKmh} km/h. A spray washes off or drifts well before the weather is bad enough for a warning.`,
        ur: `سپرے صرف تب کریں جب اس وقت بارش ${a.sprayMaxRainMm} ملی میٹر سے زیادہ نہ ہو، آج یا کل ${a.sprayMaxForecastRainMm} ملی میٹر سے زیادہ بارش متوقع نہ ہو، اور ہوا ${a.sprayWindBelowKmh} کلومیٹر فی گھنٹہ سے کم ہو۔`,
      },
      'spray rain wind',
    ),
    weather(
      'rain',
      {
        en: `Weather tip: rain above ${a.rainTipAboveMm} mm`,
        ur: `موسمی مشورہ: ${a.rainTipAboveMm} ملی میٹر سے زیادہ بارش`,
      },
      a.advisoryTips.rain,
      'rain spray urea',
    ),
    weather(
      'heat',
      { en: `Weather tip: ${a.heatTipFromC} °C or hotter`, ur: `موسمی مشورہ: ${a.heatTipFromC} ڈگری یا زیادہ گرمی` },
      a.advisoryTips.heat,
      'heat irrigation',
    ),
    weather(
      'wind',
      {
        en: `Weather tip: wind of ${a.windTipFromKmh} km/h or more`,
        ur: `موسمی مشورہ: ${a.windTipFromKmh} کلومیٹر فی گھنٹہ یا تیز ہوا`,
      },
      a.advisoryTips.wind,
      'wind spray',
    ),
    weather(
      'frost',
      {
        en: `Weather tip: ${a.frostTipUpToC} °C or colder`,
        ur: `موسمی مشورہ: ${a.frostTipUpToC} ڈگری یا کم درجہ حرارت`,
      },
      a.advisoryTips.frost,
      'frost irrigation',
    ),
  );

  const c = data.calculators;
  // The crop id defaults to null because most calculator rules hold for any crop; the seed rates
  // pass their own.
  const calculator = (
    id: string,
    source: Bilingual,
    text: Bilingual,
    keywords: string,
    cropId: string | null = null,
  ): Passage => ({
    id: `calculator:${id}`,
    kind: 'calculator',
    cropId,
    source,
    text,
    keywords: `calculator ${keywords}`,
    order: 0,
  });
  // The passage id is built from the crop id alone, so two presets for one crop would get the same
  // id.
  for (const preset of c.seedPresets) {
    const name = cropName.get(preset.cropId) ?? { en: preset.cropId, ur: preset.cropId };
    passages.push(
      calculator(
        `seed:${preset.cropId}`,
        { en: 'Calculators: seed rate', ur: 'کیلکولیٹر: بیج کی مقدار' },
        {
          en: `A common seed rate for ${name.en} is ${preset.rate} kg per acre.`,
          ur: `${name.ur} کے بیج کی عام مقدار ${preset.rate} کلو فی ایکڑ ہے۔`,
        },
        `seed sowing ${preset.cropId} ${name.en} ${name.ur}`,
        preset.cropId,
      ),
    );
  }
  // Expects a fraction, not a percentage: 0.46 becomes "46%".
  const pct = (x: number) => `${num(x * 100)}%`;
  // The 60 and the 5 are the root depth and daily water use quoted in the irrigation text below,
  // so both places must change together. With 1.5 mm per cm and a depletion of 0.5, this gives 60
  // × 1.5 × 0.5 ÷ 5 = 9 days.
  const interval = (60 * c.availableWaterMmPerCm * c.allowedDepletion) / 5;
  // The 46 kg in the fertiliser example is an amount of phosphate needed, not the DAP content: at
  // a content of 0.46 it takes 46 ÷ 0.46 = 100 kg of DAP. The spray example uses fixed figures
  // only, 400 × 16 ÷ 120 = 53.3 ml.
  passages.push(
    calculator(
      'fertiliser',
      { en: 'Calculators: fertiliser (NPK)', ur: 'کیلکولیٹر: کھاد (NPK)' },
      {
        en: `DAP holds ${pct(c.dapPhosphate)} phosphate (P₂O₅) and ${pct(c.dapNitrogen)} nitrogen, urea ${pct(c.ureaNitrogen)} nitrogen, muriate of potash ${pct(c.mopPotash)} potash (K₂O). Reckon DAP first and count its nitrogen against the urea: 46 kg of phosphate per acre takes ${num(46 / c.dapPhosphate)} kg of DAP.`,
        ur: `ڈی اے پی میں ${pct(c.dapPhosphate)} فاسفورس (P₂O₅) اور ${pct(c.dapNitrogen)} نائٹروجن، یوریا میں ${pct(c.ureaNitrogen)} نائٹروجن اور پوٹاش (MOP) میں ${pct(c.mopPotash)} پوٹاش ہوتی ہے۔ پہلے ڈی اے پی کا حساب کریں اور اس کی نائٹروجن یوریا میں سے کم کریں۔`,
      },
      'fertiliser urea dap potash nitrogen npk',
    ),
    calculator(
      'irrigation',
      { en: 'Calculators: irrigation interval', ur: 'کیلکولیٹر: آبپاشی کا وقفہ' },
      {
        en: `Days between irrigations = root depth in cm × ${c.availableWaterMmPerCm} mm × ${c.allowedDepletion} ÷ the crop's water use in mm a day: a 60 cm root zone using 5 mm a day needs water every ${num(interval)} days.`,
        ur: `آبپاشی کا وقفہ (دن) = جڑ کی گہرائی (سینٹی میٹر) × ${c.availableWaterMmPerCm} ملی میٹر × ${c.allowedDepletion} ÷ فصل کا روزانہ پانی (ملی میٹر): 60 سینٹی میٹر جڑ اور 5 ملی میٹر روزانہ پر ہر ${num(interval)} دن بعد پانی دیں۔`,
      },
      'irrigation interval water days',
    ),
    calculator(
      'spray',
      { en: 'Calculators: spray dilution', ur: 'کیلکولیٹر: سپرے کا محلول' },
      {
        en: `Product per tank = dose per acre × tank size ÷ water per acre: 400 ml in 120 L of water per acre with a 16 L tank is ${num((400 * 16) / 120)} ml a tank.`,
        ur: `فی ٹینکی دوا = فی ایکڑ خوراک × ٹینکی کا سائز ÷ فی ایکڑ پانی: 120 لیٹر پانی میں 400 ملی لیٹر اور 16 لیٹر کی ٹینکی پر ${num((400 * 16) / 120)} ملی لیٹر فی ٹینکی۔`,
      },
      'spray dose tank water dilution',
    ),
    calculator(
      'profit',
      { en: 'Calculators: profit and margin', ur: 'کیلکولیٹر: منافع' },
      {
        en: 'Revenue = yield × price; profit = revenue − costs; margin = profit ÷ revenue; break-even price = total costs ÷ yield.',
        ur: 'آمدنی = پیداوار × قیمت؛ منافع = آمدنی − اخراجات؛ مارجن = منافع ÷ آمدنی؛ برابر قیمت = کل اخراجات ÷ پیداوار۔',
      },
      'profit margin cost price yield revenue',
    ),
  );

  // The question serves as both label and keywords, and the answer alone becomes the text. Even an
  // item about one crop keeps a null cropId, so only its words tie it to that crop.
  data.faqItems.forEach((item, i) => {
    passages.push({
      id: `faq:${i}`,
      kind: 'faq',
      cropId: null,
      source: { en: `Help: ${item.questionEn}`, ur: `مدد: ${item.questionUr}` },
      text: { en: item.answerEn, ur: item.answerUr },
      keywords: `${item.questionEn} ${item.questionUr}`,
      order: i,
    });
  });
  return passages;
}
