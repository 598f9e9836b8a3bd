/*
 * Drives the ask button and its sheet against an in-memory HTTP client, so each test decides what
 * the server replies and when. `render` puts that client and a stub API client into the scope,
 * then hands the HTTP client back so that a test can look at its requests. One test holds the
 * reply open to see the waiting text first; the other replies with an error at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { apiClientService, orvanaTheme, override, type ApiClient } from 'orvana_common';
import { MemoryHttpClient } from 'orvana_common/testing';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderInProviders } from '../testing/render';
import { memoryScope } from '../testing/scope';
import { QaroAskButton } from './qaro_ask_button';

function render(reply: () => Promise<ReturnType<typeof MemoryHttpClient.json>>) {
  const http = new MemoryHttpClient(reply);
  // Only these two members exist. The cast silences the type checker, so code under test that
  // reads another member gets undefined here.
  const client = { getToken: async () => 'tok', baseUrl: 'http://127.0.0.1:1' } as unknown as ApiClient;
  renderInProviders(<QaroAskButton lang="ur" />, memoryScope({ http }, override(apiClientService, client)), {
    theme: orvanaTheme(),
  });
  return http;
}

test('the button opens the sheet; the keyboard send asks; steps then the answer, each in its own direction', async () => {
  // Does nothing until the reply function runs and puts the pending promise's `resolve` here. The
  // test therefore waits for the request before it calls `answer`; an earlier call would be lost
  // and the reply would stay pending.
  let answer: (r: ReturnType<typeof MemoryHttpClient.json>) => void = () => {};
  const http = render(() => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
  expect(screen.getByText('Ask Qaro')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'Kapas par spray kab?');
  fireEvent(screen.getByTestId('qaro-question'), 'submitEditing');
  expect(await screen.findByText('Qaro soch raha hai…')).toBeTruthy();
  await waitFor(() => expect(http.requests).toHaveLength(1));
  answer(MemoryHttpClient.json({ ok: true, answer: 'Subah ke waqt.', steps: ['ہوا دیکھیں', 'Check the wind'] }));
  expect(await screen.findByText('Subah ke waqt.')).toBeTruthy();
  expect(screen.getByText('Poochein')).toBeTruthy();
  const steps = screen.getAllByTestId('qaro-step');
  expect(steps.map((s) => s.props.children)).toEqual(['ہوا دیکھیں', 'Check the wind']);
  const direction = (style: unknown) => {
    const { writingDirection, textAlign } = StyleSheet.flatten(style as never) as TextStyle;
    return [writingDirection, textAlign];
  };
  // The interface is Urdu, yet the English step must come out left to right: the direction follows
  // each step's own text.
  expect(steps.map((s) => direction(s.props.style))).toEqual([
    ['rtl', 'right'],
    ['ltr', 'left'],
  ]);
});

test('an error leaves the question in the field', async () => {
  render(async () => MemoryHttpClient.json({ ok: false, message: 'Busy, try later' }, 503));
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'Sawal');
  fireEvent.press(screen.getByTestId('qaro-send'));
  expect(await screen.findByText('Busy, try later')).toBeTruthy();
  // The typed question must outlast the failure, so that it can be sent again without retyping.
  expect(screen.getByTestId('qaro-question').props.value).toBe('Sawal');
});
