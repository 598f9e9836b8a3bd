/*
 * Checks which command a recognised text selects and that the text comes back unchanged. Matching
 * is by substring and the first matching row wins, so several cases pin down the table's order.
 */
import { FarmerCommand, launcherKeyPhrases, resolveLauncherVoiceIntent } from './launcher_voice_intent';

// "location" selects pets because it contains "cat", and "my farm calendar" selects land because
// that row precedes the calendar row.
test.each<[string, FarmerCommand]>([
  ['Mujhe gaaye dikhao', FarmerCommand.animals],
  ['jaanwar', FarmerCommand.animals],
  ['cattle', FarmerCommand.animals],
  ['Show me the weather', FarmerCommand.weather],
  ['Mausam', FarmerCommand.weather],
  ['MANDI', FarmerCommand.mandi],
  ['mandi rates', FarmerCommand.mandi],
  ['mandi weather', FarmerCommand.mandi],
  ['my farm calendar', FarmerCommand.land],
  ['location', FarmerCommand.pets],
  ['kutta', FarmerCommand.pets],
  ['fasal calendar', FarmerCommand.calendar],
  ['Fasal Kalendar', FarmerCommand.calendar],
  ['crop calendar', FarmerCommand.calendar],
  ['fasal', FarmerCommand.crops],
  ['fasal dikhao', FarmerCommand.crops],
  ['beej', FarmerCommand.inputs],
  ['hisab', FarmerCommand.calculators],
  ['Install app', FarmerCommand.downloads],
  ['madad', FarmerCommand.help],
  ['what can you say', FarmerCommand.help],
  ['منڈی کے ریٹ', FarmerCommand.unknown],
  ['hello there', FarmerCommand.unknown],
  ['', FarmerCommand.unknown],
  ['  \t ', FarmerCommand.unknown],
])('%p → %s', (text, command) => {
  expect(resolveLauncherVoiceIntent(text)).toEqual({ command, text });
});

// "bakri" matches in the animals row, before the loop reaches crops and its calendar check.
test('the calendar exception applies before crops only: a livestock phrase still wins over it', () => {
  expect(resolveLauncherVoiceIntent('bakri fasal calendar').command).toBe(FarmerCommand.animals);
});

// This guards additions to the table: a new phrase that contains one from an earlier row would
// select that row and fail here.
test('every phrase of the table, said alone in any case and with blanks around it, selects its own row', () => {
  for (const [command, phrases] of launcherKeyPhrases) {
    for (const phrase of phrases) {
      expect([phrase, resolveLauncherVoiceIntent(` ${phrase.toUpperCase()} `).command]).toEqual([phrase, command]);
    }
  }
});
