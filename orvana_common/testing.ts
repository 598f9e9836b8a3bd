/** Memory adapters of the platform ports, for tests. */
export { MemoryAssets } from './platform/assets/memory';
export { FixedClock } from './platform/clock/memory';
export { MemoryDatePicker } from './platform/date_picker/memory';
export { MemoryDeviceLocale } from './platform/device_locale/memory';
export { FailureSwitch } from './platform/failure_switch';
export { fetchHttpClient, type FetchFunction } from './platform/http/fetch_client';
export { startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './platform/http/loopback_server';
export { MemoryHttpClient, type MemoryHttpHandler } from './platform/http/memory';
export { nodeFetch } from './platform/http/node_fetch';
export { MemoryIntentPort } from './platform/intents/memory';
export { MemoryPreferences } from './platform/preferences/memory';
export { MemorySecureStore } from './platform/secure_store/memory';
export { MemoryFileShare } from './platform/share/memory';
export { MemoryStatusBar } from './platform/status_bar/memory';
export { MemoryUrlOpener } from './platform/url_opener/memory';
export { MemorySpeechRecognizer, type MemorySpeechRecognizerOptions } from './platform/speech_recognizer/memory';
export { MemorySpeechEngine, MemoryTextToSpeech, type SpeechCall } from './platform/text_to_speech/memory';
export { ManualTimers } from './platform/timers/memory';
