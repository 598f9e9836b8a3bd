/*
 * Draws the plot list, its cards and the plot editor from the state of a `FarmRecordsModel`, and
 * turns presses into calls on that model. The data itself lives in the store: after a save or a
 * restore the model reads the plots again and the list follows its state. The component keeps just
 * two things of its own, the plot being corrected and whether a plot's detail screen was opened.
 * That second one matters because the detail screen changes the store without this model knowing,
 * so the list must be read again on return.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton } from 'react-native-paper';
import {
  clockService,
  fileShareService,
  meaningColors,
  OCard,
  orvanaTheme,
  OSelectField,
  OText,
  OTextField,
  OutlinedButton,
  useScreenModel,
  useService,
  useUiDirection,
} from 'orvana_common';

import { farmRecordsStoreService } from '../core/app_services';
import { t, useUiLang, withUiDirection } from '../core/l10n';
import type { RootStackParams } from '../core/navigation';
import { AreaUnit, cropCalendars } from 'farm_knowledge';
import type { Plot } from '../data/farm_records_store';
import { AddButtonSheet } from '../widgets/add_button_sheet';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { Icon } from '../widgets/icon';
import { NoticeBar } from '../widgets/notice_bar';
import { LoadingState } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import {
  FarmRecordsModel,
  _cropName,
  _dateStr,
  _money,
  _num,
  _plotDraftOf,
  _shownTotals,
  emptyPlotDraft,
  undoMs,
  type PlotDraft,
} from './farm_records_model';
import { RecordEditorSheet, FieldRefusalNote, useRecordDraft } from './record_editor_sheet';
import { fabClearance, moneyStyle, recordStyles, userTextStyle } from '../widgets/record_styles';

/** The farmer's plots ("My Farm"): one card per plot, the plot editor, and backup and sharing of all records. */
export function FarmRecordsScreen() {
  const lang = useUiLang();
  const store = useService(farmRecordsStoreService);
  const clock = useService(clockService);
  const files = useService(fileShareService);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const [model, state] = useScreenModel(() => new FarmRecordsModel({ store, clock, files }));
  // A ref and not state: changing it needs no redraw, and the focus listener reads its current
  // value without being registered again.
  const detailOpen = useRef(false);
  // The plot whose editor is open to correct it.
  const [editing, setEditing] = useState<Plot | null>(null);

  // Back from a plot's screen, however it was closed: its changes show.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The first focus, and a return from anywhere but a plot's screen, leave the list as it
        // is. `addListener` returns its own unsubscribe function, which the effect passes on as
        // its cleanup.
        if (!detailOpen.current) return;
        // Cleared before the read, so that the next focus does not trigger another one unless a
        // plot has been opened again.
        detailOpen.current = false;
        void model._load();
      }),
    [model, navigation],
  );

  // Keeps its identity between renders; a new function each time would change a prop of every card
  // and defeat their `memo`.
  const _openPlotDetail = useCallback(
    (plotId: string) => {
      // Set before the push, so the mark is in place by the time focus comes back.
      detailOpen.current = true;
      navigation.push('plotDetail', { plotId });
    },
    [navigation],
  );
  // Changes only with the language or the open callback. `setEditing` is missing from the
  // dependencies because React keeps a state setter the same for the life of the component.
  const renderPlot = useCallback<ListRenderItem<Plot>>(
    ({ item }) => <PlotCard lang={lang} plot={item} onOpen={_openPlotDetail} onEdit={setEditing} />,
    [lang, _openPlotDetail],
  );
  const localNote = useMemo(() => <OText style={styles.localNote}>{t('rec_local_note', lang)}</OText>, [lang]);
  // Built anew on each render because its buttons follow `state.busy`. It is the footer of the
  // filled list only; the empty screen offers just the restore button, as there is nothing to
  // export yet.
  const backupCard = (
    <OCard style={styles.backupCard} testID="backup-card">
      <OText style={styles.backupTitle}>{t('rec_backup_title', lang)}</OText>
      <OutlinedButton
        icon="file-delimited-outline"
        onPress={() => model.exportCsv(lang)}
        disabled={state.busy}
        testID="export-csv"
      >
        {t('rec_export_csv', lang)}
      </OutlinedButton>
      <OutlinedButton
        icon="content-save-outline"
        onPress={() => model.exportBackup()}
        disabled={state.busy}
        testID="export-backup"
      >
        {t('rec_export_backup', lang)}
      </OutlinedButton>
      <OutlinedButton
        icon="backup-restore"
        onPress={() => model.chooseBackup()}
        disabled={state.busy}
        testID="restore-backup"
      >
        {t('rec_restore', lang)}
      </OutlinedButton>
    </OCard>
  );

  const body = () => {
    // Has to come before the check for an empty list: the model starts with no plots and `loading`
    // true, so the other order would claim "no plots" until the first read is done. A reload
    // passes through here too and replaces the list for a moment.
    if (state.loading) {
      return <LoadingState testID="records-loading" />;
    }
    // The restore button here has the same test id as the one in the backup card. That is no
    // clash, since only one of the two branches is rendered at a time.
    if (state.plots.length === 0) {
      return (
        <ScrollView contentContainerStyle={[styles.centred, styles.emptyContent]} testID="records-empty">
          <Icon name="grass" size={56} color={grey} />
          <OText align="center" style={styles.emptyText}>
            {t('rec_empty', lang)}
          </OText>
          <OutlinedButton
            icon="backup-restore"
            onPress={() => model.chooseBackup()}
            disabled={state.busy}
            style={styles.emptyRestore}
            testID="restore-backup"
          >
            {t('rec_restore', lang)}
          </OutlinedButton>
        </ScrollView>
      );
    }
    // The key function, the separator and the memoised header keep their identity between renders,
    // so a change of `busy` alone reaches the footer without redrawing the cards.
    return (
      <FlatList
        data={state.plots}
        keyExtractor={plotKey}
        renderItem={renderPlot}
        ListHeaderComponent={localNote}
        ListFooterComponent={backupCard}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        testID="records-list"
      />
    );
  };

  // The sheets, notice and dialog follow the body, so they are available in the loading and empty
  // states too. The notice bar is keyed by the notice's sequence number: a new notice mounts a
  // fresh bar even when its text is the same as before. The correcting editor is mounted only
  // while `editing` is set, so each opening starts from the plot just chosen. The restore dialog
  // closes as soon as it is answered, because `confirmRestore` clears `pendingRestore` before it
  // does anything else.
  return withUiDirection(
    lang,
    <ScreenScaffold lang={lang} title={t('rec_title', lang)} testID="farm-records-screen">
      {body()}
      <AddButtonSheet
        label={t('rec_add_plot', lang)}
        testID="add-plot"
        raised={state.notice !== null}
        sheet={(onClose) => <PlotEditor lang={lang} model={model} onClose={onClose} />}
      />
      {editing ? <PlotEditor lang={lang} model={model} editing={editing} onClose={() => setEditing(null)} /> : null}
      <NoticeBar
        key={state.notice?.seq ?? 0}
        text={state.notice ? t(state.notice.key, lang) : null}
        action={state.notice?.undo ? t('rec_undo', lang) : null}
        onAction={() => void model.undoDelete()}
        actionFor={undoMs}
        onDismiss={() => model.dismissNotice()}
      />
      {state.pendingRestore ? (
        <ConfirmDialog
          lang={lang}
          text={t('rec_restore_confirm', lang)}
          noLabel={t('cancel', lang)}
          yesLabel={t('rec_restore_ok', lang)}
          onAnswer={(yes) => model.confirmRestore(yes)}
          testID="restore-dialog"
        />
      ) : null}
    </ScreenScaffold>,
  );
}

/**
 * Keyed by id, not by position or name, so a row stays tied to its plot when others come or go or
 * it is renamed.
 */
const plotKey = (plot: Plot) => plot.id;

/**
 * Drawn between rows only, not before the first or after the last. It is declared at module level
 * so that the list gets the same component type on each render and does not remount its gaps.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One plot: name and area, crop, and its three money totals; drawn again only when its own props change. */
const PlotCard = memo(function PlotCard({
  lang,
  plot,
  onOpen,
  onEdit,
}: {
  lang: string;
  /**
   * `memo` compares this by reference, so a card is redrawn when it receives a different plot
   * object, even one with equal contents.
   */
  plot: Plot;
  /**
   * Takes the id alone, because the detail screen is opened by id; `onEdit` passes the whole plot,
   * since the editor is filled from it.
   */
  onOpen: (plotId: string) => void;
  onEdit: (plot: Plot) => void;
}) {
  const direction = useUiDirection();
  // The editor refuses an empty name, but a stored plot can still have one; the dash keeps its
  // card from having a blank heading.
  const name = plot.name === '' ? '—' : plot.name;
  // Worked out once per render, so the three columns and the colour of the net come from the same
  // figures. Cost is red and income green whatever the amount; the net is green from 0 upwards and
  // red below.
  const totals = _shownTotals(plot);
  return (
    <View>
      <Pressable
        onPress={() => onOpen(plot.id)}
        accessibilityRole="button"
        testID={`plot-card-${plot.id}`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <OCard style={styles.card}>
          <View style={styles.cardTop}>
            <OText style={[styles.plotName, userTextStyle(name, direction)]}>{name}</OText>
            <OText style={styles.area}>{`${_num(plot.area)} ${plot.unit.label(lang)}`}</OText>
          </View>
          <OText style={styles.crop}>{_cropName(lang, plot.crop)}</OText>
          <View style={styles.stats}>
            {_stat(t('rec_cost', lang), totals.cost, meaningColors.red, 'cost')}
            {_stat(t('rec_income', lang), totals.income, meaningColors.greenText, 'income')}
            {_stat(
              t('rec_net', lang),
              totals.net,
              totals.net >= 0 ? meaningColors.greenText : meaningColors.red,
              'net',
            )}
          </View>
        </OCard>
      </Pressable>
      {/* Beside the card's button, not inside it: a control within a control reaches no one. */}
      <IconButton
        icon="pencil-outline"
        size={22}
        iconColor={theme.roles.onSurfaceVariant}
        onPress={() => onEdit(plot)}
        accessibilityLabel={t('rec_edit_plot', lang)}
        style={styles.editPlot}
        testID={`plot-edit-${plot.id}`}
      />
    </View>
  );
});

/** One money column of a plot card: a small grey caption above the bold amount. */
function _stat(caption: string, amount: number, color: string, id: string) {
  // Called as a plain function, not used as a component, so it must not use hooks. `id` only
  // completes the test id, as in "stat-net".
  return (
    <View style={styles.stat}>
      <OText style={styles.statCaption}>{caption}</OText>
      <OText style={[styles.statAmount, moneyStyle, { color }]} testID={`stat-${id}`}>
        {_money(amount)}
      </OText>
    </View>
  );
}

/** The plot editor sheet: name, area and unit, crop, sowing date; Cancel or Save. */
function PlotEditor({
  lang,
  model,
  editing = null,
  onClose,
}: {
  lang: string;
  /**
   * The list's own model, so that a save made here also refreshes the list behind the sheet.
   */
  model: FarmRecordsModel;
  /** The plot to correct: the editor opens filled with it and saves in its place, its entries kept. */
  editing?: Plot | null;
  onClose: () => void;
}) {
  // The hook holds the draft and passes it to `savePlot` with the id of the plot being corrected,
  // or null for a new one. The outcome decides what follows: a refusal names the draft member at
  // fault, and its text appears under that field while the editor stays open.
  const { draft, edit, refusal, saving, pickDate, save } = useRecordDraft<PlotDraft>(
    editing ? _plotDraftOf(editing) : emptyPlotDraft,
    (d) => model.savePlot(d, editing?.id ?? null),
    onClose,
  );

  // Both refusal notes get the same refusal; `field` decides which of them shows it, so these
  // names must match those the model returns. The area stays text in the draft, which lets
  // half-typed input such as "2." stand until Save reads it as a number. The date request is a
  // function, so the picker starts from the day currently in the draft, or from today if there is
  // none.
  return (
    <RecordEditorSheet
      lang={lang}
      title={t(editing ? 'rec_edit_plot' : 'rec_add_plot', lang)}
      testID="plot-editor"
      buttonsTestID="plot"
      saving={saving}
      onSave={save}
      onClose={onClose}
    >
      <OTextField
        label={t('rec_plot_name', lang)}
        value={draft.name}
        onChangeText={(name) => edit({ name })}
        testID="plot-name"
      />
      <FieldRefusalNote lang={lang} refusal={refusal} field="name" testID="name-problem" />
      <View style={styles.row}>
        <View style={styles.half}>
          <OTextField
            label={t('rec_area', lang)}
            value={draft.areaText}
            onChangeText={(areaText) => edit({ areaText })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            testID="plot-area"
          />
        </View>
        <View style={styles.half}>
          <OSelectField
            label={t('rec_unit', lang)}
            options={AreaUnit.values}
            value={draft.unit}
            optionLabel={(u) => u.label(lang)}
            onChange={(unit) => edit({ unit })}
            testID="plot-unit"
          />
        </View>
      </View>
      <FieldRefusalNote lang={lang} refusal={refusal} field="areaText" testID="area-problem" />
      <OSelectField
        label={t('rec_crop', lang)}
        options={cropCalendars.map((c) => c.id)}
        value={draft.crop}
        optionLabel={(id) => _cropName(lang, id)}
        onChange={(crop) => edit({ crop })}
        testID="plot-crop"
      />
      <OutlinedButton
        icon="calendar"
        onPress={() =>
          pickDate(
            () => model.sowingPickRequest(draft),
            (sownAt) => ({ sownAt }),
          )
        }
        testID="plot-sown"
      >
        {draft.sownAt ? _dateStr(draft.sownAt) : t('rec_pick_date', lang)}
      </OutlinedButton>
    </RecordEditorSheet>
  );
}

/**
 * Read once when the module loads and shared by all renders. The components above may use it
 * although it is declared below them, because they run only after the whole module has been
 * evaluated.
 */
const theme = orvanaTheme();
const grey = theme.roles.onSurfaceVariant;

/**
 * The shared styles are spread first, so an entry of the same name below replaces them; `centred`,
 * `row` and `half` come from there. `fabClearance` lets the end of the list scroll clear of the
 * floating button. On a card the edit button reaches 4 + 48 = 52 in from the edge, and the padding
 * of 16 + 40 = 56 keeps the name's line out from under it. `end` and `paddingEnd` switch sides
 * with the layout direction, so this also holds for Urdu.
 */
const styles = StyleSheet.create({
  ...recordStyles,
  emptyContent: { flexGrow: 1 },
  emptyText: { marginTop: 12, fontSize: 16, color: grey, maxWidth: 320 },
  // As wide as the column: a button sized to its label clips its icon in right-to-left layouts.
  emptyRestore: { marginTop: 24, alignSelf: 'stretch' },
  list: { padding: 16, paddingBottom: fabClearance },
  gap: { height: 12 },
  localNote: { fontSize: 12, color: grey, marginBottom: 12 },
  pressed: { opacity: 0.85 },
  card: { padding: 16, gap: 6 },
  // Room at the end of the name's line for the edit button over the card's corner.
  // Room at the end of the name's line for the edit button over the card's corner; with large text the area goes
  // under the name rather than squeezing it.
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, paddingEnd: 40 },
  editPlot: { position: 'absolute', top: 4, end: 4, width: 48, height: 48, margin: 0 },
  plotName: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.roles.onSurface,
  },
  area: { color: grey, fontSize: 14 },
  crop: { color: grey, fontSize: 14 },
  // Three equal columns while the amounts fit; with large text an amount keeps its width and the next column moves
  // to a line of its own rather than the figure being broken.
  stats: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, rowGap: 4 },
  stat: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '30%' },
  statCaption: { fontSize: 11, color: grey },
  statAmount: { fontSize: 15, fontWeight: 'bold' },
  backupCard: { padding: 16, gap: 10, marginTop: 24 },
  backupTitle: { fontSize: 15, fontWeight: 'bold', color: theme.roles.onSurface },
});
