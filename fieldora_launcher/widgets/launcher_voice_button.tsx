import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';
import {
  VoiceCommandController,
  speechRecognizerService,
  textToSpeechService,
  timersService,
  subAppByLabel,
  useListenable,
  useService,
  useServiceScope,
  type LaunchContext,
  type ServiceScope,
} from 'orvana_common';

import { t, useUiLang } from '../core/l10n';
import type { PushScreen } from '../core/navigation';
import { openSubApp } from '../core/sub_app_launch';
import { ConfirmDialog } from './confirm_dialog';
import { Icon } from './icon';
import { LauncherVoiceButtonModel, type PlainScreen, type VoiceMessages } from './launcher_voice_button_model';

/**
 * Starts the sibling-app row of an English label with the signed-in user's token, as the home grid does; nothing
 * when the build has no such row or the button has gone.
 */
async function _launchLabel(
  scope: ServiceScope,
  label: string,
  context: LaunchContext,
  onFarmRecords: () => void,
): Promise<void> {
  const app = subAppByLabel(label);
  if (app === null || !context.isShown()) return;
  await openSubApp(scope, context, app, onFarmRecords);
}

/** Light red of the microphone while it listens. */
const listeningColor = '#FCA5A5';

export interface LauncherVoiceButtonProps {
  /** Opens a screen on the navigation stack (the home screen's push). */
  onOpen: PushScreen;
  /** The screen's message area. */
  messages: VoiceMessages;
  /** Whether this build has a screen. */
  canOpen?: (screen: PlainScreen) => boolean;
  /** Opens the assistant's typed question, offered when the device has no speech recognition. */
  onTypeQuestion?: () => void;
}

/**
 * The microphone of the home header: a press listens for one short command (Urdu or English, as the interface
 * language is) and opens what it names. A filled light-red microphone while it listens, which screen readers hear
 * as a busy button named "Listening…"; its messages go to the screen's message area.
 */
export function LauncherVoiceButton({ onOpen, messages, canOpen, onTypeQuestion }: LauncherVoiceButtonProps) {
  const lang = useUiLang();
  const scope = useServiceScope();
  const speech = useService(speechRecognizerService);
  const engines = useService(textToSpeechService);
  const timers = useService(timersService);
  const langRef = useRef(lang);
  langRef.current = lang;
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const canOpenRef = useRef(canOpen);
  canOpenRef.current = canOpen;
  const typeRef = useRef(onTypeQuestion);
  typeRef.current = onTypeQuestion;
  const model = useMemo(
    () =>
      new LauncherVoiceButtonModel({
        controller: new VoiceCommandController({ speech, tts: engines.create(), timers }),
        onOpen: (request) => openRef.current(request),
        lang: () => langRef.current,
        messages: { show: (text, action, onAction) => messagesRef.current.show(text, action, onAction) },
        launchLabel: (label, context, onFarmRecords) => _launchLabel(scope, label, context, onFarmRecords),
        canOpen: (screen) => canOpenRef.current?.(screen) ?? true,
        onTypeQuestion: () => typeRef.current?.(),
      }),
    [speech, engines, timers, scope],
  );
  useEffect(() => () => model.dispose(), [model]);
  const { listening, explainingMicrophone } = useListenable(model);
  const tooltip = t('voice_tooltip', lang);

  return (
    <>
      {/* The tooltip is drawn outside the screen's direction: a right-to-left mark starts Urdu at the right. */}
      <Tooltip title={lang === 'ur' ? `\u200F${tooltip}` : tooltip}>
        <Pressable
          testID="voice-button"
          accessibilityRole="button"
          accessibilityLabel={listening ? t('voice_listening', lang) : tooltip}
          aria-busy={listening}
          onPress={() => {
            model._tap().catch(() => {
              // A recognizer that failed to start ends its listening by itself; there is nothing to tell.
            });
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Icon
            name={listening ? 'microphone' : 'microphone-outline'}
            size={24}
            color={listening ? listeningColor : '#FFFFFF'}
          />
        </Pressable>
      </Tooltip>
      {explainingMicrophone ? (
        <ConfirmDialog
          lang={lang}
          text={t('voice_mic_why', lang)}
          noLabel={t('cancel', lang)}
          yesLabel={t('voice_mic_allow', lang)}
          onAnswer={(yes) => model.answerMicrophoneQuestion(yes)}
          testID="voice-mic-why"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
});
