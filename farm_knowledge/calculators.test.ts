/*
 * Checks the farm calculators against figures worked out by hand, mostly as tables whose rows give
 * a case name, the inputs and the expected results. Besides ordinary sums, the rows fix what
 * negative, zero and not-a-number inputs give, so that no division yields NaN or infinity there.
 * Results are compared to nine decimals in the tables because the factors are binary fractions.
 */
import { AreaUnit } from './area_unit.js';
import { fertiliserPlan, irrigationInterval, profit, seedRate, sprayDilution } from './calculators.js';

const { acre, kanal, marla, hectare } = AreaUnit;

describe('seedRate', () => {
  // Area goes to acres before the rate applies: 2 kanal × 0.125 × 50 = 12.5 kg. Infinity passes
  // the guard, so an infinite area gives an infinite total.
  test.each<[string, number, AreaUnit, number, number]>([
    ['2 kanal at 50 kg/acre', 2, kanal, 50, 12.5],
    ['1 hectare at 50 kg/acre', 1, hectare, 50, 123.5525],
    ['160 marla is an acre', 160, marla, 50, 50],
    ['a negative area', -3, acre, 50, 0],
    ['a negative rate', 1, acre, -50, 0],
    ['an area that is not a number', Number.NaN, acre, 50, 0],
    ['an infinite area', Number.POSITIVE_INFINITY, acre, 50, Number.POSITIVE_INFINITY],
  ])('%s', (_name, area, unit, kgPerAcre, totalKg) => {
    expect(seedRate({ area, unit, kgPerAcre }).totalKg).toBeCloseTo(totalKg, 9);
  });
});

describe('fertiliserPlan', () => {
  // DAP is worked out first: 46 / 0.46 = 100 kg, which brings 18 kg of nitrogen and leaves 60 − 18
  // = 42 for urea. In the second row 200 kg of DAP brings 36 kg against 10 needed, so urea stops
  // at 0.
  test.each<[string, number, number, number, number, [number, number, number]]>([
    ['N 60, P 46, K 0 on 1 acre', 1, 60, 46, 0, [100, 42 / 0.46, 0]],
    ['DAP that covers the nitrogen gives no urea, not a negative amount', 1, 10, 92, 0, [200, 0, 0]],
    ['K 30 on 2 acres', 2, 0, 0, 30, [0, 0, 100]],
    ['no phosphate: all the nitrogen from urea', 1, 46, 0, 0, [0, 100, 0]],
    ['negative doses count as 0', 1, -60, -46, -30, [0, 0, 0]],
    ['doses that are not numbers count as 0', 1, Number.NaN, Number.NaN, Number.NaN, [0, 0, 0]],
    ['a negative area gives nothing', -1, 60, 46, 30, [0, 0, 0]],
  ])('%s', (_name, area, n, p, k, [dap, urea, mop]) => {
    const r = fertiliserPlan({ area, unit: acre, nKgPerAcre: n, pKgPerAcre: p, kKgPerAcre: k });
    expect(r.dapKg).toBeCloseTo(dap, 9);
    expect(r.ureaKg).toBeCloseTo(urea, 9);
    expect(r.mopKg).toBeCloseTo(mop, 9);
  });

  test('an area given in kanal is turned into acres first', () => {
    // 8 × 0.125 is one acre, hence 46 / 0.46 = 100 kg.
    expect(fertiliserPlan({ area: 8, unit: kanal, nKgPerAcre: 0, pKgPerAcre: 46, kKgPerAcre: 0 }).dapKg).toBeCloseTo(
      100,
    );
  });
});

describe('sprayDilution', () => {
  // Loads stay fractional: 120 / 16 = 7.5. Three acres triple product, water and loads, but the
  // mix per tank remains 400 × 16 / 120.
  test.each<[string, number, number, number, number, [number, number, number, number]]>([
    ['dose 400, water 120 L, tank 16 L on 1 acre', 1, 400, 120, 16, [400, 120, 7.5, 400 / 7.5]],
    ['a tank of 0 counts as 1 L', 1, 400, 120, 0, [400, 120, 120, 400 / 120]],
    ['a negative tank counts as 1 L', 1, 400, 120, -5, [400, 120, 120, 400 / 120]],
    ['a tank that is not a number counts as 1 L', 1, 400, 120, Number.NaN, [400, 120, 120, 400 / 120]],
    ['no water: no loads and nothing per tank', 1, 400, 0, 16, [400, 0, 0, 0]],
    ['the per-tank product does not depend on the area', 3, 400, 120, 16, [1200, 360, 22.5, 400 / 7.5]],
    ['negative dose and water count as 0', 1, -400, -120, 16, [0, 0, 0, 0]],
  ])('%s', (_name, area, dose, water, tank, [product, totalWater, loads, perTank]) => {
    const r = sprayDilution({ area, unit: acre, dosePerAcre: dose, waterLPerAcre: water, tankL: tank });
    expect(r.totalProduct).toBeCloseTo(product, 9);
    expect(r.totalWaterL).toBeCloseTo(totalWater, 9);
    expect(r.tankLoads).toBeCloseTo(loads, 9);
    expect(r.productPerTank).toBeCloseTo(perTank, 9);
  });
});

describe('irrigationInterval', () => {
  // 60 cm × 1.4 × 0.5 leaves 42 mm to use, and 42 / 5 = 8.4 days. Without daily use the interval
  // is 0, not infinity.
  test.each<[string, number, number, number]>([
    ['5 mm/day with 60 cm roots', 5, 60, 8.4],
    ['no crop water use', 0, 60, 0],
    ['a negative crop water use', -5, 60, 0],
    ['crop water use that is not a number', Number.NaN, 60, 0],
    ['a negative root depth', 5, -60, 0],
  ])('%s', (_name, etcMmPerDay, rootDepthCm, days) => {
    expect(irrigationInterval({ etcMmPerDay, rootDepthCm }).intervalDays).toBeCloseTo(days, 9);
  });
});

describe('profit', () => {
  // Margin divides by revenue and break-even by yield, so both are 0 without a harvest, while the
  // loss still shows the full costs.
  test.each<[string, number, number, number, [number, number, number, number]]>([
    ['yield 40, price 3800, costs 90000', 40, 3800, 90000, [152000, 62000, (62000 / 152000) * 100, 2250]],
    ['no yield', 0, 3800, 90000, [0, -90000, 0, 0]],
    ['costs above revenue give a negative margin', 10, 1000, 15000, [10000, -5000, -50, 1500]],
    ['negative inputs count as 0', -40, -3800, -90000, [0, 0, 0, 0]],
    ['inputs that are not numbers count as 0', Number.NaN, Number.NaN, Number.NaN, [0, 0, 0, 0]],
  ])('%s', (_name, yieldUnits, pricePerUnit, totalCosts, [revenue, net, margin, breakEven]) => {
    const r = profit({ yieldUnits, pricePerUnit, totalCosts });
    expect(r.revenue).toBeCloseTo(revenue, 9);
    expect(r.profit).toBeCloseTo(net, 9);
    expect(r.marginPct).toBeCloseTo(margin, 9);
    expect(r.breakEvenPrice).toBeCloseTo(breakEven, 9);
  });

  // The figures are written out here, so changing calculatorDefaults does not affect this test.
  test('the margin of the default figures is 40.789…%', () => {
    expect(profit({ yieldUnits: 40, pricePerUnit: 3800, totalCosts: 90000 }).marginPct).toBeCloseTo(40.789, 3);
  });
});
