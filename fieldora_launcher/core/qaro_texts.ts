import type { QaroSheetTextKey, QaroSheetTexts } from 'orvana_common';

import { t, type UiLang } from './l10n';
import type { StringKey } from './strings';

/** The strings-table key of each of the assistant sheet's own texts. */
const sheetTextKeys: Record<QaroSheetTextKey, StringKey> = {
  onPhone: 'qaro_on_phone',
  onPhoneSaved: 'qaro_on_phone_saved',
  onPhoneUndated: 'qaro_on_phone_undated',
  askByVoice: 'qaro_ask_voice',
  stopListening: 'qaro_stop_listening',
  listening: 'qaro_listening',
  readAloud: 'qaro_read_aloud',
  stopReading: 'qaro_stop_reading',
  noRecognition: 'qaro_no_recognition',
  micDenied: 'qaro_mic_denied',
  heardNothing: 'qaro_heard_nothing',
  noSpeech: 'qaro_no_speech',
};

/** The assistant sheet's texts in `lang`, from the string table. */
export function qaroSheetTexts(lang: UiLang): QaroSheetTexts {
  return { lang, text: (key) => t(sheetTextKeys[key], lang) };
}
