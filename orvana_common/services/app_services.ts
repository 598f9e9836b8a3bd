import type { ApiClient } from './api_client';
import { AsyncValue } from './async_value';
import { AuthService, type AuthSession } from './auth_service';
import { defineService } from './container';
import { LanguageController } from './language_controller';
import { OrvanaClientRegistry } from './orvana_client_registry';
import { OrvanaRealm } from './orvana_realm';
import { SecureOrvanaTokenStore } from './orvana_token_store';
import { clockService, httpService, preferencesService, secureStoreService } from './platform_services';
import { VoicePromptsController } from './voice_prompts_controller';

/** The shared spoken-language choice. */
export const languageControllerService = defineService(
  'LanguageController',
  (scope) => new LanguageController(scope.get(preferencesService)),
);

/** The one token store on the secure credential store, shared by every backend client. */
export const secureOrvanaTokenStoreService = defineService(
  'SecureOrvanaTokenStore',
  (scope) => new SecureOrvanaTokenStore(scope.get(secureStoreService)),
);

/** The backend clients by realm, empty until first asked. */
export const orvanaClientRegistryService = defineService(
  'OrvanaClientRegistry',
  (scope) =>
    new OrvanaClientRegistry({
      http: scope.get(httpService),
      tokenStore: scope.get(secureOrvanaTokenStoreService),
      preferences: scope.get(preferencesService),
      clock: scope.get(clockService),
    }),
);

/** The shared backend client (realm velko) that everything talking to the backend uses. */
export const apiClientService = defineService<ApiClient>('ApiClient', (scope) =>
  scope.get(orvanaClientRegistryService).clientFor(OrvanaRealm.velko),
);

/** Phone sign-in and the session of who is signed in. */
export const authServiceService = defineService(
  'AuthService',
  (scope) => new AuthService(scope.get(apiClientService), scope.get(preferencesService), scope.get(clockService)),
);

/**
 * Who is signed in, as an asynchronous value: `AuthService.getSession()`, computed on first use and again whenever
 * a caller invalidates it (after signing in and after signing out). The sign-in button watches it.
 */
export const currentSessionService = defineService(
  'currentSession',
  (scope) => new AsyncValue<AuthSession | null>(() => scope.get(authServiceService).getSession()),
);

/** The shared switch of spoken page prompts. */
export const voicePromptsControllerService = defineService(
  'VoicePromptsController',
  (scope) => new VoicePromptsController(scope.get(preferencesService)),
);
