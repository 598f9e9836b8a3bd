/*
 * Shows either a grid of crops or one crop's season, depending on whether the state holds a crop.
 * Picking, sliding and going back all pass through the pure functions of the calendar model, which
 * return the next state; the drawing code here never works out a week itself. The chosen week
 * leads to the current stage, and that stage's card is drawn highlighted. The picker also needs
 * the grid's measured width, which arrives only after the first layout.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OCard, OText, PagePrompt, cropCalendarPromptKey, orvanaTheme } from 'orvana_common';

import { t, useUiLang, withUiDirection } from '../core/l10n';
import { cropCalendars, type CropCalendar, type CropStage } from 'farm_knowledge';
import { Icon } from '../widgets/icon';
import { BackArrow, ScreenScaffold } from '../widgets/screen_scaffold';
import { StepSlider } from '../widgets/step_slider';
import {
  _backToPicker,
  _bubbleText,
  _currentStage,
  _pickCrop,
  _seasonLength,
  _slideTo,
  _stageCost,
  _stageLabour,
  _stageWeeks,
  _weekLabel,
  initialCalendarState,
} from './crop_calendar_model';

/**
 * The usual column count, also used before the grid has been measured.
 */
const columns = 3;
/** A grid narrower than this (a small phone, or large text) has two columns, so that crop names fit. */
const narrowGrid = 288;
/**
 * Serves both as the grid's `gap` and in the tile width sum; if the two differed, a row could
 * overflow and wrap early.
 */
const tileGap = 12;
/** Tiles are slightly taller than wide. */
const tileAspect = 0.95;

/** A season of one crop, week by week: the crop picker, then the crop's stages with a slider for the week. */
export function CropCalendarScreen() {
  const lang = useUiLang();
  // Crop and week live in one object, so a pick replaces both in the same update and no frame can
  // show a new crop at the old crop's week.
  const [state, setState] = useState(initialCalendarState);
  // 0 means not measured yet. The width is kept here and not in the picker, so coming back from a
  // crop can draw the tiles at the right size straight away.
  const [gridWidth, setGridWidth] = useState(0);

  // Draws the crop grid with tile widths worked out from the measured width. `tile / tileAspect`
  // is a minimum height, not a fixed one, so a long name or large text makes a tile grow instead
  // of being cut off.
  const _picker = (lang: string) => {
    // A width of 280 gives two columns; exactly 288 still gives three. The test for 0 keeps an
    // unmeasured grid from counting as narrow.
    const cols = gridWidth > 0 && gridWidth < narrowGrid ? 2 : columns;
    // The gaps between columns are taken off before dividing: at 328 wide, (328 − 24) / 3 is about
    // 101.3 per tile. Before the first layout the sum is (0 − 24) / 3 = −8, which `Math.max` turns
    // into 0.
    const tile = Math.max(0, (gridWidth - tileGap * (cols - 1)) / cols);
    return (
      <ScrollView contentContainerStyle={styles.pickerContent} testID="crop-picker">
        <OText style={styles.heading} accessibilityRole="header">
          {t('cal_pick', lang)}
        </OText>
        <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
          {cropCalendars.map((crop) => (
            <Pressable
              key={crop.id}
              testID={`crop-tile-${crop.id}`}
              accessibilityRole="button"
              accessibilityLabel={crop.name(lang)}
              onPress={() => setState((s) => _pickCrop(s, crop))}
              style={({ pressed }) => [
                styles.tile,
                { width: tile, minHeight: tile / tileAspect },
                pressed && styles.tilePressed,
              ]}
            >
              <OText align="center" style={styles.tileEmoji}>
                {crop.emoji}
              </OText>
              <OText align="center" style={styles.tileName}>
                {crop.name(lang)}
              </OText>
            </Pressable>
          ))}
        </View>
        <OText style={styles.offlineNote}>{t('cal_offline_note', lang)}</OText>
      </ScrollView>
    );
  };

  // The slider shows `state.week` and reports moves through `_slideTo`, which rounds and clamps
  // them to the season. When a move lands on the same week, `_slideTo` returns the very same state
  // object, so React has no change to draw.
  const _weekSlider = (lang: string, crop: CropCalendar) => (
    <View style={styles.sliderBlock}>
      <OText style={styles.weekLabel} testID="week-label">
        {_weekLabel(lang, state.week)}
      </OText>
      <StepSlider
        // A new crop starts a new slider at week 0.
        key={crop.id}
        testID="week-slider"
        accessibilityLabel={t('cal_week', lang)}
        value={state.week}
        max={crop.totalWeeks}
        bubbleText={_bubbleText}
        onChange={(week) => setState((s) => _slideTo(s, week))}
      />
    </View>
  );

  // The week range is the card's key, so no two stages of a crop may share the same range. The
  // `-current` mark goes into the test id but not into the key: the highlight can therefore move
  // without a card being remounted. Languages other than `ur` get the English name and advice.
  const _stageCard = (lang: string, stage: CropStage, isCurrent: boolean) => (
    <OCard
      key={`${stage.fromWeek}-${stage.toWeek}`}
      testID={`stage-${stage.fromWeek}-${stage.toWeek}${isCurrent ? '-current' : ''}`}
      borderless={!isCurrent}
      style={[styles.stageCard, isCurrent && styles.stageCardCurrent]}
    >
      <View style={styles.stageTop}>
        <View style={styles.weekPill}>
          <OText style={styles.weekPillText}>{_stageWeeks(lang, stage)}</OText>
        </View>
        <View style={styles.fill} />
        {isCurrent ? <Icon name="play-circle" size={22} color={currentGreen} /> : null}
      </View>
      <OText style={styles.stageName}>{lang === 'ur' ? stage.nameUr : stage.nameEn}</OText>
      <OText style={styles.advice}>{lang === 'ur' ? stage.adviceUr : stage.adviceEn}</OText>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Icon name="cash" size={16} color={grey} />
          <OText style={styles.factText}>{_stageCost(lang, stage)}</OText>
        </View>
        <View style={styles.fact}>
          <Icon name="account-group-outline" size={16} color={grey} />
          <OText style={styles.factText}>{_stageLabour(lang, stage)}</OText>
        </View>
      </View>
    </OCard>
  );

  // Draws the band, the slider and the stage list for the chosen crop. Only the stages are inside
  // the `ScrollView`, so the slider stays in reach while the cards scroll.
  const _detail = (lang: string, crop: CropCalendar) => {
    // The cards below are matched with `===`, so this must be one of the objects in `crop.stages`,
    // not a copy. At week 0 it is undefined and no card matches.
    const current = _currentStage(state);
    return (
      <View style={styles.fill} testID={`crop-detail-${crop.id}`}>
        <View style={styles.band}>
          <BackArrow lang={lang} onPress={() => setState(_backToPicker)} testID="detail-back" />
          <OText style={styles.bandEmoji}>{crop.emoji}</OText>
          <OText style={styles.bandName}>{crop.name(lang)}</OText>
          <OText style={styles.bandWeeks}>{_seasonLength(lang, crop)}</OText>
        </View>
        {_weekSlider(lang, crop)}
        <ScrollView contentContainerStyle={styles.stages} testID="stage-list">
          {crop.stages.map((stage) => _stageCard(lang, stage, stage === current))}
        </ScrollView>
      </View>
    );
  };

  // `_detail` and `_picker` are called as plain functions, not used as components. They are
  // created anew at each render, so as component types they would remount their whole subtree each
  // time, ending a slider drag midway. For the same reason they must not call hooks: only one of
  // them runs per render, and the hook order would change.
  return withUiDirection(
    lang,
    <PagePrompt promptKey={cropCalendarPromptKey}>
      <ScreenScaffold lang={lang} title={t('cal_title', lang)} testID="crop-calendar-screen">
        {state.crop ? _detail(lang, state.crop) : _picker(lang)}
      </ScreenScaffold>
    </PagePrompt>,
  );
}

/**
 * These colours must stand above `styles`, which reads them as soon as the module loads; the
 * component reads them later, when it renders.
 */
const paleGreen = '#F0FDF4';
/**
 * Shared by the current card's border and its play icon, so the two stay the same green.
 */
const currentGreen = '#16A34A';
const grey = '#6B7280';
const ink = '#1A1A1A';

/**
 * `fill` has two uses: it stretches the detail view, and as an empty view in `stageTop` it pushes
 * the play icon to the far end. Paddings and margins use start and end instead of left and right,
 * so they swap sides in Urdu. In the band, `bandName` may shrink to nothing (`minWidth: 0`), which
 * leaves room for the season length beside a long name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pickerContent: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: ink, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: tileGap },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#BBF7D0',
    backgroundColor: paleGreen,
  },
  tilePressed: { opacity: 0.7 },
  tileEmoji: { fontSize: 40, lineHeight: 52 },
  tileName: { marginTop: 6, fontSize: 14, fontWeight: '600', color: ink },
  // A small note on the page's cream background needs the darker grey to be read.
  offlineNote: { marginTop: 16, fontSize: 12, color: orvanaTheme().roles.onSurfaceVariant },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: paleGreen,
    paddingVertical: 8,
    paddingStart: 4,
    paddingEnd: 16,
  },
  bandEmoji: { fontSize: 32, lineHeight: 40, marginStart: 4 },
  bandName: { flex: 1, minWidth: 0, marginStart: 10, fontSize: 18, fontWeight: 'bold', color: ink },
  bandWeeks: { marginStart: 8, fontSize: 12, color: grey },
  sliderBlock: { paddingHorizontal: 16, paddingTop: 12 },
  weekLabel: { fontSize: 12, color: grey },
  stages: { padding: 16, paddingTop: 4, gap: 10 },
  stageCard: { padding: 14 },
  stageCardCurrent: { backgroundColor: '#DCFCE7', borderColor: currentGreen, borderWidth: 1.5 },
  stageTop: { flexDirection: 'row', alignItems: 'center' },
  weekPill: {
    backgroundColor: '#EEEEEE',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  weekPillText: { fontSize: 12, fontWeight: '600', color: '#4B5563' },
  stageName: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: ink },
  advice: { marginTop: 4, fontSize: 14, lineHeight: 20, color: '#374151' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, columnGap: 16, rowGap: 4 },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginStart: 6, fontSize: 13, color: '#374151' },
});
