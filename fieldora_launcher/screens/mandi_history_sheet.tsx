import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { DirectionScope, OText, Sheet, meaningColors } from 'orvana_common';

import { t, uiDirectionOf } from '../core/l10n';
import { Sparkline } from '../widgets/sparkline';
import { _priceText, type HistorySheet } from './mandi_model';

/**
 * The price history of one rate as kept on this phone: its label, and with two or more points the chart with the
 * first day, the last price and the last day under it; with fewer, a note that the history builds up over the days.
 * The row under the chart runs left to right like the chart, so each day stands under its end of the line.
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
  const { rate, points } = sheet;
  const values = useMemo(() => points.map((p) => p.v), [points]);
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <Sheet direction={uiDirectionOf(lang)} onDismiss={onDismiss} testID="history-sheet">
      <View>
        <OText style={styles.label}>{rate.labelIn(lang)}</OText>
        <OText style={styles.caption}>{t('mandi_history', lang)}</OText>
      </View>
      {first && last && points.length >= 2 ? (
        <View>
          <Sparkline values={values} testID="history-chart" />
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
});
