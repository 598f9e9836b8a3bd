import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import {
  OCard,
  OChip,
  OSelectField,
  OText,
  OTextField,
  SwipePager,
  type OTextFieldProps,
  firstStrongDirection,
  pagerScrollStyle,
  useUiDirection,
  type UiDirection,
} from 'orvana_common';

import { t, useUiLang, withUiDirection } from '../core/l10n';
import { AreaUnit } from 'farm_knowledge';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { TabBar } from '../widgets/tab_bar';
import {
  _applyPreset,
  _chooseUnit,
  _editField,
  _fieldKey,
  _fieldNote,
  _initialPageState,
  _presetLabel,
  _results,
  areaField,
  calcPages,
  seedPresets,
  type CalcPage,
  type CalcPageId,
  type ResultRow,
} from './calculators_model';

/** The five farm calculators behind five tabs; every result follows the fields at each keystroke. */
export function CalculatorsScreen() {
  const lang = useUiLang();
  // An index into two lists: the tab labels made from calcPages and the pages given to the pager.
  // Both must keep the same order, or a tab would open a different calculator from the one it
  // names.
  const [tab, setTab] = useState(0);
  return withUiDirection(
    lang,
    <ScreenScaffold
      lang={lang}
      title={t('calc_title', lang)}
      testID="calculators-screen"
      bottom={
        <TabBar testID="calc-tabs" labels={calcPages.map((p) => t(p.tabKey, lang))} selected={tab} onSelect={setTab} />
      }
    >
      <View style={styles.note}>
        <OText style={styles.noteText}>{t('calc_note', lang)}</OText>
      </View>
      <SwipePager
        testID="calc-pages"
        index={tab}
        onIndexChange={setTab}
        pages={[
          <_SeedCalc key="seed" lang={lang} />,
          <_FertCalc key="fert" lang={lang} />,
          <_SprayCalc key="spray" lang={lang} />,
          <_IrrigCalc key="irrig" lang={lang} />,
          <_ProfitCalc key="profit" lang={lang} />,
        ]}
      />
    </ScreenScaffold>,
  );
}

/**
 * The "!" holds because calcPages has an entry for each CalcPageId. The compiler does not check
 * this: an id added to the type alone would give undefined here and fail when the page is drawn.
 */
function pageOf(id: CalcPageId): CalcPage {
  return calcPages.find((p) => p.id === id)!;
}

/**
 * Only this page shows the presets, because a preset writes to the text under "rate", a field no
 * other calculator has.
 */
const _SeedCalc = ({ lang }: { lang: string }) => <CalcPageView lang={lang} page={pageOf('seed')} withPresets />;
const _FertCalc = ({ lang }: { lang: string }) => <CalcPageView lang={lang} page={pageOf('fert')} />;
const _SprayCalc = ({ lang }: { lang: string }) => <CalcPageView lang={lang} page={pageOf('spray')} />;
const _IrrigCalc = ({ lang }: { lang: string }) => <CalcPageView lang={lang} page={pageOf('irrig')} />;
const _ProfitCalc = ({ lang }: { lang: string }) => <CalcPageView lang={lang} page={pageOf('profit')} />;

/** One calculator: its fields (and presets), then its result card, recomputed at every redraw. */
function CalcPageView({ lang, page, withPresets = false }: { lang: string; page: CalcPage; withPresets?: boolean }) {
  const [state, setState] = useState(() => _initialPageState(page));
  const edit = (key: string) => (text: string) => setState((s) => _editField(s, key, text));
  // The page's inputs by field key, for the keyboard's "next" to move along them.
  const inputs = useRef(new Map<string, TextInput>());
  const keyOf = (key: string): KeyProps => {
    const { returnKeyType, next } = _fieldKey(page, key);
    return {
      ref: (input) => {
        if (input) inputs.current.set(key, input);
        else inputs.current.delete(key);
      },
      returnKeyType,
      // "next" keeps the keyboard up for the next field; "done" closes it where it is.
      submitBehavior: next === null ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        if (next !== null) inputs.current.get(next)?.focus();
      },
    };
  };
  return (
    <ScrollView
      style={pagerScrollStyle}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={`calc-page-${page.id}`}
    >
      {withPresets ? (
        <View style={styles.presets}>
          {seedPresets.map((preset) => (
            <OChip
              key={preset.cropId}
              testID={`preset-${preset.cropId}`}
              label={_presetLabel(preset)}
              onPress={() => setState((s) => _applyPreset(s, preset))}
            />
          ))}
        </View>
      ) : null}
      {page.fields.map((field) =>
        _numField(
          lang,
          t(field.labelKey, lang),
          state.texts[field.key] ?? '',
          edit(field.key),
          `field-${page.id}-${field.key}`,
          keyOf(field.key),
        ),
      )}
      {page.hasArea ? (
        <_AreaFields
          lang={lang}
          page={page.id}
          area={state.texts[areaField.key] ?? ''}
          unit={state.unit}
          onUnit={(unit) => setState((s) => _chooseUnit(s, unit))}
          onArea={edit(areaField.key)}
          areaKey={keyOf(areaField.key)}
        />
      ) : null}
      {_resultCard(lang, _results(page.id, state, lang))}
    </ScrollView>
  );
}

/** How a field's keyboard action key behaves, and the handle to its input. */
type KeyProps = Pick<OTextFieldProps, 'ref' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;

/** A number field: outlined, single line, with the decimal keyboard (no sign key); says when its number is not understood. */
function _numField(
  lang: string,
  label: string,
  value: string,
  onChanged: (text: string) => void,
  testID: string,
  keyProps: KeyProps,
) {
  const note = _fieldNote(value);
  return (
    <OTextField
      {...keyProps}
      key={testID}
      testID={testID}
      label={label}
      value={value}
      error={note ? t(note, lang) : null}
      onChangeText={onChanged}
      keyboardType="decimal-pad"
    />
  );
}

/** The area and its unit, side by side in two equal halves. */
function _AreaFields({
  lang,
  page,
  area,
  unit,
  onUnit,
  onArea,
  areaKey,
}: {
  lang: string;
  page: CalcPageId;
  area: string;
  unit: AreaUnit;
  onUnit: (unit: AreaUnit) => void;
  onArea: (text: string) => void;
  areaKey: KeyProps;
}) {
  return (
    <View style={styles.areaRow}>
      <View style={styles.half}>
        {_numField(lang, t(areaField.labelKey, lang), area, onArea, `field-${page}-area`, areaKey)}
      </View>
      <View style={styles.half}>
        <OSelectField
          testID={`unit-${page}`}
          label={t('rec_unit', lang)}
          options={AreaUnit.values}
          value={unit}
          optionLabel={(u) => u.label(lang)}
          onChange={onUnit}
        />
      </View>
    </View>
  );
}

/** The result card: a heading, then one row per figure, the label at the start and the value in bold at the end. */
function _resultCard(lang: string, rows: readonly ResultRow[]) {
  // Rows are keyed by their id, not by their label, so a change of language or the coming and
  // going of the potash row leaves the other rows mounted.
  return (
    <OCard style={styles.result} testID="result-card">
      <OText style={styles.resultHeading}>{t('calc_result', lang)}</OText>
      {rows.map((row) => (
        <ResultLine key={row.id} row={row} />
      ))}
    </OCard>
  );
}

/**
 * This is a component and not a plain function like the card around it, because it calls a hook.
 * The number of rows can change (potash), and hooks called directly in the card's loop would then
 * change in number between draws, which React does not allow.
 */
function ResultLine({ row }: { row: ResultRow }) {
  const scope = useUiDirection();
  return (
    <View style={styles.resultRow} testID={`result-row-${row.id}`}>
      <OText style={styles.resultLabel}>{row.label}</OText>
      <OText align="end" testID={`result-${row.id}`} style={[styles.resultValue, valueDirection(row.value, scope)]}>
        {row.value}
      </OText>
    </View>
  );
}

/** A figure like "100 kg · 2" keeps its Latin order in Urdu; "8.4 دن" reads right to left. */
function valueDirection(value: string, scope: UiDirection) {
  // Digits and the dash have no direction of their own, so a value such as "1.3" or "—" has no
  // strong letter to go by and takes the direction of the surrounding screen.
  return { writingDirection: firstStrongDirection(value) ?? scope };
}

/**
 * In a result row the label takes all the spare width, which pushes the value to the far end. The
 * value's margin is set at its start, not its left, so it stays between the two in right-to-left
 * layout as well.
 */
const styles = StyleSheet.create({
  note: { backgroundColor: '#FFF7ED', paddingHorizontal: 16, paddingVertical: 8 },
  noteText: { fontSize: 12, lineHeight: 17, color: '#9A3412' },
  page: { padding: 16, paddingTop: 20, gap: 18 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // With large text on a narrow screen the unit goes under the area.
  areaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  result: { backgroundColor: '#F0FDF4', padding: 16 },
  resultHeading: { fontSize: 16, fontWeight: 'bold', color: '#1A1A1A', marginBottom: 6 },
  resultRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  resultLabel: { flex: 1, fontSize: 14, color: '#374151' },
  resultValue: { marginStart: 12, fontSize: 15, fontWeight: 'bold', color: '#1A1A1A' },
});
