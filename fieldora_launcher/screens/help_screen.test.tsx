import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  languageControllerService,
  orvanaTheme,
  override,
  speechRecognizerService,
  urlOpenerService,
} from 'orvana_common';
import { MemoryHttpClient, MemorySpeechRecognizer, MemoryUrlOpener } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';

import { faqItems } from 'farm_knowledge';
import { loadEnvForTests } from '../testing/env';
import { directionOf, onOwnStack, renderInProviders } from '../testing/render';
import { memoryScope, speaking } from '../testing/scope';

loadEnvForTests('SUPPORT_PHONE=00 92 (300) 123-4567\n');

async function open(
  lang: 'en' | 'ur',
  opener = new MemoryUrlOpener(),
  recognizer = new MemorySpeechRecognizer({ available: false }),
) {
  const { prefs, languages } = await speaking(lang);
  const scope = memoryScope(
    { http: new MemoryHttpClient(), prefs },
    override(languageControllerService, languages),
    override(urlOpenerService, opener),
    override(speechRecognizerService, recognizer),
  );
  renderInProviders(onOwnStack({ screen: 'help' }), scope, { theme: orvanaTheme() });
  await screen.findByTestId('help-screen');
  return { opener };
}

const textAlign = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).textAlign;

test.each<['en' | 'ur', 'ltr' | 'rtl', 'left' | 'right', 'questionEn' | 'questionUr', 'answerEn' | 'answerUr']>([
  ['ur', 'rtl', 'right', 'questionUr', 'answerUr'],
  ['en', 'ltr', 'left', 'questionEn', 'answerEn'],
])('in %p the screen runs %p; the seven questions start closed and open one by one', async (lang, dir, align, q, a) => {
  await open(lang);
  expect(directionOf('help-screen')).toBe(dir);
  expect(screen.getByText(lang === 'ur' ? 'عام سوالات' : 'Common questions')).toBeTruthy();
  for (const item of faqItems) expect(screen.getByText(item[q])).toBeTruthy();
  expect(screen.queryByTestId(/^faq-answer-/)).toBeNull();

  fireEvent.press(screen.getByTestId('faq-question-2'));
  fireEvent.press(screen.getByTestId('faq-question-6'));
  expect(screen.getByTestId('faq-answer-2')).toHaveTextContent(faqItems[2]![a]);
  expect(textAlign('faq-answer-2')).toBe(align);
  fireEvent.press(screen.getByTestId('faq-question-2'));
  expect(screen.queryByTestId('faq-answer-2')).toBeNull();
  expect(screen.getByTestId('faq-answer-6')).toHaveTextContent(faqItems[6]![a]);
});

test('a support number written with 00, blanks, brackets and dashes is dialled and chatted as bare digits', async () => {
  const { opener } = await open('en');
  fireEvent.press(screen.getByTestId('help-whatsapp'));
  fireEvent.press(screen.getByTestId('help-call'));
  await waitFor(() => expect(opener.opened).toEqual(['https://wa.me/923001234567', 'tel:+923001234567']));
});

test('"Ask by voice" listens in the interface language and puts what was heard to the assistant', async () => {
  const recognizer = new MemorySpeechRecognizer();
  await open('ur', new MemoryUrlOpener(), recognizer);
  fireEvent.press(screen.getByTestId('help-ask'));
  await waitFor(() => expect(recognizer.listens).toHaveLength(1));
  expect(recognizer.listens[0]!.localeId).toBe('ur_PK');
  recognizer.say('gandum ki bijai kab karein');
  expect(await screen.findByTestId('qaro-question')).toHaveProp('value', 'gandum ki bijai kab karein');
});

test.each<['en' | 'ur', string, string]>([
  [
    'en',
    'Speech recognition is not available on this device, so type your question to the assistant instead.',
    'Type a question',
  ],
  ['ur', 'اس فون پر آواز کی پہچان دستیاب نہیں، اس لیے اپنا سوال اسسٹنٹ کو لکھ کر پوچھیں۔', 'سوال لکھیں'],
])('in %s "Ask by voice" without recognition says so and offers the typed question', async (lang, text, action) => {
  const recognizer = new MemorySpeechRecognizer({ available: false, permission: 'prompt' });
  const { opener } = await open(lang, new MemoryUrlOpener(), recognizer);
  fireEvent.press(screen.getByTestId('help-ask'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(recognizer.permissionRequests).toBe(0);
  fireEvent.press(screen.getByText(action));
  expect(await screen.findByTestId('qaro-question')).toHaveProp('value', '');
  expect(opener.asked).toEqual([]);
});
