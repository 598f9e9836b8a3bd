import { Pressable, StyleSheet, View } from 'react-native';
import {
  firstStrongDirection,
  meaningColors,
  OCard,
  OChip,
  orvanaTheme,
  OText,
  OutlinedButton,
  physicalAlign,
  useScreenModel,
  useService,
  useUiDirection,
  PagePrompt,
} from 'orvana_common';

import { farmRecordsStoreService, mandiHistoryStoreService } from '../core/app_services';
import { t, useUiLang, withUiDirection } from '../core/l10n';
import type { PushedScreenProps } from '../core/navigation';
import { farmRepositoryService } from '../data/farm_repository';
import type { MandiRate } from '../data/models';
import { Icon } from '../widgets/icon';
import { RefreshScrollView } from '../widgets/refresh_scroll_view';
import { ChipRow, EmptyState, ErrorState, LoadingState, SavedDataBanner } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { SearchField } from '../widgets/search_field';
import { MandiHistorySheet } from './mandi_history_sheet';
import {
  MandiModel,
  _avgText,
  _bodyOf,
  _cityChips,
  _filtered,
  _isWatched,
  _listingsText,
  _namedMarket,
  _rangeText,
  _showMarketText,
  type MandiState,
} from './mandi_model';

/**
 * Today's livestock market rates ("Mandi rates") for all markets or one city: a search, city chips, the saved copy
 * under a banner when offline, starred rates kept on top under "Watching", and each rate's price history as kept on
 * this phone. Every fresh list goes into that history.
 */
export function MandiScreen({ request }: Partial<PushedScreenProps>) {
  const lang = useUiLang();
  const repo = useService(farmRepositoryService);
  const store = useService(mandiHistoryStoreService);
  const records = useService(farmRecordsStoreService);
  const series = request?.screen === 'mandi' ? (request.series ?? null) : null;
  const [model, state] = useScreenModel(() => new MandiModel({ repo, store, records }, series));

  const _rateCard = (rate: MandiRate, place: string) => (
    <RateCard
      key={`${place}-${rate.animalType}`}
      lang={lang}
      rate={rate}
      watched={_isWatched(state, rate)}
      onStar={() => void model._toggleWatch(rate)}
      onOpen={() => void model._openHistory(rate)}
      testID={`${place}-rate-${rate.animalType}`}
    />
  );

  const _list = (s: MandiState) => {
    const shown = _filtered(s.rates, s.search, s.city);
    const watched = shown.filter((r) => _isWatched(s, r));
    return (
      <RefreshScrollView
        refreshing={s.loading}
        onRefresh={() => void model.refresh()}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="mandi-list"
      >
        {watched.length > 0 ? (
          <View style={styles.watching} testID="watching">
            <View style={styles.watchHeading}>
              <Icon name="star" size={20} color={meaningColors.amber} />
              <OText style={styles.watchTitle}>{t('mandi_watch', lang)}</OText>
            </View>
            {watched.map((r) => _rateCard(r, 'watched'))}
            <View style={styles.divider} />
          </View>
        ) : (
          <OText style={styles.small} testID="star-hint">
            {t('mandi_star_hint', lang)}
          </OText>
        )}
        {shown.map((r) => _rateCard(r, 'all'))}
        <OText style={styles.small} testID="mandi-note">
          {t('mandi_note', lang)}
        </OText>
      </RefreshScrollView>
    );
  };

  const _body = (s: MandiState) => {
    switch (_bodyOf(s)) {
      case 'loading':
        return <LoadingState testID="mandi-loading" />;
      case 'error':
        return (
          <ErrorState
            lang={lang}
            iconColor={grey}
            onRetry={() => void model.refresh()}
            testID="mandi-error"
            retryTestID="mandi-retry"
          />
        );
      case 'empty':
        return <EmptyState text={t('mandi_empty', lang)} testID="mandi-empty" />;
      case 'content':
        return _list(s);
    }
  };

  // A search that names another market's city offers that market: the rates shown are not its.
  const named = _namedMarket(state.search, state.city);
  const page = (
    <ScreenScaffold lang={lang} title={t('mandi_title', lang)} testID="mandi-screen">
      <View style={styles.controls}>
        <SearchField
          hint={t('mandi_search', lang)}
          value={state.search}
          onChangeText={(text) => model.setSearch(text)}
          // Typing filters at once; the keyboard's action has nothing left to do.
          onSearch={() => undefined}
          testID="mandi-search"
        />
      </View>
      <ChipRow testID="city-chips">
        {_cityChips(lang).map((chip) => (
          <OChip
            key={chip.id ?? '_all'}
            label={chip.label}
            selected={state.city === chip.id}
            onPress={() => void model.selectCity(chip.id)}
            testID={`city-chip-${chip.id ?? 'all'}`}
          />
        ))}
      </ChipRow>
      {named !== null ? (
        <View style={styles.named}>
          <OutlinedButton
            icon="storefront-outline"
            onPress={() => void model.selectCity(named.id)}
            testID="named-market"
          >
            {_showMarketText(named, lang)}
          </OutlinedButton>
        </View>
      ) : null}
      {state.cached ? <SavedDataBanner lang={lang} testID="mandi-cached" /> : null}
      <View style={styles.fill}>{_body(state)}</View>
      {state.history ? (
        <MandiHistorySheet lang={lang} sheet={state.history} onDismiss={() => model.closeHistory()} />
      ) : null}
    </ScreenScaffold>
  );

  return withUiDirection(lang, <PagePrompt promptKey="marketplace">{page}</PagePrompt>);
}

/**
 * One rate in a row: the star at the start, the label with its range and number of listings in the middle, and
 * the average at the end. The star and the rest of the card are two buttons side by side: the star watches the
 * rate, the rest opens its history.
 */
function RateCard({
  lang,
  rate,
  watched,
  onStar,
  onOpen,
  testID,
}: {
  lang: string;
  rate: MandiRate;
  watched: boolean;
  onStar: () => void;
  onOpen: () => void;
  testID: string;
}) {
  const direction = useUiDirection();
  const range = _rangeText(rate, lang);
  const listings = _listingsText(rate, lang);
  const label = rate.labelIn(lang);
  return (
    <OCard style={styles.card}>
      <Pressable
        onPress={onStar}
        accessibilityRole="button"
        accessibilityLabel={`${t(watched ? 'mandi_unwatch' : 'mandi_watch_one', lang)}: ${label}`}
        accessibilityState={{ selected: watched }}
        style={({ pressed }) => [styles.star, pressed && styles.starPressed]}
        testID={`${testID}-star`}
      >
        <Icon name={watched ? 'star' : 'star-outline'} size={26} color={watched ? meaningColors.amber : grey} />
      </Pressable>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        testID={testID}
      >
        <View style={styles.middle}>
          <OText
            style={[
              styles.label,
              // A label from the server is written in its own script's direction, at the screen's start.
              {
                writingDirection: firstStrongDirection(label) ?? direction,
                textAlign: physicalAlign('start', direction),
              },
            ]}
          >
            {label}
          </OText>
          {range !== null ? <OText style={styles.detail}>{range}</OText> : null}
          {listings !== null ? <OText style={styles.detail}>{listings}</OText> : null}
        </View>
        <View style={styles.avg}>
          <OText align="end" style={styles.avgLabel}>
            {t('mandi_avg', lang)}
          </OText>
          <OText align="end" style={styles.avgValue} testID={`${testID}-avg`}>
            {_avgText(rate)}
          </OText>
        </View>
      </Pressable>
    </OCard>
  );
}

const theme = orvanaTheme();
const grey = '#6B7280';
const ink = '#1A1A1A';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 8 },
  named: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, gap: 10 },
  watching: { gap: 10 },
  watchHeading: { flexDirection: 'row', alignItems: 'center' },
  watchTitle: { marginStart: 8, fontSize: 16, fontWeight: 'bold', color: ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.roles.outlineVariant, marginVertical: 4 },
  // Small notes on the page's cream background need the darker grey to be read.
  small: { fontSize: 12, lineHeight: 18, color: theme.roles.onSurfaceVariant },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  star: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  starPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  // With large text on a narrow screen the average moves under the label instead of squeezing it.
  open: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.85 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0, marginStart: 4, marginEnd: 8 },
  label: { fontSize: 18, fontWeight: 'bold', color: ink },
  detail: { marginTop: 2, fontSize: 13, color: grey },
  avg: { flexShrink: 1, marginStart: 'auto', alignItems: 'flex-end', marginEnd: 8 },
  avgLabel: { fontSize: 12, color: grey },
  avgValue: { fontSize: 18, fontWeight: 'bold', color: meaningColors.greenText },
});
