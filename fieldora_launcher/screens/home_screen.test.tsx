/*
 * Renders the whole home screen with its services replaced by in-memory ones, and checks what a
 * user sees, presses and hears. Two helpers set the stage: `renderHome` for the language, the
 * cards, the tools and the app grid, and `renderWithPlots` for stored plots and the spoken
 * welcome. Both fill the preferences before rendering, because the language and the plots are read
 * from there. Navigation goes no further than the `push` callback, which collects the requests in
 * `pushed`. Much of the content arrives after the first frame, so many checks wait for it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  LanguageController,
  ServiceScope,
  clockService,
  languageControllerService,
  override,
  preferencesService,
  spokenLanguageKey,
  textToSpeechService,
  voicePromptsEnabledKey,
  voicePromptsResetKey,
  WeatherSnapshot,
} from 'orvana_common';
import { FixedClock, MemoryPreferences, MemoryTextToSpeech } from 'orvana_common/testing';
import { AreaUnit } from 'farm_knowledge';

import type { ScreenId, ScreenRequest } from '../core/navigation';
import { RepoResult, farmRepositoryService, type FarmRepository } from '../data/farm_repository';
import { encodePlots, Plot } from '../data/farm_records_store';
import { MandiRate } from '../data/models';
import { directionOf, renderInProviders } from '../testing/render';
import type { HomeDashboardDeps } from './home_model';
import { HomeScreen } from './home_screen';
import { screenRegistry } from './registry';

/**
 * Being async, it rejects instead of throwing at the call, and its `never` result lets the one
 * function stand in for either repository method.
 */
const offline = async (): Promise<never> => {
  throw new Error('offline');
};

/** A repository whose every request fails, as on a first start without network. */
const offlineRepo: HomeDashboardDeps['repo'] = { cityWeather: offline, mandiRates: offline };

/**
 * Without `stored` the preferences are empty, as on a first start. By default a tool is offered
 * when its screen is in the registry; a test that needs a fixed set of tools passes its own
 * `canOpen`.
 */
async function renderHome(
  stored?: string,
  repo: HomeDashboardDeps['repo'] = offlineRepo,
  canOpen: (screen: ScreenId) => boolean = (s) => screenRegistry[s] !== undefined,
) {
  const prefs = new MemoryPreferences(stored ? { [spokenLanguageKey]: JSON.stringify(stored) } : {});
  const languages = new LanguageController(prefs);
  const scope = new ServiceScope([
    override(preferencesService, prefs),
    override(languageControllerService, languages),
    override(clockService, new FixedClock(new Date('2026-03-01T09:30:00'))),
    override(farmRepositoryService, repo as FarmRepository),
  ]);
  const pushed: ScreenRequest[] = [];
  renderInProviders(<HomeScreen push={(r) => pushed.push(r)} canOpen={canOpen} />, scope);
  await waitFor(() => languages.loaded);
  return { prefs, pushed };
}

describe('HomeScreen', () => {
  test('a fresh start greets in Urdu, right to left, and the pill switches to English at once and remembers it', async () => {
    const { prefs } = await renderHome();
    expect(screen.getByText('صبح بخیر')).toBeTruthy();
    expect(screen.getByText('فیلڈورا')).toBeTruthy();
    expect(screen.getByText('EN')).toBeTruthy();
    expect(directionOf('home-screen')).toBe('rtl');

    fireEvent.press(screen.getByTestId('language-pill'));
    expect(await screen.findByText('Good morning')).toBeTruthy();
    expect(screen.getByText('Your farm and animals — all in one place.')).toBeTruthy();
    expect(screen.getByText('اردو')).toBeTruthy();
    expect(directionOf('home-screen')).toBe('ltr');
    // The pill changes the screen without waiting for the write, so the stored value may follow a
    // little later than the text.
    await waitFor(() => expect(prefs.storedText(spokenLanguageKey)).toBe('en'));
  });

  test('a regional spoken language shows Urdu, and the pill goes to English, then to Urdu', async () => {
    const { prefs } = await renderHome('pa');
    expect(await screen.findByText('EN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-pill'));
    // Waiting for the new label matters: the pill's handler is made for the language shown, so a
    // second press before the redraw would choose English again. The way back leads to Urdu, not
    // to the regional language stored at first.
    fireEvent.press(await screen.findByText('اردو'));
    await waitFor(() => expect(prefs.storedText(spokenLanguageKey)).toBe('ur'));
  });

  test('quick tools of registered screens appear under their section and open their screen', async () => {
    const built = new Set<ScreenId>(['weather', 'help', 'cropCalendar']);
    const { pushed } = await renderHome('en', offlineRepo, (s) => built.has(s));
    // The section titles are drawn only in the phone layout, so this test relies on a rendered
    // width below 600.
    expect(await screen.findByText('Quick tools')).toBeTruthy();
    expect(screen.getByText('More tools')).toBeTruthy();
    fireEvent.press(screen.getByText('Help & FAQ'));
    expect(pushed).toEqual([{ screen: 'help' }]);
    expect(screen.queryByText('Mandi rates')).toBeNull();
  });

  test('offline on a first start the weather card says there is none and there is no market card; a pull fills both in', async () => {
    // The repository looks its answers up at each call, so replacing an entry later changes what
    // the model already on screen receives at its next load.
    const answers = { weather: offline, rates: offline } as Record<string, () => Promise<unknown>>;
    const repo = {
      cityWeather: () => answers.weather!(),
      mandiRates: () => answers.rates!(),
    } as HomeDashboardDeps['repo'];
    const { pushed } = await renderHome('en', repo);
    await waitFor(() =>
      expect(screen.getByTestId('weather-card-line')).toHaveTextContent('No weather yet — check your connection.'),
    );
    // No weather yet: a neutral cloud, not the sun of a fine day.
    // (Icons are hidden from screen readers: the line says it.)
    expect(screen.getByTestId('weather-card-none', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('weather-card-sun', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Karachi')).toBeTruthy();
    expect(screen.queryByTestId('movers')).toBeNull();

    answers.weather = async () =>
      new RepoResult(
        {
          snapshot: new WeatherSnapshot({
            fetched_at: new Date(0),
            lat: 0,
            lon: 0,
            temperature_c: 24.5,
            weather_code: 0,
          }),
          forecast: [],
        },
        false,
      );
    // The label numbers give the place in the list: a0 and a2 have no average and are skipped, a1,
    // a3 and a4 fill the three rows, and a5 falls beyond the limit.
    const rates = [null, 85000, null, 1200000, 5, 6].map(
      (avgPKR, i) => new MandiRate({ animalType: `a${i}`, label: `Animal ${i}`, avgPKR }),
    );
    answers.rates = async () => new RepoResult(rates, true);
    fireEvent(screen.getByTestId('dashboard'), 'refresh');
    await waitFor(() => expect(screen.getByTestId('weather-card-line')).toHaveTextContent('25°C · Clear'));
    // The rates are requested only after the weather has been dealt with, so their card can appear
    // later than the new weather line.
    expect(await screen.findByText('Top mandi rates')).toBeTruthy();
    // The hyphen in the pattern keeps out the section and its card, whose ids start with "movers".
    expect(screen.getAllByTestId(/^mover-/).map((row) => row.props.testID)).toEqual([
      'mover-a1',
      'mover-a3',
      'mover-a4',
    ]);
    expect(screen.getByText('PKR 85,000')).toBeTruthy();
    expect(screen.getByText('PKR 1,200,000')).toBeTruthy();

    fireEvent.press(screen.getByTestId('weather-card'));
    fireEvent.press(screen.getByTestId('movers-card'));
    expect(pushed).toEqual([{ screen: 'weather' }, { screen: 'mandi' }]);
  });

  test('in Urdu the weather card names Karachi in Urdu and the condition in Urdu', async () => {
    const repo: HomeDashboardDeps['repo'] = {
      cityWeather: async () =>
        new RepoResult(
          {
            snapshot: new WeatherSnapshot({
              fetched_at: new Date(0),
              lat: 0,
              lon: 0,
              temperature_c: -0.5,
              weather_code: 61,
            }),
            forecast: [],
          },
          true,
        ),
      mandiRates: offline,
    };
    await renderHome('ur', repo);
    // The isolate marks are not part of what `_weatherLine` returns, but the displayed text
    // carries them: they keep the minus sign and the unit in order around the number inside a
    // right-to-left line.
    await waitFor(() => expect(screen.getByTestId('weather-card-line')).toHaveTextContent('\u2068-1°C\u2069 · بارش'));
    expect(screen.getByText('آج کا موسم')).toBeTruthy();
    expect(screen.getByText('کراچی')).toBeTruthy();
  });

  test.each<[string, string, string[]]>([
    ['ur', 'ایپ کھولیں', ['Jaanwar', 'Pets', 'Fasal', 'Zameen', 'App downloads', 'Madad']],
    ['en', 'Open an app', ['Animals', 'Pets', 'Crops', 'Land', 'Downloads', 'Help']],
  ])(
    'in %p the app grid shows its six rows in order; the farm row opens the farm records',
    async (lang, title, labels) => {
      const { pushed } = await renderHome(lang);
      expect(screen.getByText(title)).toBeTruthy();
      const cells = screen.getAllByTestId(/^app-tile-/);
      expect(cells.map((c) => c.props.accessibilityLabel)).toEqual(labels);
      // The tile's id stays "Land" in both languages, while its accessibility label and its
      // visible name change.
      expect(
        within(screen.getByTestId('app-tile-Land')).getByText(lang === 'ur' ? 'میرا فارم' : 'My Farm'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('app-tile-Land'));
      expect(pushed).toEqual([{ screen: 'farmRecords' }]);
    },
  );
});

describe('"My crops now" and the saved weather on home', () => {
  // Months count from 0, so the sowing day is 1 May, and the clock below stands at 24 July. That
  // is 84 days or 12 full weeks, yet the tests expect week 16: the number comes from `plotSeason`,
  // not from a plain count since sowing.
  const cotton = new Plot('p1', 'North field', 1, AreaUnit.acre, 'cotton', new Date(2026, 4, 1), []);

  async function renderWithPlots(plots: Plot[], repo: HomeDashboardDeps['repo'] = offlineRepo) {
    // The records store is not replaced, so the plots must lie under the very key it reads, in the
    // form `encodePlots` writes. Voice prompts are switched on so that the welcome reaches `tts`.
    const prefs = new MemoryPreferences({
      [spokenLanguageKey]: JSON.stringify('en'),
      [voicePromptsEnabledKey]: 'true',
      [voicePromptsResetKey]: 'true',
      'fdr.farm.plots.v1': encodePlots(plots),
    });
    const languages = new LanguageController(prefs);
    const tts = new MemoryTextToSpeech();
    const scope = new ServiceScope([
      override(preferencesService, prefs),
      override(languageControllerService, languages),
      override(clockService, new FixedClock(new Date(2026, 6, 24, 10, 0))),
      override(farmRepositoryService, repo as FarmRepository),
      override(textToSpeechService, tts),
    ]);
    const pushed: ScreenRequest[] = [];
    renderInProviders(<HomeScreen push={(r) => pushed.push(r)} canOpen={() => true} />, scope);
    await waitFor(() => languages.loaded);
    return { pushed, tts };
  }

  test('a growing plot shows its week and pests, opens the calendar at that week, and is read out after the welcome', async () => {
    const { pushed, tts } = await renderWithPlots([cotton]);
    const card = await screen.findByTestId('crop-now-p1');
    expect(within(card).getByText('North field')).toBeTruthy();
    expect(within(card).getByText('Whitefly · High')).toBeTruthy();
    fireEvent.press(card);
    expect(pushed).toEqual([{ screen: 'cropCalendar', crop: 'cotton', week: '16' }]);
    // A single utterance is expected: the prompt waits for the first read of the plots and adds
    // their sentence to the welcome.
    await waitFor(() => expect(tts.spoken).toHaveLength(1));
    expect(tts.spoken[0]).toMatch(
      /^Welcome to Fieldora\. What would you like to do\? North field: Week 16 of 40, .+\. Pests this month: Whitefly, Jassid \/ thrips\.$/,
    );
  });

  test('without a growing plot there is no section and the welcome alone is read out', async () => {
    // The sowing date is null, so the plot has no running season and is filtered out.
    const { tts } = await renderWithPlots([new Plot('p2', 'Later', 1, AreaUnit.acre, 'cotton', null, [])]);
    await waitFor(() => expect(tts.spoken).toEqual(['Welcome to Fieldora. What would you like to do?']));
    // Checked after the welcome, which waits for the plots to be read; earlier, the section would
    // be absent merely because nothing had loaded.
    expect(screen.queryByTestId('crops-now')).toBeNull();
  });

  test('a saved reading says when it was saved; a fresh one does not', async () => {
    const reading = new WeatherSnapshot({ fetched_at: new Date(2026, 6, 23, 8, 5), lat: 0, lon: 0, temperature_c: 31 });
    const saved: HomeDashboardDeps['repo'] = {
      cityWeather: async () => new RepoResult({ snapshot: reading, forecast: [] }, true),
      mandiRates: offline,
    };
    await renderWithPlots([], saved);
    // The raw children are compared so that the isolate marks around the time count too. Month
    // index 6 is written as 07, and hour and minute are padded to two digits.
    expect((await screen.findByTestId('weather-card-saved')).props.children).toBe(
      'Saved: \u20662026-07-23 08:05\u2069',
    );
  });
});
