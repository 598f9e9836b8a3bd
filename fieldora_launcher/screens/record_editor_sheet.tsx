import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  datePickerService,
  FilledButton,
  meaningColors,
  orvanaTheme,
  OText,
  OutlinedButton,
  useService,
  type DatePickRequest,
} from 'orvana_common';

import { t } from '../core/l10n';
import { BottomSheet } from '../widgets/bottom_sheet';

/** How storing a record editor's draft went: 'tooLarge' keeps the sheet open, anything else closes it. */
export type RecordSaveOutcome = 'saved' | 'tooLarge' | 'failed';

/** The state of an open record editor: its draft, whether its amount was too large to keep, and saving it. */
export interface RecordDraft<D> {
  draft: D;
  /** Changes some fields of the draft. */
  edit: (change: Partial<D>) => void;
  /** Changes the amount (or area) the last save found too large, which clears that note. */
  editAmount: (change: Partial<D>) => void;
  tooLarge: boolean;
  saving: boolean;
  /** Asks the date picker for a day and, when one is chosen, changes the draft by `apply`. */
  pickDate: (request: () => DatePickRequest, apply: (day: Date) => Partial<D>) => Promise<void>;
  /** Stores the draft by `store` once at a time; closes the sheet unless the amount was too large. */
  save: () => Promise<void>;
}

/** The draft of a record editor sheet, starting at `initial`, stored by `store`, closed by `onClose`. */
export function useRecordDraft<D>(
  initial: D | (() => D),
  store: (draft: D) => Promise<RecordSaveOutcome>,
  onClose: () => void,
): RecordDraft<D> {
  const datePicker = useService(datePickerService);
  const [draft, setDraft] = useState<D>(initial);
  const [tooLarge, setTooLarge] = useState(false);
  const [saving, setSaving] = useState(false);
  const edit = (change: Partial<D>) => setDraft((d) => ({ ...d, ...change }));

  const editAmount = (change: Partial<D>) => {
    setTooLarge(false);
    edit(change);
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
    if (outcome === 'tooLarge') setTooLarge(true);
    else onClose();
  };

  return { draft, edit, editAmount, tooLarge, saving, pickDate, save };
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
    <BottomSheet lang={lang} onDismiss={onClose} testID={testID}>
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
    </BottomSheet>
  );
}

/** The note under an amount that is too large to keep; nothing while `shown` is false. */
export function TooLargeNote({ lang, shown, testID }: { lang: string; shown: boolean; testID: string }) {
  return shown ? (
    <OText style={styles.error} testID={testID}>
      {t('rec_too_large', lang)}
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
