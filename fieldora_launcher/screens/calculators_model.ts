import { fixedDecimals, readTypedNumber } from 'orvana_common';

import { t } from '../core/l10n';
import type { StringKey } from '../core/strings';
import {
  AreaUnit,
  fertiliserPlan,
  irrigationInterval,
  profit,
  type SeedPreset,
  seedPresets,
  seedRate,
  sprayDilution,
  calculatorDefaults,
} from 'farm_knowledge';

export { type SeedPreset, seedPresets };

/** The five calculators, in tab order. */
export type CalcPageId = 'seed' | 'fert' | 'spray' | 'irrig' | 'profit';

/** One number field of a calculator. */
export interface CalcField {
  readonly key: string;
  readonly labelKey: StringKey;
  /** The text the field opens with. */
  readonly initial: string;
}

/** One calculator: its tab, its number fields and whether it also takes an area and its unit. */
export interface CalcPage {
  readonly id: CalcPageId;
  readonly tabKey: StringKey;
  readonly fields: readonly CalcField[];
  readonly hasArea: boolean;
}

/** The area field of the three area-based calculators. */
export const areaField: CalcField = {
  key: 'area',
  labelKey: 'rec_area',
  initial: String(calculatorDefaults.areaAcres),
};

/** The calculators in tab order, with their fields and the texts they open with. */
export const calcPages: readonly CalcPage[] = [
  {
    id: 'seed',
    tabKey: 'calc_seed',
    hasArea: true,
    fields: [{ key: 'rate', labelKey: 'calc_rate_acre', initial: String(calculatorDefaults.seedKgPerAcre) }],
  },
  {
    id: 'fert',
    tabKey: 'calc_fert',
    hasArea: true,
    fields: [
      { key: 'n', labelKey: 'calc_n', initial: String(calculatorDefaults.nKgPerAcre) },
      { key: 'p', labelKey: 'calc_p', initial: String(calculatorDefaults.pKgPerAcre) },
      { key: 'k', labelKey: 'calc_k', initial: String(calculatorDefaults.kKgPerAcre) },
    ],
  },
  {
    id: 'spray',
    tabKey: 'calc_spray',
    hasArea: true,
    fields: [
      { key: 'dose', labelKey: 'calc_dose_acre', initial: String(calculatorDefaults.sprayDosePerAcre) },
      { key: 'water', labelKey: 'calc_water_acre', initial: String(calculatorDefaults.sprayWaterLPerAcre) },
      { key: 'tank', labelKey: 'calc_tank', initial: String(calculatorDefaults.tankL) },
    ],
  },
  {
    id: 'irrig',
    tabKey: 'calc_irrig',
    hasArea: false,
    fields: [
      { key: 'etc', labelKey: 'calc_etc', initial: String(calculatorDefaults.etcMmPerDay) },
      { key: 'root', labelKey: 'calc_root', initial: String(calculatorDefaults.rootDepthCm) },
    ],
  },
  {
    id: 'profit',
    tabKey: 'calc_profit',
    hasArea: false,
    fields: [
      { key: 'yield', labelKey: 'calc_yield', initial: String(calculatorDefaults.yieldUnits) },
      { key: 'price', labelKey: 'calc_price', initial: String(calculatorDefaults.pricePerUnit) },
      { key: 'costs', labelKey: 'calc_costs', initial: String(calculatorDefaults.totalCosts) },
    ],
  },
];

/** Root depth assumed while the field holds no depth above 0, cm. */
export const defaultRootDepthCm = calculatorDefaults.rootDepthCm;

/** What one calculator page holds: the text of each field and, for the area-based ones, the unit. */
/** What the keyboard's action key of a field shows and does: "next" moves to `next`, "done" closes the keyboard. */
export interface FieldKey {
  readonly returnKeyType: 'next' | 'done';
  /** The key of the field that takes the focus; null in the last field. */
  readonly next: string | null;
}

/**
 * The keyboard's action key in field `key` of `page`: "next" walks the page's text fields in the order they are
 * shown (its own fields, then the area), and the last one's key is "done", which closes the keyboard: the focus
 * never leaves the page for a field of another calculator, which the pager keeps out of view.
 */
export function _fieldKey(page: CalcPage, key: string): FieldKey {
  const order = [...page.fields.map((f) => f.key), ...(page.hasArea ? [areaField.key] : [])];
  const next = order[order.indexOf(key) + 1];
  return next === undefined || !order.includes(key)
    ? { returnKeyType: 'done', next: null }
    : { returnKeyType: 'next', next };
}

export interface CalcPageState {
  readonly texts: Readonly<Record<string, string>>;
  readonly unit: AreaUnit;
}

/** One line of a result card. */
export interface ResultRow {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

/**
 * The number in a field's text: the text without surrounding white space, read as a decimal number (optional sign,
 * digits, optional fraction and exponent), Urdu and Arabic-Indic digits and grouping commas understood. An empty or
 * unreadable text gives 0; a number too large to show counts as infinite (with its sign), so every result that uses
 * it shows "—" rather than a number in exponent form.
 */
export function _d(text: string): number {
  const typed = readTypedNumber(text);
  if (typed.kind === 'number') return typed.value;
  if (typed.kind !== 'tooLarge') return 0;
  return text.trim().startsWith('-') ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
}

/**
 * What a field says under itself about its text: that the number is not understood when the text spells none (a
 * comma that does not group thousands, as in "2,5", or letters), else nothing. Such a field still counts as 0 in
 * the results, which is why it has to say so.
 */
export function _fieldNote(text: string): StringKey | null {
  return readTypedNumber(text).kind === 'notANumber' ? 'calc_not_understood' : null;
}

/**
 * A number as shown in a result: `dp` decimals (halves away from zero), without a trailing ".0"; "—" for a value
 * that is not a number or is infinite.
 */
export function _n(value: number, dp = 1): string {
  const text = fixedDecimals(value, dp);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The label of a seed preset chip, the same in both languages: "wheat (50)". */
export function _presetLabel(preset: SeedPreset): string {
  return `${preset.cropId} (${_n(preset.rate)})`;
}

/** A page as it opens: every field at its default text, the unit at acre. */
export function _initialPageState(page: CalcPage): CalcPageState {
  const texts: Record<string, string> = {};
  for (const field of page.hasArea ? [...page.fields, areaField] : page.fields) texts[field.key] = field.initial;
  return { texts, unit: AreaUnit.acre };
}

/** A keystroke in a field. */
export function _editField(state: CalcPageState, key: string, text: string): CalcPageState {
  return { texts: { ...state.texts, [key]: text }, unit: state.unit };
}

/** A choice in the unit drop-down; an empty choice counts as acre. */
export function _chooseUnit(state: CalcPageState, unit: AreaUnit | null | undefined): CalcPageState {
  return { texts: state.texts, unit: unit ?? AreaUnit.acre };
}

/** A tap on a seed preset chip writes its rate into the seed-rate field. */
export function _applyPreset(state: CalcPageState, preset: SeedPreset): CalcPageState {
  return _editField(state, 'rate', _n(preset.rate));
}

/** The result card's rows of a page, computed afresh from the texts of its fields. */
export function _results(page: CalcPageId, state: CalcPageState, lang: string): ResultRow[] {
  const v = (key: string) => _d(state.texts[key] ?? '');
  const row = (id: string, labelKey: StringKey, value: string): ResultRow => ({ id, label: t(labelKey, lang), value });
  switch (page) {
    case 'seed': {
      const { totalKg } = seedRate({ area: v('area'), unit: state.unit, kgPerAcre: v('rate') });
      return [
        row('total_seed', 'calc_total_seed', `${_n(totalKg)} kg`),
        row('bags40', 'calc_bags40', _n(totalKg / 40)),
      ];
    }
    case 'fert': {
      const plan = fertiliserPlan({
        area: v('area'),
        unit: state.unit,
        nKgPerAcre: v('n'),
        pKgPerAcre: v('p'),
        kKgPerAcre: v('k'),
      });
      const bags = (id: string, productKey: StringKey, kg: number): ResultRow => ({
        id,
        label: `${t(productKey, lang)} (${t('calc_bags50', lang)})`,
        value: `${_n(kg)} kg · ${_n(kg / 50)}`,
      });
      const rows = [bags('dap', 'calc_dap', plan.dapKg), bags('urea', 'calc_urea', plan.ureaKg)];
      if (plan.mopKg > 0) rows.push(bags('potash', 'calc_potash', plan.mopKg));
      return rows;
    }
    case 'spray': {
      const r = sprayDilution({
        area: v('area'),
        unit: state.unit,
        dosePerAcre: v('dose'),
        waterLPerAcre: v('water'),
        tankL: v('tank'),
      });
      return [
        // No unit: the product is in ml or g, as the dose was entered.
        row('total_product', 'calc_total_product', _n(r.totalProduct)),
        row('total_water', 'calc_total_water', `${_n(r.totalWaterL)} L`),
        row('tank_loads', 'calc_tank_loads', _n(r.tankLoads)),
        row('per_tank', 'calc_per_tank', _n(r.productPerTank)),
      ];
    }
    case 'irrig': {
      const root = v('root');
      const { intervalDays } = irrigationInterval({
        etcMmPerDay: v('etc'),
        rootDepthCm: root > 0 ? root : defaultRootDepthCm,
      });
      return [row('interval', 'calc_interval', `${_n(intervalDays)} ${t('calc_days_unit', lang)}`)];
    }
    case 'profit': {
      const r = profit({ yieldUnits: v('yield'), pricePerUnit: v('price'), totalCosts: v('costs') });
      return [
        row('revenue', 'calc_revenue', `Rs ${_n(r.revenue, 0)}`),
        row('profit', 'calc_profit_r', `Rs ${_n(r.profit, 0)}`),
        row('margin', 'calc_margin', `${_n(r.marginPct)}%`),
        row('breakeven', 'calc_breakeven', `Rs ${_n(r.breakEvenPrice, 0)}`),
      ];
    }
  }
}
