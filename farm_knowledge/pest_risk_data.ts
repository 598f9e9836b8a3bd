/** How seriously a seasonal risk is flagged: "high", or "med" for a lower level. */
export type PestLevel = 'high' | 'med';

/** One seasonal pest or disease of a crop, with the months in which it is active and a line of advice. */
export class PestRisk {
  /**
   * Each parameter becomes a field of the same name. Nothing is checked or copied: `months` is the
   * very array passed in, and a number outside 1 to 12 would be stored and simply match no
   * calendar month.
   */
  constructor(
    readonly nameEn: string,
    readonly nameUr: string,
    /** Calendar months 1 to 12 (January is 1), as stored, not sorted. */
    readonly months: readonly number[],
    readonly level: PestLevel,
    readonly adviceEn: string,
    readonly adviceUr: string,
  ) {
    // Lookups hand out these same instances, so a write by one caller would otherwise reach the
    // others. The freeze is shallow: it stops `months` from being replaced but not from being
    // changed in place, which is why `risk` freezes that array too. A subclass could not add
    // fields of its own after this constructor has run.
    Object.freeze(this);
  }

  /** Whether the risk is active in `month` (1 to 12). */
  activeIn(month: number): boolean {
    // Tests membership, not a range, so a season may cross the year end: with [11, 12, 1], months
    // 12 and 1 match and 2 does not, while a first-to-last comparison would fail. Months such as 0
    // or 13 give false. A month from `Date.getMonth()` counts from 0 and needs 1 added first.
    return this.months.includes(month);
  }
}

/**
 * Builds one table entry. `nameEn` is more than a label: `pestSymptoms` points to entries by this
 * exact text within a crop, so a rename here must be repeated there.
 */
function risk(
  nameEn: string,
  nameUr: string,
  months: number[],
  level: PestLevel,
  adviceEn: string,
  adviceUr: string,
): PestRisk {
  // `Object.freeze` returns the same array it was given, so each entry needs its own literal; an
  // array shared with other code would become frozen there too.
  return new PestRisk(nameEn, nameUr, Object.freeze(months), level, adviceEn, adviceUr);
}

/** The seasonal risks of the seven crops of the crop calendar, by crop id, each crop's in a fixed order. */
export const pestRiskByCrop: Readonly<Record<string, readonly PestRisk[]>> = Object.freeze({
  wheat: Object.freeze([
    risk(
      'Aphids',
      'تیلا (چیپا)',
      [1, 2, 3],
      'high',
      'Scout tillers on warm still days; treat only if threshold crossed.',
      'گرم پرسکون دنوں میں پودوں کا معائنہ کریں؛ حد سے بڑھنے پر ہی سپرے کریں۔',
    ),
    risk(
      'Rust (yellow/brown)',
      'کنگی (زنگ)',
      [2, 3],
      'high',
      'Watch lower leaves after humid spells; use resistant varieties.',
      'نمی کے بعد نچلے پتے دیکھیں؛ مزاحم اقسام لگائیں۔',
    ),
    risk(
      'Termites',
      'دیمک',
      [11, 12],
      'med',
      'Treat seed and avoid raw farmyard manure near sowing.',
      'بیج کو دوا لگائیں اور بوائی کے قریب کچی گوبر نہ ڈالیں۔',
    ),
  ]),
  rice: Object.freeze([
    risk(
      'Stem borer',
      'تنے کی سنڈی',
      [7, 8, 9],
      'high',
      'Look for dead-hearts / white-heads; use pheromone traps.',
      'مردہ گابھے / سفید بالیاں دیکھیں؛ فیرومون ٹریپ لگائیں۔',
    ),
    risk(
      'Leaf folder',
      'پتہ لپیٹ سنڈی',
      [8, 9],
      'med',
      'Scout folded leaves; conserve natural enemies before spraying.',
      'لپٹے پتے دیکھیں؛ سپرے سے پہلے مددگار کیڑے بچائیں۔',
    ),
    risk(
      'Bacterial blight',
      'بیکٹیریل بلائٹ',
      [8, 9],
      'med',
      'Avoid excess nitrogen and standing waterlogging.',
      'زیادہ نائٹروجن اور کھڑے پانی سے بچیں۔',
    ),
  ]),
  maize: Object.freeze([
    risk(
      'Fall armyworm',
      'فال آرمی ورم',
      [3, 4, 8, 9],
      'high',
      'Check whorls early morning; hand-pick egg masses.',
      'صبح سویرے گابھے دیکھیں؛ انڈے ہاتھ سے چنیں۔',
    ),
    risk(
      'Shoot fly / borer',
      'شوٹ فلائی / بورر',
      [3, 4],
      'med',
      'Sow on time; treat seed to protect seedlings.',
      'وقت پر بوائی کریں؛ بیج کو دوا لگائیں۔',
    ),
  ]),
  cotton: Object.freeze([
    risk(
      'Whitefly',
      'سفید مکھی',
      [6, 7, 8],
      'high',
      'Peak in hot dry spells; scout underside of leaves twice weekly.',
      'گرم خشک موسم میں زیادہ؛ ہفتے میں دو بار پتوں کے نیچے دیکھیں۔',
    ),
    risk(
      'Pink bollworm',
      'گلابی سنڈی',
      [8, 9, 10],
      'high',
      'Use pheromone traps; pick and destroy infested bolls.',
      'فیرومون ٹریپ لگائیں؛ متاثرہ ٹینڈے چن کر تلف کریں۔',
    ),
    risk(
      'Jassid / thrips',
      'جیسڈ / تھرپس',
      [6, 7],
      'med',
      'Monitor early crop; avoid calendar spraying.',
      'ابتدائی فصل کی نگرانی کریں؛ کیلنڈر سپرے سے بچیں۔',
    ),
  ]),
  potato: Object.freeze([
    risk(
      'Late blight',
      'پچھیتا جھلساؤ',
      [11, 12, 1],
      'high',
      'High risk in cool humid/foggy weather; protectant spray before rain.',
      'ٹھنڈے نم/دھند والے موسم میں زیادہ؛ بارش سے پہلے حفاظتی سپرے۔',
    ),
    risk(
      'Aphids (virus vector)',
      'تیلا (وائرس)',
      [1, 2],
      'med',
      'Manage aphids to limit virus spread; use healthy seed.',
      'وائرس روکنے کے لیے تیلا قابو کریں؛ صحت مند بیج لگائیں۔',
    ),
  ]),
  onion: Object.freeze([
    risk(
      'Thrips',
      'تھرپس',
      [3, 4, 5],
      'high',
      'Silvery leaf streaks in warm dry weather; scout regularly.',
      'گرم خشک موسم میں چاندی جیسے دھبے؛ باقاعدہ معائنہ کریں۔',
    ),
    risk(
      'Purple blotch',
      'جامنی دھبہ',
      [3, 4],
      'med',
      'Favoured by dew/humidity; ensure good airflow and drainage.',
      'اوس/نمی میں بڑھتا ہے؛ ہوا اور نکاسی بہتر رکھیں۔',
    ),
  ]),
  sugarcane: Object.freeze([
    risk(
      'Top borer',
      'اوپری بورر',
      [4, 5, 6],
      'high',
      'Remove dead-hearts; release Trichogramma cards where available.',
      'مردہ گابھے نکالیں؛ دستیاب ہو تو ٹرائیکوگراما کارڈ لگائیں۔',
    ),
    risk(
      'Pyrilla',
      'پائریلا',
      [7, 8, 9],
      'med',
      'Monitor in monsoon; conserve Epiricania parasitoid.',
      'برسات میں نگرانی کریں؛ مددگار کیڑے بچائیں۔',
    ),
  ]),
});

/** The risks of `crop` active in `month` (1 to 12), in table order, as a new list; none for an unknown crop. */
export function pestRiskFor(crop: string, month: number): PestRisk[] {
  // The own-property check keeps out inherited names: a plain lookup of "constructor" would find a
  // function, which has no `filter`, and the next line would throw. Ids match exactly, so "Wheat"
  // gives an empty list just as "barley" does.
  const risks = Object.prototype.hasOwnProperty.call(pestRiskByCrop, crop) ? pestRiskByCrop[crop]! : [];
  // For wheat in month 2 this keeps Aphids [1, 2, 3] and Rust [2, 3] and drops Termites [11, 12].
  // The caller may sort or shorten the result without touching the table, though the entries in it
  // are the shared ones.
  return risks.filter((r) => r.activeIn(month));
}
