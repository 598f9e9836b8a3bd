/*
 * Drives the assistant button and its sheet through the rendered screen, with in-memory HTTP and
 * stubbed services overridden in a ServiceScope. One render helper gives a token and an HTTP reply
 * chosen by the test. The other gives a null token and a local answerer with a fixed reply, and
 * also passes texts, without which the sheet draws no microphone, speaker or phone line. Replies
 * arrive through promises, so the tests wait for elements to appear before reading what follows an
 * ask.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryHttpClient } from '../platform/http/memory';
import type { ApiClient } from '../services/api_client';
import { apiClientService } from '../services/app_services';
import { ServiceScope, override } from '../services/container';
import { httpService, speechRecognizerService, textToSpeechService } from '../services/platform_services';
import { qaroLocalAnswererService, type QaroLocalAnswer, type QaroSavedData } from '../services/qaro_local';
import { MemorySpeechRecognizer } from '../platform/speech_recognizer/memory';
import { MemoryTextToSpeech } from '../platform/text_to_speech/memory';
import { ServiceScopeProvider } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { DirectionScope } from './direction';
import { StyleSheet, type TextStyle } from 'react-native';

import { QaroAskButton, type QaroSheetTextKey, type QaroSheetTexts } from './qaro_ask_button';

/**
 * Leaves the sheet closed and returns the HTTP fake so that a test can count requests. The screen
 * is right to left, which makes a text that falls back to the screen's direction differ from one
 * that finds its own left-to-right direction.
 */
function renderButton(reply: () => Promise<ReturnType<typeof MemoryHttpClient.json>>) {
  const http = new MemoryHttpClient(reply);
  // Only these two members exist behind the cast; code that starts reading another member of the
  // client gets undefined here.
  const client = { getToken: async () => 'tok', baseUrl: 'http://127.0.0.1:1' } as unknown as ApiClient;
  const scope = new ServiceScope([override(httpService, http), override(apiClientService, client)]);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServiceScopeProvider scope={scope}>
        <PaperProvider theme={orvanaTheme()}>
          <DirectionScope direction="rtl">
            <QaroAskButton />
          </DirectionScope>
        </PaperProvider>
      </ServiceScopeProvider>
    </SafeAreaProvider>,
  );
  return http;
}

test('the button opens the sheet; the keyboard send asks; steps then the answer, each in its own direction', async () => {
  let answer: (r: ReturnType<typeof MemoryHttpClient.json>) => void = () => {};
  // The reply stays pending until the test calls answer, which holds the sheet in its busy state
  // long enough to check it.
  const http = renderButton(() => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
  expect(screen.getByText('Ask Qaro')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'Kapas par spray kab?');
  fireEvent(screen.getByTestId('qaro-question'), 'submitEditing');
  expect(await screen.findByText('Qaro soch raha hai…')).toBeTruthy();
  // The resolver is captured only when the request asks for its reply. Calling answer before that
  // would hit the empty placeholder, and the sheet would stay busy.
  await waitFor(() => expect(http.requests).toHaveLength(1));
  answer(MemoryHttpClient.json({ ok: true, answer: 'Subah ke waqt.', steps: ['ہوا دیکھیں', 'Check the wind'] }));
  expect(await screen.findByText('Subah ke waqt.')).toBeTruthy();
  expect(screen.getByText('Poochein')).toBeTruthy();
  const steps = screen.getAllByTestId('qaro-step');
  expect(steps.map((s) => s.props.children)).toEqual(['ہوا دیکھیں', 'Check the wind']);
  // The sheet passes an array of styles, so it is flattened first; later entries win, as they do
  // on screen.
  const direction = (style: unknown) => {
    const { writingDirection, textAlign } = StyleSheet.flatten(style as never) as TextStyle;
    return [writingDirection, textAlign];
  };
  // The Urdu step gives rtl and right. The English one gives ltr and left although the screen is
  // rtl, so the direction comes from the text itself.
  expect(steps.map((s) => direction(s.props.style))).toEqual([
    ['rtl', 'right'],
    ['ltr', 'left'],
  ]);
});

test('an error leaves the question in the field', async () => {
  renderButton(async () => MemoryHttpClient.json({ ok: false, message: 'Busy, try later' }, 503));
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'Sawal');
  fireEvent.press(screen.getByTestId('qaro-send'));
  expect(await screen.findByText('Busy, try later')).toBeTruthy();
  expect(screen.getByTestId('qaro-question').props.value).toBe('Sawal');
});

/** The sheet's own texts as an app gives them: here each text is its key, "{day}" kept where the day goes. */
const keyTexts: QaroSheetTexts = {
  lang: 'en',
  text: (key: QaroSheetTextKey) => (key === 'onPhoneSaved' ? 'onPhoneSaved {day}' : key),
};

/**
 * A null saved means a refusal, anything else an answer that used that data. The default fakes are
 * built anew on each call; a test passes its own when it has to drive or inspect them.
 */
function renderOnPhone(
  saved: QaroSavedData | null,
  speech = new MemorySpeechRecognizer(),
  tts = new MemoryTextToSpeech(),
) {
  const reply: QaroLocalAnswer =
    saved === null
      ? { ok: false, message: 'Ask about farming.' }
      : { ok: true, answer: 'Rs 300,000', steps: ['Saved rates'], saved };
  // With no token and no HTTP reply set up, the expected texts can come only from the local stub
  // below.
  const client = { getToken: async () => null, baseUrl: 'http://127.0.0.1:1' } as unknown as ApiClient;
  const local = { prepare: () => {}, answer: async () => reply };
  const scope = new ServiceScope([
    override(httpService, new MemoryHttpClient()),
    override(apiClientService, client),
    override(qaroLocalAnswererService, local),
    override(speechRecognizerService, speech),
    override(textToSpeechService, tts),
  ]);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServiceScopeProvider scope={scope}>
        <PaperProvider theme={orvanaTheme()}>
          <QaroAskButton texts={keyTexts} />
        </PaperProvider>
      </ServiceScopeProvider>
    </SafeAreaProvider>,
  );
  // The sheet is already open when this returns, so callers can use its fields directly.
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
}

/**
 * Does not wait for the answer; callers follow it with a find or waitFor.
 */
async function askOnPhone() {
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'cow price');
  fireEvent.press(screen.getByTestId('qaro-send'));
}

// Each row reaches a different branch of onPhoneLine. For the dated one, "{day}" in "onPhoneSaved
// {day}" becomes 2026-12-28 between the invisible isolate characters U+2066 and U+2069, and the
// exact comparison includes them.
test.each<[string, QaroSavedData, string]>([
  ['built-in data only', { used: false }, 'onPhone'],
  [
    'saved data of a known day, the day kept whole',
    { used: true, day: '2026-12-28' },
    'onPhoneSaved \u20662026-12-28\u2069',
  ],
  ['saved data of unknown day', { used: true, day: null }, 'onPhoneUndated'],
])('signed out, the answer from the phone says so: %s', async (_case, saved, line) => {
  renderOnPhone(saved);
  await askOnPhone();
  expect((await screen.findByTestId('qaro-on-phone')).props.children).toBe(line);
  expect(screen.getByTestId('qaro-answer').props.children).toBe('Rs 300,000');
});

test('a refusal on the phone is the error line, without a phone line', async () => {
  renderOnPhone(null);
  await askOnPhone();
  expect(await screen.findByText('Ask about farming.')).toBeTruthy();
  // The phone line is drawn inside the answer box, which needs a non-null answer; a refusal sets
  // only the error.
  expect(screen.queryByTestId('qaro-on-phone')).toBeNull();
});

test('without speech services, the microphone and the speaker say so', async () => {
  const tts = new MemoryTextToSpeech();
  tts.hasEngine = false;
  renderOnPhone({ used: false }, new MemorySpeechRecognizer({ available: false }), tts);
  fireEvent.press(screen.getByTestId('qaro-mic'));
  expect((await screen.findByTestId('qaro-voice-notice')).props.children).toBe('noRecognition');
  await askOnPhone();
  fireEvent.press(await screen.findByTestId('qaro-speak'));
  // The notice element may still show the microphone's text, so the wait is for its content, not
  // its presence.
  await waitFor(() => expect(screen.getByTestId('qaro-voice-notice').props.children).toBe('noSpeech'));
});

test('the microphone fills the question; the speaker reads the answer and turns into stop', async () => {
  const speech = new MemorySpeechRecognizer();
  const tts = new MemoryTextToSpeech();
  renderOnPhone({ used: false }, speech, tts);
  fireEvent.press(screen.getByTestId('qaro-mic'));
  expect(await screen.findByTestId('qaro-listening')).toBeTruthy();
  speech.say('cow price');
  // Sending asks the question held by the model, so the spoken words must have reached the field
  // first.
  await waitFor(() => expect(screen.getByTestId('qaro-question').props.value).toBe('cow price'));
  fireEvent.press(screen.getByTestId('qaro-send'));
  fireEvent.press(await screen.findByTestId('qaro-speak'));
  await waitFor(() => expect(screen.getByLabelText('stopReading')).toBeTruthy());
  // Only the answer is read aloud; the step "Saved rates" is not.
  expect(tts.spoken).toEqual(['Rs 300,000']);
});
