/*
 * Drives the calculators screen through its rendered controls and checks the figures a farmer
 * would read. Each test mounts a fresh screen with `open`, changes fields, chips, units or tabs by
 * their test ids and roles, and mostly judges the outcome by reading a page's result card back
 * with `results`. The expected figures rest on the default field texts, so changing a default in
 * the calculators' model shifts them here too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ServiceScope } from 'orvana_common';

import { renderInProviders } from '../testing/render';
import { speaking } from '../testing/scope';
import { CalculatorsScreen } from './calculators_screen';

/**
 * Mounts the screen in one language and returns once the seed page exists. The layout event has to
 * be fired by hand because no native layout runs under test, and without a width the pager lays
 * out no pages to query.
 */
async function open(lang: 'en' | 'ur') {
  const { overrides } = await speaking(lang);
  renderInProviders(<CalculatorsScreen />, new ServiceScope(overrides));
  // The pages are laid out once the pager knows its width.
  fireEvent(screen.getByTestId('calc-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  await waitFor(() => screen.getByTestId('calc-page-seed'));
}

/** The result rows of one page, label → value. */
function results(page: string): Record<string, string> {
  // Every page has a card with the same test id, `result-card`, so the search is narrowed to one
  // page first; a screen-wide lookup would match several cards and throw.
  const card = within(screen.getByTestId(`calc-page-${page}`)).getByTestId('result-card');
  return Object.fromEntries(
    within(card)
      .queryAllByTestId(/^result-row-/)
      .map((row) => {
        // Relies on a row drawing its label before its value. The texts come from
        // `props.children`, so they are compared as plain strings, units included.
        const [label, value] = within(row).getAllByText(/./);
        return [label!.props.children, value!.props.children];
      }),
  );
}

/**
 * Hands the field its whole new text in one go; nothing is appended to what was there.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('CalculatorsScreen', () => {
  test('opens on the first of five tabs with every result card showing its defaults', async () => {
    await open('en');
    expect(screen.getByText('Farm calculators')).toBeTruthy();
    const tabs = ['Seed rate', 'Fertiliser (NPK)', 'Spray dilution', 'Irrigation interval', 'Profit / margin'];
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
    expect(screen.getByRole('tab', { name: 'Seed rate' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Fertiliser (NPK)' })).not.toBeSelected();
    expect(screen.getByText(/^Standard agronomic rules of thumb/)).toBeTruthy();
    // The default rate of 50 kg over 1 acre gives 50 kg, and 50 / 40 = 1.25 bags is shown as 1.3.
    expect(results('seed')).toEqual({ 'Total seed': '50 kg', '40 kg bags': '1.3' });
    // Pages other than the chosen one can be read without a tab tap, because the pager keeps them
    // mounted. Bags are the weight over 50: 91.3 / 50 = 1.826, shown as 1.8.
    expect(results('fert')).toEqual({ 'DAP (50 kg bags)': '100 kg · 2', 'Urea (50 kg bags)': '91.3 kg · 1.8' });
    expect(results('spray')).toEqual({
      'Total product': '400',
      'Total water': '120 L',
      'Tank loads': '7.5',
      'Product per tank': '53.3',
    });
    expect(results('irrig')).toEqual({ 'Irrigate every': '8.4 days' });
    // The figures hang together: 152000 − 62000 leaves costs of 90000, and 62000 / 152000 is
    // 40.8%.
    expect(results('profit')).toEqual({
      Revenue: 'Rs 152000',
      Profit: 'Rs 62000',
      Margin: '40.8%',
      'Break-even price': 'Rs 2250',
    });
    expect(screen.getByTestId('field-seed-rate').props.keyboardType).toBe('decimal-pad');
  });

  test('a cleared field counts as 0 without an error, and a cleared root depth as 60 cm', async () => {
    await open('en');
    type('field-seed-rate', '');
    expect(results('seed')).toEqual({ 'Total seed': '0 kg', '40 kg bags': '0' });
    // An empty root depth falls back to 60 cm instead of 0, so the interval stays at 8.4 days.
    type('field-irrig-root', '');
    expect(results('irrig')).toEqual({ 'Irrigate every': '8.4 days' });
  });

  test.each<['en' | 'ur', string]>([
    ['en', 'This number is not understood. Write 2.5 for two and a half.'],
    ['ur', 'یہ عدد سمجھ نہیں آیا۔ ڈھائی کے لیے \u20682.5\u2069 لکھیں۔'],
  ])('%s: "2,5" is not counted silently: the field says its number is not understood', async (lang, note) => {
    await open(lang);
    type('field-seed-rate', '2,5');
    expect(screen.getByTestId('field-seed-rate-error')).toHaveTextContent(note);
    // A comma before exactly three digits is taken as a thousands separator, so the error goes
    // away and 1250 kg on 1 acre gives 1250 kg. In "2,5" the comma could only be a decimal mark,
    // which is refused.
    type('field-seed-rate', '1,250');
    expect(screen.queryByTestId('field-seed-rate-error')).toBeNull();
    expect(results('seed')).toMatchObject({ [lang === 'en' ? 'Total seed' : 'کل بیج']: '1250 kg' });
  });

  test('area 8 in kanal keeps 50 kg; area 2 in kanal needs 12.5 kg', async () => {
    await open('en');
    type('field-seed-area', '8');
    expect(results('seed')['Total seed']).toBe('400 kg');
    fireEvent.press(screen.getByTestId('unit-seed'));
    // The menu may open after the press has returned, hence the awaited `findByRole`.
    fireEvent.press(await screen.findByRole('menuitem', { name: 'kanal' }));
    // Choosing a unit leaves the typed 8 alone and only changes its meaning: 8 kanal make 1 acre,
    // so 400 kg falls to 50 kg.
    expect(results('seed')['Total seed']).toBe('50 kg');
    type('field-seed-area', '2');
    // 2 kanal are 0.25 acre, and 0.25 × 50 = 12.5 kg.
    expect(results('seed')['Total seed']).toBe('12.5 kg');
    expect(screen.getByTestId('unit-seed').props.accessibilityLabel).toBe('Unit: kanal');
  });

  test('K₂O above 0 brings the potash row, and 0 takes it away', async () => {
    await open('en');
    type('field-fert-k', '30');
    expect(results('fert')['Potash (50 kg bags)']).toBe('50 kg · 1');
    type('field-fert-k', '0');
    // Comparing the keys in order proves both that the potash row is gone and that DAP still comes
    // before urea.
    expect(Object.keys(results('fert'))).toEqual(['DAP (50 kg bags)', 'Urea (50 kg bags)']);
  });

  test('the sugarcane chip writes 3200 into the rate field and the total follows', async () => {
    await open('en');
    fireEvent.press(screen.getByTestId('preset-sugarcane'));
    expect(screen.getByTestId('field-seed-rate').props.value).toBe('3200');
    // The chip changes only the rate; with the area still 1 acre, 3200 kg fill 3200 / 40 = 80
    // bags.
    expect(results('seed')).toEqual({ 'Total seed': '3200 kg', '40 kg bags': '80' });
  });

  test('a tab tap chooses its tab', async () => {
    await open('en');
    fireEvent.press(screen.getByRole('tab', { name: 'Profit / margin' }));
    expect(screen.getByRole('tab', { name: 'Profit / margin' })).toBeSelected();
    // Checking the old tab as well makes sure that the selection moved and did not just grow.
    expect(screen.getByRole('tab', { name: 'Seed rate' })).not.toBeSelected();
  });

  test('in Urdu the unit reads ایکڑ while the presets and "Rs " stay in Latin letters', async () => {
    await open('ur');
    expect(screen.getByTestId('unit-seed').props.accessibilityLabel).toBe('یونٹ: ایکڑ');
    expect(within(screen.getByTestId('unit-seed')).getByText('ایکڑ')).toBeTruthy();
    expect(screen.getByText('wheat (50)')).toBeTruthy();
    expect(screen.getByText('onion (1.5)')).toBeTruthy();
    expect(results('profit')).toEqual({
      آمدنی: 'Rs 152000',
      منافع: 'Rs 62000',
      مارجن: '40.8%',
      'بریک ایون قیمت': 'Rs 2250',
    });
    fireEvent.press(screen.getByTestId('unit-seed'));
    expect(await screen.findByRole('menuitem', { name: 'کنال' })).toBeTruthy();
  });
});
