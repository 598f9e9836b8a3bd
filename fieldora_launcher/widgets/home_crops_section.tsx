/*
 * Draws a card for each growing plot from a state that is worked out elsewhere; it loads nothing
 * and keeps nothing itself. The section decides whether anything appears at all, then hands each
 * entry of `state.crops` to a card, which is one large button into the crop calendar. The title,
 * week line, advice and pest names come from helpers of the home crops model, called with the
 * interface language. Every entry received is drawn, so the limit on the number of cards must
 * already have been applied to the state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { meaningColors, OText, useUiDirection } from 'orvana_common';

import { t } from '../core/l10n';
import type { PushScreen } from '../core/navigation';
import { Icon } from './icon';
import {
  _pestName,
  _plotTitle,
  _stageAdvice,
  _weekLine,
  type CropNow,
  type HomeCropsState,
} from '../screens/home_crops_model';

/**
 * "My crops now" on the home screen: one card a growing plot (its name and crop, the week and stage, the stage's
 * advice, this month's pests by level), at most three, and "All plots" when there are more. Draws nothing until
 * the plots have been read, and nothing when no plot is in its season, so that the screen's first frame is the
 * same with or without plots.
 */
export function HomeCropsSection({ lang, state, push }: { lang: string; state: HomeCropsState; push: PushScreen }) {
  // Read before the early return on purpose: React needs the same hooks in the same order on every
  // render, and `loaded` turns true between renders of the same section. Moved below the return,
  // this hook would first run on a later render and React would throw.
  const direction = useUiDirection();
  // With no crops the "All plots" button goes too, even if `state.more` is true, because it sits
  // in the section's title row.
  if (!state.loaded || state.crops.length === 0) return null;
  // Cards are keyed by plot, not by crop, so two plots of the same crop get a card each; plot ids
  // must therefore be unique in the list. The arrow is a fixed outline that does not mirror
  // itself, so its name is chosen by direction: left in a right-to-left interface, right
  // otherwise.
  return (
    <View style={styles.section} testID="crops-now">
      <View style={styles.titleRow}>
        <OText style={styles.title}>{t('sec_crops', lang)}</OText>
        {state.more ? (
          <Pressable
            onPress={() => push({ screen: 'farmRecords' })}
            accessibilityRole="button"
            style={styles.allPlots}
            testID="crops-now-all"
          >
            <OText style={styles.allPlotsText}>{t('crops_all_plots', lang)}</OText>
            <Icon name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={20} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.cards}>
        {state.crops.map((crop) => (
          <CropCard key={crop.plotId} lang={lang} crop={crop} push={push} />
        ))}
      </View>
    </View>
  );
}

/**
 * The press passes the crop's id and the week as text (week 5 goes as '5'), and not the plot, so
 * the calendar opens for that crop and week, whichever plot the card stood for.
 */
function CropCard({ lang, crop, push }: { lang: string; crop: CropNow; push: PushScreen }) {
  const { season } = crop;
  return (
    <Pressable
      onPress={() => push({ screen: 'cropCalendar', crop: season.crop.id, week: String(season.week) })}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`crop-now-${crop.plotId}`}
    >
      <View style={styles.headRow}>
        <OText style={styles.emoji}>{season.crop.emoji}</OText>
        <View style={styles.headTexts}>
          <OText style={styles.plotName}>{_plotTitle(crop, lang)}</OText>
          <OText style={styles.weekLine} testID="crop-now-week">
            {_weekLine(season, lang)}
          </OText>
        </View>
      </View>
      {/* Never cut short: with large text the advice wraps onto more lines rather than lose its end. */}
      <OText style={styles.advice} testID="crop-now-advice">
        {_stageAdvice(season, lang)}
      </OText>
      <View style={styles.pests} testID="crop-now-pests">
        {season.pests.length === 0 ? (
          <OText style={styles.noPests}>{t('crops_no_pests', lang)}</OText>
        ) : (
          season.pests.map((risk) => {
            // Two looks only: 'high' is red with the high label, and any other level is amber with
            // the medium label, so a further level would need its own branch. The level is also
            // written out after the name, so it does not depend on colour alone. Chips are keyed
            // by English name, which must not repeat within one card.
            const high = risk.level === 'high';
            return (
              <View
                key={risk.nameEn}
                style={[styles.pest, high ? styles.pestHigh : styles.pestWatch]}
                testID={`crop-now-pest-${risk.level}`}
              >
                <Icon name="bug-outline" size={14} color={high ? meaningColors.red : meaningColors.amberBrown} />
                <OText style={[styles.pestText, { color: high ? meaningColors.red : meaningColors.amberBrown }]}>
                  {`${_pestName(risk, lang)} · ${t(high ? 'adv_level_high' : 'adv_level_med', lang)}`}
                </OText>
              </View>
            );
          })
        )}
      </View>
    </Pressable>
  );
}

/**
 * `marginEnd` and `marginStart` follow the text direction, so the emoji and bug icon keep their
 * gap on the correct side in Urdu. The minimum height of 48 keeps the link and the cards easy to
 * press.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  allPlots: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  allPlotsText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  card: {
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    padding: 14,
    minHeight: 48,
  },
  cards: { gap: 10 },
  pressed: { opacity: 0.85 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: 28, marginEnd: 12 },
  headTexts: { flex: 1, minWidth: 0 },
  plotName: { color: '#1A1A1A', fontSize: 16, fontWeight: 'bold' },
  weekLine: { color: meaningColors.greenText, fontSize: 14, fontWeight: '600' },
  advice: { color: '#374151', fontSize: 13, lineHeight: 19, marginTop: 6 },
  pests: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  pest: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pestHigh: { backgroundColor: 'rgba(220, 38, 38, 0.12)' },
  pestWatch: { backgroundColor: 'rgba(180, 83, 9, 0.12)' },
  pestText: { fontSize: 12, fontWeight: '600', marginStart: 4 },
  noPests: { color: '#6B7280', fontSize: 12 },
});
