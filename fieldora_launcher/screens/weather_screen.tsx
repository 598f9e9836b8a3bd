/*
 * Draws the weather page from the state a WeatherModel holds: useScreenModel supplies the model
 * and its current state, and the render helpers inside the component turn that state into cards.
 * Control runs the other way through callbacks, as picking a city, picking a crop, retrying and
 * pulling to refresh call the model. _bodyOf decides from the state whether the area under the
 * city picker shows a loading view, an error or the list of cards. The advice comes from
 * farm_knowledge functions called while drawing, so the component keeps no derived values of its
 * own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  clockService,
  FilledButton,
  meaningColors,
  OCard,
  orvanaTheme,
  OSelectField,
  OText,
  preferencesService,
  useScreenModel,
  useService,
  PagePrompt,
  weatherPromptKey,
} from 'orvana_common';

import { t, useUiLang, withUiDirection } from '../core/l10n';
import {
  cropById,
  cropCalendars,
  _advisoryTips,
  sprayWindowIsGood,
  pestRiskFor,
  type PestRisk,
  cityName,
  pkCities,
} from 'farm_knowledge';
import { farmRepositoryService } from '../data/farm_repository';
import type { ForecastDay } from '../data/models';
import { AlertsSwitchCard } from '../widgets/alerts_switch';
import { Icon } from '../widgets/icon';
import { RefreshScrollView } from '../widgets/refresh_scroll_view';
import { LoadingState, SavedDataBanner } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import {
  WeatherModel,
  _bodyOf,
  _dayIcon,
  _dayTemperatures,
  _levelBadge,
  _metrics,
  _temperatureText,
  _weekday,
  type WeatherState,
} from './weather_model';

/**
 * The weather of one of eighteen cities: the current conditions, the coming days, and three advisory cards (farm
 * tips, spray window, seasonal pest watch). The chosen city is remembered; the pest card's crop is not.
 */
export function WeatherScreen() {
  // The helpers below take a lang parameter that hides this one; the calls at the bottom pass this
  // same value down.
  const lang = useUiLang();
  const repository = useService(farmRepositoryService);
  const preferences = useService(preferencesService);
  const clock = useService(clockService);
  // The model gets the repository and the preferences but not the clock, which is read here, in
  // the pest card.
  const [model, state] = useScreenModel(() => new WeatherModel({ repository, preferences }));

  // Drawn outside _body, so another city can be picked while one is loading or after a load has
  // failed. The field hands back a whole city, of which only the id goes to the model.
  const _cityPicker = (lang: string) => (
    <View style={styles.cityRow}>
      <Icon name="map-marker-outline" size={24} color={theme.roles.primary} />
      <View style={styles.cityField}>
        <OSelectField
          testID="city-picker"
          label={t('weather_pick_city', lang)}
          options={pkCities}
          value={state.city}
          optionLabel={(city) => cityName(city, lang)}
          onChange={(city) => model.pickCity(city.id)}
        />
      </View>
    </View>
  );

  // The id serves as both React key and test id, so it must be unique among the metrics of one
  // snapshot: an id of wind would give metric-wind.
  const _metric = (icon: string, text: string, id: string) => (
    <View key={id} style={styles.metric} testID={`metric-${id}`}>
      <Icon name={icon} size={16} color={grey} />
      <OText style={styles.metricText}>{text}</OText>
    </View>
  );

  const _currentCard = (lang: string, s: WeatherState) => {
    const snapshot = s.snapshot;
    // Without current conditions the card shrinks to an empty view. The check also narrows the
    // type, which the uses of snapshot below rely on.
    if (!snapshot) return <View />;
    return (
      <OCard style={styles.card} testID="current-card">
        <OText style={styles.nowLabel}>{t('weather_now', lang)}</OText>
        <View style={styles.tempRow}>
          <OText style={styles.temperature} testID="current-temperature">
            {_temperatureText(snapshot)}
          </OText>
          <OText style={styles.condition}>{snapshot.label(lang)}</OText>
        </View>
        <View style={styles.metrics}>{_metrics(snapshot, lang).map((m) => _metric(m.icon, m.text, m.id))}</View>
      </OCard>
    );
  };

  // Tiles are 78 wide with gaps of 10, so seven days take 7 × 78 + 6 × 10 = 606, more than a
  // 400-wide phone shows at once; hence the sideways scroll. Each tile is keyed by its date's
  // timestamp, so two entries must not carry the same instant.
  const _forecastStrip = (lang: string, days: readonly ForecastDay[]) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      // A strip that scrolls sideways takes the keyboard's focus, so that its arrow keys reach the last days.
      tabIndex={0}
      accessibilityLabel={t('weather_forecast', lang)}
      testID="forecast-strip"
    >
      {days.map((day) => (
        <View key={day.date.getTime()} style={styles.dayTile} testID="forecast-day">
          <OText align="center" style={styles.dayName} testID="day-name">
            {_weekday(day.date, lang)}
          </OText>
          <Icon name={_dayIcon(day.weatherCode)} size={28} color={theme.roles.primary} />
          <OText align="center" style={styles.dayTemps} testID="day-temps">
            {_dayTemperatures(day)}
          </OText>
        </View>
      ))}
    </ScrollView>
  );

  // Has no guard for a missing snapshot, unlike the current and spray cards: the value goes to
  // _advisoryTips as it is, which decides the tips for that case. A tip's text is its key, so one
  // list must not repeat a tip. The bullet is a text of its own, which makes wrapped lines align
  // beside it and not under it.
  const _advisoryCard = (lang: string, s: WeatherState) => (
    <OCard style={[styles.card, styles.paleGreen]} testID="advisory-card">
      <View style={styles.headingRow}>
        <Icon name="leaf" size={22} color={meaningColors.green} />
        <OText style={styles.cardHeading}>{t('weather_advisory', lang)}</OText>
      </View>
      {_advisoryTips(s.snapshot, lang).map((tip) => (
        <View key={tip} style={styles.tipRow} testID="advisory-tip">
          <OText style={styles.tipText}>{'•  '}</OText>
          <OText style={[styles.tipText, styles.fill]}>{tip}</OText>
        </View>
      ))}
    </OCard>
  );

  const _sprayWindowCard = (lang: string, s: WeatherState) => {
    // With no current conditions the card gives no verdict at all, which differs from a bad one; a
    // forecast alone is not enough.
    if (!s.snapshot) return <View />;
    // This one boolean picks the background, icon, colour, message and test id, so they cannot
    // disagree: false gives the pale red card, alert-outline, adv_spray_bad and spray-window-bad.
    const good = sprayWindowIsGood(s.snapshot, s.forecast);
    return (
      <OCard
        style={[styles.card, good ? styles.paleGreen : styles.paleRed]}
        testID={`spray-window-${good ? 'good' : 'bad'}`}
      >
        <View style={styles.headingRow}>
          <Icon
            name={good ? 'check-circle-outline' : 'alert-outline'}
            size={22}
            color={good ? meaningColors.green : meaningColors.red}
          />
          <OText style={styles.cardHeading}>{t('adv_spray_window', lang)}</OText>
        </View>
        <OText style={styles.message}>{t(good ? 'adv_spray_good' : 'adv_spray_bad', lang)}</OText>
      </OCard>
    );
  };

  // Keyed by the English name in either language, so a row keeps its identity when the language
  // changes; names must be unique within one list of risks. Only 'ur' selects the Urdu texts, and
  // any other language code gets the English ones.
  const _pestRow = (lang: string, risk: PestRisk) => {
    // The badge carries its own words besides the two colours, so the level can be read without
    // telling the colours apart.
    const badge = _levelBadge(risk, lang);
    return (
      <View key={risk.nameEn} style={styles.pestRow} testID="pest-row">
        <View style={styles.pestFirstLine}>
          <View style={[styles.badge, { backgroundColor: badge.fill }]}>
            <OText style={[styles.badgeText, { color: badge.color }]}>{badge.text}</OText>
          </View>
          <OText style={styles.pestName}>{lang === 'ur' ? risk.nameUr : risk.nameEn}</OText>
        </View>
        <OText style={styles.pestAdvice}>{lang === 'ur' ? risk.adviceUr : risk.adviceEn}</OText>
      </View>
    );
  };

  // Uses nothing of the state but pestCrop, so it can be drawn whatever became of the weather
  // request.
  const _pestCard = (lang: string, s: WeatherState) => {
    // Read on every redraw, so a screen left open into a new month shows that month's risks.
    const month = clock.now().getMonth() + 1;
    // The month runs from 1 to 12: getMonth counts from 0, so December's 11 has become 12. Without
    // the added 1 the card would show the risks of the month before.
    const risks = pestRiskFor(s.pestCrop, month);
    // When cropById finds nothing, the picker falls back to the first calendar. That needs
    // cropCalendars to hold at least one entry, since the exclamation mark only quiets the type
    // checker and checks nothing at run time. An empty list of risks is a normal result and gets a
    // sentence of its own.
    return (
      <OCard style={styles.card} testID="pest-card">
        <View style={styles.headingRow}>
          <Icon name="bug-outline" size={22} color={meaningColors.amberBrown} />
          <OText style={styles.cardHeading}>{t('adv_pest_title', lang)}</OText>
        </View>
        <View style={styles.pestPicker}>
          <OSelectField
            testID="pest-crop-picker"
            label={t('adv_pest_pick', lang)}
            options={cropCalendars}
            value={cropById(s.pestCrop) ?? cropCalendars[0]!}
            optionLabel={(crop) => crop.label(lang)}
            onChange={(crop) => model.pickPestCrop(crop.id)}
          />
        </View>
        {risks.length > 0 ? (
          risks.map((risk) => _pestRow(lang, risk))
        ) : (
          <OText style={styles.pestNone}>{t('adv_pest_none', lang)}</OText>
        )}
        <OText style={styles.pestNote}>{t('adv_pest_note', lang)}</OText>
      </OCard>
    );
  };

  const _body = (lang: string, s: WeatherState) => {
    // Any answer other than 'loading' or 'error' ends in the full list, so a new kind of body
    // needs its own branch before the last return.
    const body = _bodyOf(s);
    if (body === 'loading') {
      return <LoadingState testID="weather-loading" />;
    }
    // The retry discards the promise of _load, so its outcome reaches the screen only through the
    // model's state.
    if (body === 'error') {
      // The pest watch needs no weather: it stays under the error.
      return (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          <View style={styles.centred} testID="weather-error">
            <Icon name="cloud-off-outline" size={48} color={grey} />
            <OText align="center" style={styles.errorText}>
              {t('error_generic', lang)}
            </OText>
            <FilledButton onPress={() => void model._load()} testID="weather-retry">
              {t('retry', lang)}
            </FilledButton>
          </View>
          <AlertsSwitchCard lang={lang} />
          {_pestCard(lang, s)}
        </ScrollView>
      );
    }
    // The refreshing flag is constantly false, so the pull indicator does not follow the load;
    // what a reload changes shows through the state. The forecast heading and strip are left out
    // together when there are no days, so no heading stands over an empty strip.
    return (
      <RefreshScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void model._load()}
        testID="weather-list"
      >
        {_currentCard(lang, s)}
        {s.forecast.length > 0 ? (
          <View testID="forecast">
            <OText style={styles.forecastHeading}>{t('weather_forecast', lang)}</OText>
            {_forecastStrip(lang, s.forecast)}
          </View>
        ) : null}
        <AlertsSwitchCard lang={lang} />
        {_advisoryCard(lang, s)}
        {_sprayWindowCard(lang, s)}
        {_pestCard(lang, s)}
      </RefreshScrollView>
    );
  };

  // The saved-data banner needs all three conditions: cached data, a snapshot whose fetched_at it
  // can show, and no load running. With cached and loading both true it stays hidden until the
  // load ends.
  return withUiDirection(
    lang,
    <PagePrompt promptKey={weatherPromptKey}>
      <ScreenScaffold lang={lang} title={t('weather_title', lang)} testID="weather-screen">
        {_cityPicker(lang)}
        {state.cached && state.snapshot && !state.loading ? (
          <SavedDataBanner lang={lang} testID="weather-cached-banner" savedAt={state.snapshot.fetched_at} />
        ) : null}
        {_body(lang, state)}
      </ScreenScaffold>
    </PagePrompt>,
  );
}

/**
 * These module constants stand below the component that uses them. That works because its body
 * runs only when rendered, after the whole module has been evaluated.
 */
const theme = orvanaTheme();
/**
 * This grey and the ink below are fixed values, so a change in orvanaTheme does not reach them.
 */
const grey = '#6B7280';
const ink = '#1A1A1A';

/**
 * The strip's height must follow the day tile's: both are 110, and flexGrow 0 keeps the strip from
 * stretching beyond that. Side margins use marginStart, not marginLeft, so they switch sides when
 * the layout runs right to left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { fontSize: 15, color: ink },
  cityRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  cityField: { flex: 1, marginStart: 10 },
  list: { padding: 16, gap: 12 },
  card: { padding: 16 },
  paleGreen: { backgroundColor: meaningColors.advicePaleGreen },
  paleRed: { backgroundColor: '#FEF2F2' },
  nowLabel: { fontSize: 12, color: grey },
  tempRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // A minus sign stays in front of the digits in Urdu as well.
  temperature: { fontSize: 48, lineHeight: 58, fontWeight: '300', color: ink, writingDirection: 'ltr' },
  condition: { flex: 1, marginStart: 12, fontSize: 18, color: ink },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6, marginTop: 8 },
  metric: { flexDirection: 'row', alignItems: 'center' },
  metricText: { marginStart: 6, fontSize: 13, color: grey },
  forecastHeading: { fontSize: 16, fontWeight: 'bold', color: ink, marginBottom: 8 },
  strip: { height: 110, flexGrow: 0 },
  stripContent: { gap: 10 },
  dayTile: {
    width: 78,
    height: 110,
    borderRadius: 14,
    backgroundColor: '#F1F1F1',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 6,
  },
  dayName: { fontSize: 13, fontWeight: '600', color: ink },
  dayTemps: { fontSize: 12, color: ink, writingDirection: 'ltr' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardHeading: { flex: 1, marginStart: 8, fontSize: 16, fontWeight: 'bold', color: ink },
  tipRow: { flexDirection: 'row', marginTop: 4 },
  tipText: { fontSize: 14, lineHeight: 21, color: ink },
  message: { fontSize: 14, lineHeight: 21, color: ink },
  pestPicker: { marginTop: 4, marginBottom: 8 },
  pestRow: { marginTop: 10 },
  pestFirstLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  pestName: { flex: 1, marginStart: 8, fontSize: 15, fontWeight: '600', color: ink },
  pestAdvice: { marginTop: 4, fontSize: 13, lineHeight: 20, color: grey },
  pestNone: { marginTop: 6, fontSize: 14, color: grey },
  pestNote: { marginTop: 12, fontSize: 12, color: grey },
});
