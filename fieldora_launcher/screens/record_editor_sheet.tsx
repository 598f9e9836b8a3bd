import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  datePickerService,
  FilledButton,
  meaningColors,
  orvanaTheme,
  OText,
  OutlinedButton,
  Sheet,
  useService,
  type DatePickRequest,
} from 'orvana_common';

import { t, uiDirectionOf } from '../core/l10n';
import type { RecordRefusal } from './farm_records_model';

/** How storing a record editor's draft went: a refusal keeps the sheet open, anything else closes it. */
export type RecordSaveOutcome = 'saved' | 'failed' | RecordRefusal;

/** The state of an open record editor: its draft, the field the last save refused, and saving it. */
export interface RecordDraft<D> {
  draft: D;
  /** Changes some fields of the draft; changing the refused field clears its note. */
  edit: (change: Partial<D>) => void;
  /** The field the last save refused and why; null when there is none. */
  refusal: RecordRefusal | null;
  saving: boolean;
  /** Asks the date picker for a day and, when one is chosen, changes the draft by `apply`. */
  pickDate: (request: () => DatePickRequest, apply: (day: Date) => Partial<D>) => Promise<void>;
  /** Stores the draft by `store` once at a time; closes the sheet unless a field was refused. */
  save: () => Promise<void>;
}

/** The draft of a record editor sheet, starting at `initial`, stored by `store`, closed by `onClose`. */
export function useRecordDraft<D extends object>(
  initial: D | (() => D),
  store: (draft: D) => Promise<RecordSaveOutcome>,
  onClose: () => void,
): RecordDraft<D> {
  const datePicker = useService(datePickerService);
  const [draft, setDraft] = useState<D>(initial);
  const [refusal, setRefusal] = useState<RecordRefusal | null>(null);
  const [saving, setSaving] = useState(false);

  const edit = (change: Partial<D>) => {
    setRefusal((r) => (r !== null && r.field in change ? null : r));
    setDraft((d) => ({ ...d, ...change }));
  };

  const pickDate = async (request: () => DatePickRequest, apply: (day: Date) => Partial<D>) => {
    try {
      const day = await datePicker.pickDate(request());
      if (day) edit(apply(day));
    } catch {
      // A picker that cannot open changes nothing.
    }
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const outcome = await store(draft);
    setSaving(false);
    if (typeof outcome === 'object') setRefusal(outcome);
    else onClose();
  };

  return { draft, edit, refusal, saving, pickDate, save };
}

export interface RecordEditorSheetProps {
  lang: string;
  title: string;
  /** The test id of the sheet. */
  testID: string;
  /** The start of the buttons' test ids: `<prefix>-cancel` and `<prefix>-save`. */
  buttonsTestID: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** A record editor in a bottom sheet: the title, the fields, and Cancel or Save (off while saving). */
export function RecordEditorSheet(props: RecordEditorSheetProps) {
  const { lang, title, testID, buttonsTestID, saving, onSave, onClose, children } = props;
  return (
    <Sheet direction={uiDirectionOf(lang)} onDismiss={onClose} testID={testID}>
      <OText style={styles.title} accessibilityRole="header">
        {title}
      </OText>
      {children}
      <View style={styles.buttons}>
        <OutlinedButton style={styles.button} onPress={onClose} testID={`${buttonsTestID}-cancel`}>
          {t('cancel', lang)}
        </OutlinedButton>
        <FilledButton style={styles.button} onPress={onSave} disabled={saving} testID={`${buttonsTestID}-save`}>
          {t('save', lang)}
        </FilledButton>
      </View>
    </Sheet>
  );
}

/** The note under a field that the last save refused, saying why; nothing for any other field. */
export function FieldRefusalNote({
  lang,
  refusal,
  field,
  testID,
}: {
  lang: string;
  refusal: RecordRefusal | null;
  field: string;
  testID: string;
}) {
  return refusal?.field === field ? (
    <OText style={styles.error} testID={testID} accessibilityLiveRegion="polite">
      {t(refusal.key, lang)}
    </OText>
  ) : null;
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: theme.roles.onSurface },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  error: { color: meaningColors.red, fontSize: 13, marginTop: -8 },
});
