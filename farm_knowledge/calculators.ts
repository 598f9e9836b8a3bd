import type { AreaUnit } from './area_unit.js';

/** Seed needed for an area. */
export interface SeedResult {
  /** Seed for the whole area, kg. */
  readonly totalKg: number;
}

/** The fertiliser products that deliver a nutrient dose on an area. */
export interface FertResult {
  /** DAP for the whole area, kg. */
  readonly dapKg: number;
  /** Urea for the whole area, kg, after the nitrogen that the DAP already brings. */
  readonly ureaKg: number;
  /** Muriate of potash for the whole area, kg. */
  readonly mopKg: number;
}

/** Product and water for one spray job. */
export interface SprayResult {
  /** Product for the whole area, in the unit of the dose (ml or g). */
  readonly totalProduct: number;
  /** Spray water for the whole area, litres. */
  readonly totalWaterL: number;
  /** Tank fills, fractional. */
  readonly tankLoads: number;
  /** Product to put in each full tank, in the unit of the dose. */
  readonly productPerTank: number;
}

/** Days between irrigations. */
export interface IrrigationResult {
  /** Fractional days. */
  readonly intervalDays: number;
}

/** Money figures of a crop. */
export interface ProfitResult {
  /** Yield times price, in the currency of the price. */
  readonly revenue: number;
  /** Revenue less costs; may be negative. */
  readonly profit: number;
  /** Profit as a percentage of revenue; may be negative. */
  readonly marginPct: number;
  /** The price per unit at which the profit is 0. */
  readonly breakEvenPrice: number;
}

/** Phosphate (P₂O₅) content of DAP. */
export const dapPhosphate = 0.46;
/** Nitrogen content of DAP. */
export const dapNitrogen = 0.18;
/** Nitrogen content of urea. */
export const ureaNitrogen = 0.46;
/** Potash (K₂O) content of muriate of potash. */
export const mopPotash = 60 / 100;
/** Water a soil holds for the crop per cm of root depth, mm. */
export const availableWaterMmPerCm = 1.4;
/** Share of that water the crop may use up before the next irrigation. */
export const allowedDepletion = 0.5;

/**
 * The figures the calculators open with, which the advisor also uses when a question gives none (and says so).
 * Spray dose in ml (or g) per acre; crop water use in mm a day; yield in maunds, price in rupees a maund.
 */
export const calculatorDefaults = Object.freeze({
  areaAcres: 1,
  seedKgPerAcre: 50,
  nKgPerAcre: 60,
  pKgPerAcre: 46,
  kKgPerAcre: 0,
  sprayDosePerAcre: 400,
  sprayWaterLPerAcre: 120,
  tankL: 16,
  etcMmPerDay: 5,
  rootDepthCm: 60,
  yieldUnits: 40,
  pricePerUnit: 3800,
  totalCosts: 90_000,
});

/** A common seed rate of a crop, kg per acre. */
export interface SeedPreset {
  readonly cropId: string;
  readonly rate: number;
}

/** The seed-rate chips of the seed calculator, in crop-list order. */
export const seedPresets: readonly SeedPreset[] = [
  { cropId: 'wheat', rate: 50 },
  { cropId: 'rice', rate: 8 },
  { cropId: 'maize', rate: 8 },
  { cropId: 'cotton', rate: 8 },
  { cropId: 'potato', rate: 800 },
  { cropId: 'onion', rate: 1.5 },
  { cropId: 'sugarcane', rate: 3200 },
];

/** A value that is negative or not a number counts as 0; infinity passes. */
function guard(value: number): number {
  return value >= 0 ? value : 0;
}

/** The area in acres: the area times the unit's factor, guarded. */
function acresOf(area: number, unit: AreaUnit): number {
  return guard(area * unit.acresPerUnit);
}

/** Seed for `area` in `unit` at `kgPerAcre`. Never throws; bad inputs count as 0. */
export function seedRate({ area, unit, kgPerAcre }: { area: number; unit: AreaUnit; kgPerAcre: number }): SeedResult {
  return { totalKg: guard(kgPerAcre) * acresOf(area, unit) };
}

/**
 * DAP, urea and muriate of potash that deliver N, P₂O₅ and K₂O kg per acre on an area. DAP is reckoned first so that
 * its nitrogen is credited against the urea; a DAP dose that already covers the nitrogen gives no urea.
 */
export function fertiliserPlan({
  area,
  unit,
  nKgPerAcre,
  pKgPerAcre,
  kKgPerAcre,
}: {
  area: number;
  unit: AreaUnit;
  nKgPerAcre: number;
  pKgPerAcre: number;
  kKgPerAcre: number;
}): FertResult {
  const acres = acresOf(area, unit);
  const p = guard(pKgPerAcre) * acres;
  const k = guard(kKgPerAcre) * acres;
  const dapKg = p > 0 ? p / dapPhosphate : 0;
  const nitrogenNeeded = guard(nKgPerAcre) * acres - dapNitrogen * dapKg;
  return {
    dapKg,
    ureaKg: nitrogenNeeded > 0 ? nitrogenNeeded / ureaNitrogen : 0,
    mopKg: k > 0 ? k / mopPotash : 0,
  };
}

/**
 * Product and water for spraying an area at a per-acre dose and water volume with a tank of `tankL` litres (a tank of
 * 0 or less counts as 1 L). The product per tank is the per-acre mix strength; it does not depend on the area.
 */
export function sprayDilution({
  area,
  unit,
  dosePerAcre,
  waterLPerAcre,
  tankL,
}: {
  area: number;
  unit: AreaUnit;
  dosePerAcre: number;
  waterLPerAcre: number;
  tankL: number;
}): SprayResult {
  const acres = acresOf(area, unit);
  const dose = guard(dosePerAcre);
  const water = guard(waterLPerAcre);
  // Not a number is no usable tank either.
  const tank = tankL > 0 ? tankL : 1;
  const totalWaterL = water * acres;
  return {
    totalProduct: dose * acres,
    totalWaterL,
    tankLoads: totalWaterL > 0 ? totalWaterL / tank : 0,
    productPerTank: water > 0 ? (dose * tank) / water : 0,
  };
}

/** Days between irrigations: the readily available water of the root zone over the crop's daily water use. */
export function irrigationInterval({
  etcMmPerDay,
  rootDepthCm,
}: {
  etcMmPerDay: number;
  rootDepthCm: number;
}): IrrigationResult {
  const readilyAvailableMm = guard(rootDepthCm) * availableWaterMmPerCm * allowedDepletion;
  return { intervalDays: etcMmPerDay > 0 ? readilyAvailableMm / etcMmPerDay : 0 };
}

/** Revenue, profit, margin and break-even price of a harvest. Never throws; bad inputs count as 0. */
export function profit({
  yieldUnits,
  pricePerUnit,
  totalCosts,
}: {
  yieldUnits: number;
  pricePerUnit: number;
  totalCosts: number;
}): ProfitResult {
  const harvest = guard(yieldUnits);
  const costs = guard(totalCosts);
  const revenue = harvest * guard(pricePerUnit);
  const net = revenue - costs;
  return {
    revenue,
    profit: net,
    marginPct: revenue > 0 ? (net / revenue) * 100 : 0,
    breakEvenPrice: harvest > 0 ? costs / harvest : 0,
  };
}
