/*
 * Renders the assistant button inside a right-to-left screen and asks questions through the sheet
 * it opens, with an in-memory HTTP client giving the reply. The first test holds the reply back to
 * see the busy state, then checks the steps and answer; the second checks a refused question.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryHttpClient } from '../platform/http/memory';
import type { ApiClient } from '../services/api_client';
import { apiClientService } from '../services/app_services';
import { ServiceScope, override } from '../services/container';
import { httpService } from '../services/platform_services';
import { ServiceScopeProvider } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { DirectionScope } from './direction';
import { StyleSheet, type TextStyle } from 'react-native';

import { QaroAskButton } from './qaro_ask_button';

function renderButton(reply: () => Promise<ReturnType<typeof MemoryHttpClient.json>>) {
  const http = new MemoryHttpClient(reply);
  // The stub has just a token and a base address, and the cast hides the rest: code that starts
  // using another member of the client will fail here at run time, not in the type check.
  const client = { getToken: async () => 'tok', baseUrl: 'http://127.0.0.1:1' } as unknown as ApiClient;
  const scope = new ServiceScope([override(httpService, http), override(apiClientService, client)]);
  // The safe-area provider renders its children only once it knows the insets, which no native
  // side reports in a test, so they are given up front.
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
  // The reply stays pending until the test calls `answer`, which keeps the busy text on screen
  // long enough to be found.
  const http = renderButton(() => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('qaro-ask-button'));
  expect(screen.getByText('Ask Qaro')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('qaro-question'), 'Kapas par spray kab?');
  fireEvent(screen.getByTestId('qaro-question'), 'submitEditing');
  expect(await screen.findByText('Qaro soch raha hai…')).toBeTruthy();
  // `answer` is still the empty function until the request is made; calling it sooner would do
  // nothing and leave the sheet busy.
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
  // The screen is right to left, so the English step's `ltr` and `left` can come only from its own
  // text.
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
