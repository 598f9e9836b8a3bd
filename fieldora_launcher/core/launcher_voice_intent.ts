/** What a farmer can ask the voice button for. */
export enum FarmerCommand {
  animals = 'animals',
  pets = 'pets',
  crops = 'crops',
  land = 'land',
  mandi = 'mandi',
  weather = 'weather',
  calendar = 'calendar',
  inputs = 'inputs',
  calculators = 'calculators',
  help = 'help',
  downloads = 'downloads',
  unknown = 'unknown',
}

/** The command a recognised text asks for, with the text exactly as it was received. */
export interface LauncherVoiceIntent {
  readonly command: FarmerCommand;
  readonly text: string;
}

/**
 * The key phrases, in matching order: rows in order and, within a row, phrases in order. All lower case, in Latin
 * letters: English and romanised Urdu/Punjabi.
 */
export const launcherKeyPhrases: ReadonlyArray<readonly [FarmerCommand, readonly string[]]> = [
  [
    FarmerCommand.animals,
    [
      'mujhe gaaye',
      'mujhe gaye',
      'gaaye dikhaye',
      'gaye dikhaye',
      'jaanwar',
      'animals',
      'cattle',
      'livestock',
      'bakri',
      'bakra',
      'bhains',
      'gaaye',
      'gayen',
    ],
  ],
  [FarmerCommand.pets, ['pets', 'pet', 'kutta', 'billi', 'dog', 'cat']],
  [FarmerCommand.crops, ['fasal dekhein', 'fasal dekhen', 'fasal dikhao', 'crops', 'crop app', 'fasal']],
  [FarmerCommand.land, ['zameen', 'my farm', 'mera farm', 'farm records', 'plots', 'land']],
  [FarmerCommand.calendar, ['crop calendar', 'fasal calendar', 'fasal kalendar', 'calendar', 'kaleendar']],
  [FarmerCommand.mandi, ['mandi rates', 'mandi rate', 'mandi', 'bazaar rates', 'price']],
  [FarmerCommand.weather, ['weather', 'mosam', 'mausam', 'baarish', 'temperature']],
  [FarmerCommand.inputs, ['agri inputs', 'inputs', 'fertiliser', 'fertilizer', 'beej', 'seed']],
  [FarmerCommand.calculators, ['calculator', 'calculators', 'hisab', 'calculate']],
  [FarmerCommand.downloads, ['download', 'downloads', 'install app', 'apk']],
  [FarmerCommand.help, ['help', 'madad', 'what can you say', 'commands']],
];

/** The calendar phrases that contain the crops phrase "fasal": tried just before the crops row, so they win. */
const calendarBeforeCrops = ['fasal calendar', 'fasal kalendar'];

/**
 * Matches a recognised text against the key phrases: lower-cased and trimmed, the first phrase contained anywhere
 * in it (no word boundaries) decides; an empty text or one containing no phrase is `unknown`.
 */
export function resolveLauncherVoiceIntent(text: string): LauncherVoiceIntent {
  const s = text.toLowerCase().trim();
  if (s.length === 0) return { command: FarmerCommand.unknown, text };
  for (const [command, phrases] of launcherKeyPhrases) {
    if (command === FarmerCommand.crops && calendarBeforeCrops.some((p) => s.includes(p))) {
      return { command: FarmerCommand.calendar, text };
    }
    if (phrases.some((p) => s.includes(p))) return { command, text };
  }
  return { command: FarmerCommand.unknown, text };
}
