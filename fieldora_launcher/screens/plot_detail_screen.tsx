import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import {
  clockService,
  meaningColors,
  OCard,
  orvanaTheme,
  OSelectField,
  OText,
  OTextField,
  OutlinedButton,
  useListenable,
  useService,
  useUiDirection,
} from 'orvana_common';

import { farmRecordsStoreService } from '../core/app_services';
import { t, useUiLang, withUiDirection } from '../core/l10n';
import type { PushedScreenProps } from '../core/navigation';
import { LogKind, type FarmLogEntry } from '../data/farm_records_store';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { Icon } from '../widgets/icon';
import { NoticeBar } from '../widgets/notice_bar';
import { LoadingState } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { SwipeToDelete } from '../widgets/swipe_to_delete';
import { _dateStr, _kindLabel, _money } from './farm_records_model';
import { fabClearance, moneyStyle, recordStyles, userTextStyle } from './farm_records_screen';
import { RecordEditorSheet, FieldRefusalNote, useRecordDraft } from './record_editor_sheet';
import { PlotDetailModel, _logTile, _netColor, _visibleEntries, type EntryDraft } from './plot_detail_model';

/** One plot: its totals, its entries newest first (swipe one away to delete it), adding entries, deleting the plot. */
export function PlotDetailScreen({ request }: PushedScreenProps) {
  const plotId = request.screen === 'plotDetail' ? request.plotId : '';
  const lang = useUiLang();
  const store = useService(farmRecordsStoreService);
  const clock = useService(clockService);
  const navigation = useNavigation();
  const model = useMemo(() => new PlotDetailModel(plotId, { store, clock }), [plotId, store, clock]);
  const state = useListenable(model);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    model._load();
    return () => model.dispose();
  }, [model]);

  const plot = state.plot;
  const title = plot && plot.name !== '' ? plot.name : t('rec_title', lang);

  const _confirmDelete = async (yes: boolean) => {
    setConfirming(false);
    if (yes && (await model.deletePlot()) && navigation.canGoBack()) navigation.goBack();
  };

  const body = () => {
    if (state.loading) {
      return <LoadingState testID="plot-loading" />;
    }
    if (!plot) {
      return (
        <View style={styles.centred} testID="plot-missing">
          <OText align="center" style={styles.emptyText}>
            {t('empty_generic', lang)}
          </OText>
        </View>
      );
    }
    const entries = _visibleEntries(state);
    return (
      <ScrollView contentContainerStyle={styles.list} testID="plot-detail-list">
        <OCard style={styles.totals} testID="plot-totals">
          {_tot(t('rec_cost', lang), meaningColors.red, plot.totalCostRs, 'cost')}
          {_tot(t('rec_income', lang), meaningColors.green, plot.totalIncomeRs, 'income')}
          {_tot(t('rec_net', lang), _netColor(plot), plot.totalIncomeRs - plot.totalCostRs, 'net')}
        </OCard>
        <OText style={styles.heading} accessibilityRole="header">
          {t('rec_log', lang)}
        </OText>
        {entries.length === 0 ? (
          <OText align="center" style={styles.noLogs}>
            {t('rec_no_logs', lang)}
          </OText>
        ) : (
          <OCard style={styles.entries}>
            {entries.map((entry, i) => (
              <SwipeToDelete
                key={entry.id}
                testID={`entry-${entry.id}`}
                color={meaningColors.red}
                deleteLabel={t('delete', lang)}
                onDismissed={() => model.swipeDelete(entry.id)}
              >
                <LogTile lang={lang} entry={entry} first={i === 0} />
              </SwipeToDelete>
            ))}
          </OCard>
        )}
      </ScrollView>
    );
  };

  return withUiDirection(
    lang,
    <View style={styles.fill}>
      <ScreenScaffold
        lang={lang}
        title={title}
        testID="plot-detail-screen"
        actions={
          plot ? (
            <IconButton
              icon="delete-outline"
              iconColor={theme.components.topBar.foreground}
              size={24}
              onPress={() => setConfirming(true)}
              accessibilityLabel={t('delete', lang)}
              testID="delete-plot"
            />
          ) : null
        }
      >
        {body()}
        {plot ? (
          <FAB
            icon="plus"
            label={t('rec_add_log', lang)}
            onPress={() => setSheetOpen(true)}
            style={[styles.fab, state.notice && styles.fabAboveNotice]}
            color={theme.roles.onPrimary}
            testID="add-entry"
          />
        ) : null}
        <NoticeBar
          key={state.notice?.seq ?? 0}
          text={state.notice ? t(state.notice.key, lang) : null}
          onDismiss={() => model.dismissNotice()}
        />
      </ScreenScaffold>
      {sheetOpen ? <EntrySheet lang={lang} model={model} onClose={() => setSheetOpen(false)} /> : null}
      {confirming ? (
        <ConfirmDialog
          lang={lang}
          text={t('rec_confirm_del', lang)}
          noLabel={t('cancel', lang)}
          yesLabel={t('delete', lang)}
          onAnswer={_confirmDelete}
          testID="delete-dialog"
        />
      ) : null}
    </View>,
  );
}

/** The plot detail screen under the name the records screens know it by. */
export const _PlotDetailScreen = PlotDetailScreen;

/** One total column: a small grey caption above the rounded amount, extra bold. */
function _tot(label: string, color: string, value: number, id: string) {
  return (
    <View style={styles.tot}>
      <OText style={styles.totCaption}>{label}</OText>
      <OText style={[styles.totAmount, moneyStyle, { color }]} testID={`total-${id}`}>
        {_money(value)}
      </OText>
    </View>
  );
}

/** One entry row: kind icon, note or kind, kind and day, and the signed amount. */
function LogTile({ lang, entry, first }: { lang: string; entry: FarmLogEntry; first: boolean }) {
  const direction = useUiDirection();
  const view = _logTile(lang, entry, _dateStr);
  return (
    <View style={[styles.tile, !first && styles.tileDivider]}>
      <Icon name={view.icon} size={24} color={view.iconColor} />
      <View style={styles.tileTexts}>
        <OText style={[styles.tileTitle, userTextStyle(view.title, direction)]} numberOfLines={2}>
          {view.title}
        </OText>
        <OText style={styles.tileSubtitle}>{view.subtitle}</OText>
      </View>
      <OText style={[styles.tileAmount, moneyStyle, { color: view.amountColor }]} testID={`entry-amount-${entry.id}`}>
        {view.amount}
      </OText>
    </View>
  );
}

/** The entry sheet: kind, amount, note and day; Cancel or Save. */
function EntrySheet({ lang, model, onClose }: { lang: string; model: PlotDetailModel; onClose: () => void }) {
  const { draft, edit, refusal, saving, pickDate, save } = useRecordDraft<EntryDraft>(
    () => model.newDraft(),
    (d) => model.addLog(d),
    onClose,
  );

  return (
    <RecordEditorSheet
      lang={lang}
      title={t('rec_add_log', lang)}
      testID="entry-sheet"
      buttonsTestID="entry"
      saving={saving}
      onSave={save}
      onClose={onClose}
    >
      <OSelectField
        label={t('rec_kind', lang)}
        options={LogKind.values}
        value={draft.kind}
        optionLabel={(k) => _kindLabel(lang, k)}
        onChange={(kind) => edit({ kind })}
        testID="entry-kind"
      />
      <OTextField
        label={t('rec_amount', lang)}
        value={draft.amountText}
        onChangeText={(amountText) => edit({ amountText })}
        keyboardType="decimal-pad"
        inputMode="decimal"
        testID="entry-amount"
      />
      <FieldRefusalNote lang={lang} refusal={refusal} field="amountText" testID="amount-problem" />
      <OTextField
        label={t('rec_note', lang)}
        value={draft.note}
        onChangeText={(note) => edit({ note })}
        testID="entry-note"
      />
      <OutlinedButton
        icon="calendar"
        onPress={() =>
          pickDate(
            () => model.datePickRequest(draft),
            (date) => ({ date }),
          )
        }
        testID="entry-date"
      >
        {_dateStr(draft.date)}
      </OutlinedButton>
    </RecordEditorSheet>
  );
}

const theme = orvanaTheme();
const grey = theme.roles.onSurfaceVariant;

const styles = StyleSheet.create({
  ...recordStyles,
  emptyText: { fontSize: 16, color: grey },
  list: { padding: 16, paddingBottom: fabClearance, gap: 12 },
  totals: { flexDirection: 'row', padding: 16 },
  tot: { flex: 1 },
  totCaption: { fontSize: 11, color: grey },
  totAmount: { fontSize: 16, fontWeight: '800' },
  heading: { fontSize: 16, fontWeight: 'bold', color: theme.roles.onSurface, marginTop: 4 },
  noLogs: { color: grey, marginTop: 16 },
  entries: { paddingVertical: 0, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: theme.roles.surface,
  },
  tileDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.components.card.borderColor },
  tileTexts: { flex: 1 },
  tileTitle: { fontSize: 16, color: theme.roles.onSurface },
  tileSubtitle: { fontSize: 12, color: grey },
  tileAmount: { fontSize: 15, fontWeight: 'bold' },
});
