/*
 * Walks through the crop calendar as a user does: pick a crop, slide to a week, and see which
 * stage is highlighted. The slider is driven by firing its events directly, and the highlight is
 * read from the `-current` ending that the screen adds to a stage card's test id. Expected ranges,
 * names and costs come from the real crop data, so they follow changes there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ServiceScope } from 'orvana_common';

import { renderInProviders } from '../testing/render';
import { speaking } from '../testing/scope';
import { CropCalendarScreen } from './crop_calendar_screen';

/**
 * Mounts the screen in one language and waits for the picker, which is where it opens while no
 * crop is chosen.
 */
async function open(lang: 'en' | 'ur') {
  const { overrides } = await speaking(lang);
  renderInProviders(<CropCalendarScreen />, new ServiceScope(overrides));
  await waitFor(() => screen.getByTestId('crop-picker'));
}

/**
 * Calls the slider's change handler with a week, as a moving thumb would; no gesture is simulated,
 * so start and end of a drag must be fired separately where they matter.
 */
const slide = (week: number) => fireEvent(screen.getByTestId('week-slider'), 'valueChange', week);
/**
 * Gives the test ids of the highlighted cards. The `queryAll` form returns an empty list when
 * there are none, so "no highlight" can be asserted without an exception.
 */
const highlighted = () => screen.queryAllByTestId(/-current$/).map((card) => card.props.testID);

describe('CropCalendarScreen', () => {
  test('opens at the picker with all seven crops and the offline note', async () => {
    await open('en');
    expect(screen.getByText('Crop calendar')).toBeTruthy();
    expect(screen.getByText('Choose a crop')).toBeTruthy();
    for (const name of ['Wheat', 'Rice (Basmati)', 'Maize', 'Cotton', 'Potato', 'Onion', 'Sugarcane']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.getByText('Guidance from PARC / Punjab Extension crop guides. Works offline.')).toBeTruthy();
  });

  test('a picked crop starts with no stage highlighted; sliding moves the highlight and back to 0 clears it', async () => {
    await open('en');
    fireEvent.press(screen.getByTestId('crop-tile-wheat'));
    expect(screen.getByText('~22 Week')).toBeTruthy();
    expect(screen.getByTestId('week-label')).toHaveTextContent('Slide to your week');
    expect(screen.getByTestId('week-slider').props).toMatchObject({ minimumValue: 0, maximumValue: 22, step: 1 });
    expect(highlighted()).toEqual([]);

    slide(10);
    expect(screen.getByTestId('week-label')).toHaveTextContent('Week 10');
    // Week 10 is the last week of stage 7–10, so this checks that a range includes its end; week
    // 11 below then belongs to the next stage alone.
    expect(highlighted()).toEqual(['stage-7-10-current']);
    expect(screen.getByTestId('stage-7-10-current')).toHaveStyle({
      backgroundColor: '#DCFCE7',
      borderColor: '#16A34A',
      borderWidth: 1.5,
    });
    // A card outside the chosen week is white and has no border, which tells it apart by more than
    // its test id.
    expect(screen.getByTestId('stage-11-14')).toHaveStyle({ backgroundColor: '#FFFFFF', borderWidth: 0 });

    slide(11);
    expect(highlighted()).toEqual(['stage-11-14-current']);

    slide(0);
    expect(highlighted()).toEqual([]);
    expect(screen.getByTestId('week-label')).toHaveTextContent('Slide to your week');
  });

  test('maize week 3 highlights its one-week sowing stage', async () => {
    await open('en');
    fireEvent.press(screen.getByTestId('crop-tile-maize'));
    slide(3);
    // With start and end both 3, the stage is found only if both bounds count as inside.
    expect(highlighted()).toEqual(['stage-3-3-current']);
    expect(screen.getByText('Week 3–3')).toBeTruthy();
  });

  test('the bubble shows the week while the thumb is dragged, and "—" at 0', async () => {
    await open('en');
    fireEvent.press(screen.getByTestId('crop-tile-cotton'));
    expect(screen.getByTestId('week-slider').props.maximumValue).toBe(40);
    // The bubble exists only between the start and the end of a drag, so the start event has to
    // come before the first look at it.
    fireEvent(screen.getByTestId('week-slider'), 'slidingStart', 0);
    expect(screen.getByTestId('week-slider-bubble')).toHaveTextContent('—');
    slide(12);
    expect(screen.getByTestId('week-slider-bubble')).toHaveTextContent('12');
    fireEvent(screen.getByTestId('week-slider'), 'slidingComplete', 12);
    expect(screen.queryByTestId('week-slider-bubble')).toBeNull();
  });

  test('the band arrow shows the picker again, and the next crop starts at week 0', async () => {
    await open('en');
    fireEvent.press(screen.getByTestId('crop-tile-wheat'));
    slide(15);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(screen.getByText('Choose a crop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crop-tile-rice'));
    // Picking a crop sets the week to 0, so the 15 chosen for wheat does not carry over to rice.
    expect(screen.getByTestId('week-label')).toHaveTextContent('Slide to your week');
    expect(highlighted()).toEqual([]);
  });

  test('in Urdu the band, the cards and the costs read in Urdu, with "Rs " and commas', async () => {
    await open('ur');
    fireEvent.press(screen.getByTestId('crop-tile-wheat'));
    // Each Latin or numeric run of an Urdu line is isolated (U+2068 … U+2069), so that it keeps its own order.
    expect(screen.getByText('\u2068~22\u2069 ہفتہ')).toBeTruthy();
    expect(screen.getByTestId('week-label')).toHaveTextContent('ہفتہ منتخب کریں');
    expect(screen.getByText('زمین کی تیاری')).toBeTruthy();
    expect(screen.getByText('ہل چلائیں، زمین ہموار کریں، راؤنی کریں، بوائی پر \u2068DAP\u2069 ڈالیں۔')).toBeTruthy();
    // "Rs" and the amount share one isolated run, which keeps the currency in front of the number
    // inside a right-to-left line. Just one wheat stage has this cost.
    expect(screen.getAllByText('تخمینی خرچ: \u2068Rs 15,000\u2069')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    fireEvent.press(screen.getByTestId('crop-tile-potato'));
    expect(screen.getByText('تخمینی خرچ: \u2068Rs 60,000\u2069')).toBeTruthy();
  });
});
