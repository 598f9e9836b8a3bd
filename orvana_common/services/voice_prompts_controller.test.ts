/*
 * Checks how the voice prompts switch is loaded from in-memory preferences, including its one-time
 * reset. The controller starts loading in its constructor, so stored values and failures are set
 * up before it is created, and `ready` is awaited before the outcome is read.
 */
import { MemoryPreferences } from '../testing';
import { VoicePromptsController, voicePromptsEnabledKey, voicePromptsResetKey } from './voice_prompts_controller';

test('a fresh installation: off, and afterwards the switch is stored off and the marker set', async () => {
  const prefs = new MemoryPreferences();
  const c = new VoicePromptsController(prefs);
  expect(c.state).toBe(false);
  await c.ready;
  expect(c.state).toBe(false);
  expect(await prefs.getBool(voicePromptsEnabledKey)).toBe(false);
  expect(await prefs.getBool(voicePromptsResetKey)).toBe(true);
});

// The marker alone decides whether the stored switch survives; a marker stored as false counts as
// not yet reset.
test.each<[string, Record<string, string>, boolean]>([
  ['a switch stored on before the reset is turned off', { [voicePromptsEnabledKey]: 'true' }, false],
  ['a false marker still resets', { [voicePromptsEnabledKey]: 'true', [voicePromptsResetKey]: 'false' }, false],
  [
    'with the marker set, a stored on stays on',
    { [voicePromptsEnabledKey]: 'true', [voicePromptsResetKey]: 'true' },
    true,
  ],
  ['with the marker set and no switch stored: off', { [voicePromptsResetKey]: 'true' }, false],
])('%s', async (_what, stored, on) => {
  const prefs = new MemoryPreferences(stored);
  const c = new VoicePromptsController(prefs);
  const heard: boolean[] = [];
  // Subscribing right after construction is early enough, since loading waits for the preferences
  // first. One notice arrives even where the state stays false.
  c.subscribe(() => heard.push(c.state));
  await c.ready;
  expect(c.state).toBe(on);
  expect(heard).toEqual([on]);
  expect(await prefs.getBool(voicePromptsResetKey)).toBe(true);
});

test('with the marker set nothing is written', async () => {
  const prefs = new MemoryPreferences({ [voicePromptsEnabledKey]: 'true', [voicePromptsResetKey]: 'true' });
  // With writes failing, any attempt to store something would make `ready` reject.
  prefs.writes.setFailing(true);
  const c = new VoicePromptsController(prefs);
  await c.ready;
  expect(c.state).toBe(true);
});

// The first read already fails, so the state keeps the false it was created with.
test('unreadable preferences leave ready failed and the prompts off', async () => {
  const prefs = new MemoryPreferences();
  prefs.reads.setFailing(true);
  const c = new VoicePromptsController(prefs);
  await expect(c.ready).rejects.toThrow('preferences');
  expect(c.state).toBe(false);
});
