import { useEffect } from 'react';
import { Platform, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { apiClientService } from '../services/app_services';
import { httpService, speechRecognizerService, textToSpeechService } from '../services/platform_services';
import { QaroSheetModel, type QaroVoiceNotice } from '../services/qaro_ask';
import { qaroTexts, type QaroConfig } from '../services/qaro_config';
import { qaroLocalAnswererService, type QaroSavedData } from '../services/qaro_local';
import { useScreenModel, useService } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { firstStrongDirection } from './bidi';
import { FilledButton } from './buttons';
import { DirectionScope, useUiDirection, type UiDirection } from './direction';
import { Sheet } from './gesture_widgets';
import { OText, physicalAlign } from './text';
import { OTextField } from './text_field';

const theme = orvanaTheme();

/** The sheet's own texts beyond the fixed ones: the phone-answer line, the voice buttons and their notices. */
export type QaroSheetTextKey =
  | 'onPhone'
  | 'onPhoneSaved'
  | 'onPhoneUndated'
  | 'askByVoice'
  | 'stopListening'
  | 'listening'
  | 'readAloud'
  | 'stopReading'
  | QaroVoiceNotice;

/**
 * The sheet's texts in the interface language, from the app's string table. "onPhoneSaved" holds "{day}" where
 * the day of the saved data goes.
 */
export interface QaroSheetTexts {
  readonly lang: 'en' | 'ur';
  text(key: QaroSheetTextKey): string;
}

/** A text written in its own script's direction and aligned to its own start, whatever the screen's language. */
function ownDirection(text: string, scope: UiDirection) {
  const direction = firstStrongDirection(text) ?? scope;
  return { writingDirection: direction, textAlign: physicalAlign('start', direction) };
}

/** The line under a phone answer: answered here, and the day of the saved data it used. */
function onPhoneLine(texts: QaroSheetTexts, saved: QaroSavedData): string {
  if (!saved.used) return texts.text('onPhone');
  if (saved.day === null) return texts.text('onPhoneUndated');
  // The day is written in digits and dashes; the isolate keeps it whole inside an Urdu sentence.
  return texts.text('onPhoneSaved').replace('{day}', `\u2066${saved.day}\u2069`);
}

/**
 * The assistant sheet: the question field (the keyboard's send action asks) with its microphone, the ask button,
 * a voice notice, an error line, and the box with the steps, the answer, its speaker and, for an answer worked out
 * on this phone, the line that says so.
 */
export function QaroSheet({
  direction,
  config,
  texts,
  onClose,
  question,
}: {
  direction: UiDirection;
  config: QaroConfig;
  texts?: QaroSheetTexts;
  onClose: () => void;
  /** A question already put (spoken on the help screen): the sheet opens with it and asks it at once. */
  question?: string;
}) {
  const client = useService(apiClientService);
  const http = useService(httpService);
  const local = useService(qaroLocalAnswererService);
  const speech = useService(speechRecognizerService);
  const tts = useService(textToSpeechService);
  const [model, state] = useScreenModel(
    () =>
      new QaroSheetModel({
        client,
        http,
        config,
        local,
        ...(texts ? { lang: texts.lang, speech, tts } : {}),
      }),
  );

  useEffect(() => {
    if (!question || model.isDisposed) return;
    model.setQuestion(question);
    void model._ask();
    // Asked once for each model the sheet is given, with the question it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const ask = () => void model._ask();
  const scope = direction;
  // In the browser a many-line field takes Enter as a new line; here Enter sends, Shift+Enter breaks the line. The
  // field also keeps its keys from the page, so Escape, which closes the sheet elsewhere, is handled here too.
  const onKeyPress =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
          if (key.key === 'Enter' && !key.shiftKey) {
            e.preventDefault();
            ask();
          } else if (key.key === 'Escape') {
            onClose();
          }
        }
      : undefined;

  return (
    <Sheet direction={direction} onDismiss={onClose} testID="qaro-sheet">
      <View style={styles.titleRow}>
        <Icon source="creation" size={24} color={theme.roles.primary} />
        <OText style={styles.title} accessibilityRole="header">
          {config.label}
        </OText>
      </View>
      {/* The field reads in the direction of what is typed: the Latin hint, romanised Urdu, or Urdu script. */}
      <View style={styles.questionRow}>
        <View style={styles.questionField}>
          <DirectionScope direction={firstStrongDirection(state.question || qaroTexts.hint) ?? scope}>
            <OTextField
              label={qaroTexts.hint}
              value={state.question}
              onChangeText={(text) => model.setQuestion(text)}
              autoFocus
              multiline
              // Android grows the field with its text; the browser's field shows two lines and scrolls.
              numberOfLines={Platform.OS === 'web' ? 2 : undefined}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={ask}
              onKeyPress={onKeyPress}
              testID="qaro-question"
            />
          </DirectionScope>
        </View>
        {texts ? (
          <IconButton
            icon={state.listening ? 'stop' : 'microphone'}
            mode={state.listening ? 'contained' : 'outlined'}
            size={24}
            style={styles.iconButton}
            iconColor={state.listening ? theme.roles.onError : theme.roles.primary}
            containerColor={state.listening ? theme.roles.error : undefined}
            accessibilityLabel={texts.text(state.listening ? 'stopListening' : 'askByVoice')}
            onPress={() => void model.toggleListening()}
            testID="qaro-mic"
          />
        ) : null}
      </View>
      <FilledButton
        icon={state.busy ? undefined : 'send'}
        loading={state.busy}
        disabled={state.busy}
        onPress={ask}
        testID="qaro-send"
      >
        {state.busy ? qaroTexts.busy : qaroTexts.send}
      </FilledButton>
      {texts && state.listening ? (
        <OText style={[styles.status, ownDirection(texts.text('listening'), scope)]} testID="qaro-listening">
          {texts.text('listening')}
        </OText>
      ) : null}
      {texts && state.voiceNotice !== null ? (
        <OText
          style={[styles.notice, ownDirection(texts.text(state.voiceNotice), scope)]}
          testID="qaro-voice-notice"
          accessibilityLiveRegion="polite"
        >
          {texts.text(state.voiceNotice)}
        </OText>
      ) : null}
      {state.error !== null ? (
        <OText
          style={[styles.error, ownDirection(state.error, scope)]}
          testID="qaro-error"
          accessibilityLiveRegion="polite"
        >
          {state.error}
        </OText>
      ) : null}
      {state.answer !== null ? (
        <AnswerBox
          config={config}
          answer={state.answer}
          steps={state.steps}
          footer={texts && state.onPhone ? onPhoneLine(texts, state.onPhone) : null}
          speaker={
            texts && state.answer !== ''
              ? {
                  label: texts.text(state.speaking ? 'stopReading' : 'readAloud'),
                  speaking: state.speaking,
                  onPress: () => void model.toggleSpeaking(),
                }
              : null
          }
        />
      ) : null}
    </Sheet>
  );
}

/** The sheet under its private name. */
export const _QaroSheet = QaroSheet;

function AnswerBox({
  config,
  answer,
  steps,
  footer,
  speaker,
}: {
  config: QaroConfig;
  answer: string;
  steps: readonly string[];
  footer: string | null;
  speaker: { label: string; speaking: boolean; onPress: () => void } | null;
}) {
  const scope = useUiDirection();
  return (
    <View style={styles.answerBox} testID="qaro-answer-box" accessibilityLiveRegion="polite">
      {speaker ? (
        <View style={styles.speakerRow}>
          <IconButton
            icon={speaker.speaking ? 'stop-circle-outline' : 'volume-high'}
            mode="outlined"
            size={24}
            style={styles.iconButton}
            iconColor={theme.roles.primary}
            accessibilityLabel={speaker.label}
            onPress={speaker.onPress}
            testID="qaro-speak"
          />
        </View>
      ) : null}
      {config.showSteps
        ? steps.map((step, i) => (
            <OText key={i} style={[styles.step, ownDirection(step, scope)]} testID="qaro-step">
              {step}
            </OText>
          ))
        : null}
      {answer !== '' ? (
        <OText style={[styles.answer, ownDirection(answer, scope)]} testID="qaro-answer">
          {answer}
        </OText>
      ) : null}
      {footer !== null ? (
        <View style={styles.footerRow}>
          <Icon source="cellphone" size={16} color={theme.roles.onSurfaceVariant} />
          <OText style={[styles.footer, ownDirection(footer, scope)]} testID="qaro-on-phone">
            {footer}
          </OText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.roles.onSurface },
  error: { color: theme.roles.error, fontSize: 14 },
  // With large text the field keeps the whole width and the microphone goes under it.
  questionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  questionField: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  iconButton: { width: 48, height: 48, margin: 0, borderRadius: 24 },
  status: { color: theme.roles.primary, fontSize: 14 },
  notice: { color: theme.roles.onSurface, fontSize: 14 },
  speakerRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  footer: { flex: 1, fontSize: 13, color: theme.roles.onSurfaceVariant },
  answerBox: {
    borderRadius: 12,
    backgroundColor: theme.roles.surfaceContainerHigh,
    padding: 12,
    gap: 6,
    minHeight: 24,
  },
  step: { fontSize: 14, lineHeight: 22, color: theme.roles.onSurface },
  answer: { fontSize: 15, lineHeight: 24, fontWeight: 'bold', color: theme.roles.primary },
});
