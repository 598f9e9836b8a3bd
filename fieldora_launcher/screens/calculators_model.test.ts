/*
 * Pins the text-to-result path of the calculators in tables of cases. Typed text becomes a number
 * through `_d`, the page state feeds `_results`, and `_n` turns each answer back into text, so
 * later tests rest on the reading and rounding checked first. `stateOf` builds a page's opening
 * state and `values` reduces its rows to label and value. The state functions return new objects,
 * so each case starts from fresh defaults and no order between tests is needed.
 */
import { AreaUnit } from 'farm_knowledge';
import {
  _applyPreset,
  _chooseUnit,
  _d,
  _editField,
  _fieldKey,
  _fieldNote,
  _initialPageState,
  _n,
  _presetLabel,
  _results,
  calcPages,
  seedPresets,
  type CalcPageId,
  type CalcPageState,
} from './calculators_model';

// Unreadable text and empty text both give 0, while "1e40", which JavaScript could hold as a
// finite number, is expected as infinity so that results show a dash. A comma is accepted only
// where it groups thousands: "1,000" is 1000, but "1,5" is 0.
test.each<[string, number]>([
  ['50', 50],
  ['  12.5 ', 12.5],
  ['-3', -3],
  ['+4', 4],
  ['.5', 0.5],
  ['5.', 5],
  ['1e3', 1000],
  ['2.5E-1', 0.25],
  ['', 0],
  ['   ', 0],
  ['abc', 0],
  ['1,5', 0],
  ['12kg', 0],
  ['1e', 0],
  ['Infinity', 0],
  ['NaN', 0],
  ['0x10', 0],
  ['۵۰', 50],
  ['٢٫٥', 2.5],
  ['1,000', 1000],
  ['1e40', Infinity],
  ['-1e40', -Infinity],
  ['9'.repeat(30), Infinity],
])('_d(%p) is %p', (text, value) => {
  expect(_d(text)).toBe(value);
});

// Only text that counts as 0 without being understood gets the note. An empty field also counts as
// 0 but stays silent, and "1e40" is understood, merely too large.
test.each<[string, string | null]>([
  ['2,5', 'calc_not_understood'],
  ['1,00,000', 'calc_not_understood'],
  ['abc', 'calc_not_understood'],
  ['2.5', null],
  ['1,000', null],
  ['۱٬۲۰۰', null],
  ['', null],
  ['1e40', null],
])('a field holding %p says %p', (text, note) => {
  expect(_fieldNote(text)).toBe(note);
});

// Only a one-decimal ".0" is cut: 3 with two decimals stays "3.00", since that does not end in
// ".0". The 1e21 rows matter because plain `toFixed` switches to exponent form from there, and
// -0.04 must not come out as "-0".
test.each<[number, number | undefined, string]>([
  [50, undefined, '50'],
  [12.5, undefined, '12.5'],
  [1.25, undefined, '1.3'],
  [91.30434782608695, undefined, '91.3'],
  [53.333333, undefined, '53.3'],
  [-2.5, 0, '-3'],
  [2.5, 0, '3'],
  [152000, 0, '152000'],
  [3, 2, '3.00'],
  [3.1, 2, '3.10'],
  [0, undefined, '0'],
  [1.5, undefined, '1.5'],
  [1e21, undefined, '1000000000000000000000'],
  [-1.5e21, 2, '-1500000000000000000000.00'],
  [-0.04, undefined, '0'],
  [Number.NaN, undefined, '—'],
  [Number.POSITIVE_INFINITY, undefined, '—'],
  [Number.NEGATIVE_INFINITY, 0, '—'],
])('_n(%p, %p) is %p', (value, dp, text) => {
  expect(dp === undefined ? _n(value) : _n(value, dp)).toBe(text);
});

function stateOf(id: CalcPageId): CalcPageState {
  return _initialPageState(calcPages.find((p) => p.id === id)!);
}

/**
 * Rows are keyed by their translated label, so two rows sharing a label would collapse into one,
 * and row ids are not compared here.
 */
function values(id: CalcPageId, state = stateOf(id), lang = 'en'): Record<string, string> {
  return Object.fromEntries(_results(id, state, lang).map((r) => [r.label, r.value]));
}

// The spray row traces as 120 / 16 = 7.5 loads and 400 / 7.5 = 53.3 per tank; profit as 40 × 3800
// = 152000, less 90000 = 62000, with break-even at 90000 / 40 = 2250.
test.each<[CalcPageId, Record<string, string>]>([
  ['seed', { 'Total seed': '50 kg', '40 kg bags': '1.3' }],
  ['fert', { 'DAP (50 kg bags)': '100 kg · 2', 'Urea (50 kg bags)': '91.3 kg · 1.8' }],
  ['spray', { 'Total product': '400', 'Total water': '120 L', 'Tank loads': '7.5', 'Product per tank': '53.3' }],
  ['irrig', { 'Irrigate every': '8.4 days' }],
  ['profit', { Revenue: 'Rs 152000', Profit: 'Rs 62000', Margin: '40.8%', 'Break-even price': 'Rs 2250' }],
])('the %s calculator opens with the answers of its defaults', (id, rows) => {
  expect(values(id)).toEqual(rows);
});

test('the tabs and the fields open in their order with their default texts, units at acre', () => {
  // Pages without an area field still carry the acre unit in their state; their results never read
  // it.
  expect(calcPages.map((p) => [p.tabKey, _initialPageState(p).texts, _initialPageState(p).unit.code])).toEqual([
    ['calc_seed', { rate: '50', area: '1' }, 'acre'],
    ['calc_fert', { n: '60', p: '46', k: '0', area: '1' }, 'acre'],
    ['calc_spray', { dose: '400', water: '120', tank: '16', area: '1' }, 'acre'],
    ['calc_irrig', { etc: '5', root: '60' }, 'acre'],
    ['calc_profit', { yield: '40', price: '3800', costs: '90000' }, 'acre'],
  ]);
});

// Root depth is the exception among cleared fields: any depth not above 0 is replaced by the
// default before the interval is worked out. The dash keeps its " kg" because the unit is appended
// after formatting.
test.each<[string, CalcPageId, string, string, string, string]>([
  ['a cleared seed rate counts as 0', 'seed', 'rate', '', 'Total seed', '0 kg'],
  ['a cleared area counts as 0', 'spray', 'area', '', 'Tank loads', '0'],
  ['a cleared root depth makes it 60 cm', 'irrig', 'root', '', 'Irrigate every', '8.4 days'],
  ['a root depth of 0 makes it 60 cm', 'irrig', 'root', '0', 'Irrigate every', '8.4 days'],
  ['a cleared crop water use gives 0 days', 'irrig', 'etc', '', 'Irrigate every', '0 days'],
  ['a cleared yield leaves the costs as the loss', 'profit', 'yield', '', 'Profit', 'Rs -90000'],
  ['a huge figure shows a dash', 'seed', 'rate', '1e400', 'Total seed', '— kg'],
  ['a figure too large to show in full shows a dash', 'seed', 'rate', '1e40', 'Total seed', '— kg'],
  ['Urdu digits are the same figures', 'seed', 'rate', '۵۰', 'Total seed', '50 kg'],
])('%s', (_name, id, key, text, label, value) => {
  expect(values(id, _editField(stateOf(id), key, text))[label]).toBe(value);
});

// Eight kanal make one acre, so 2 kanal is 0.25 acre and 0.25 × 50 = 12.5 kg. A missing unit falls
// back to acre, giving 2 × 50 = 100 kg.
test.each<[string, AreaUnit | null | undefined, string]>([
  ['8', AreaUnit.kanal, '50 kg'],
  ['2', AreaUnit.kanal, '12.5 kg'],
  ['2', undefined, '100 kg'],
  ['2', null, '100 kg'],
])('area %p in %p at 50 kg/acre needs %p', (area, unit, total) => {
  const state = _chooseUnit(_editField(stateOf('seed'), 'area', area), unit);
  expect(values('seed', state)['Total seed']).toBe(total);
});

test('the potash row appears for K₂O above 0 and goes again at 0', () => {
  const withK = _editField(stateOf('fert'), 'k', '30');
  expect(values('fert', withK)['Potash (50 kg bags)']).toBe('50 kg · 1');
  // Editing the state that already showed potash proves the row depends on the current text alone.
  expect(Object.keys(values('fert', _editField(withK, 'k', '0')))).toEqual(['DAP (50 kg bags)', 'Urea (50 kg bags)']);
});

test('the seed presets are labelled alike in both languages and write their rate into the field', () => {
  expect(seedPresets.map(_presetLabel)).toEqual([
    'wheat (50)',
    'rice (8)',
    'maize (8)',
    'cotton (8)',
    'potato (800)',
    'onion (1.5)',
    'sugarcane (3200)',
  ]);
  // Indexes 6 and 5 rely on the preset order asserted just above.
  const sugarcane = _applyPreset(stateOf('seed'), seedPresets[6]!);
  expect(sugarcane.texts.rate).toBe('3200');
  expect(values('seed', sugarcane)['Total seed']).toBe('3200 kg');
  expect(_applyPreset(stateOf('seed'), seedPresets[5]!).texts.rate).toBe('1.5');
});

test('in Urdu the labels are Urdu while units and "Rs " stay Latin', () => {
  expect(_results('fert', stateOf('fert'), 'ur')[0]).toEqual({
    id: 'dap',
    label: 'ڈی اے پی (۵۰ کلو تھیلے)',
    value: '100 kg · 2',
  });
  expect(values('profit', stateOf('profit'), 'ur')['آمدنی']).toBe('Rs 152000');
  // Unlike "kg" and "Rs ", which are fixed in the templates, the word for days is looked up by
  // language.
  expect(values('irrig', stateOf('irrig'), 'ur')['آبپاشی ہر']).toBe('8.4 دن');
});

// The keyboard's action key walks the page's own fields and stops at its last one: a field of the next calculator
// (out of view in the pager) never takes the focus.
test.each<[CalcPageId, string, 'next' | 'done', string | null]>([
  ['seed', 'rate', 'next', 'area'],
  ['seed', 'area', 'done', null],
  ['fert', 'n', 'next', 'p'],
  ['fert', 'p', 'next', 'k'],
  ['fert', 'k', 'next', 'area'],
  ['fert', 'area', 'done', null],
  ['spray', 'tank', 'next', 'area'],
  ['irrig', 'etc', 'next', 'root'],
  ['irrig', 'root', 'done', null],
  ['profit', 'price', 'next', 'costs'],
  ['profit', 'costs', 'done', null],
  ['profit', 'area', 'done', null],
])('on the %s page the key of %s is %s, to %p', (id, key, returnKeyType, next) => {
  const page = calcPages.find((p) => p.id === id)!;
  // The profit page has no area field, so "area" is an unknown key there: `indexOf` gives -1, and
  // without the membership check the next field would wrongly be the first, "yield".
  expect(_fieldKey(page, key)).toEqual({ returnKeyType, next });
});
