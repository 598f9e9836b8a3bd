import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppBackground,
  clockService,
  firstStrongDirection,
  languageControllerService,
  meaningColors,
  OText,
  PagePrompt,
  physicalAlign,
  SignInAction,
  SpokenLanguage,
  subApps,
  useScreenModel,
  useService,
  useServiceScope,
  useUiDirection,
  type LaunchContext,
  type SubApp,
  type WeatherSnapshot,
  QaroAskButton,
  QaroSheetView,
  qaroDefaults,
} from 'orvana_common';

import { useHydrated } from '../core/hydration';
import { t, uiDirectionOf, useUiLang, withUiDirection, type UiLang } from '../core/l10n';
import type { PushScreen, ScreenId } from '../core/navigation';
import { openSubApp } from '../core/sub_app_launch';
import { responsiveGridColumns } from '../core/ui/responsive';
import { animateScroll } from '../core/ui/scroll_animation';
import { farmRecordsStoreService } from '../core/app_services';
import { farmRepositoryService } from '../data/farm_repository';
import type { MandiRate } from '../data/models';
import { cityName } from 'farm_knowledge';
import { AlertBand } from '../widgets/alert_band';
import { Icon } from '../widgets/icon';
import { LanguagePill } from '../widgets/language_pill';
import { LauncherVoiceButton } from '../widgets/launcher_voice_button';
import type { VoiceMessages } from '../widgets/launcher_voice_button_model';
import { NavigationRail, railWidth } from '../widgets/navigation_rail';
import { NoticeBar } from '../widgets/notice_bar';
import { QuickToolGrid } from '../widgets/quick_tool_grid';
import { RefreshScrollView } from '../widgets/refresh_scroll_view';
import { HomeCropsSection } from '../widgets/home_crops_section';
import { SafeArea } from '../widgets/safe_area';
import { SubAppGrid } from '../widgets/sub_app_grid';
import { HomeCropsModel, _spokenCrops } from './home_crops_model';
import {
  HomeDashboardModel,
  _allQuickTools,
  _greetKey,
  _moverPrice,
  _weatherLine,
  _weatherSavedLine,
  homeLayout,
  homeWeatherCity,
} from './home_model';
import { qaroSheetTexts } from '../core/qaro_texts';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const background = require('../assets/backgrounds/app_bg.webp');

/** Horizontal inner margin of the dashboard. */
const dashboardPadding = 20;

/**
 * The launcher's root screen: greeting, language pill, today's weather and the top market rates (pull down to
 * refresh them), the quick tools (grids on phones, a rail on tablets) and the "Open an app" grid of sibling apps.
 */
export function HomeScreen(props: HomeScreenProps) {
  const lang = useUiLang();
  // The direction scope is drawn again only with the language, not with every change of the cards: each time it is
  // drawn, every part of home under it reads the direction anew (and in the browser, every section of the build's
  // drawing not yet taken over would have to be taken over at once).
  return withUiDirection(lang, <HomeDashboard {...props} lang={lang} />);
}

interface HomeScreenProps {
  push: PushScreen;
  canOpen: (screen: ScreenId) => boolean;
  /** Counts the times the screen has come back into view, when another screen over it was closed. */
  visits?: number;
}

function HomeDashboard({ push, canOpen, visits = 0, lang }: HomeScreenProps & { lang: UiLang }) {
  const languages = useService(languageControllerService);
  const repo = useService(farmRepositoryService);
  const [cards, { weather, weatherCached, weatherFailed, movers, refreshing }] = useScreenModel(
    () => new HomeDashboardModel({ repo }),
  );
  const records = useService(farmRecordsStoreService);
  const clock = useService(clockService);
  const [cropsModel, crops] = useScreenModel(() => new HomeCropsModel({ records, clock }));
  // Plots are added and changed on the records screens: coming back home reads them again.
  useEffect(() => {
    if (visits > 0) void cropsModel.reload();
  }, [visits, cropsModel]);
  // The launcher stays open for days: back in the foreground, the weeks and the month's pests are worked out again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void cropsModel.reload();
    });
    return () => subscription.remove();
  }, [cropsModel]);
  const _spokenDetails = useCallback(
    async (languageCode: string) => {
      await cropsModel.whenLoaded();
      return _spokenCrops(cropsModel.state.crops, languageCode === 'en' ? 'en' : 'ur') || null;
    },
    [cropsModel],
  );
  const insets = useSafeAreaInsets();
  const frameWidth = useSafeAreaFrame().width;
  // Until the first layout pass the window's width less the insets stands in for the measured width; when the
  // pass finds the same, nothing is drawn again.
  const [measured, setMeasured] = useState(() => frameWidth - insets.left - insets.right);
  const scroll = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const stopScroll = useRef<(() => void) | null>(null);

  const scope = useServiceScope();
  const shown = useRef(true);
  const [notice, setNotice] = useState<{
    text: string;
    action: string | null;
    onAction?: () => void;
    seq: number;
  } | null>(null);
  // The assistant's sheet opened for a typed question, where the device has no speech recognition.
  const [typing, setTyping] = useState(false);

  useEffect(() => () => stopScroll.current?.(), []);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const launchContext = useMemo<LaunchContext>(
    () => ({
      isShown: () => shown.current,
      showNotice: (text) => setNotice((n) => ({ text, action: null, seq: (n?.seq ?? 0) + 1 })),
    }),
    [],
  );

  // The voice button's messages share the foot of the screen with the grid's notices.
  const messages = useMemo<VoiceMessages>(
    () => ({
      show: (text, action, onAction) => setNotice((n) => ({ text, action, onAction, seq: (n?.seq ?? 0) + 1 })),
    }),
    [],
  );

  const _openSubApp = useCallback(
    (app: SubApp) => void openSubApp(scope, launchContext, app, () => push({ screen: 'farmRecords' })),
    [scope, launchContext, push],
  );

  const w = measured;
  const layout = homeLayout(w);
  // Worked out once per language, so that the grids are not drawn again with every change of the cards.
  const tools = useMemo(() => _allQuickTools(lang, push, canOpen), [lang, push, canOpen]);

  const _langToggle = useCallback(() => {
    languages.setLanguage(lang === 'ur' ? SpokenLanguage.english : SpokenLanguage.urdu).catch(() => {
      // The switch has happened; a failed write only means the choice is not kept across a restart.
    });
  }, [languages, lang]);

  const scrollToTop = useCallback(() => {
    const list = scroll.current;
    if (!list) return;
    stopScroll.current?.();
    stopScroll.current = animateScroll((y) => list.scrollTo({ y, animated: false }), scrollY.current, 0, 300);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);

  const isPhone = layout === 'phone';
  const dashboardWidth = (isPhone ? w : w - railWidth(layout === 'railExtended') - 1) - dashboardPadding * 2;
  const firstTools = useMemo(() => tools.filter((q) => q.group === 'quick'), [tools]);
  const moreTools = useMemo(() => tools.filter((q) => q.group === 'more'), [tools]);

  const _typeQuestion = useCallback(() => setTyping(true), []);
  const _openWeather = useCallback(() => push({ screen: 'weather' }), [push]);
  const _openMandi = useCallback(() => push({ screen: 'mandi' }), [push]);

  // Each part of the dashboard is made again only when what it shows changes. In the browser the grids of home
  // drawn by the build are taken over after the rest, each in a task of its own (at once the one a tap lands on);
  // a grid made anew before its turn would have to be taken over at once, in one long task with the others, while
  // taps wait. What shows what the app holds (the header's sign-in button, the alerts, the crops, the cards) is
  // taken over with the frame, before any of it can change, so that it matches the drawing.
  const headerSection = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Greeting lang={lang} />
          <OText style={styles.title} accessibilityRole="header">
            {t('home_title', lang)}
          </OText>
          <OText style={styles.subtitle}>{t('home_subtitle', lang)}</OText>
        </View>
        <LauncherVoiceButton onOpen={push} messages={messages} canOpen={canOpen} onTypeQuestion={_typeQuestion} />
        <View style={styles.headerGap} />
        <SignInAction color="#FFFFFF" />
        <View style={styles.headerGap} />
        <LanguagePill lang={lang} onPress={_langToggle} />
      </View>
    ),
    [lang, push, messages, canOpen, _typeQuestion, _langToggle],
  );
  const alertSection = useMemo(() => <AlertBand lang={lang} push={push} />, [lang, push]);
  const cropsSection = useMemo(() => <HomeCropsSection lang={lang} state={crops} push={push} />, [lang, crops, push]);
  const cardsSection = useMemo(
    () => (
      <>
        <WeatherCard
          lang={lang}
          weather={weather}
          cached={weatherCached}
          failed={weatherFailed}
          onPress={_openWeather}
        />
        <MoversSection lang={lang} movers={movers} onPress={_openMandi} />
      </>
    ),
    [lang, weather, weatherCached, weatherFailed, movers, _openWeather, _openMandi],
  );
  const quickSection = useMemo(
    () => (
      <Section>
        {isPhone && firstTools.length > 0 ? (
          <View style={[styles.section, styles.firstSection]} testID="quick-tools">
            <OText style={styles.sectionTitle}>{t('sec_quick', lang)}</OText>
            <QuickToolGrid tools={firstTools} columns={responsiveGridColumns(w, 2, 4, 4)} width={dashboardWidth} />
          </View>
        ) : null}
      </Section>
    ),
    [isPhone, firstTools, lang, w, dashboardWidth],
  );
  const moreSection = useMemo(
    () => (
      <Section>
        {isPhone && moreTools.length > 0 ? (
          <View style={styles.section} testID="more-tools">
            <OText style={styles.sectionTitle}>{t('sec_more', lang)}</OText>
            <QuickToolGrid tools={moreTools} columns={responsiveGridColumns(w, 2, 3, 3)} width={dashboardWidth} />
          </View>
        ) : null}
      </Section>
    ),
    [isPhone, moreTools, lang, w, dashboardWidth],
  );
  const appsSection = useMemo(
    () => (
      <Section>
        <View style={[styles.section, !isPhone && styles.firstSection]} testID="sub-apps">
          <OText style={styles.sectionTitle}>{t('sec_apps', lang)}</OText>
          <SubAppGrid
            apps={subApps}
            lang={lang}
            columns={responsiveGridColumns(w, 4, 4, 6)}
            width={dashboardWidth}
            onOpen={_openSubApp}
          />
        </View>
      </Section>
    ),
    [isPhone, lang, w, dashboardWidth, _openSubApp],
  );
  const lift = notice ? 64 : 0;
  const askSection = useMemo(
    () => (
      <SafeArea style={styles.fab} pointerEvents="box-none">
        <QaroAskButton lift={lift} texts={qaroSheetTexts(lang)} />
      </SafeArea>
    ),
    [lift, lang],
  );

  const dashboard = (
    <RefreshScrollView
      ref={scroll}
      testID="dashboard"
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={32}
      // Room under the last tiles at every width, so that the floating assistant button never covers a label.
      contentContainerStyle={[styles.dashboard, { paddingBottom: assistantRoom }]}
      refreshing={refreshing}
      onRefresh={() => void cards.refresh()}
      progressViewOffset={40}
    >
      {headerSection}
      {alertSection}
      {cropsSection}
      {cardsSection}
      {quickSection}
      {moreSection}
      {appsSection}
    </RefreshScrollView>
  );

  const body = isPhone ? (
    dashboard
  ) : (
    <View style={styles.row}>
      <NavigationRail
        extended={layout === 'railExtended'}
        selectedIndex={0}
        destinations={[
          { icon: 'home-outline', selectedIcon: 'home', label: t('home_title', lang) },
          ...tools.map((q) => ({ icon: q.icon, label: q.label })),
        ]}
        onSelect={(i) => (i === 0 ? scrollToTop() : tools[i - 1]?.onTap())}
      />
      <View style={styles.divider} />
      {dashboard}
    </View>
  );

  return (
    <PagePrompt promptKey="welcome" details={_spokenDetails}>
      <HomeFrame>
        <AppBackground overlayOpacity={0.35} asset={background}>
          <SafeArea style={styles.fill}>
            <View style={styles.fill} onLayout={onLayout} testID={`home-layout-${layout}`}>
              {body}
            </View>
          </SafeArea>
        </AppBackground>
        {askSection}
        <NoticeBar
          key={notice?.seq ?? 0}
          text={notice?.text ?? null}
          action={notice?.action}
          onAction={notice?.onAction}
          onDismiss={() => setNotice(null)}
        />
        {typing ? (
          <QaroSheetView
            direction={uiDirectionOf(lang)}
            config={qaroDefaults}
            texts={qaroSheetTexts(lang)}
            onClose={() => setTyping(false)}
          />
        ) : null}
      </HomeFrame>
    </PagePrompt>
  );
}

/**
 * Home's outer view, named "home-screen" once home answers: in the browser, once the app has taken over the
 * build's drawing (which shows before the code has run).
 */
function HomeFrame({ children }: { children: ReactNode }) {
  const hydrated = useHydrated();
  return (
    <View style={styles.fill} testID={hydrated ? 'home-screen' : undefined}>
      {children}
    </View>
  );
}

/**
 * The greeting of the hour. It follows the build's drawing of home (made without a clock) once the browser has
 * taken that over, keeping its line meanwhile; only this text is drawn again then.
 */
function Greeting({ lang }: { lang: string }) {
  const clock = useService(clockService);
  const hydrated = useHydrated();
  return <OText style={styles.greeting}>{hydrated ? t(_greetKey(clock), lang) : '\u00a0'}</OText>;
}

/**
 * A part of home that the browser may take over from the build's drawing after the frame (React hydrates each
 * such boundary in a task of its own, and at once the one a tap lands on), so that the first tap is answered
 * sooner. Nothing in it suspends; elsewhere it is a plain wrapper. Made again only when what it shows changes
 * (see `HomeDashboard`).
 */
function Section({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The weather card (`_weatherChip`): today's weather in Karachi; "Loading…" until it has arrived once. */
function WeatherCard({
  lang,
  weather,
  cached,
  failed,
  onPress,
}: {
  lang: string;
  weather: WeatherSnapshot | null;
  cached: boolean;
  failed: boolean;
  onPress: () => void;
}) {
  const direction = useUiDirection();
  const saved = _weatherSavedLine(weather, cached, lang);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, styles.weatherCard, pressed && styles.pressed]}
      testID="weather-card"
    >
      {/* No weather yet: a neutral cloud in grey, not a bright sun that would pass for today's weather. */}
      {weather === null ? (
        <Icon name="weather-cloudy" size={34} color="rgba(0, 0, 0, 0.38)" testID="weather-card-none" />
      ) : (
        <Icon name="white-balance-sunny" size={34} color={meaningColors.amber} testID="weather-card-sun" />
      )}
      <View style={styles.weatherTexts}>
        <OText style={styles.cardCaption}>{t('sec_weather', lang)}</OText>
        <OText style={styles.weatherLine} testID="weather-card-line">
          {_weatherLine(weather, lang, failed)}
        </OText>
        <OText style={styles.cityName}>{cityName(homeWeatherCity, lang)}</OText>
        {saved ? (
          <OText style={styles.savedLine} testID="weather-card-saved">
            {saved}
          </OText>
        ) : null}
      </View>
      <Icon name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={24} color="rgba(0, 0, 0, 0.38)" />
    </Pressable>
  );
}

/** The market card (`_moversSection`) with its title; nothing at all while there are no rates to show. */
function MoversSection({ lang, movers, onPress }: { lang: string; movers: readonly MandiRate[]; onPress: () => void }) {
  // Has to run before the early return below. The list goes from empty to filled between renders,
  // and React requires the same hooks in the same order each time.
  const direction = useUiDirection();
  if (movers.length === 0) return null;
  // Rows are keyed by `animalType`, so the types among the rates shown have to differ. A label may
  // be in another script than the screen: its writing direction comes from its first strong
  // character, or from the screen if it has none, while its alignment follows the screen so that
  // the rows line up.
  return (
    <View style={styles.movers} testID="movers">
      <OText style={styles.moversTitle}>{t('sec_movers', lang)}</OText>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.card, styles.moversCard, pressed && styles.pressed]}
        testID="movers-card"
      >
        {movers.map((rate) => (
          <View key={rate.animalType} style={styles.moverRow} testID={`mover-${rate.animalType}`}>
            <OText
              numberOfLines={1}
              style={[
                styles.moverLabel,
                // A label from the server is written in its own script's direction, at the screen's start.
                {
                  writingDirection: firstStrongDirection(rate.labelIn(lang)) ?? direction,
                  textAlign: physicalAlign('start', direction),
                },
              ]}
            >
              {rate.labelIn(lang)}
            </OText>
            <OText style={styles.moverPrice}>{_moverPrice(rate)}</OText>
          </View>
        ))}
      </Pressable>
    </View>
  );
}

/** The floating assistant button's height and its margin, and a little air above it. */
const assistantRoom = 96;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  dashboard: { paddingHorizontal: dashboardPadding, paddingTop: 16 },
  // With large text on a narrow screen the buttons move under the title rather than squeeze it letter by letter.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 8 },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  headerGap: { width: 4 },
  greeting: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '800' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
  card: { borderRadius: 18, backgroundColor: 'rgba(255, 255, 255, 0.92)' },
  pressed: { opacity: 0.85 },
  // Large text on a narrow screen puts the texts under the sun rather than one word a line beside it.
  weatherCard: { marginTop: 16, padding: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  weatherTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0, marginStart: 14 },
  cardCaption: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12 },
  weatherLine: { color: '#1A1A1A', fontSize: 18, fontWeight: 'bold' },
  cityName: { color: 'rgba(0, 0, 0, 0.45)', fontSize: 12 },
  savedLine: { color: meaningColors.amberBrown, fontSize: 12, fontWeight: '600' },
  movers: { marginTop: 16 },
  moversTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  moversCard: { paddingHorizontal: 16, paddingVertical: 8 },
  moverRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 6 },
  moverLabel: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    fontWeight: '600',
    color: '#1A1A1A',
    fontSize: 15,
    marginEnd: 12,
  },
  moverPrice: { marginStart: 'auto', color: meaningColors.greenText, fontWeight: '800', fontSize: 15 },
  firstSection: { marginTop: 8 },
  section: { marginBottom: 20 },
  sectionTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginBottom: 10 },
});
