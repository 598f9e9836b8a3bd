/*
 * Checks when the alerts switch asks for permission, what it stores and what it shows after a
 * refusal or a failed write. Each test runs the model over a real `AlertsStore` on in-memory
 * preferences and a `MemoryNotifier`, then compares the state with the stored text and the
 * notifier's records.
 */
import { MemoryNotifier, MemoryPreferences } from 'orvana_common/testing';

import { AlertsStore, alertsKeys } from '../data/alerts_store';
import { AlertsSwitchModel } from './alerts_switch_model';

/**
 * `stored` fills the preferences before the model exists, as if left by an earlier run.
 */
function setup(notifier: MemoryNotifier, stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(stored);
  const store = new AlertsStore(prefs);
  return { model: new AlertsSwitchModel({ store, notifier }), prefs, notifier };
}

describe('AlertsSwitchModel', () => {
  test('off at first, and opening the screen asks nothing', async () => {
    const { model, notifier } = setup(new MemoryNotifier('undetermined'));
    await model.start();
    expect(model.state).toEqual({ on: false, busy: false, problem: null });
    // With no stored choice `start` does not even look up the permission.
    expect(notifier.asked).toBe(0);
  });

  test('turning it on asks once; allowed, it is on, kept, and the daily check is on', async () => {
    const { model, notifier, prefs } = setup(new MemoryNotifier('undetermined', 'granted'));
    await model.start();
    await model.toggle(true);
    expect(model.state).toEqual({ on: true, busy: false, problem: null });
    expect(notifier.asked).toBe(1);
    expect(notifier.dailyCheckOn).toBe(true);
    expect(prefs.storedText(alertsKeys.enabled)).toBe('true');

    await model.toggle(false);
    expect(model.state.on).toBe(false);
    expect(notifier.dailyCheckOn).toBe(false);
    expect(prefs.storedText(alertsKeys.enabled)).toBe('false');
  });

  // The notifier's first argument is the permission already held, the second the dialog's answer.
  test.each<[string, MemoryNotifier, string]>([
    ['refused in the dialog', new MemoryNotifier('undetermined', 'denied'), 'blocked'],
    ['refused before', new MemoryNotifier('denied'), 'blocked'],
    ['a platform without notifications', new MemoryNotifier('denied', 'denied', { supported: false }), 'unsupported'],
  ])('%s: stays off and says why', async (_, notifier, problem) => {
    const { model, prefs } = setup(notifier);
    await model.start();
    await model.toggle(true);
    expect(model.state).toMatchObject({ on: false, problem });
    // A refusal returns before `setEnabled`, so nothing at all is written, not even `false`.
    expect(prefs.storedText(alertsKeys.enabled)).toBeNull();
  });

  test('a switch left on after notifications were refused in the settings shows off, with the reason', async () => {
    // Preferences are seeded with JSON text, quotes included, whereas `storedText` gives back the
    // bare `true`.
    const { model } = setup(new MemoryNotifier('denied'), { [alertsKeys.enabled]: JSON.stringify('true') });
    await model.start();
    expect(model.state).toEqual({ on: false, busy: false, problem: 'blocked' });
  });

  test('a device that forbids background work still has the switch on: the app checks when opened', async () => {
    const { model, notifier } = setup(new MemoryNotifier('granted', 'granted', { background: false }));
    // `toggle` works without `start`, as it looks only at `busy`. The switch is set on before the
    // daily check is requested, so the outcome of that request cannot turn it off.
    await model.toggle(true);
    expect(model.state.on).toBe(true);
    expect(notifier.dailyCheckOn).toBe(false);
  });

  test('a choice that cannot be stored leaves the switch as it was', async () => {
    const { model, prefs } = setup(new MemoryNotifier('granted'));
    // The failed write lands in the `catch`, which sets `on` to the opposite of the requested
    // `true`.
    prefs.writes.setFailing(true);
    await model.toggle(true);
    expect(model.state.on).toBe(false);
  });
});
