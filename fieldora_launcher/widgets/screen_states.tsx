import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { FilledButton, formatLocalMinute, meaningColors, orvanaTheme, OText } from 'orvana_common';

import { t } from '../core/l10n';
import { Icon } from './icon';

/** A screen's body while its first data loads: a spinner in the middle. */
export function LoadingState({ testID }: { testID: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={theme.roles.primary} testID={testID} />
    </View>
  );
}

export interface ErrorStateProps {
  lang: string;
  /** The colour of the cloud icon, the screen's grey. */
  iconColor: string;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}

/** A screen's body when loading failed with nothing to show: a cloud-off icon, the generic error and Retry. */
export function ErrorState({ lang, iconColor, onRetry, testID, retryTestID }: ErrorStateProps) {
  return (
    <View style={styles.centred} testID={testID}>
      <Icon name="cloud-off-outline" size={56} color={iconColor} />
      <OText align="center" style={styles.text}>
        {t('error_generic', lang)}
      </OText>
      <FilledButton onPress={onRetry} testID={retryTestID}>
        {t('retry', lang)}
      </FilledButton>
    </View>
  );
}

/** A screen's body when there is nothing to list: `text` in the middle. */
export function EmptyState({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <OText align="center" style={styles.text}>
        {text}
      </OText>
    </View>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 15, color: theme.roles.onSurfaceVariant },
});

/** "2026-12-20 14:05": a saved copy's time, on the phone's clock. */
export const _savedAtText = formatLocalMinute;

/** The "saved data" banner over a list shown from its offline copy; with `savedAt`, the time it was fetched. */
export function SavedDataBanner({ lang, testID, savedAt }: { lang: string; testID: string; savedAt?: Date }) {
  return (
    <View style={rowStyles.banner} testID={testID}>
      <OText style={rowStyles.bannerText}>{t('offline_cached', lang)}</OText>
      {savedAt ? (
        <OText style={rowStyles.bannerText} testID={`${testID}-time`}>
          {/* The time is isolated so that it reads left to right inside an Urdu line. */}
          {`${t('weather_saved_at', lang)}: \u2066${_savedAtText(savedAt)}\u2069`}
        </OText>
      ) : null}
    </View>
  );
}

/** A row of filter chips that scrolls sideways, under a screen's search field. */
export function ChipRow({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={rowStyles.chipRow}
      contentContainerStyle={rowStyles.chips}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const rowStyles = StyleSheet.create({
  chipRow: { height: 40, flexGrow: 0, marginTop: 8, marginBottom: 8 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  banner: { backgroundColor: meaningColors.savedDataBanner, paddingHorizontal: 16, paddingVertical: 10 },
  bannerText: { fontSize: 13, color: orvanaTheme().roles.onSurface },
});
