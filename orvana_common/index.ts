export { settingDefaults } from './config/defaults';
export { EnvSettings } from './config/env_settings';
export {
  appDownloadBaseSetting,
  envSettingOrNull,
  orvanaApiBaseSetting,
  productWebSiteSetting,
  siblingCertSha256Setting,
} from './config/settings';
export { ApiError, ApiResult, isJsonObject, type JsonObject, type JsonValue } from './models/api_result';
export { jsonNumber, jsonWhole, readFiniteReal, readReal, readText, readWhole } from './models/json_readers';
export { createPlatformAssets } from './platform/assets';
export type { AppAssets, TextAssetTable } from './platform/assets/types';
export { createPlatformClock } from './platform/clock';
export type { Clock } from './platform/clock/types';
export { createPlatformDatePicker } from './platform/date_picker';
export { clampDay, localMidnight, type DatePicker, type DatePickRequest } from './platform/date_picker/types';
export { createPlatformDeviceLocale } from './platform/device_locale';
export type { DeviceLocale } from './platform/device_locale/types';
export { createPlatformHttp } from './platform/http';
export {
  HttpTimeoutError,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from './platform/http/types';
export { createPlatformIntentPort } from './platform/intents';
export type {
  ExplicitIntent,
  IntentPort,
  PackageCheck,
  PackageInspection,
  PackageInspector,
} from './platform/intents/types';
export { createPlatformPreferences } from './platform/preferences';
export type { Preferences } from './platform/preferences/types';
export { createPlatformSecureStore } from './platform/secure_store';
export { isValidSecureStoreKey, type SecureStore } from './platform/secure_store/types';
export { createPlatformFileShare } from './platform/share';
export type { LocalNotification, NotificationPermission, Notifier } from './platform/notifications/types';
export type { FileShare, SharedTextFile } from './platform/share/types';
export { createPlatformSpeechRecognizer } from './platform/speech_recognizer';
export type {
  ListenSettings,
  MicrophonePermission,
  RecognitionError,
  RecognitionResult,
  RecognizerListeners,
  SpeechRecognizer,
} from './platform/speech_recognizer/types';
export { createPlatformStatusBar } from './platform/status_bar';
export type { StatusBarStyle } from './platform/status_bar/types';
export { createPlatformTextToSpeech } from './platform/text_to_speech';
export type { TextToSpeech, TextToSpeechEngines } from './platform/text_to_speech/types';
export { createPlatformTimers } from './platform/timers';
export type { TimerHandle, Timers } from './platform/timers/types';
export { createPlatformUrlOpener } from './platform/url_opener';
export type { UrlOpener } from './platform/url_opener/types';
export { ApiClient, defaultApiTimeoutMs, orvanaUserAgent, type ApiClientOptions } from './services/api_client';
export { AsyncValue, type AsyncState } from './services/async_value';
export {
  AuthService,
  AuthSession,
  decodeSessionRecord,
  encodeSessionRecord,
  sessionKey,
  type OtpChannel,
  type PrimaryRole,
  type OtpChallenge,
  type VerifyOtpResult,
} from './services/auth_service';
export {
  apiClientService,
  authServiceService,
  currentSessionService,
  languageControllerService,
  orvanaClientRegistryService,
  secureOrvanaTokenStoreService,
  voicePromptsControllerService,
} from './services/app_services';
export {
  ScreenModel,
  ServiceScope,
  StateNotifier,
  defineService,
  override,
  type Listenable,
  type ServiceKey,
  type ServiceOverride,
} from './services/container';
export {
  QaroSheetModel,
  _qaroReply,
  qaroDefaults,
  qaroTexts,
  qaroTimeoutMs,
  questionListenSettings,
  type QaroConfig,
  type QaroReply,
  type QaroSheetDeps,
  type QaroSheetState,
  type QaroVoiceNotice,
} from './services/qaro_ask';
export {
  qaroLocalAnswererService,
  type QaroLocalAnswer,
  type QaroLocalAnswerer,
  type QaroSavedData,
} from './services/qaro_local';
export { isAbsoluteUrl, openExternally, type LaunchContext } from './services/external_open';
export { LanguageController, LanguageState, spokenLanguageKey } from './services/language_controller';
export { OrvanaClientRegistry, type OrvanaClientRegistryOptions } from './services/orvana_client_registry';
export { OrvanaRealm, orvanaTokenIssuedAtKey, orvanaTokenKey } from './services/orvana_realm';
export { SecureOrvanaTokenStore, type OrvanaTokenStore } from './services/orvana_token_store';
export {
  clockService,
  datePickerService,
  deviceLocaleService,
  fileShareService,
  notifierService,
  httpService,
  preferencesService,
  secureStoreService,
  speechRecognizerService,
  statusBarService,
  textToSpeechService,
  timersService,
  urlOpenerService,
} from './services/platform_services';
export {
  ServiceScopeProvider,
  useListenable,
  useScreenModel,
  useService,
  useServiceScope,
  useServiceState,
} from './services/service_scope_react';
export {
  installMessage,
  launchSubApp,
  ssoIntentArguments,
  ssoJwtExtra,
  ssoSource,
  ssoSourceExtra,
  subAppByLabel,
  subAppIntentAction,
  subAppIntentFlags,
  subApps,
  type SubApp,
  type SubAppLaunchPorts,
} from './services/sso_handoff';
export { SpokenLanguage } from './services/spoken_language';
export {
  VoiceAvailability,
  VoiceCommandController,
  commandListenSettings,
  commandSafetyTimeoutMs,
  type VoiceCommandControllerOptions,
} from './services/voice_command_controller';
export {
  VoicePromptsController,
  voicePromptsEnabledKey,
  voicePromptsResetKey,
} from './services/voice_prompts_controller';
export { argbToCss, brand, meaningColors, orvanaColorRoles, orvanaTheme, type OrvanaTheme } from './theme';
export {
  formatCalendarDay,
  formatLocalDateTime,
  formatLocalMinute,
  parseCalendarDay,
  parseLocalDateTime,
  type LocalDateTime,
} from './utils/dates';
export { onlyAsciiDigits, toAsciiDigits } from './utils/digits';
export { parseEnvFile } from './utils/env_file';
export { whenIdle } from './utils/when_idle';
export { lazyModule, type LazyModule } from './utils/lazy_module';
export { fixedDecimals, groupDigits, keepPriceWhole, priceLabel, priceSpace } from './utils/numbers';
export { jsonText, otpChallengeId, otpSendCanVerify, otpSendFailureMessage } from './utils/otp_send_gate';
export {
  OpenMeteoClient,
  WeatherField,
  WeatherSnapshot,
  openMeteoBaseSetting,
  requestedWeatherFields,
  weatherCacheTtlMs,
  weatherTimeoutMs,
  type OpenMeteoClientOptions,
} from './weather/open_meteo';
export { WmoLabel } from './weather/wmo';
export {
  _norm,
  _pickFrom,
  _resolve,
  resolveSttLocale,
  resolveTtsLanguage,
  voiceLocaleFor,
  voiceLocales,
  type VoiceLocale,
  type VoiceLocaleResolution,
} from './voice/voice_locale';
export { PagePromptSpeaker, promptSpeechRate, type PagePromptSpeakerOptions } from './voice/page_prompt_speaker';
export { cropCalendarPromptKey, promptTable, resolvePrompt, weatherPromptKey } from './voice/voice_prompts';
export { AppBackground, clampOverlay } from './widgets/app_background';
export {
  composeE164,
  countries,
  countryByIso2,
  defaultCountryIso2,
  flagEmoji,
  whiteFlag,
  type Country,
} from './widgets/country_code_data';
export { firstStrongDirection, hasRtlLetter, isolateLatinRuns } from './widgets/bidi';
export { FieldBorder } from './widgets/field_frame';
export { FilledButton, OutlinedButton, type OButtonProps } from './widgets/buttons';
export { OCard, type OCardProps } from './widgets/card';
export { OChip, type OChipProps } from './widgets/chip';
export { CountryCodeField, _CountryPickerSheet, type CountryCodeFieldProps } from './widgets/country_code_field';
export { DirectionScope, directionStyle, useUiDirection, type UiDirection } from './widgets/direction';
export {
  PhoneSignInModel,
  _msg,
  _subtitle,
  initialPhoneSignInState,
  signInChannels,
  type PhoneSignInState,
  type SignInChannel,
  type SignInRole,
  type _Step,
} from './widgets/phone_sign_in_model';
export { PhoneSignInSheet, type PhoneSignInSheetProps } from './widgets/phone_sign_in_sheet';
export { SignInAction, type SignInActionProps } from './widgets/sign_in_action';
export { useDismissOnBack } from './widgets/dismiss_on_back';
export { PagePrompt } from './widgets/page_prompt';
export { QaroAskButton, type QaroAskButtonProps } from './widgets/qaro_ask_button';
export { QaroSheet, _QaroSheet, type QaroSheetTextKey, type QaroSheetTexts } from './widgets/qaro_sheet';
export { QaroSheetView } from './widgets/qaro_sheet_view';
export { OSelectField, type OSelectFieldProps } from './widgets/select_field';
export {
  Sheet,
  SwipePager,
  SwipeToDelete,
  pagerScrollStyle,
  preloadGestureWidgets,
  preloadGestureWidgetsWhenIdle,
} from './widgets/gesture_widgets';
export type { SheetProps } from './widgets/sheet_frame';
export type { SwipePagerProps } from './widgets/swipe_pager_view';
export type { SwipeToDeleteProps } from './widgets/swipe_to_delete_view';
export { OText, physicalAlign, type TextAlign } from './widgets/text';
export { OTextField, type OTextFieldProps } from './widgets/text_field';
export { largestTypedNumber, normalizeNumberText, readTypedNumber, type TypedNumber } from './utils/number_text';
export { nastaliqLineFactor, nastaliqStyle, urduFontFamily } from './widgets/urdu_type';
export { useDocumentLanguage } from './widgets/document_language';
