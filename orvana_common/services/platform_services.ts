/*
 * Wraps each platform factory in a service key, so importing the module builds no adapter: a
 * factory runs when a scope is first asked for its key, and that scope keeps the result. Two
 * scopes share the keys but not the instances. Keys are matched by identity and not by name, so an
 * override must be paired with the very constant exported here. The factories ignore the scope
 * they are given, so the order of the definitions does not matter.
 */
import { createPlatformClock } from '../platform/clock';
import type { Clock } from '../platform/clock/types';
import { createPlatformDatePicker } from '../platform/date_picker';
import type { DatePicker } from '../platform/date_picker/types';
import { createPlatformDeviceLocale } from '../platform/device_locale';
import type { DeviceLocale } from '../platform/device_locale/types';
import { createPlatformHttp } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { createPlatformNotifier } from '../platform/notifications';
import type { Notifier } from '../platform/notifications/types';
import { createPlatformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { createPlatformSecureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store/types';
import { createPlatformFileShare } from '../platform/share';
import type { FileShare } from '../platform/share/types';
import { createPlatformSpeechRecognizer } from '../platform/speech_recognizer';
import type { SpeechRecognizer } from '../platform/speech_recognizer/types';
import { createPlatformStatusBar } from '../platform/status_bar';
import type { StatusBarStyle } from '../platform/status_bar/types';
import { createPlatformTextToSpeech } from '../platform/text_to_speech';
import type { TextToSpeechEngines } from '../platform/text_to_speech/types';
import { createPlatformTimers } from '../platform/timers';
import type { Timers } from '../platform/timers/types';
import { createPlatformUrlOpener } from '../platform/url_opener';
import type { UrlOpener } from '../platform/url_opener/types';
import { defineService } from './container';

/** The platform ports as services, so that a test scope can put memory adapters in their place. */
export const preferencesService = defineService<Preferences>('preferences', () => createPlatformPreferences());
/**
 * Overrides are taken in when a scope is constructed, so a fixed clock has to be passed at that
 * moment; a service already built in another scope keeps the clock it was given.
 */
export const clockService = defineService<Clock>('clock', () => createPlatformClock());
/**
 * The type argument is the port's interface, so an override is typed by the interface and need not
 * be the platform's own implementation.
 */
export const deviceLocaleService = defineService<DeviceLocale>('deviceLocale', () => createPlatformDeviceLocale());
export const statusBarService = defineService<StatusBarStyle>('statusBar', () => createPlatformStatusBar());
export const httpService = defineService<HttpClient>('http', () => createPlatformHttp());
/**
 * If the factory throws, the scope stores nothing and clears its creating mark, so the next `get`
 * calls the factory again.
 */
export const secureStoreService = defineService<SecureStore>('secureStore', () => createPlatformSecureStore());
export const datePickerService = defineService<DatePicker>('datePicker', () => createPlatformDatePicker());
export const fileShareService = defineService<FileShare>('fileShare', () => createPlatformFileShare());
/** Local notifications and the daily background check behind them. */
export const notifierService = defineService<Notifier>('notifier', () => createPlatformNotifier());
export const urlOpenerService = defineService<UrlOpener>('urlOpener', () => createPlatformUrlOpener());
/** The process's one speech recognizer. */
export const speechRecognizerService = defineService<SpeechRecognizer>('speechRecognizer', () =>
  createPlatformSpeechRecognizer(),
);
/** Makes the text-to-speech instances that page prompts and the voice button own. */
export const textToSpeechService = defineService<TextToSpeechEngines>('textToSpeech', () =>
  createPlatformTextToSpeech(),
);
export const timersService = defineService<Timers>('timers', () => createPlatformTimers());
