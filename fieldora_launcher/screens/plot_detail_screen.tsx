/*
 * Draws one plot's page from a `PlotDetailModel`. The model holds the plot, the notice and the
 * rows being removed; React state here holds which entry is being corrected and whether the delete
 * dialog is open. Entries go through `_visibleEntries` into a `FlatList` of memoised rows, whose
 * taps open the entry sheet and whose swipes call the model. The sheet keeps its own draft and
 * hands it to `model.addLog`. After an entry is saved or deleted the model reads the store again,
 * and the new state redraws the totals and rows.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton } from 'react-native-paper';
import {
  clockService,
  meaningColors,
  OCard,
  orvanaTheme,
  OSelectField,
  OText,
  OTextField,
  OutlinedButton,
  SwipeToDelete,
  useScreenModel,
  useService,
  useUiDirection,
} from 'orvana_common';

import { farmRecordsStoreService } from '../core/app_services';
import { t, useUiLang, withUiDirection } from '../core/l10n';
import type { PushedScreenProps } from '../core/navigation';
import { LogKind, type FarmLogEntry, type Plot } from '../data/farm_records_store';
import { AddButtonSheet } from '../widgets/add_button_sheet';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { Icon } from '../widgets/icon';
import { NoticeBar } from '../widgets/notice_bar';
import { LoadingState } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { fabClearance, moneyStyle, recordStyles, userTextStyle } from '../widgets/record_styles';
import { _dateStr, _kindLabel, _money, _shownTotals, undoMs } from './farm_records_model';
import { RecordEditorSheet, FieldRefusalNote, useRecordDraft } from './record_editor_sheet';
import {
  PlotDetailModel,
  _entryDraftOf,
  _logTile,
  _netColor,
  _visibleEntries,
  type EntryDraft,
} from './plot_detail_model';

/** One plot: its totals, its entries newest first (swipe one away to delete it), adding entries, deleting the plot. */
export function PlotDetailScreen({ request }: PushedScreenProps) {
  // `plotId` can be read only after the check on `screen` has narrowed the request to this kind.
  const plotId = request.screen === 'plotDetail' ? request.plotId : '';
  const lang = useUiLang();
  const store = useService(farmRecordsStoreService);
  const clock = useService(clockService);
  const navigation = useNavigation();
  const [model, state] = useScreenModel(() => new PlotDetailModel(plotId, { store, clock }));
  const [confirming, setConfirming] = useState(false);

  const { plot, removing } = state;
  // The general title stands in while the plot loads, when it is not found, and when its name is
  // empty.
  const title = plot && plot.name !== '' ? plot.name : t('rec_title', lang);
  // Depends on these two parts and not on the whole state, so a notice that comes or goes neither
  // sorts the entries again nor hands the list a new array.
  const entries = useMemo(() => _visibleEntries({ plot, removing }), [plot, removing]);
  // Kept the same between renders, as is `onEdit` below: a new function each time would defeat the
  // `memo` on `EntryRow` and redraw every mounted row.
  const onDelete = useCallback((entryId: string) => model.swipeDelete(entryId), [model]);
  // The entry whose sheet is open to correct it.
  const [editing, setEditing] = useState<FarmLogEntry | null>(null);
  const onEdit = useCallback((entry: FarmLogEntry) => setEditing(entry), []);
  // The last row is known by its id, not by the number of entries, so that `renderEntry` changes
  // only when the last row does. With rows a, b, c, deleting b leaves it as it was; deleting c
  // makes b the last, and b then gets the rounded bottom corners.
  const lastId = entries.length > 0 ? entries[entries.length - 1]!.id : null;
  const renderEntry = useCallback<ListRenderItem<FarmLogEntry>>(
    ({ item, index }) => (
      <EntryRow
        lang={lang}
        entry={item}
        first={index === 0}
        last={item.id === lastId}
        onDelete={onDelete}
        onEdit={onEdit}
      />
    ),
    [lang, lastId, onDelete, onEdit],
  );
  // Null without a plot, a case in which `body` returns before it reaches the list.
  const header = useMemo(() => (plot ? <DetailHeader lang={lang} plot={plot} /> : null), [lang, plot]);
  const noEntries = useMemo(
    () => (
      <OText align="center" style={styles.noLogs}>
        {t('rec_no_logs', lang)}
      </OText>
    ),
    [lang],
  );

  // The dialog closes first, whatever the answer. `deletePlot` answers false when the write
  // failed, so the screen stays and shows the notice, and also when the model was disposed
  // meanwhile, so a user who has already left is not sent back a second time.
  const _confirmDelete = async (yes: boolean) => {
    setConfirming(false);
    if (yes && (await model.deletePlot()) && navigation.canGoBack()) navigation.goBack();
  };

  // The loading check must come before the missing one: `plot` is null in both cases, and the
  // other order would show a plot as missing while it is still being read.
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
    // Only the rows on screen (and a few around them) are made, however many entries the plot holds.
    return (
      <FlatList
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListEmptyComponent={noEntries}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        testID="plot-detail-list"
      />
    );
  };

  // The correcting sheet is mounted only while `editing` is set, so each opening starts from a
  // fresh draft. The notice bar is keyed by the notice's `seq`: the same text told twice has a new
  // number, which mounts a new bar instead of leaving the old one running.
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
              // A finger's size to tap, the drawn circle as before.
              style={styles.deleteTarget}
              testID="delete-plot"
            />
          ) : null
        }
      >
        {body()}
        {plot ? (
          <AddButtonSheet
            label={t('rec_add_log', lang)}
            testID="add-entry"
            raised={state.notice !== null}
            sheet={(onClose) => <EntrySheet lang={lang} model={model} editing={null} onClose={onClose} />}
          />
        ) : null}
        {editing ? <EntrySheet lang={lang} model={model} editing={editing} onClose={() => setEditing(null)} /> : null}
        <NoticeBar
          key={state.notice?.seq ?? 0}
          text={state.notice ? t(state.notice.key, lang) : null}
          action={state.notice?.undo ? t('rec_undo', lang) : null}
          onAction={() => void model.undoDelete()}
          actionFor={undoMs}
          onDismiss={() => model.dismissNotice()}
        />
      </ScreenScaffold>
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

/**
 * Rows are matched by entry id, not by position, so when one is removed its neighbours keep their
 * own swipe state. This needs ids to be unique within the plot. Being outside the component, the
 * function stays the same on every render.
 */
const entryKey = (entry: FarmLogEntry) => entry.id;

/** The top of the list: the plot's three totals and the heading of its entries. */
function DetailHeader({ lang, plot }: { lang: string; plot: Plot }) {
  // `_netColor` works from these same shown totals, so the colour of the net cannot disagree with
  // the figure beside it.
  const totals = _shownTotals(plot);
  return (
    <View style={styles.header}>
      <OCard style={styles.totals} testID="plot-totals">
        {_tot(t('rec_cost', lang), meaningColors.red, totals.cost, 'cost')}
        {_tot(t('rec_income', lang), meaningColors.greenText, totals.income, 'income')}
        {_tot(t('rec_net', lang), _netColor(plot), totals.net, 'net')}
      </OCard>
      <OText style={styles.heading} accessibilityRole="header">
        {t('rec_log', lang)}
      </OText>
    </View>
  );
}

/** One total column: a small grey caption above the rounded amount, extra bold. */
function _tot(label: string, color: string, value: number, id: string) {
  // The colour comes last in the style list, so it wins over any colour set by the styles before
  // it. `id` serves only to build the test id, as in `total-net`.
  return (
    <View style={styles.tot}>
      <OText style={styles.totCaption}>{label}</OText>
      <OText style={[styles.totAmount, moneyStyle, { color }]} testID={`total-${id}`}>
        {_money(value)}
      </OText>
    </View>
  );
}

/**
 * `memo` compares each of these by identity, so pass the callbacks on unchanged; a function
 * written inline in `renderEntry` would make every row differ each time.
 */
interface EntryRowProps {
  lang: string;
  entry: FarmLogEntry;
  /** The first and last rows round the corners of the card the rows make together. */
  first: boolean;
  /**
   * A single entry is both first and last, and then gets all four corners.
   */
  last: boolean;
  /**
   * Takes the id alone, since the model finds the entry and its index itself; `onEdit` takes the
   * whole entry because the sheet is filled from it.
   */
  onDelete: (entryId: string) => void;
  onEdit: (entry: FarmLogEntry) => void;
}

/**
 * One entry: tapped to correct it, deleted by its delete button or swiped away toward the start edge; drawn again
 * only when its own props change.
 */
const EntryRow = memo(function EntryRow({ lang, entry, first, last, onDelete, onEdit }: EntryRowProps) {
  // The delete button sits beside the `Pressable`, not inside it, so pressing it does not also
  // open the sheet. Both lie within `SwipeToDelete` and move away with the row. The divider is
  // drawn above every row but the first, so three rows have two lines between them and none at the
  // card's top edge.
  return (
    <View style={[styles.rowCard, first && styles.rowCardFirst, last && styles.rowCardLast]}>
      <SwipeToDelete
        testID={`entry-${entry.id}`}
        color={meaningColors.red}
        deleteLabel={t('delete', lang)}
        onDismissed={() => onDelete(entry.id)}
      >
        <View style={[styles.entryRow, !first && styles.tileDivider]}>
          <Pressable
            style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
            onPress={() => onEdit(entry)}
            accessibilityRole="button"
            accessibilityHint={t('edit', lang)}
            testID={`entry-edit-${entry.id}`}
          >
            <LogTile lang={lang} entry={entry} />
          </Pressable>
          <IconButton
            icon="delete-outline"
            iconColor={grey}
            size={22}
            onPress={() => onDelete(entry.id)}
            accessibilityLabel={t('delete', lang)}
            style={styles.deleteTarget}
            testID={`entry-delete-${entry.id}`}
          />
        </View>
      </SwipeToDelete>
    </View>
  );
});

/** One entry row: kind icon, note or kind, kind and day, and the signed amount. */
function LogTile({ lang, entry }: { lang: string; entry: FarmLogEntry }) {
  // The title may be a note the user typed, in a script other than the screen's, so its style is
  // chosen from the text together with this direction.
  const direction = useUiDirection();
  // An input of 1200 with the note "urea" gives that note as title and "-Rs 1,200" in red, but a
  // muted icon: for a cost the icon and the amount differ in colour, for a yield both are green.
  const view = _logTile(lang, entry, _dateStr);
  return (
    <View style={styles.tile}>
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

/**
 * The entry sheet: kind, amount, note and day; Cancel or Save. Opened on an entry (`editing`), it is filled with
 * that entry and saves the correction in its place. Its state lives here, so typing in it leaves the list alone.
 */
function EntrySheet({
  lang,
  model,
  editing,
  onClose,
}: {
  lang: string;
  model: PlotDetailModel;
  /**
   * Null adds a new entry. Otherwise the entry itself must go to `addLog` along with the draft,
   * because the draft has neither its id nor the finer stored time, which is kept when the day is
   * left alone.
   */
  editing: FarmLogEntry | null;
  onClose: () => void;
}) {
  // The three arguments are the draft to open with, the save and the close. `addLog` answers
  // 'saved', 'failed' or a refusal; a refusal names the field it concerns, which the note under
  // the amount looks for.
  const { draft, edit, refusal, saving, pickDate, save } = useRecordDraft<EntryDraft>(
    () => (editing ? _entryDraftOf(editing) : model.newDraft()),
    (d) => model.addLog(d, editing),
    onClose,
  );

  // The amount stays as typed text until the save, so half-written input is never reformatted
  // under the user's fingers. The refusal note's `field` has to be the same name that
  // `_entryFromDraft` puts in its refusal, or the reason would not appear. `edit` and the second
  // function of `pickDate` give only the changed part of the draft: picking a day leaves kind,
  // amount and note as they are.
  return (
    <RecordEditorSheet
      lang={lang}
      title={t(editing ? 'edit' : 'rec_add_log', lang)}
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

/**
 * These constants stand below the components that use them, which works because a component reads
 * them only when it is drawn, after the module has run. They must stay above `StyleSheet.create`,
 * which reads them at once.
 */
const theme = orvanaTheme();
const grey = theme.roles.onSurfaceVariant;
const cardRadius = theme.components.card.radius;

/**
 * The shared record styles are spread first, so a style of the same name here replaces the shared
 * one; `fill` and `centred` come from there. Borders and radii use start and end rather than left
 * and right, so they mirror with the writing direction. A total takes at least 30% of the width,
 * which lets three stand side by side until an amount needs more. `deleteTarget` keeps a 48-point
 * square to tap around icons of 24 and 22.
 */
const styles = StyleSheet.create({
  ...recordStyles,
  emptyText: { fontSize: 16, color: grey },
  deleteTarget: { width: 48, height: 48, margin: 0 },
  list: { padding: 16, paddingBottom: fabClearance },
  header: { gap: 12, marginBottom: 12 },
  // As a plot card's amounts: equal columns while they fit, a column to a line of its own when one does not.
  totals: { flexDirection: 'row', flexWrap: 'wrap', padding: 16, rowGap: 8 },
  tot: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '30%' },
  totCaption: { fontSize: 11, color: grey },
  totAmount: { fontSize: 16, fontWeight: '800' },
  heading: { fontSize: 16, fontWeight: 'bold', color: theme.roles.onSurface, marginTop: 4 },
  noLogs: { color: grey, marginTop: 4 },
  // The rows together look like one card: its side borders on every row, its top and bottom on the end rows.
  rowCard: {
    overflow: 'hidden',
    backgroundColor: theme.components.card.background,
    borderColor: theme.components.card.borderColor,
    borderStartWidth: 1,
    borderEndWidth: 1,
  },
  rowCardFirst: { borderTopWidth: 1, borderTopStartRadius: cardRadius, borderTopEndRadius: cardRadius },
  rowCardLast: { borderBottomWidth: 1, borderBottomStartRadius: cardRadius, borderBottomEndRadius: cardRadius },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: theme.roles.surface,
  },
  entryRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: theme.roles.surface, paddingEnd: 4 },
  pressed: { opacity: 0.7 },
  tileDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.components.card.borderColor },
  tileTexts: { flex: 1 },
  tileTitle: { fontSize: 16, color: theme.roles.onSurface },
  tileSubtitle: { fontSize: 12, color: grey },
  tileAmount: { fontSize: 15, fontWeight: 'bold' },
});
