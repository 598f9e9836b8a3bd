import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { FAB, Icon, Tooltip } from 'react-native-paper';
import { apiClientService } from '../services/app_services';
import { httpService } from '../services/platform_services';
import { QaroSheetModel, qaroDefaults, qaroTexts, type QaroConfig } from '../services/qaro_ask';
import { useScreenModel, useService } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { firstStrongDirection } from './bidi';
import { FilledButton } from './buttons';
import { DirectionScope, useUiDirection, type UiDirection } from './direction';
import { Sheet } from './gesture_widgets';
import { OText, physicalAlign } from './text';
import { OTextField } from './text_field';

const theme = orvanaTheme();

export interface QaroAskButtonProps {
  config?: QaroConfig;
  /** Lifts the button, for instance above a notice at the foot of the screen. */
  lift?: number;
}

/**
 * The floating assistant button (a sparkle) at the bottom end of the screen; pressing it slides up the assistant
 * sheet, laid out in the direction of the screen around the button. Nothing of a question outlives the sheet.
 */
export function QaroAskButton({ config = qaroDefaults, lift = 0 }: QaroAskButtonProps) {
  const [open, setOpen] = useState(false);
  const direction = useUiDirection();
  return (
    <>
      <View style={[styles.fabSlot, { bottom: 16 + lift }]} pointerEvents="box-none">
        <Tooltip title={config.label}>
          <FAB
            icon="creation"
            onPress={() => setOpen(true)}
            accessibilityLabel={config.label}
            style={styles.fab}
            color={theme.roles.onPrimary}
            testID="qaro-ask-button"
          />
        </Tooltip>
      </View>
      {open ? <QaroSheet direction={direction} config={config} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** A text written in its own script's direction and aligned to its own start, whatever the screen's language. */
function ownDirection(text: string, scope: UiDirection) {
  const direction = firstStrongDirection(text) ?? scope;
  return { writingDirection: direction, textAlign: physicalAlign('start', direction) };
}

/**
 * The assistant sheet: the question field (the keyboard's send action asks), the ask button, an error line, and
 * the box with the steps and the answer.
 */
export function QaroSheet({
  direction,
  config,
  onClose,
  question,
}: {
  direction: UiDirection;
  config: QaroConfig;
  onClose: () => void;
  /** A question already put (spoken on the help screen): the sheet opens with it and asks it at once. */
  question?: string;
}) {
  const client = useService(apiClientService);
  const http = useService(httpService);
  const [model, state] = useScreenModel(() => new QaroSheetModel({ client, http, config }));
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
      <FilledButton
        icon={state.busy ? undefined : 'send'}
        loading={state.busy}
        disabled={state.busy}
        onPress={ask}
        testID="qaro-send"
      >
        {state.busy ? qaroTexts.busy : qaroTexts.send}
      </FilledButton>
      {state.error !== null ? (
        <OText
          style={[styles.error, ownDirection(state.error, scope)]}
          testID="qaro-error"
          accessibilityLiveRegion="polite"
        >
          {state.error}
        </OText>
      ) : null}
      {state.answer !== null ? <AnswerBox config={config} answer={state.answer} steps={state.steps} /> : null}
    </Sheet>
  );
}

/** The sheet under its private name. */
export const _QaroSheet = QaroSheet;

function AnswerBox({ config, answer, steps }: { config: QaroConfig; answer: string; steps: readonly string[] }) {
  const scope = useUiDirection();
  return (
    <View style={styles.answerBox} testID="qaro-answer-box" accessibilityLiveRegion="polite">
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
    </View>
  );
}

const styles = StyleSheet.create({
  fabSlot: { position: 'absolute', end: 16 },
  fab: { backgroundColor: theme.roles.primary },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.roles.onSurface },
  error: { color: theme.roles.error, fontSize: 14 },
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
