/*
 * Draws the home screen's alert cards and passes taps on to navigation or to the model. An
 * `AlertBandModel` collects the snapshot and the dismissed signatures; on each render
 * `visibleItems` turns that state into cards in `lang`, so a change of language needs no new load.
 * A tap on a card's head or on one of its plot lines hands that item's `target` to `push`. The
 * close button gives the card's signature to `model.dismiss`, whose state update takes the card
 * away.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { clockService, meaningColors, OText, useScreenModel, useService, useServiceScope } from 'orvana_common';
import type { AlertKind } from 'farm_knowledge';

import { alertNotificationsService, alertsSourceDeps, alertsStoreService } from '../core/alert_checks';
import { t } from '../core/l10n';
import type { PushScreen } from '../core/navigation';
import { collectAlerts } from '../data/alerts_source';
import { AlertBandModel, visibleItems, type AlertBandItem } from './alert_band_model';
import { Icon } from './icon';

/**
 * Both tables are a `Record` over `AlertKind`, so a kind added there does not type-check until it
 * has an icon and a colour here.
 */
const kindIcons: Record<AlertKind, string> = {
  frost: 'snowflake-alert',
  heat: 'thermometer-alert',
  rain: 'weather-pouring',
  wind: 'weather-windy',
  rate: 'chart-line-variant',
};

/** Frost and heat can ruin a crop in a night: red; the others amber. */
const kindColors: Record<AlertKind, string> = {
  frost: meaningColors.red,
  heat: meaningColors.red,
  rain: meaningColors.amberBrown,
  wind: meaningColors.amberBrown,
  rate: meaningColors.amberBrown,
};

/**
 * Today's alerts on home, above the cards: nothing at all until they have been read and while there are none.
 * They are read again each time home is shown again, since the screen left may have changed what they come from.
 */
export function AlertBand({ lang, push }: { lang: string; push: PushScreen }) {
  // The scope itself is kept, not just single services, because each collect builds its source
  // dependencies from it.
  const scope = useServiceScope();
  const clock = useService(clockService);
  const [model, state] = useScreenModel(
    () =>
      new AlertBandModel({
        // The clock is read inside the closure, so each load works with the time of that load: a
        // band still mounted after midnight collects for the new day when home is focused again.
        collect: () => collectAlerts(alertsSourceDeps(scope), clock.now()),
        store: scope.get(alertsStoreService),
        notifications: scope.get(alertNotificationsService),
      }),
  );
  // Outside a navigator (a test rendering home alone) there is nothing to come back from.
  const navigation = useContext(NavigationContext);
  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup. A focus event may come while another load is running; both then run to their end, and
  // the model keeps the result of the later one.
  useEffect(() => navigation?.addListener('focus', () => void model.load()), [navigation, model]);

  // Dismissed alerts are filtered out before the length is checked, so dismissing the last card
  // removes the title as well.
  const items = visibleItems(state, lang);
  if (items.length === 0) return null;
  return (
    <View style={styles.band} testID="alert-band">
      <OText style={styles.title} accessibilityRole="header">
        {t('alerts_band_title', lang)}
      </OText>
      {items.map((item) => (
        <AlertCard
          key={item.signature}
          item={item}
          lang={lang}
          push={push}
          onDismiss={() => void model.dismiss(item.signature)}
        />
      ))}
    </View>
  );
}

/**
 * One alert: a head that opens the alert's own screen, a close button, and a line for each hurt
 * plot. Head and close button are siblings, not nested, so closing a card does not also open its
 * target. The test ids carry the kind and not the signature: wind today and wind tomorrow both
 * give `alert-wind`.
 */
function AlertCard({
  item,
  lang,
  push,
  onDismiss,
}: {
  item: AlertBandItem;
  lang: string;
  push: PushScreen;
  /**
   * Takes no argument, since the band has already bound the card's signature.
   */
  onDismiss: () => void;
}) {
  // Shared by the icon and the border at the card's start edge, which follows the layout
  // direction: left in English, right in Urdu.
  const color = kindColors[item.kind];
  return (
    <View style={[styles.card, { borderStartColor: color }]} testID={`alert-${item.kind}`}>
      <View style={styles.head}>
        <Pressable
          onPress={() => push(item.target)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.headPress, pressed && styles.pressed]}
          testID={`alert-open-${item.kind}`}
        >
          <Icon name={kindIcons[item.kind]} size={26} color={color} />
          <OText style={styles.headText}>{item.title}</OText>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('alert_dismiss', lang)}
          style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          testID={`alert-dismiss-${item.kind}`}
        >
          <Icon name="close" size={22} color="rgba(0, 0, 0, 0.54)" />
        </Pressable>
      </View>
      {item.lines.map((line) => (
        <Pressable
          key={line.key}
          onPress={() => push(line.target)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
          testID={`alert-plot-${line.key}`}
        >
          <Icon name="sprout" size={20} color={meaningColors.green} />
          <View style={styles.lineTexts}>
            <OText style={styles.plotName}>{line.plotName}</OText>
            <OText style={styles.lineText}>{line.advice}</OText>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The `flexBasis` values decide when a row breaks. The head asks for 200 beside a close button of
 * 48, so below 248 of inner width the button drops to the next line, where `marginStart: 'auto'`
 * still holds it at the end. `minWidth: 0` lets the texts shrink and wrap inside their box.
 */
const styles = StyleSheet.create({
  band: { marginTop: 16 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  card: {
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderStartWidth: 6,
    marginBottom: 8,
    paddingVertical: 4,
    paddingStart: 10,
    paddingEnd: 4,
  },
  pressed: { opacity: 0.85 },
  // With large text on a narrow screen the close button, then the text, move down a line rather than squeeze the
  // text word by word.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  headPress: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 200,
    minWidth: 0,
    minHeight: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
  },
  headText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    marginStart: 10,
    color: '#1A1A1A',
    fontSize: 15,
    fontWeight: '700',
  },
  dismiss: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginStart: 'auto' },
  line: {
    minHeight: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingEnd: 10,
    paddingVertical: 4,
  },
  lineTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0, marginStart: 10 },
  plotName: { color: '#1A1A1A', fontSize: 14, fontWeight: '700' },
  lineText: { color: '#333333', fontSize: 14 },
});
