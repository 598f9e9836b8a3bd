import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DirectionScope, OText, Sheet, meaningColors } from 'orvana_common';

import { t, uiDirectionOf } from '../core/l10n';
import { priceTrend, type PriceTrend } from '../data/price_trend';
import type { PricePoint } from '../data/mandi_history_store';
import { Sparkline, type SparklineMark } from '../widgets/sparkline';
import {
  _breakEvenLine,
  _changeLine,
  _extremeLine,
  _priceText,
  _shortHistoryLine,
  _todayLine,
  _trendHeadline,
  type HistorySheet,
} from './mandi_model';

/** Where a trend's days stand in the chart's values (the stored points, in order). */
function chartMarks(points: readonly PricePoint[], trend: PriceTrend): { marks: SparklineMark[]; from?: number } {
  if (trend.kind !== 'trend') return { marks: [] };
  const at = (day: string) => {
    for (let i = points.length - 1; i >= 0; i--) if (points[i]!.d === day) return i;
    return -1;
  };
  return {
    marks: [
      { index: at(trend.high.d), color: meaningColors.green, testID: 'history-chart-high' },
      { index: at(trend.low.d), color: meaningColors.red, testID: 'history-chart-low' },
    ],
    from: at(trend.week.fromDay),
  };
}

/**
 * The price history of one rate as kept on this phone: its label, and with two or more points the chart with the
 * first day, the last price and the last day under it; with fewer, a note that the history builds up over the days.
 * The row under the chart runs left to right like the chart, so each day stands under its end of the line. Under
 * it, "Sell now or wait?": the trend of the last 7 and 30 days with the high and the low (ringed on the chart, the
 * week's change dashed), or a note that the history is too short; today's average and, for each plot kept for
 * this animal or crop, what a sale must bring in to cover its costs.
 */
export function MandiHistorySheet({
  lang,
  sheet,
  onDismiss,
}: {
  lang: string;
  sheet: HistorySheet;
  onDismiss: () => void;
}) {
  const { rate, points, breakEvens } = sheet;
  const values = useMemo(() => points.map((p) => p.v), [points]);
  const trend = useMemo(() => priceTrend(points), [points]);
  const { marks, from } = useMemo(() => chartMarks(points, trend), [points, trend]);
  const first = points[0];
  const last = points[points.length - 1];
  const today = _todayLine(rate, lang);
  const trendColor = trend.kind === 'trend' && trend.direction === 'falling' ? meaningColors.red : meaningColors.green;
  return (
    <Sheet direction={uiDirectionOf(lang)} onDismiss={onDismiss} testID="history-sheet">
      <View>
        <OText style={styles.label}>{rate.labelIn(lang)}</OText>
        <OText style={styles.caption}>{t('mandi_history', lang)}</OText>
      </View>
      {first && last && points.length >= 2 ? (
        <View>
          <Sparkline values={values} marks={marks} trendFrom={from} trendColor={trendColor} testID="history-chart" />
          <DirectionScope direction="ltr" style={styles.row}>
            <OText style={styles.day} testID="history-first-day">
              {first.d}
            </OText>
            <OText align="center" style={styles.lastPrice} testID="history-last-price">
              {_priceText(last.v)}
            </OText>
            <OText align="end" style={styles.day} testID="history-last-day">
              {last.d}
            </OText>
          </DirectionScope>
        </View>
      ) : (
        <OText style={styles.empty} testID="history-empty">
          {t('mandi_hist_empty', lang)}
        </OText>
      )}
      <View style={styles.advice} testID="sell-or-wait">
        <OText style={styles.adviceTitle}>{t('trend_title', lang)}</OText>
        {trend.kind === 'trend' ? (
          <View testID={`trend-${trend.direction}`}>
            <OText style={[styles.headline, { color: trendColor }]} testID="trend-headline">
              {_trendHeadline(trend, lang)}
            </OText>
            <OText style={styles.line} testID="trend-week">
              {_changeLine('week', trend.week, lang)}
            </OText>
            {trend.month ? (
              <OText style={styles.line} testID="trend-month">
                {_changeLine('month', trend.month, lang)}
              </OText>
            ) : null}
            <OText style={styles.line} testID="trend-high">
              {_extremeLine('high', trend.high, lang)}
            </OText>
            <OText style={styles.line} testID="trend-low">
              {_extremeLine('low', trend.low, lang)}
            </OText>
          </View>
        ) : (
          <OText style={styles.line} testID="trend-short">
            {_shortHistoryLine(trend.days, lang)}
          </OText>
        )}
        {today ? (
          <OText style={styles.today} testID="trend-today">
            {today}
          </OText>
        ) : null}
        {breakEvens.map((b) => (
          <OText key={b.plotId} style={styles.line} testID={`break-even-${b.plotId}`}>
            {_breakEvenLine(b, lang)}
          </OText>
        ))}
      </View>
    </Sheet>
  );
}

const grey = '#6B7280';

const styles = StyleSheet.create({
  label: { fontSize: 18, fontWeight: 'bold', color: '#1A1A1A' },
  caption: { marginTop: 2, fontSize: 12, color: grey },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  day: { fontSize: 12, color: grey },
  lastPrice: { flex: 1, fontSize: 16, fontWeight: 'bold', color: meaningColors.greenText },
  empty: { fontSize: 14, lineHeight: 21, color: grey, marginBottom: 8 },
  advice: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: meaningColors.advicePaleGreen },
  adviceTitle: { fontSize: 15, fontWeight: 'bold', color: '#1A1A1A', marginBottom: 4 },
  headline: { fontSize: 14, fontWeight: 'bold', marginBottom: 2 },
  line: { fontSize: 13, lineHeight: 20, color: '#374151' },
  today: { fontSize: 13, lineHeight: 20, color: meaningColors.greenText, fontWeight: 'bold', marginTop: 6 },
});
