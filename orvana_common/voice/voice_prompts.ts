/*
 * Holds the sentences spoken for the app's screens and finds the one for a prompt key and
 * language. Each language has a constant row of texts, and `promptTable` joins the rows under the
 * `SpokenLanguage` members. `resolvePrompt` reads up to three rows through `textOf`, and the page
 * speaker stays silent when it gets null. This fallback is separate from the one that chooses a
 * voice, so a Punjabi voice may read an Urdu text.
 */
import { SpokenLanguage } from '../services/spoken_language';

/**
 * The spoken page prompts that the launcher shares with the sibling apps, by spoken language and prompt key. The
 * Urdu and regional texts are romanised (the engines read Latin letters best); the Pashto ones mix Latin words
 * with Pashto script. A language without a text for a key falls back to Urdu, then English.
 */

/** The prompt of the weather screen. */
export const weatherPromptKey = 'weather';
/** The prompt of the crop calendar. */
export const cropCalendarPromptKey = 'crop_calendar';

/**
 * A row may leave out keys, and this type does not show which, so a lookup has to allow for a
 * missing text. `Readonly` binds the compiler only; the rows are not frozen at run time.
 */
type PromptRow = Readonly<Record<string, string>>;

/**
 * Urdu is the first fallback of every other language. A key taken out here would make the regional
 * languages that lack it speak English, or nothing if English lacks it too.
 */
const urdu: PromptRow = {
  welcome: 'Orvana mein khush amdeed. Aap kya karna chahte hain?',
  marketplace: 'Yahaan janwar khareedne ke liye hain.',
  add_animal: 'Yahaan naya janwar shamil karein.',
  find_vet: 'Aap ke qareebi doctor yeh hain.',
  my_animals: 'Aap ke janwar yahaan hain.',
  chat: 'Apna sawal yahaan likhein ya bolein.',
  settings: 'Aap ki settings yahaan hain.',
  wellness: 'Aap ke janwar ki sehat ek nazar mein.',
  herd_wellness: 'Aap ke poore rewar ki sehat.',
  goals: 'Aap ke janwaron ke liye aap ke maqsad.',
  suggest_goals: 'Yeh kuch maqsad hum tajweez karte hain.',
  qr_scan: 'Camera ko janwar ke tag ki taraf karein.',
  scan_result: 'Scan mein yeh mila.',
  caretaker_hub: 'Janwaron ki dekh bhaal karne walon ke liye sab kuch.',
  vaccination_history: 'Aap ke janwar ke pichle teeke.',
  log_vaccination: 'Naya teeka yahaan darj karein.',
  barn_scan_capture: 'Apne baaray ki tasveer lein.',
  barn_scan_result: 'Baaray ki tasveer mein yeh nazar aaya.',
  animal_map: 'Naqshe par aap ke janwar.',
  lost_animal: 'Gumshuda janwar ki ittila yahaan dein.',
  [weatherPromptKey]: 'Yahaan aap ke shehar ka mausam aur kheti ka mashwara hai.',
  [cropCalendarPromptKey]: 'Yahaan aap ki fasal ka hafta-war kalendar hai.',
};

/**
 * English has the same keys as Urdu, so with these rows the step from Urdu to English is never the
 * one that finds a text. It matters once a key is added here alone.
 */
const english: PromptRow = {
  welcome: 'Welcome to Fieldora. What would you like to do?',
  marketplace: 'Animals available for purchase.',
  add_animal: 'Add a new animal here.',
  find_vet: 'Your nearest vets are listed here.',
  my_animals: 'Your animals.',
  chat: 'Type or speak your question here.',
  settings: 'Your settings are here.',
  wellness: "Your animal's health at a glance.",
  herd_wellness: 'The health of your whole herd.',
  goals: 'Your goals for your animals.',
  suggest_goals: 'Here are some goals we suggest.',
  qr_scan: "Point the camera at the animal's tag.",
  scan_result: 'Here is what the scan found.',
  caretaker_hub: 'Everything for the people who look after your animals.',
  vaccination_history: "Your animal's past vaccinations.",
  log_vaccination: 'Record a new vaccination here.',
  barn_scan_capture: 'Take a photo of your barn.',
  barn_scan_result: 'Here is what the barn photo shows.',
  animal_map: 'Your animals on the map.',
  lost_animal: 'Report a lost animal here.',
  [weatherPromptKey]: 'Weather and farm advice for your city.',
  [cropCalendarPromptKey]: 'A week-by-week guide for your crop.',
};

/**
 * Punjabi is the one regional row with its own "wellness"; its other missing keys, such as
 * "settings", are spoken with the Urdu text.
 */
const punjabi: PromptRow = {
  welcome: 'Orvana vich jee aayan nu. Tusi ki karna chahonde ho?',
  marketplace: 'Ethey janwar vech-khareed laai hain.',
  my_animals: 'Tuhade janwar ethey hain.',
  find_vet: 'Tuhade nere de doctor.',
  wellness: 'Tuhade janwar di sehat ik nazar vich.',
  [weatherPromptKey]: 'Ethey tuhade shehar da mausam te kheti di salah ae.',
  [cropCalendarPromptKey]: 'Ethey tuhadi fasal da hafte-waar kalendar ae.',
};

/**
 * Sindhi has no "wellness", so that prompt comes out as the Urdu "Aap ke janwar ki sehat ek nazar
 * mein."
 */
const sindhi: PromptRow = {
  welcome: 'Orvana me marhabaa. Aaeen kuch karna chaho tha?',
  marketplace: 'Ithe janwar khareedan laai hain.',
  my_animals: 'Aaeen-jaa janwar ithe hain.',
  find_vet: 'Aaeen-jaa nere ja daaktar.',
  [weatherPromptKey]: 'Ithe aaeen-je shehar jo mausam ain kheti ji salah aahe.',
  [cropCalendarPromptKey]: 'Ithe aaeen-jee fasal jo hafte-waar kalendar aahe.',
};

/**
 * Editors may show the left-to-right and right-to-left parts of these texts in a different order
 * from the stored one. The stored order is what the engine receives, so judge a change by the
 * string itself, not by its look.
 */
const pashto: PromptRow = {
  welcome: 'Da Orvana ta raglast. Tasoo څه کول غواړئ؟',
  marketplace: 'Dalta د څارويو پلور دی.',
  my_animals: 'Stasoo څاروي دلته دي.',
  find_vet: 'Stasoo نږدې ډاکټر.',
  [weatherPromptKey]: 'Dalta stasoo د ښار هوا او د کرنې مشوره ده.',
  [cropCalendarPromptKey]: 'Dalta stasoo د فصل اونيزه کليزه ده.',
};

/**
 * On an engine without a Balochi voice these same texts are read by an Urdu or English one, as the
 * choice of voice does not change the text.
 */
const balochi: PromptRow = {
  welcome: 'Orvana-a wush amadi. Tau che kana lout-it?',
  marketplace: 'Edha haiwan saudaagari atint.',
  my_animals: 'Tai haiwan edha aant.',
  find_vet: 'Tai nazdik daktur.',
  [weatherPromptKey]: 'Edha tai shahr-e mosam o kishtkari-e salah ant.',
  [cropCalendarPromptKey]: 'Edha tai kishtkari-e hafta-war calendar ant.',
};

/** The prompt texts by spoken language, then by prompt key. */
export const promptTable: ReadonlyMap<SpokenLanguage, PromptRow> = new Map([
  [SpokenLanguage.urdu, urdu],
  [SpokenLanguage.english, english],
  [SpokenLanguage.punjabi, punjabi],
  [SpokenLanguage.sindhi, sindhi],
  [SpokenLanguage.pashto, pashto],
  [SpokenLanguage.balochi, balochi],
]);

/**
 * A language without a row and a row without the key both give undefined, which lets the caller's
 * `??` chain go on to the next language.
 */
function textOf(language: SpokenLanguage, key: string): string | undefined {
  const row = promptTable.get(language);
  // The own-property check keeps out names inherited from Object.prototype. Without it
  // "constructor" would return a function, which `??` would accept as a found prompt.
  return row && Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;
}

/** The prompt text of `key` for `language`, else Urdu's, else English's; null when no language has the key. */
export function resolvePrompt(key: string, language: SpokenLanguage): string | null {
  // `??` moves on only for a missing text, so an empty text in a row would be returned and would
  // stop the fallback. "settings" in Sindhi misses its own row and gives the Urdu text; "nope"
  // misses all three and gives null. When `language` is Urdu a miss reads the same row twice,
  // which changes nothing.
  return textOf(language, key) ?? textOf(SpokenLanguage.urdu, key) ?? textOf(SpokenLanguage.english, key) ?? null;
}
