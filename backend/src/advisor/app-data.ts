import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SERVICE_ROOT } from '../config.js';

// The advisor answers from the app's own agronomy data, read from the app's modules rather than copied, so that
// the advisor and the screens never disagree. The app's modules are type-checked with the app, not with the
// service, so they are loaded by path and described here by the members the advisor reads; `loadAppData` checks
// those members at start. The compiled service reads them compiled beside it (dist/app-data, built by
// tsconfig.app-data.json); under tsx it reads the app's sources.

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
  seedPresets: readonly { cropId: string; rate: number }[];
}

export interface AppData {
  crops: readonly AppCrop[];
  pestRiskByCrop: Readonly<Record<string, readonly AppPestRisk[]>>;
  faqItems: readonly AppFaqItem[];
  advisory: AppAdvisory;
  calculators: AppCalculators;
}

/** Where the app's data modules are. */
export const APP_DATA_DIR = path.resolve(SERVICE_ROOT, '..', 'fieldora_launcher', 'data');

const COMPILED_DIR = fileURLToPath(new URL('../app-data/', import.meta.url));
const runningCompiled = import.meta.url.endsWith('.js');

async function load(name: string): Promise<Record<string, unknown>> {
  const file = runningCompiled ? path.join(COMPILED_DIR, `${name}.js`) : path.join(APP_DATA_DIR, `${name}.ts`);
  if (runningCompiled && !existsSync(file)) {
    throw new Error(`The app's data module ${name} is not compiled beside the service (${file}): run npm run build`);
  }
  return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
}

function need<T>(module: string, value: unknown, check: (v: unknown) => boolean, member: string): T {
  if (!check(value)) throw new Error(`The app's data module ${module} has no usable ${member}`);
  return value as T;
}

const isArray = (v: unknown) => Array.isArray(v) && v.length > 0;
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Loads the crop calendar, pest watch, FAQ, advisory rules and calculator rules of the app. */
export async function loadAppData(): Promise<AppData> {
  const [calendar, pests, faq, advisory, calculators] = await Promise.all(
    ['crop_calendar_data', 'pest_risk_data', 'faq_data', 'farm_advisory', 'calculators'].map(load),
  );
  const crops = need<AppCrop[]>('crop_calendar_data', calendar!['cropCalendars'], isArray, 'cropCalendars');
  for (const crop of crops) need('crop_calendar_data', crop.stages, isArray, `stages of ${crop.id}`);
  const numbers = (module: string, from: Record<string, unknown>, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, need<number>(module, from[n], isNumber, n)]));
  return {
    crops,
    pestRiskByCrop: need(
      'pest_risk_data',
      pests!['pestRiskByCrop'],
      (v) => typeof v === 'object' && v !== null,
      'pestRiskByCrop',
    ),
    faqItems: need('faq_data', faq!['faqItems'], isArray, 'faqItems'),
    advisory: {
      advisoryTips: need(
        'farm_advisory',
        advisory!['advisoryTips'],
        (v) => typeof v === 'object' && v !== null,
        'advisoryTips',
      ),
      ...numbers('farm_advisory', advisory!, [
        'rainTipAboveMm',
        'heatTipFromC',
        'windTipFromKmh',
        'frostTipUpToC',
        'sprayMaxRainMm',
        'sprayMaxForecastRainMm',
        'sprayWindBelowKmh',
      ]),
    } as AppAdvisory,
    calculators: {
      ...numbers('calculators', calculators!, [
        'dapPhosphate',
        'dapNitrogen',
        'ureaNitrogen',
        'mopPotash',
        'availableWaterMmPerCm',
        'allowedDepletion',
      ]),
      seedPresets: need('calculators', calculators!['seedPresets'], isArray, 'seedPresets'),
    } as AppCalculators,
  };
}
