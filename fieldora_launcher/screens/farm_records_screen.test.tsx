/*
 * Drives the list and the plot detail screen through their rendered controls, with the stored
 * records in memory and the clock and date picker under the test's control. `open` seeds the
 * plots, renders one screen on its own navigation stack and returns `stored()`, which decodes what
 * the preferences hold at that moment. Reads and saves are asynchronous, so a test waits with
 * `findBy...` or `waitFor` for the first sign of a new state, and only then looks at the rest with
 * `getBy...` or `queryBy...`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  ServiceScope,
  clockService,
  datePickerService,
  fileShareService,
  orvanaTheme,
  override,
  urduFontFamily,
} from 'orvana_common';
import { FixedClock, MemoryDatePicker, MemoryFileShare } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';

import type { ScreenRequest } from '../core/navigation';
import { AreaUnit } from 'farm_knowledge';
import { FarmLogEntry, LogKind, Plot, decodePlots, encodePlots, farmPlotsKey } from '../data/farm_records_store';
import { onOwnStack, renderInProviders } from '../testing/render';
import { speaking } from '../testing/scope';

/** Opens `request` on a navigation stack of its own, in English unless told, over memory preferences holding `plots`. */
async function open(request: ScreenRequest, plots: Plot[], datePicker = new MemoryDatePicker(), lang = 'en') {
  // `prefs` is the same store the screens work on, which is why `stored()` below sees what a press
  // on Save has written.
  const { prefs, overrides } = await speaking(lang, { [farmPlotsKey]: JSON.stringify(encodePlots(plots)) });
  const scope = new ServiceScope([
    ...overrides,
    override(clockService, new FixedClock(new Date(2026, 4, 10, 8, 30))),
    override(datePickerService, datePicker),
    override(fileShareService, new MemoryFileShare()),
  ]);
  renderInProviders(onOwnStack(request), scope, { theme: orvanaTheme() });
  const stored = () => decodePlots(prefs.storedText(farmPlotsKey)!);
  return { stored };
}

/**
 * A rendered style may be a nested array; flattening merges it, with later entries winning, into
 * the colour that is drawn.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('FarmRecordsScreen', () => {
  test('with no plots: the empty state without the local note; the untouched editor says what is missing', async () => {
    const { stored } = await open({ screen: 'farmRecords' }, []);
    expect(await screen.findByText('No plots yet. Add your first field to start tracking.')).toBeTruthy();
    // The note is the header of the plot list, so it is absent while there are no plots. Its
    // appearance further down is the sign that the save went through and the list was read again.
    expect(screen.queryByText('Saved only on this phone. Nothing is uploaded.')).toBeNull();

    fireEvent.press(screen.getByTestId('add-plot'));
    fireEvent.press(await screen.findByTestId('plot-save'));
    expect(await screen.findByTestId('name-problem')).toHaveTextContent('Give the plot a name.');
    // Typing takes the refusal away at once, without another press on Save.
    fireEvent.changeText(screen.getByTestId('plot-name'), 'North');
    expect(screen.queryByTestId('name-problem')).toBeNull();
    // The name is checked before the area, so the second problem shows only once the first is
    // solved.
    fireEvent.press(screen.getByTestId('plot-save'));
    expect(await screen.findByTestId('area-problem')).toHaveTextContent('Enter an area greater than 0.');
    // Urdu digits with the Arabic decimal separator: read as 2.5, stored as a number and shown as
    // "2.50 acre".
    fireEvent.changeText(screen.getByTestId('plot-area'), '۲٫۵');
    fireEvent.press(screen.getByTestId('plot-save'));
    expect(await screen.findByText('Saved only on this phone. Nothing is uploaded.')).toBeTruthy();
    expect(screen.getByText('2.50 acre')).toBeTruthy();
    expect(stored()).toHaveLength(1);
  });

  test.each([
    ['ur', 'کھیت شامل کریں', urduFontFamily],
    ['en', 'Add plot', undefined],
  ])('%s: the floating add button reads "%s", an Urdu label in Nastaliq', async (lang, label, family) => {
    await open({ screen: 'farmRecords' }, [], new MemoryDatePicker(), lang);
    const text = await screen.findByText(label);
    const style = StyleSheet.flatten(text.props.style);
    // The line height is checked with the font because Nastaliq words slope downwards and need a
    // tall line to stay whole.
    if (family) expect(style).toMatchObject({ fontFamily: family, fontSize: 14, lineHeight: 28 });
    else expect(style.fontFamily).not.toBe(urduFontFamily);
  });

  test('a picked sowing day shows on the editor button; the picker offers three years back to next January', async () => {
    // Answers the one request this test makes, so no real picker has to open.
    const picker = new MemoryDatePicker([new Date(2025, 2, 7)]);
    const { stored } = await open({ screen: 'farmRecords' }, [], picker);
    fireEvent.press(await screen.findByTestId('add-plot'));
    // "Pick date" is the button's label only while the draft has no sowing day; afterwards the day
    // itself takes its place.
    fireEvent.press(await screen.findByText('Pick date'));
    expect(await screen.findByText('2025-03-07')).toBeTruthy();
    expect(picker.requests[0]).toMatchObject({ first: new Date(2023, 0, 1), last: new Date(2027, 0, 1) });
    fireEvent.changeText(screen.getByTestId('plot-name'), 'North');
    fireEvent.changeText(screen.getByTestId('plot-area'), '1');
    fireEvent.press(screen.getByTestId('plot-save'));
    // Pressing Save returns before the write is done. Until then the list is empty, hence the `?.`
    // on its first plot.
    await waitFor(() => expect(stored()[0]?.sownAt).toEqual(new Date(2025, 2, 7)));
  });

  // Income of 1000 against costs of 1250.4 leaves a negative net, shown as "Rs -250" in red.
  // "barley" has no crop calendar, so its id appears unchanged.
  test('a plot card: the note above it, area, crop as stored, and a red net when costs are higher', async () => {
    const plot = new Plot('p1', 'North', 2.5, AreaUnit.kanal, 'barley', null, [
      new FarmLogEntry('e1', LogKind.input, '', 1250.4, new Date(2026, 2, 1)),
      new FarmLogEntry('e2', LogKind.yield_, '', 1000, new Date(2026, 2, 2)),
    ]);
    await open({ screen: 'farmRecords' }, [plot]);
    expect(await screen.findByText('North')).toBeTruthy();
    expect(screen.getByText('Saved only on this phone. Nothing is uploaded.')).toBeTruthy();
    expect(screen.getByText('2.50 kanal')).toBeTruthy();
    expect(screen.getByText('barley')).toBeTruthy();
    expect(['stat-cost', 'stat-income', 'stat-net'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'Rs 1,250',
      'Rs 1,000',
      'Rs -250',
    ]);
    expect(colorOf('stat-net')).toBe('#DC2626');
  });

  test('deleting a plot from its screen closes that screen, and the list no longer shows it', async () => {
    const { stored } = await open({ screen: 'farmRecords' }, [
      new Plot('p1', 'North', 1, AreaUnit.acre, 'wheat', null, []),
    ]);
    // The list stays mounted beneath the plot's screen with the plots it read before. The empty
    // state can appear only because regaining focus makes it read them again.
    fireEvent.press(await screen.findByTestId('plot-card-p1'));
    fireEvent.press(await screen.findByTestId('delete-plot'));
    expect(await screen.findByText('Delete this plot and its entries?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(await screen.findByText('No plots yet. Add your first field to start tracking.')).toBeTruthy();
    expect(stored()).toEqual([]);
  });
});

describe('PlotDetailScreen', () => {
  // Opened directly with an id that matches nothing, the screen falls back to the general title
  // "My Farm" and offers no action that would need a plot.
  test('a plot that is not stored shows "Nothing here yet." with neither the delete nor the add button', async () => {
    await open({ screen: 'plotDetail', plotId: 'gone' }, []);
    expect(await screen.findByText('Nothing here yet.')).toBeTruthy();
    expect(screen.getByText('My Farm')).toBeTruthy();
    expect(screen.queryByTestId('delete-plot')).toBeNull();
    expect(screen.queryByTestId('add-entry')).toBeNull();
  });

  test('totals and rows in their colours; a saved entry appears newest first', async () => {
    const plot = new Plot('p1', 'North', 1, AreaUnit.acre, 'wheat', null, [
      new FarmLogEntry('e1', LogKind.yield_, '', 3000, new Date(2026, 2, 1)),
      new FarmLogEntry('e2', LogKind.labor, 'weeding', 1200, new Date(2026, 2, 2)),
    ]);
    await open({ screen: 'plotDetail', plotId: 'p1' }, [plot]);
    expect(await screen.findByText('+Rs 3,000')).toBeTruthy();
    // Net is income less cost: 3,000 - 1,200 = 1,800, green because it is not negative.
    expect(['total-cost', 'total-income', 'total-net'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'Rs 1,200',
      'Rs 3,000',
      'Rs 1,800',
    ]);
    expect(colorOf('total-net')).toBe('#15803D');
    expect(colorOf('entry-amount-e2')).toBe('#DC2626');

    fireEvent.press(screen.getByTestId('add-entry'));
    // The kind is left as the editor opens it, and the new entry counts as a cost: costs rise from
    // 1,200 to 1,700 and the net falls to 3,000 - 1,700 = 1,300.
    fireEvent.changeText(await screen.findByTestId('entry-amount'), '500');
    fireEvent.changeText(screen.getByTestId('entry-note'), 'diesel');
    fireEvent.press(screen.getByTestId('entry-save'));
    expect(await screen.findByText('diesel')).toBeTruthy();
    // The new entry's id is generated during the test, so the amounts are found by the common
    // start of their test ids and come back in display order.
    const amounts = screen.getAllByTestId(/^entry-amount-/).map((n) => n.props.children);
    expect(amounts).toEqual(['-Rs 500', '-Rs 1,200', '+Rs 3,000']);
    expect(['total-cost', 'total-net'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'Rs 1,700',
      'Rs 1,300',
    ]);
  });
});
