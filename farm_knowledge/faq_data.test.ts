/*
 * Checks the number, punctuation and script of the help texts.
 */
import { faqItems } from './faq_data.js';

/**
 * Latin letters and ASCII digits fail, as does an empty text, because the pattern must match the
 * whole string.
 */
const urduScript = /^[\u0600-\u06FF\s"،۔؟—\-.]+$/;

test('seven questions with answers in both languages, each Urdu text in Urdu script', () => {
  expect(faqItems).toHaveLength(7);
  for (const item of faqItems) {
    expect(item.questionEn).toMatch(/\?$/);
    expect(item.questionUr).toMatch(/؟$/);
    expect(item.answerEn.length).toBeGreaterThan(40);
    for (const text of [item.questionUr, item.answerUr]) expect(text).toMatch(urduScript);
  }
  expect(faqItems[2]!.questionEn).toBe('What does "Avg" mean on mandi rates?');
});
