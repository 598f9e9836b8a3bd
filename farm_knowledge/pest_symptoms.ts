/** A sign a farmer sees on a plant, and the pest watch entries that may cause it on each crop. */
export interface PestSymptom {
  /** The advisor's concept for the sign (its words in English, Urdu and romanised Urdu are the advisor's). */
  readonly concept: 'yellow' | 'spots' | 'holes' | 'curl' | 'silver' | 'wilt' | 'deadheart' | 'folded' | 'sticky';
  readonly en: string;
  readonly ur: string;
  /** Crop id → English names of its pest watch entries that show this sign, most likely first. */
  readonly causes: Readonly<Record<string, readonly string[]>>;
}

/** Signs on the plant and the pest watch entries behind them. */
export const pestSymptoms: readonly PestSymptom[] = Object.freeze<PestSymptom[]>([
  {
    concept: 'yellow',
    en: 'yellowing leaves',
    ur: 'پیلے پتے',
    causes: {
      wheat: ['Rust (yellow/brown)', 'Aphids'],
      rice: ['Bacterial blight'],
      cotton: ['Whitefly', 'Jassid / thrips'],
      potato: ['Aphids (virus vector)'],
      sugarcane: ['Pyrilla'],
    },
  },
  {
    concept: 'spots',
    en: 'spots or patches on the leaves',
    ur: 'پتوں پر دھبے',
    causes: {
      wheat: ['Rust (yellow/brown)'],
      rice: ['Bacterial blight'],
      potato: ['Late blight'],
      onion: ['Purple blotch', 'Thrips'],
    },
  },
  {
    concept: 'holes',
    en: 'holes in leaves, whorls or bolls',
    ur: 'پتوں، گابھے یا ٹینڈوں میں سوراخ',
    causes: { maize: ['Fall armyworm'], cotton: ['Pink bollworm'], rice: ['Leaf folder'] },
  },
  {
    concept: 'curl',
    en: 'curled or rolled leaves',
    ur: 'مڑے ہوئے پتے',
    causes: { cotton: ['Jassid / thrips', 'Whitefly'], potato: ['Aphids (virus vector)'], wheat: ['Aphids'] },
  },
  {
    concept: 'silver',
    en: 'silvery streaks on the leaves',
    ur: 'پتوں پر چاندی جیسی دھاریاں',
    causes: { onion: ['Thrips'], cotton: ['Jassid / thrips'] },
  },
  {
    concept: 'wilt',
    en: 'wilting or drying plants',
    ur: 'مرجھاتے یا سوکھتے پودے',
    causes: { wheat: ['Termites'], potato: ['Late blight'], sugarcane: ['Top borer'], maize: ['Shoot fly / borer'] },
  },
  {
    concept: 'deadheart',
    en: 'dead hearts (the central shoot dries)',
    ur: 'مردہ گابھے (درمیانی شاخ سوکھ جائے)',
    causes: { rice: ['Stem borer'], sugarcane: ['Top borer'], maize: ['Shoot fly / borer'] },
  },
  {
    concept: 'folded',
    en: 'folded leaves',
    ur: 'لپٹے ہوئے پتے',
    causes: { rice: ['Leaf folder'] },
  },
  {
    concept: 'sticky',
    en: 'sticky leaves or black mould',
    ur: 'چپچپے پتے یا کالی پھپھوندی',
    causes: { cotton: ['Whitefly'], wheat: ['Aphids'], sugarcane: ['Pyrilla'] },
  },
]);
