/*
 * Renders the weather screen on an in-memory HTTP client, given preferences and a fixed clock,
 * then checks the texts, colours and requests that follow. Each test hands `open` a function that
 * answers the current and the daily request separately, so one can fail while the other works. The
 * fixtures are raw service answers, so the expected texts also cover the parsing and rounding on
 * the way to the cards. Loading is asynchronous, so a test waits for the current card or the error
 * text before it looks at the rest.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { languageControllerService, override, type HttpRequest, type HttpResponse } from 'orvana_common';
import { FixedClock, MemoryHttpClient } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';

import { renderInProviders } from '../testing/render';
import { memoryScope, speaking } from '../testing/scope';
import { weatherCityKey } from './weather_model';
import { WeatherScreen } from './weather_screen';

/**
 * Wind speed is absent, which is why the first test expects no wind metric. The temperature 24.6
 * shows as 25°, and code 61 gives the condition text "Rain".
 */
const current = {
  current: { temperature_2m: 24.6, weather_code: 61, is_day: 1, relative_humidity_2m: 71, rain: 0.3 },
};
/**
 * The arrays run in parallel: index 0 is Sunday 15 February in each of them. Its 24.5 and 11.4
 * show as 25° / 11°, since halves round away from zero.
 */
const daily = {
  daily: {
    time: ['2026-02-15', '2026-02-16'],
    weather_code: [85, 0],
    temperature_2m_max: [24.5, 26],
    temperature_2m_min: [11.4, 12],
    rain_sum: [0, 2.5],
  },
};

type Answer = (kind: 'current' | 'daily') => HttpResponse;
const working: Answer = (kind) => MemoryHttpClient.json(kind === 'current' ? current : daily);

/** Opens the weather screen in `lang` on a network answered by `answer`, in February. */
async function open(lang: 'en' | 'ur', answer: Answer = working, stored: Record<string, string> = {}) {
  const { prefs, languages } = await speaking(lang, stored);
  // A request counts as the current one when its address has a `current` parameter; any other
  // request gets the daily answer.
  const http = new MemoryHttpClient((request: HttpRequest) =>
    answer(new URL(request.url).searchParams.has('current') ? 'current' : 'daily'),
  );
  // Month index 1 is February. The pest card takes its month from this clock, so the expected pest
  // rows do not depend on the day the tests run.
  const clock = new FixedClock(new Date(2026, 1, 14, 9, 0));
  const scope = memoryScope({ http, prefs, clock }, override(languageControllerService, languages));
  renderInProviders(<WeatherScreen />, scope);
  return { prefs, http };
}

/**
 * The cards pass an array of styles, so it is flattened first; the later entry, the pale colour,
 * wins.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('WeatherScreen', () => {
  test('shows Karachi now, the coming days and the three advisory cards', async () => {
    const { http } = await open('en');
    // The model starts out loading, so the indicator is there before any answer has arrived.
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    await screen.findByTestId('current-card');
    expect(screen.getByText('Weather & advisory')).toBeTruthy();
    expect(screen.getByTestId('city-picker').props.accessibilityLabel).toBe('Choose your city: Karachi');
    expect(new URL(http.requests[0]!.url).searchParams.get('latitude')).toBe('24.8607');

    expect(screen.getByText('25°')).toBeTruthy();
    expect(screen.getByText('Rain')).toBeTruthy();
    expect(screen.queryByTestId('metric-wind')).toBeNull();
    expect(screen.getByText('Humidity: 71%')).toBeTruthy();
    expect(screen.getByText('Rain: 0.3 mm')).toBeTruthy();

    expect(screen.getByText('Next days')).toBeTruthy();
    const tiles = screen.getAllByTestId('forecast-day');
    // Reads the string handed to the text element, so the name and the temperatures can be
    // compared as plain values.
    const text = (tile: (typeof tiles)[number], id: string) => within(tile).getByTestId(id).props.children;
    expect(tiles.map((tile) => [text(tile, 'day-name'), text(tile, 'day-temps')])).toEqual([
      ['Sun', '25° / 11°'],
      ['Mon', '26° / 12°'],
    ]);
    // Code 85 lies above the rain codes that end at 82 and within those up to 86, which show a
    // snowflake.
    expect(within(tiles[0]!).UNSAFE_getByProps({ name: 'snowflake' })).toBeTruthy();

    expect(screen.getByText('Conditions are fair — a good day for field work.')).toBeTruthy();
    // Tomorrow's 2.5 mm closes the spray window.
    expect(background('spray-window-bad')).toBe('#FEF2F2');
    expect(screen.getByText(/^Avoid spraying/)).toBeTruthy();
    // A row's texts come in the order badge, name, advice, so index 1 is the pest's name.
    expect(screen.getAllByTestId('pest-row').map((row) => within(row).getAllByText(/./)[1]!.props.children)).toEqual([
      'Aphids',
      'Rust (yellow/brown)',
    ]);
    expect(screen.getAllByText('High')).toHaveLength(2);
  });

  test('a failing forecast leaves out the heading and the strip; the rest shows', async () => {
    await open('en', (kind) => (kind === 'current' ? working(kind) : MemoryHttpClient.text('down', 503)));
    await screen.findByTestId('current-card');
    expect(screen.queryByText('Next days')).toBeNull();
    expect(screen.queryByTestId('forecast-strip')).toBeNull();
    expect(screen.getByTestId('advisory-card')).toBeTruthy();
    // The current weather is the same as in the first test; without the forecast's 2.5 mm the
    // window counts as good.
    expect(background('spray-window-good')).toBe('#F0FDF4');
  });

  test('a failure with nothing shown offers Retry, which loads again', async () => {
    // The answer function reads this flag at each request, so setting it later makes the same
    // client recover.
    let up = false;
    await open('en', (kind) => (up ? working(kind) : MemoryHttpClient.text('down', 500)));
    expect(await screen.findByText("Couldn't load. Check your connection and try again.")).toBeTruthy();
    up = true;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('current-card');
    expect(screen.queryByTestId('weather-error')).toBeNull();
  });

  test('a chosen city is shown, remembered and loaded; the pest crop can change', async () => {
    const { prefs, http } = await open('en');
    await screen.findByTestId('current-card');
    fireEvent.press(screen.getByTestId('city-picker'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Sukkur' }));
    // Picking a city drops the old snapshot and starts loading, so this waits for Sukkur's card
    // and cannot match Karachi's.
    await screen.findByTestId('current-card');
    expect(screen.getByTestId('city-picker').props.accessibilityLabel).toBe('Choose your city: Sukkur');
    // `pickCity` does not wait for the preference to be written, so the test has to poll for it.
    await waitFor(() => expect(prefs.storedText(weatherCityKey)).toBe('sukkur'));
    expect(new URL(http.requests.at(-2)!.url).searchParams.get('latitude')).toBe('27.7052');

    fireEvent.press(screen.getByTestId('pest-crop-picker'));
    fireEvent.press(await screen.findByRole('menuitem', { name: '🥔 Potato' }));
    expect(screen.getAllByTestId('pest-row')).toHaveLength(1);
    expect(screen.getByText('Aphids (virus vector)')).toBeTruthy();
    expect(screen.getByText('Watch')).toBeTruthy();
  });

  test('in Urdu: the remembered city and wheat in Urdu, Urdu weekdays, tips and pest names', async () => {
    // The stored values are JSON text, so the id goes in with its quotes.
    await open('ur', working, { [weatherCityKey]: JSON.stringify('lahore') });
    await screen.findByTestId('current-card');
    expect(screen.getByTestId('city-picker').props.accessibilityLabel).toBe('اپنا شہر چنیں: لاہور');
    expect(screen.getByTestId('pest-crop-picker').props.accessibilityLabel).toBe('فصل چنیں: 🌾 گندم');
    // Sunday is day 0 of getDay, which becomes index 6, the last name of the Monday-first list.
    expect(screen.getByText('اتوار')).toBeTruthy();
    expect(screen.getByText('بارش')).toBeTruthy();
    expect(screen.getByText('موسم ٹھیک ہے — کھیت کے کام کے لیے موزوں دن۔')).toBeTruthy();
    expect(screen.getByText('تیلا (چیپا)')).toBeTruthy();
    expect(screen.getAllByText('زیادہ')).toHaveLength(2);
  });
});
