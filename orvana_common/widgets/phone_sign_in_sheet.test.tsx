/*
 * Drives the sign-in button and its sheet as a user would, through labels, typed text and presses,
 * with the platform services replaced by in-memory ones. A test builds its own scope, renders the
 * button in it, lets the session settle, then checks what is on screen and, where it matters, what
 * was stored. The auth and session services are not overridden, so a press runs through the model
 * and those services down to the in-memory HTTP client and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { JsonValue } from '../models/api_result';
import { sessionKey } from '../services/auth_service';
import { currentSessionService } from '../services/app_services';
import { ServiceScope, override } from '../services/container';
import { clockService, httpService, preferencesService, secureStoreService } from '../services/platform_services';
import { FixedClock, MemoryHttpClient, MemoryPreferences, MemorySecureStore } from '../testing';
import { SignInAction } from './sign_in_action';
import { renderInShell } from './testing_shell';

/** The backend in memory: each endpoint (by its last path word) answers with the data `answers` gives. */
function scopeWith(answers: Record<string, (body: Record<string, JsonValue>) => JsonValue>, stored = {}) {
  const http = new MemoryHttpClient((request) => {
    // The key is the text after the last slash, so a URL ending in /complete-signup picks
    // `answers['complete-signup']`.
    const answer = answers[request.url.split('/').pop()!];
    if (!answer) throw new Error(`unexpected ${request.url}`);
    // A request without a body is parsed as an empty object, so an answer function can read fields
    // from its argument without a null check.
    return MemoryHttpClient.json({ success: true, data: answer(JSON.parse(request.body ?? '{}')) });
  });
  const prefs = new MemoryPreferences(stored);
  const scope = new ServiceScope([
    override(httpService, http),
    override(preferencesService, prefs),
    override(secureStoreService, new MemorySecureStore()),
    override(clockService, new FixedClock(new Date('2026-05-01T09:00:00Z'))),
  ]);
  return { scope, http, prefs };
}

function renderIn(scope: ServiceScope, ui: ReactElement, direction: 'ltr' | 'rtl' = 'ltr') {
  return renderInShell(ui, { scope, direction });
}

/**
 * The sign-up answer echoes the name and role it was sent, so the stored session later shows what
 * the form submitted. The verify answer ignores the code; the length check happens in the model.
 */
const newUser = {
  send: () => ({ challengeId: 'ch1', devCode: '123456' }),
  verify: () => ({ needsSignup: true, signupToken: 'st' }),
  'complete-signup': (b: Record<string, JsonValue>) => ({
    token: 't',
    userId: 'u9',
    name: b.fullName ?? null,
    roles: [b.primaryRole ?? null],
  }),
};

describe('SignInAction and the sign-in sheet', () => {
  test('a new user signs up through the three steps; the button then shows the account icon and signs out at once', async () => {
    const { scope, prefs } = scopeWith(newUser);
    renderIn(scope, <SignInAction />);
    // The button's form depends on the session, so loading must finish, and its updates be
    // rendered, before the press.
    await act(() => scope.get(currentSessionService).settled);
    fireEvent.press(screen.getByLabelText('Sign in'));

    expect(screen.getByText("We'll send a code by WhatsApp, Zentrik Chat, or SMS.")).toBeTruthy();
    expect(screen.getByTestId('sign-in-channel-whatsapp')).toBeSelected();
    fireEvent.press(screen.getByLabelText('SMS'));
    expect(screen.getByTestId('sign-in-channel-sms')).toBeSelected();
    // Digits are converted as they are typed, while the space stays in the field.
    fireEvent.changeText(screen.getByLabelText('Phone'), '۰۳۰۰ ۱۲۳۴۵۶۷');
    expect(screen.getByLabelText('Phone').props.value).toBe('0300 1234567');
    fireEvent.press(screen.getByLabelText('Send code'));

    await screen.findByText('Enter the code you received.');
    // Five digits fail the length check before anything is sent, so the step stays on the code and
    // the button can be pressed again.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12345');
    fireEvent.press(screen.getByLabelText('Verify'));
    expect(await screen.findByText('Enter the 6-digit code.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    fireEvent.press(screen.getByLabelText('Verify'));

    await screen.findByText('First time here \u2014 tell us your name and role.');
    expect(screen.getByLabelText('Buyer')).toBeChecked();
    expect(screen.getByLabelText('Seller')).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('Complete'));
    expect(await screen.findByText('Enter your name.')).toBeTruthy();
    // The bar in the name is deliberate: the stored session separates its fields with the same
    // character, so it must come back as %7C below.
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Sana | Bibi');
    fireEvent.press(screen.getByLabelText('Seller'));
    fireEvent.press(screen.getByLabelText('Complete'));

    await screen.findByTestId('sign-in-action-account');
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    expect(screen.getByLabelText('Sign out')).toBeTruthy();
    expect(prefs.entries.get(sessionKey)).toBe('%|u9|Sana %7C Bibi||seller');

    fireEvent.press(screen.getByLabelText('Sign out'));
    await screen.findByTestId('sign-in-action-login');
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    expect(prefs.entries.has(sessionKey)).toBe(false);
  });

  test('a stored session shows the signed-in form from the start', async () => {
    const { scope } = scopeWith({}, { [sessionKey]: JSON.stringify('u1|Ali||buyer|seller') });
    renderIn(scope, <SignInAction />);
    expect(await screen.findByTestId('sign-in-action-account')).toBeTruthy();
  });

  test('a failed send keeps the phone step with its message; closing and opening again starts afresh', async () => {
    // The answer carries a challenge id yet reports no delivery. It must end as an error, which
    // leaves the step unchanged.
    const { scope } = scopeWith({ send: () => ({ challengeId: 'c', delivered: false }) });
    renderIn(scope, <SignInAction />);
    await act(() => scope.get(currentSessionService).settled);
    fireEvent.press(screen.getByLabelText('Sign in'));
    fireEvent.press(screen.getByLabelText('Zentrik Chat'));
    fireEvent.changeText(screen.getByLabelText('Phone'), '3001234567');
    fireEvent.press(screen.getByLabelText('Send code'));
    expect(await screen.findByText('Could not deliver via ZENTRIK Chat. Try WhatsApp, SMS, or Email.')).toBeTruthy();
    // The chips are disabled during a request. The model sets the message and clears `busy`
    // without a wait between, so they can be checked as soon as the text appears.
    expect(screen.getByTestId('sign-in-channel-chat')).toBeEnabled();

    // The scrim is hidden from assistive technology (the sheet is modal); a tap on it still closes the sheet.
    fireEvent.press(screen.getByTestId('sign-in-sheet-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sign in'));
    // Reopening mounts a new sheet with a new model, hence the empty number and no message.
    expect(screen.getByLabelText('Phone').props.value).toBe('');
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
  });

  test('in Urdu the sheet mirrors while the phone row stays left to right', async () => {
    const { scope } = scopeWith({});
    renderIn(scope, <SignInAction />, 'rtl');
    await act(() => scope.get(currentSessionService).settled);
    fireEvent.press(screen.getByLabelText('Sign in'));
    expect(directionAbove('sign-in-sheet')).toBe('rtl');
    expect(directionAbove('sign-in-phone')).toBe('ltr');
  });
});

/** The layout direction in force at an element. */
function directionAbove(testID: string): string | undefined {
  // Walks from the element itself towards the root; the nearest direction wins, so the phone row's
  // own `ltr` hides the sheet's `rtl`.
  for (let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID); node; node = node.parent) {
    // A style may be missing, an object or nested arrays. Flattening and merging lets later
    // entries win: `[{ direction: 'rtl' }, [{ direction: 'ltr' }]]` gives `ltr`.
    const style = [node.props.style].flat(Infinity).reduce((a: object, b: object) => ({ ...a, ...b }), {});
    const direction = (style as { direction?: string }).direction;
    if (direction) return direction;
  }
  return undefined;
}
