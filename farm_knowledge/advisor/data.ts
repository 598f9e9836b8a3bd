/*
 * Gathers the app's farm tables into one object, so that the passage index gets its material
 * through a single argument. The interfaces list the fields the advisor relies on, and advisorData
 * fills them from the calendar, pest, question, weather and calculator modules, with the compiler
 * checking that the tables still fit. It takes no input and keeps no state; the arrays and records
 * in the result are the modules' own, not copies.
 */
import * as calculators from '../calculators.js';
import { cropCalendars } from '../crop_calendar_data.js';
import { faqItems } from '../faq_data.js';
import * as advisory from '../farm_advisory.js';
import { pestRiskByCrop } from '../pest_risk_data.js';

// The members of the farm tables that the advisor's passages are written from.

export interface AppCropStage {
  code: string;
  fromWeek: number;
  toWeek: number;
  nameEn: string;
  nameUr: string;
  adviceEn: string;
  adviceUr: string;
  costRs: number;
  labourDays: number;
}

export interface AppCrop {
  id: string;
  nameEn: string;
  nameUr: string;
  stages: readonly AppCropStage[];
}

export interface AppPestRisk {
  nameEn: string;
  nameUr: string;
  months: readonly number[];
  level: 'high' | 'med';
  adviceEn: string;
  adviceUr: string;
}

export interface AppFaqItem {
  questionEn: string;
  questionUr: string;
  answerEn: string;
  answerUr: string;
}

/** The advisory rules of the weather screen. */
export interface AppAdvisory {
  advisoryTips: Record<'rain' | 'heat' | 'fair' | 'wind' | 'frost', { en: string; ur: string }>;
  rainTipAboveMm: number;
  heatTipFromC: number;
  windTipFromKmh: number;
  frostTipUpToC: number;
  sprayMaxRainMm: number;
  sprayMaxForecastRainMm: number;
  sprayWindBelowKmh: number;
}

/** The rules of thumb of the calculators. */
export interface AppCalculators {
  dapPhosphate: number;
  dapNitrogen: number;
  ureaNitrogen: number;
  mopPotash: number;
  availableWaterMmPerCm: number;
  allowedDepletion: number;
  /**
   * The rate is in kg of seed per acre. A crop may lack a preset, so a lookup by cropId has to
   * cope with finding none.
   */
  seedPresets: readonly { cropId: string; rate: number }[];
}

export interface AppData {
  crops: readonly AppCrop[];
  /**
   * Keyed by crop id, the same id that finds the crop in the calendar.
   */
  pestRiskByCrop: Readonly<Record<string, readonly AppPestRisk[]>>;
  faqItems: readonly AppFaqItem[];
  advisory: AppAdvisory;
  calculators: AppCalculators;
}

/** The crop calendar, pest watch, help questions, weather rules and calculator rules, as the advisor reads them. */
export function advisorData(): AppData {
  // The weather and calculator members are named one by one because the calculators module exports
  // functions too, such as seedRate. A member added to an interface above must be added here as
  // well.
  return {
    crops: cropCalendars,
    pestRiskByCrop,
    faqItems,
    advisory: {
      advisoryTips: advisory.advisoryTips,
      rainTipAboveMm: advisory.rainTipAboveMm,
      heatTipFromC: advisory.heatTipFromC,
      windTipFromKmh: advisory.windTipFromKmh,
      frostTipUpToC: advisory.frostTipUpToC,
      sprayMaxRainMm: advisory.sprayMaxRainMm,
      sprayMaxForecastRainMm: advisory.sprayMaxForecastRainMm,
      sprayWindBelowKmh: advisory.sprayWindBelowKmh,
    },
    calculators: {
      dapPhosphate: calculators.dapPhosphate,
      dapNitrogen: calculators.dapNitrogen,
      ureaNitrogen: calculators.ureaNitrogen,
      mopPotash: calculators.mopPotash,
      availableWaterMmPerCm: calculators.availableWaterMmPerCm,
      allowedDepletion: calculators.allowedDepletion,
      seedPresets: calculators.seedPresets,
    },
  };
}
