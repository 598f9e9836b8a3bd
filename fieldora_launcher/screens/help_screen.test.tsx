/*
 * Renders the help screen inside its providers with in-memory services, then presses real elements
 * found by test ID and checks what appears or which addresses the opener received. Language is
 * fixed through preferences before rendering, so direction, alignment and texts all follow from
 * the argument given to `open`. The support number comes from the test environment, loaded once
 * for the whole file before any test runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { languageControllerService, orvanaTheme, override, urlOpenerService } from 'orvana_common';
import { MemoryHttpClient, MemoryUrlOpener } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';

import { faqItems } from 'farm_knowledge';
import { loadEnvForTests } from '../testing/env';
import { directionOf, onOwnStack, renderInProviders } from '../testing/render';
import { memoryScope, speaking } from '../testing/scope';

// Written untidily on purpose: the leading 00, blanks, brackets and dash must all go, leaving
// 923001234567, the form the contact test expects after `wa.me/` and after `tel:+`.
loadEnvForTests('SUPPORT_PHONE=00 92 (300) 123-4567\n');

async function open(lang: 'en' | 'ur', opener = new MemoryUrlOpener()) {
  const { prefs, languages } = await speaking(lang);
  const scope = memoryScope(
    { http: new MemoryHttpClient(), prefs },
    override(languageControllerService, languages),
    override(urlOpenerService, opener),
  );
  renderInProviders(onOwnStack({ screen: 'help' }), scope, { theme: orvanaTheme() });
  await screen.findByTestId('help-screen');
  return { opener };
}

/**
 * A style prop can be a nested array, so it is flattened before one property is read.
 */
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

  // Positions count from zero, so 6 is the seventh question; the same position picks the expected
  // answer out of `faqItems`.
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
  // The buttons' handlers drop the promises of the model, so the presses give nothing to await and
  // the addresses are polled for instead.
  await waitFor(() => expect(opener.opened).toEqual(['https://wa.me/923001234567', 'tel:+923001234567']));
});

test('"Ask by voice" only says how to ask, each time it is tapped', async () => {
  const { opener } = await open('en');
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByTestId('help-ask'));
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent('Tap and speak your question in Urdu or English.'),
    );
  }
  expect(opener.asked).toEqual([]);
});
