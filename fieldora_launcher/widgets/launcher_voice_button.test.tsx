/*
 * Checks the voice button as rendered, with in-memory speech engines in place of the device's. The
 * first test follows a press through listening to an opened screen, reading what a screen reader
 * would be told at each step. The second renders the whole home screen, since that is what joins
 * the button to the message area and the assistant. The last concerns spoken page prompts rather
 * than the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  PagePrompt,
  ServiceScope,
  override,
  speechRecognizerService,
  textToSpeechService,
  timersService,
  voicePromptsEnabledKey,
  voicePromptsResetKey,
} from 'orvana_common';
import { ManualTimers, MemorySpeechRecognizer, MemoryTextToSpeech } from 'orvana_common/testing';
import { Text } from 'react-native';

import type { ScreenRequest } from '../core/navigation';
import { renderInProviders } from '../testing/render';
import { speaking } from '../testing/scope';
import { farmRepositoryService, type FarmRepository } from '../data/farm_repository';
import { HomeScreen } from '../screens/home_screen';
import { LauncherVoiceButton } from './launcher_voice_button';

/**
 * Messages are discarded here, so a test that needs their text must supply its own message area;
 * opened screens are collected in `opened`.
 */
async function renderButton(lang: string, recognizer = new MemorySpeechRecognizer()) {
  const { overrides, languages } = await speaking(lang);
  const timers = new ManualTimers();
  const scope = new ServiceScope([
    ...overrides,
    override(speechRecognizerService, recognizer),
    override(textToSpeechService, new MemoryTextToSpeech()),
    override(timersService, timers),
  ]);
  const opened: ScreenRequest[] = [];
  const view = renderInProviders(
    <LauncherVoiceButton onOpen={(r) => opened.push(r)} messages={{ show: () => {} }} />,
    scope,
  );
  await waitFor(() => languages.loaded);
  return { recognizer, timers, opened, view };
}

// Only the labels differ between the rows: the same Latin-letter command, 'mandi rates', is spoken
// under both interface languages.
test.each<[string, string, string]>([
  ['en', 'Voice — say Animals, Crops, Mandi…', 'Listening… say a command'],
  ['ur', 'آواز — Animals، Crops، Mandi…', 'سن رہا ہے… کوئی حکم بولیں'],
])(
  'in %s the button tells screen readers that it listens, and a command opens its screen',
  async (lang, idle, busy) => {
    const { recognizer, opened } = await renderButton(lang);
    const button = screen.getByTestId('voice-button');
    expect(button.props.accessibilityLabel).toBe(idle);
    fireEvent.press(button);
    // Waits, because the press first awaits the service check, the permission and the controller's
    // start before listening begins. The button is looked up again to read its props after the
    // render.
    await waitFor(() => expect(screen.getByTestId('voice-button').props.accessibilityLabel).toBe(busy));
    expect(screen.getByTestId('voice-button').props.accessibilityState).toMatchObject({ busy: true });
    // The recognizer calls back outside any press event, so `act` is needed to flush the state
    // updates it causes.
    act(() => recognizer.say('mandi rates'));
    await waitFor(() => expect(opened).toEqual([{ screen: 'mandi' }]));
    expect(screen.getByTestId('voice-button').props.accessibilityLabel).toBe(idle);
  },
);

test('on the home screen, without recognition, the message offers the typed question, which opens the assistant', async () => {
  const { overrides, languages } = await speaking('en');
  const offline = async (): Promise<never> => {
    throw new Error('offline');
  };
  // The repository has just the two methods given, both rejecting, so weather and rates fail while
  // the button must still work.
  const scope = new ServiceScope([
    ...overrides,
    override(speechRecognizerService, new MemorySpeechRecognizer({ available: false })),
    override(farmRepositoryService, { currentWeather: offline, mandiRates: offline } as unknown as FarmRepository),
  ]);
  renderInProviders(<HomeScreen push={() => {}} canOpen={() => true} />, scope);
  await waitFor(() => languages.loaded);
  fireEvent.press(screen.getByTestId('voice-button'));
  const text = 'Speech recognition is not available on this device, so type your question to the assistant instead.';
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('Type a question'));
  // The action must both close the message and open the assistant; either alone would fail the
  // test.
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  expect(await screen.findByTestId('qaro-question')).toBeTruthy();
});

test('closing a screen stops its prompt', async () => {
  const { overrides } = await speaking('en', {
    [voicePromptsEnabledKey]: 'true',
    [voicePromptsResetKey]: 'true',
  });
  const engines = new MemoryTextToSpeech();
  const scope = new ServiceScope([...overrides, override(textToSpeechService, engines)]);
  const view = renderInProviders(
    <PagePrompt promptKey="marketplace">
      <Text>market</Text>
    </PagePrompt>,
    scope,
  );
  expect(screen.getByText('market')).toBeTruthy();
  // Speech must be seen to start first, or the null after unmounting would prove nothing. The
  // engine list may still be empty on early tries, hence the `?.`.
  await waitFor(() => expect(engines.engines[0]?.speaking).toBe('Animals available for purchase.'));
  view.unmount();
  // Read at once after unmounting, so the prompt has to be stopped during the unmount itself, not
  // some time later.
  expect(engines.engines[0]!.speaking).toBeNull();
});
